// The preview's two origins over HTTP: its files, its switches, its answers about the frame's
// documents, and what it refuses.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { raw } from './raw-request.mjs';
import { EXPORT_PAGE, NO_CONTENT_PAGE, UNREACHABLE_PAGE } from '../demo/constants.mjs';
import { checkPort } from '../http-origin.mjs';
import { startPreview } from '../server.mjs';
import { nextVersion } from '../store.mjs';
import {
  DEVICE_CHANNEL,
  FRAME_DOCUMENT_PATH,
  MAX_DOWNLOAD_BYTES,
  OFFERED_FILES_PATH,
} from '../../shared/constants.mjs';
import { APP_VERSION } from '../../shared/version.mjs';

describe('preview server', () => {
  let dir;
  let preview;
  let origin;

  before(async () => {
    // A built app beside a folder whose name only starts like the app's.
    dir = await mkdtemp(join(tmpdir(), 'preview-'));
    await mkdir(join(dir, 'app'));
    await mkdir(join(dir, 'app-secret'));
    await writeFile(join(dir, 'app', 'index.html'), '<!DOCTYPE html><title>app</title>');
    await writeFile(join(dir, 'app-secret', 'key.txt'), 'SECRET');
    preview = await startPreview({ port: 0, appDir: join(dir, 'app') });
    origin = preview.origin;
  });

  after(async () => {
    await preview?.close();
    await rm(dir, { recursive: true, force: true });
  });

  for (const path of [
    '/_preview/../package.json',
    '/_preview/%2e%2e/package.json',
    '/_preview/..%2fpackage.json',
    '/_preview/..%2f..%2fpackage.json',
    '/_preview/..%5c..%5cpackage.json',
    '/_preview/app/..%2f..%2f..%2fetc%2fpasswd',
    '/_preview/app/..%2fapp-secret%2fkey.txt',
    '/_preview/app/%2e%2e%2fapp-secret%2fkey.txt',
  ]) {
    it(`serves nothing outside its folders for ${path}`, async () => {
      const reply = await raw(origin, path);
      assert.doesNotMatch(reply.body, /SECRET|"name": "cardholder"|root:/);
      assert.equal(reply.status, 404);
    });
  }

  for (const path of ['/_preview/%E0%A4%A', '/_preview/app/%zz']) {
    it(`answers a malformed escape in ${path} with 400`, async () => {
      const reply = await raw(origin, path);
      assert.equal(reply.status, 400);
      assert.match(reply.body, /percent-encoding/);
    });
  }

  it('serves the page the module it shares with the app, as a script', async () => {
    const reply = await raw(origin, '/_preview/shared/constants.mjs');
    assert.match(reply.headers['content-type'], /^text\/javascript/);
    assert.ok(reply.body.includes(`'${DEVICE_CHANNEL}'`));
  });

  it("offers the app's own version, or the next one while the switch is on", async () => {
    const offered = async () => JSON.parse((await raw(origin, '/_preview/api/store')).body).version;
    assert.equal(await offered(), nextVersion(APP_VERSION));
    await raw(origin, '/_preview/api/store', { method: 'POST', body: '{"newer":false}' });
    assert.equal(await offered(), APP_VERSION);
    await raw(origin, '/_preview/api/store', { method: 'POST', body: '{"newer":true}' });
  });

  it('answers a bad store switch with 400 and keeps the setting', async () => {
    for (const body of ['{bad', 'null', '[1]', '{"newer":"yes"}']) {
      const reply = await raw(origin, '/_preview/api/store', { method: 'POST', body });
      assert.equal(reply.status, 400, body);
      assert.match(reply.body, /JSON such as/);
    }
    assert.equal(preview.store.state.newer, true);
  });

  it('answers a body over its limit with 413 and goes on serving', async () => {
    const reply = await raw(preview.serviceOrigin, '/login', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: Buffer.alloc(2 << 20, 'a'),
    });
    assert.equal(reply.status, 413);
    assert.equal((await raw(preview.serviceOrigin, '/login')).status, 200);
  });

  // The service and the app stay apart: each origin serves only its own, and the service lets the
  // app's own origin read its answers, no other.
  /** @typedef {{ status: number, allowed?: string }} Seen */
  for (const [
    name,
    send,
    expected,
  ] of /** @type {[string, () => ReturnType<typeof raw>, Seen][]} */ ([
    ['a service page on the app origin', () => raw(origin, '/login'), { status: 404 }],
    [
      'the app on the service origin',
      () => raw(preview.serviceOrigin, '/_preview/app/'),
      { status: 404 },
    ],
    [
      "the app's request",
      () => raw(preview.serviceOrigin, '/login', { headers: { origin } }),
      { status: 200, allowed: 'app' },
    ],
    [
      "another origin's request",
      () => raw(preview.serviceOrigin, '/login', { headers: { origin: 'http://127.0.0.1:1' } }),
      { status: 200, allowed: undefined },
    ],
    [
      "the app's preflight",
      () =>
        raw(preview.serviceOrigin, '/api/v1/mobile-app-base-url', {
          method: 'OPTIONS',
          headers: { origin, 'access-control-request-method': 'GET' },
        }),
      { status: 204, allowed: 'app' },
    ],
    [
      "another origin's preflight",
      () =>
        raw(preview.serviceOrigin, '/api/v1/mobile-app-base-url', {
          method: 'OPTIONS',
          headers: { origin: 'http://127.0.0.1:1', 'access-control-request-method': 'GET' },
        }),
      { status: 403, allowed: undefined },
    ],
  ])) {
    it(`answers ${name} as its origin should`, async () => {
      const reply = await send();
      /** @type {Seen} */
      const seen = { status: reply.status };
      if ('allowed' in expected) {
        const allowed = reply.headers['access-control-allow-origin'];
        seen.allowed = allowed === origin ? 'app' : allowed;
      }
      assert.deepEqual(seen, expected);
    });
  }

  /** Hands a file over as the preview page does; the answer as it came. */
  const offer = (name, type, body, from = origin) =>
    raw(origin, `${OFFERED_FILES_PATH}?${new URLSearchParams({ name, type })}`, {
      method: 'POST',
      headers: { origin: from, 'content-type': 'application/octet-stream' },
      body,
    });

  for (const [name, type, disposition, served] of [
    // Pages a page offered as files: downloads, and were they shown, in a sandbox of no origin.
    [
      'card.html',
      'text/html',
      `attachment; filename="card.html"; filename*=UTF-8''card.html`,
      'text/html',
    ],
    [
      'logo.svg',
      'image/svg+xml',
      `attachment; filename="logo.svg"; filename*=UTF-8''logo.svg`,
      'image/svg+xml',
    ],
    // A type that is no type, or that would carry parameters into the header, names none.
    [
      'x.bin',
      'text/html; charset=utf-8\r\nx: y',
      `attachment; filename="x.bin"; filename*=UTF-8''x.bin`,
      'application/octet-stream',
    ],
    [
      'x.bin',
      '',
      `attachment; filename="x.bin"; filename*=UTF-8''x.bin`,
      'application/octet-stream',
    ],
    // Nothing of a name ends the header or its quoted string; the exact name rides in RFC 5987.
    [
      'a"b\\c%d;e.txt',
      'text/plain',
      `attachment; filename="a_b_c_d;e.txt"; filename*=UTF-8''a%22b%5Cc%25d%3Be.txt`,
      'text/plain',
    ],
    [
      "Café (1)'s.pdf",
      'application/pdf',
      `attachment; filename="Caf_ (1)'s.pdf"; filename*=UTF-8''Caf%C3%A9%20%281%29%27s.pdf`,
      'application/pdf',
    ],
    [
      '\r\nset-cookie: a=1',
      'text/plain',
      `attachment; filename="set-cookie: a=1"; filename*=UTF-8''set-cookie%3A%20a%3D1`,
      'text/plain',
    ],
    ['', 'text/plain', `attachment; filename="file"; filename*=UTF-8''file`, 'text/plain'],
  ]) {
    it(`offers ${JSON.stringify(name)} (${JSON.stringify(type)}) as a download only`, async () => {
      const body = Buffer.from(
        '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
      );
      const handed = await offer(name, type, body);
      assert.equal(handed.status, 200);
      const { href } = JSON.parse(handed.body);
      assert.match(href, new RegExp(`^${OFFERED_FILES_PATH}/[0-9a-f]{32}$`));
      const reply = await raw(origin, href);
      assert.equal(reply.status, 200);
      assert.equal(Buffer.compare(reply.bytes, body), 0);
      assert.equal(reply.headers['content-disposition'], disposition);
      assert.equal(reply.headers['content-type'], served);
      assert.equal(reply.headers['x-content-type-options'], 'nosniff');
      assert.equal(reply.headers['content-security-policy'], "sandbox; default-src 'none'");
    });
  }

  it('takes files from the preview page only, up to the largest the app hands over', async () => {
    assert.equal((await offer('a.txt', 'text/plain', 'x', 'http://127.0.0.1:1')).status, 403);
    assert.equal((await offer('a.txt', 'text/plain', 'x', '')).status, 403);
    assert.equal((await offer('big', 'text/plain', Buffer.alloc(MAX_DOWNLOAD_BYTES))).status, 200);
    assert.equal(
      (await offer('big', 'text/plain', Buffer.alloc(MAX_DOWNLOAD_BYTES + 1))).status,
      413,
    );
    // Only the files' own address takes large bodies.
    const store = await raw(origin, '/_preview/api/store', {
      method: 'POST',
      body: Buffer.alloc(2 << 20),
    });
    assert.equal(store.status, 413);
    assert.equal((await raw(origin, `${OFFERED_FILES_PATH}/${'0'.repeat(32)}`)).status, 404);
    assert.equal((await raw(origin, OFFERED_FILES_PATH)).status, 404);
  });

  it('reads a path starting with "//" as a path on this origin', async () => {
    const reply = await raw(preview.serviceOrigin, '//evil.example/login');
    assert.equal(reply.status, 404);
    assert.match(reply.body, /no page at \/\/evil\.example\/login/);
  });

  it('closes the connection without an answer for a page that cannot be reached', async () => {
    await assert.rejects(raw(preview.serviceOrigin, UNREACHABLE_PAGE), { code: 'ECONNRESET' });
  });

  it("tells the app which of its frame's documents arrived and which never did", async () => {
    const frame = { 'sec-fetch-dest': 'iframe' };
    const arrived = async (address) =>
      JSON.parse(
        (await raw(origin, `${FRAME_DOCUMENT_PATH}?${new URLSearchParams({ url: address })}`)).body,
      ).arrived;
    const login = `${preview.serviceOrigin}/login?from=test`;
    assert.equal(await arrived(login), null);
    await raw(preview.serviceOrigin, '/login?from=test', { headers: frame });
    // The fragment never reaches a server: the address is the same document.
    assert.equal(await arrived(`${login}#top`), true);
    await raw(preview.serviceOrigin, `${UNREACHABLE_PAGE}?from=test`, { headers: frame }).catch(
      () => {},
    );
    assert.equal(await arrived(`${preview.serviceOrigin}${UNREACHABLE_PAGE}?from=test`), false);
    // What the app fetches itself is no document of its frame.
    await raw(preview.serviceOrigin, '/login?from=fetch');
    assert.equal(await arrived(`${preview.serviceOrigin}/login?from=fetch`), null);
    assert.equal(await arrived('not an address'), null);
  });

  it("tells the app how its frame's navigation was answered, waiting for the answer", async () => {
    const frame = { 'sec-fetch-dest': 'iframe' };
    const answered = async (path) => {
      const url = `${preview.serviceOrigin}${path}`;
      const reply = await raw(
        origin,
        `${FRAME_DOCUMENT_PATH}?${new URLSearchParams({ url })}&answered`,
      );
      return JSON.parse(reply.body);
    };
    /** @type {[string, { arrived: boolean, inPlace: boolean, file: boolean }][]} */
    const cases = [
      [NO_CONTENT_PAGE, { arrived: true, inPlace: true, file: false }],
      // The demo's export, an attachment: a file for the app to fetch and hand over.
      [EXPORT_PAGE, { arrived: true, inPlace: true, file: true }],
      ['/login?from=answered', { arrived: true, inPlace: false, file: false }],
      [`${UNREACHABLE_PAGE}?from=answered`, { arrived: false, inPlace: false, file: false }],
    ];
    for (const [path, expected] of cases) {
      // Asked before the frame's request has come: the question waits for its answer.
      const asked = answered(path);
      await new Promise((done) => setTimeout(done, 50));
      await raw(preview.serviceOrigin, path, { headers: frame }).catch(() => {});
      assert.deepEqual(await asked, expected, path);
      // Asked a moment after the answer: the answer just noted is the one.
      assert.deepEqual(await answered(path), expected, path);
    }
  });

  it('tells of a navigation that got no answer in time as one it cannot tell of', async () => {
    const quick = await startPreview({ port: 0, upstreamTimeoutMs: 10 });
    try {
      const url = `${quick.serviceOrigin}/login?from=never`;
      const reply = await raw(
        quick.origin,
        `${FRAME_DOCUMENT_PATH}?${new URLSearchParams({ url })}&answered`,
      );
      assert.deepEqual(JSON.parse(reply.body), { arrived: null, inPlace: false, file: false });
    } finally {
      await quick.close();
    }
  });

  it("refuses a service worker's script, so no worker answers the frame's pages", async () => {
    const reply = await raw(preview.serviceOrigin, '/login', {
      headers: { 'service-worker': 'script' },
    });
    assert.equal(reply.status, 403);
  });

  it("puts the service's pages in an agent cluster of their own, and not the app", async () => {
    const service = await raw(preview.serviceOrigin, '/login');
    assert.equal(service.headers['origin-agent-cluster'], '?1');
    const app = await raw(origin, '/_preview/app/');
    assert.equal(app.headers['origin-agent-cluster'], undefined);
  });

  it('has a favicon of its own', async () => {
    for (const path of ['/favicon.ico', '/_preview/favicon.svg']) {
      const reply = await raw(origin, path);
      assert.equal(reply.status, 200, path);
      assert.equal(reply.headers['content-type'], 'image/svg+xml');
    }
  });

  it('sends a visit under another name of this host to the address the app runs at', async () => {
    const port = new URL(origin).port;
    const reply = await raw(origin, '/_preview/?os=ios', {
      headers: { host: `localhost:${port}` },
    });
    assert.equal(reply.status, 308);
    assert.equal(reply.headers.location, `${origin}/_preview/?os=ios`);
  });

  it('says plainly when its port is taken', async () => {
    const port = new URL(origin).port;
    await assert.rejects(checkPort(Number(port)), /Port \d+ on 127\.0\.0\.1 is in use.*PORT=/);
    await assert.rejects(startPreview({ port: Number(port) }), /is in use/);
  });
});
