import { fakeAppInfo } from '../../../platform/app-info/fake-app-info';
import { ANDROID_STORE_PAGE, fakeServices, IOS_STORE_LOOKUP, response } from '../../../test/fakes';
import type { Services } from '../../../platform/services';
import { checkStore, statusToCompare } from '../store-version';

/** The check as the home screen reads it: the status, or null, or the failure it ends with. */
const getVersionStatus = async (services: Services) =>
  statusToCompare(await checkStore(services), services);

/** Each store request: no headers, a time limit and a size limit. */
const STORE_REQUEST = { idleTimeoutMs: 10_000, totalTimeoutMs: 30_000, maxBytes: 4 * 1024 * 1024 };

const TRACK_URL = 'https://apps.example.test/app/cards/id123?uo=4';

const answer = (body: string | Uint8Array, contentType: string | null, status = 200) =>
  response(body, { contentType, status });

/** A trimmed store page: markup around the data block that carries the current version. */
const storePage = (data: string) =>
  `<!doctype html><html><head><title>Cards – Apps</title></head><body>` +
  `<script>AF_initDataCallback({key: 'ds:5', data:[null,[${data},null]]});</script></body></html>`;

const lookup = (results: unknown[]) => JSON.stringify({ resultCount: results.length, results });

describe('Android store page', () => {
  it('asks the app page with id and language, no extra headers, and links to it', async () => {
    const services = fakeServices({ os: 'android', versionName: '1.4.2-beta' });
    services.fakes.http.answer(
      ANDROID_STORE_PAGE,
      answer(storePage('[[["1.5.0"]],[[[33]]]'), 'text/html; charset=utf-8'),
    );
    await expect(getVersionStatus(services)).resolves.toEqual({
      localVersion: '1.4.2',
      storeVersion: '1.5.0',
      appStoreLink: ANDROID_STORE_PAGE,
    });
    expect(services.fakes.http.requests).toEqual([
      { url: ANDROID_STORE_PAGE, request: STORE_REQUEST },
    ]);
  });

  it('encodes the app identifier in the query', async () => {
    const services = fakeServices({ os: 'android' });
    services.settings.storeAppId = 'com.example cards&x=1';
    const address =
      'https://play.example.test/store/apps/details?id=com.example%20cards%26x%3D1&hl=en_US';
    services.fakes.http.answer(address, answer(storePage('[[["2.0"]]'), null));
    await expect(getVersionStatus(services)).resolves.toMatchObject({
      storeVersion: '2.0',
      appStoreLink: address,
    });
  });

  it.each([
    ['a declared charset', 'text/html; charset=utf-8', storePage('[[["3.1.4"]]'), '3.1.4'],
    ['no charset', 'text/html', storePage('[[["3.1.4"]]'), '3.1.4'],
    ['no Content-Type', null, storePage('[[["3.1.4"]]'), '3.1.4'],
    ['a letter part, cleaned away', 'text/html', storePage('[[["3.2.beta.7"]]'), '3.2'],
    ['no version in the pattern', 'text/html', storePage('{"v":"3.1.4"}'), '0.0.0'],
    [
      'near misses before the version',
      'text/html',
      storePage('[[["4.5 stars"]],[[["4.5"],[[["4.5.beta" ]],[[["3.1.4"]]'),
      '3.1.4',
    ],
    ['an empty page', 'text/html', '', '0.0.0'],
  ])('reads the version from a page with %s', async (_, contentType, body, version) => {
    const services = fakeServices({ os: 'android', versionName: '1.0.0' });
    services.fakes.http.answer(ANDROID_STORE_PAGE, answer(body, contentType));
    await expect(getVersionStatus(services)).resolves.toMatchObject({ storeVersion: version });
  });

  it('decodes the page by its declared charset', async () => {
    const services = fakeServices({ os: 'android' });
    const bytes = new TextEncoder().encode(storePage('"Café – Karten",[[["4.0.1"]]'));
    services.fakes.http.answer(ANDROID_STORE_PAGE, answer(bytes, 'text/html; charset=UTF-8'));
    await expect(getVersionStatus(services)).resolves.toMatchObject({ storeVersion: '4.0.1' });
  });

  it('ends with an error when the page is not valid in its declared charset', async () => {
    const services = fakeServices({ os: 'android' });
    const bytes = Uint8Array.from([...new TextEncoder().encode('[[["4.0.1"]]'), 0xc3, 0x28]);
    services.fakes.http.answer(ANDROID_STORE_PAGE, answer(bytes, 'text/html; charset=utf-8'));
    await expect(getVersionStatus(services)).rejects.toThrow();
  });

  it.each([404, 500, 302])('ends with "Invalid response code: %i"', async (status) => {
    const services = fakeServices({ os: 'android' });
    services.fakes.http.answer(ANDROID_STORE_PAGE, answer(storePage('[[["9.9.9"]]'), null, status));
    await expect(getVersionStatus(services)).rejects.toThrow(`Invalid response code: ${status}`);
  });

  it('passes a failed request on', async () => {
    const services = fakeServices({ os: 'android' });
    services.fakes.http.routes.clear();
    await expect(getVersionStatus(services)).rejects.toThrow('Network unreachable');
  });
});

describe('iOS lookup', () => {
  const found = (result: Record<string, unknown>) =>
    answer(lookup([result]), 'text/javascript; charset=utf-8');

  it('asks the lookup by bundle id and takes version and link from the first result', async () => {
    const services = fakeServices({ os: 'ios', versionName: '2.3' });
    services.fakes.http.answer(
      IOS_STORE_LOOKUP,
      answer(
        lookup([
          { version: '2.4.0 (17)', trackViewUrl: TRACK_URL, releaseNotes: 'Fixes' },
          { version: '9.9.9', trackViewUrl: 'https://elsewhere.test/' },
        ]),
        'text/javascript; charset=utf-8',
      ),
    );
    await expect(getVersionStatus(services)).resolves.toEqual({
      localVersion: '2.3',
      storeVersion: '2.4.0',
      appStoreLink: TRACK_URL,
    });
    expect(services.fakes.http.requests).toEqual([
      { url: IOS_STORE_LOOKUP, request: STORE_REQUEST },
    ]);
    expect(services.fakes.log.lines).toEqual([]);
  });

  it('accepts a result without release notes', async () => {
    const services = fakeServices({ os: 'ios' });
    services.fakes.http.answer(
      IOS_STORE_LOOKUP,
      found({ version: '1.1', trackViewUrl: TRACK_URL }),
    );
    await expect(getVersionStatus(services)).resolves.toMatchObject({ storeVersion: '1.1' });
  });

  it('writes "Failed to query iOS App Store" for a status other than 200', async () => {
    const services = fakeServices({ os: 'ios' });
    services.fakes.http.answer(
      IOS_STORE_LOOKUP,
      answer(lookup([{ version: '9.0', trackViewUrl: TRACK_URL }]), 'text/javascript', 503),
    );
    await expect(getVersionStatus(services)).resolves.toBeNull();
    expect(services.fakes.log.lines).toEqual(['Failed to query iOS App Store']);
  });

  it('writes that no app was found for an empty list', async () => {
    const services = fakeServices({ os: 'ios' });
    services.fakes.http.answer(
      IOS_STORE_LOOKUP,
      answer(lookup([]), 'text/javascript; charset=utf-8'),
    );
    await expect(getVersionStatus(services)).resolves.toBeNull();
    expect(services.fakes.log.lines).toEqual([
      "Can't find an app in the App Store with the id: com.example.cards",
    ]);
  });

  it.each([
    ['not JSON', '<html>Service Unavailable</html>'],
    ['a JSON list', '[]'],
    ['no "results"', '{"resultCount":0}'],
    ['"results" not a list', '{"results":{"version":"2.0"}}'],
    ['a first result that is not an object', '{"results":["2.0"]}'],
    ['"version" missing', lookup([{ trackViewUrl: TRACK_URL }])],
    ['"version" a number', lookup([{ version: 2.1, trackViewUrl: TRACK_URL }])],
    ['"trackViewUrl" missing', lookup([{ version: '2.1' }])],
    ['"trackViewUrl" null', lookup([{ version: '2.1', trackViewUrl: null }])],
    [
      '"releaseNotes" a list',
      lookup([{ version: '2.1', trackViewUrl: TRACK_URL, releaseNotes: [] }]),
    ],
  ])('ends with an error for an answer with %s', async (_, body) => {
    const services = fakeServices({ os: 'ios' });
    services.fakes.http.answer(IOS_STORE_LOOKUP, answer(body, 'text/javascript; charset=utf-8'));
    await expect(getVersionStatus(services)).rejects.toThrow();
    expect(services.fakes.log.lines).toEqual([]);
  });
});

describe('the installed version', () => {
  it.each([null, ''])('is cleaned, and "0.0.0" when the platform gives %j', async (given) => {
    const services = fakeServices({ os: 'ios' });
    services.appInfo = fakeAppInfo(given);
    services.fakes.http.answer(
      IOS_STORE_LOOKUP,
      response(lookup([{ version: '0.1', trackViewUrl: TRACK_URL }])),
    );
    await expect(getVersionStatus(services)).resolves.toMatchObject({ localVersion: '0.0.0' });
  });
});

describe('other systems', () => {
  it('write that the platform is not supported and ask no store', async () => {
    const services = fakeServices({ os: 'other' });
    await expect(getVersionStatus(services)).resolves.toBeNull();
    expect(services.fakes.log.lines).toEqual([
      'Checking the app store version is not supported on windows',
    ]);
    expect(services.fakes.http.requests).toEqual([]);
  });
});

describe('the size limit of the store answers', () => {
  const MAX = 4 * 1024 * 1024;
  /** A page or lookup answer of exactly `size` bytes, padded with blanks. */
  const padded = (text: string, size: number) =>
    text + ' '.repeat(size - new TextEncoder().encode(text).length);
  const bodies = {
    android: (size: number) => padded(storePage('[[["2.0.0"]]'), size),
    ios: (size: number) => padded(lookup([{ version: '2.0.0', trackViewUrl: TRACK_URL }]), size),
  };
  const addresses = { android: ANDROID_STORE_PAGE, ios: IOS_STORE_LOOKUP };

  it.each([
    ['android', MAX - 1, true],
    ['android', MAX, true],
    ['android', MAX + 1, false],
    ['ios', MAX, true],
    ['ios', MAX + 1, false],
  ] as const)('%s, an answer of %i bytes', async (os, size, read) => {
    const services = fakeServices({ os, versionName: '1.0.0' });
    services.fakes.http.answer(addresses[os], answer(bodies[os](size), 'text/html; charset=utf-8'));
    const status = getVersionStatus(services);
    if (read) {
      await expect(status).resolves.toMatchObject({ storeVersion: '2.0.0' });
    } else {
      await expect(status).rejects.toThrow(`The answer from ${addresses[os]} is larger than 4 MiB`);
    }
  });
});

describe('the check on both systems', () => {
  const STORE = { android: ANDROID_STORE_PAGE, ios: IOS_STORE_LOOKUP } as const;
  it.each(['android', 'ios'] as const)(
    'ends the same way on %s for a status other than 200 and for no answer',
    async (os) => {
      const services = fakeServices({ os });
      services.fakes.http.answer(STORE[os], answer('', null, 503));
      await expect(checkStore(services)).resolves.toEqual({ kind: 'bad-status', status: 503 });
      services.fakes.http.answer(STORE[os], { kind: 'timeout', limit: 'total', ms: 30_000 });
      await expect(checkStore(services)).resolves.toEqual({
        kind: 'no-answer',
        failure: { kind: 'timeout', limit: 'total', ms: 30_000 },
      });
      // Nothing is logged until the screen reads the result.
      expect(services.fakes.log.entries).toEqual([]);
    },
  );

  it('asks nothing on a system without a store', async () => {
    const services = fakeServices({ os: 'other' });
    await expect(checkStore(services)).resolves.toEqual({ kind: 'unsupported' });
    expect(services.fakes.http.requests).toEqual([]);
  });
});
