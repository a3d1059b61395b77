// Checks of the demo service, the preview server and its frame adaptation, without a browser.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, deflateRawSync, gzipSync } from 'node:zlib';

import {
  createDemoService,
  DEMO_ACCOUNT,
  EXPORT_PAGE,
  NO_CONTENT_PAGE,
  SLOW_PAGE,
  UNREACHABLE_PAGE,
} from '../demo-service.mjs';
import { amendPolicies, frameHeaders } from '../frame-document.mjs';
import {
  checkPort,
  cookieForPreview,
  decodeBody,
  forFrame,
  leavesPageInPlace,
  startPreview,
} from '../server.mjs';
import { nextVersion } from '../store.mjs';
import { DEVICE_CHANNEL, FRAME_DOCUMENT_PATH } from '../../shared/constants.mjs';
import { CONFIG_HEADERS } from '../../shared/service-api.mjs';
import { APP_VERSION } from '../../shared/version.mjs';

const ORIGIN = 'http://127.0.0.1:8090';
const APP_ORIGIN = 'http://127.0.0.1:8089';

/** @typedef {import('../demo-service.mjs').Reply} Reply */

function client() {
  const service = createDemoService({ origin: ORIGIN });
  let cookie = '';
  /**
   * One request; every page asked for here answers at once.
   * @param {string} method
   * @param {string} path
   * @param {{ form?: Record<string, string>, headers?: Record<string, string> }} [options]
   */
  const send = (method, path, { form, headers = {} } = {}) => {
    const reply = /** @type {Reply} */ (
      service.handle({
        method,
        url: new URL(path, ORIGIN),
        headers: { cookie, ...headers },
        body: Buffer.from(form ? new URLSearchParams(form).toString() : ''),
      })
    );
    const set = reply.headers['set-cookie'];
    if (set) cookie = set.split(';')[0];
    return reply;
  };
  return { send, cookie: () => cookie };
}

describe('demo service', () => {
  it('signs in with an HttpOnly SameSite session and leads to the dashboard', () => {
    const { send } = client();
    const reply = send('POST', '/login', {
      form: { email: DEMO_ACCOUNT.email, password: DEMO_ACCOUNT.password },
    });
    assert.equal(reply.status, 303);
    assert.equal(reply.headers.location, '/admin/dashboard');
    assert.match(reply.headers['set-cookie'], /HttpOnly; SameSite=Lax/);
    assert.match(send('GET', '/admin/dashboard').body, /You have no card yet/);
  });

  it('creates the default card at a dashboard address ending in its slug, and signs out', () => {
    const { send } = client();
    send('POST', '/login', {
      form: { email: DEMO_ACCOUNT.email, password: DEMO_ACCOUNT.password },
    });
    const created = send('POST', '/admin/cards', { form: { name: 'Dana Demo' } });
    assert.equal(created.headers.location, '/admin/dashboard/dana-demo');
    assert.equal(send('GET', '/admin/dashboard').headers.location, '/admin/dashboard/dana-demo');
    assert.match(send('GET', '/dana-demo').body, /<h2>Dana Demo<\/h2>/);
    assert.equal(send('GET', '/logout').headers.location, '/login');
    assert.equal(send('GET', '/admin/dashboard').headers.location, '/login');
  });

  for (const [path, form, message] of /** @type {[string, Record<string, string>, string][]} */ ([
    [
      '/login',
      { email: '<b>x</b>@example.com', password: 'nope' },
      'The email or the password is wrong.',
    ],
    [
      '/register',
      { name: 'Al', email: '<script>', password: 'short', confirm: 'other' },
      'is not an email address.',
    ],
    ['/forgot-password', { email: '"><img src=x>' }, 'is not an email address.'],
  ])) {
    it(`answers bad input on ${path} with a message and escapes what it echoes`, () => {
      const reply = client().send('POST', path, { form });
      assert.ok(reply.status >= 400);
      assert.ok(reply.body.includes(message));
      assert.doesNotMatch(reply.body, /<b>x<\/b>|<script>|<img src=x>/);
    });
  }

  it("offers the owner's card as a contact file to save, to nobody else", () => {
    const { send } = client();
    assert.equal(send('GET', '/admin/cards/dana-demo.vcf').headers.location, '/login');
    send('POST', '/login', {
      form: { email: DEMO_ACCOUNT.email, password: DEMO_ACCOUNT.password },
    });
    send('POST', '/admin/cards', { form: { name: 'Dana; Demo', phone: '+1 555 0100' } });
    assert.match(
      send('GET', '/admin/dashboard/dana-demo').body,
      /href="\/admin\/cards\/dana-demo\.vcf"/,
    );
    const file = send('GET', '/admin/cards/dana-demo.vcf');
    assert.equal(file.status, 200);
    assert.equal(file.headers['content-type'], 'text/vcard; charset=utf-8');
    assert.equal(file.headers['content-disposition'], 'attachment; filename="dana-demo.vcf"');
    assert.match(
      file.body,
      /^BEGIN:VCARD\r\nVERSION:3\.0\r\nFN:Dana\\; Demo\r\nTEL:\+1 555 0100\r\n/,
    );
    assert.equal(send('GET', '/admin/cards/nobody.vcf').status, 404);
  });

  it("sends the card form's address back to the dashboard, as the back key reaches it", () => {
    const { send } = client();
    assert.equal(send('GET', '/admin/cards').headers.location, '/login');
    send('POST', '/login', {
      form: { email: DEMO_ACCOUNT.email, password: DEMO_ACCOUNT.password },
    });
    assert.equal(send('POST', '/admin/cards', { form: { phone: 'x' } }).status, 400);
    assert.equal(send('GET', '/admin/cards').headers.location, '/admin/dashboard');
  });

  it('keeps the page that cannot be reached out of reach for a while each time it is asked', () => {
    let clock = 1000;
    const service = createDemoService({ origin: ORIGIN, outageMs: 2000, now: () => clock });
    const get = () =>
      /** @type {Reply} */ (
        service.handle({
          method: 'GET',
          url: new URL(UNREACHABLE_PAGE, ORIGIN),
          headers: {},
          body: Buffer.from(''),
        })
      );
    const answers = [];
    for (const at of [1000, 1001, 2999, 3000, 3001]) {
      clock = at;
      answers.push(get().drop ? 'dropped' : 'answered');
    }
    // Dropped until the outage is over; answered once; the next visit opens a new outage.
    assert.deepEqual(answers, ['dropped', 'dropped', 'dropped', 'answered', 'dropped']);
  });

  it('answers the slow page only after its delay', async () => {
    const service = createDemoService({ origin: ORIGIN, slowPageMs: 50 });
    const started = Date.now();
    const reply = await service.handle({
      method: 'GET',
      url: new URL(SLOW_PAGE, ORIGIN),
      headers: {},
      body: Buffer.from(''),
    });
    assert.ok(Date.now() - started >= 45);
    assert.equal(reply.status, 200);
    assert.match(reply.body, /<h1>A slow page<\/h1>/);
  });

  it('answers the configuration endpoint only with the three headers', () => {
    const { send } = client();
    const headers = { ...CONFIG_HEADERS };
    const good = JSON.parse(send('GET', '/api/v1/mobile-app-base-url', { headers }).body);
    assert.deepEqual(good, {
      success: true,
      data: { android_base_url: `${ORIGIN}/login`, ios_base_url: `${ORIGIN}/login` },
    });
    const bad = send('GET', '/api/v1/mobile-app-base-url', {
      headers: { ...headers, accept: '*/*' },
    });
    assert.equal(bad.status, 400);
    assert.equal(JSON.parse(bad.body).success, false);
  });
});

describe('frame adaptation', () => {
  it('turns a redirect into a page that moves on by script, keeping its cookies', () => {
    const reply = forFrame(
      { status: 303, headers: { location: '/admin/dashboard', 'set-cookie': 's=1' }, body: '' },
      `${ORIGIN}/login`,
      APP_ORIGIN,
    );
    assert.equal(reply.status, 200);
    assert.equal(reply.headers['set-cookie'], 's=1');
    assert.match(reply.body, /location\.replace\("http:\/\/127\.0\.0\.1:8090\/admin\/dashboard"\)/);
  });

  it('escapes a redirect target that tries to leave the script', () => {
    const reply = forFrame(
      { status: 302, headers: { location: '/x</script><b>' }, body: '' },
      `${ORIGIN}/`,
      APP_ORIGIN,
    );
    assert.doesNotMatch(reply.body, /<\/script><b>/);
  });

  it('lets the watcher report to the app only, with the status the page was served with', () => {
    const reply = forFrame(
      { status: 404, headers: { 'content-type': 'text/html' }, body: '<html><head><title>t' },
      `${ORIGIN}/x`,
      APP_ORIGIN,
    );
    assert.match(String(reply.body), /"appOrigin":"http:\/\/127\.0\.0\.1:8089","status":404/);
  });

  // Each document with the watcher taken out again is the document as sent, byte for byte, and the
  // watcher stands ahead of the page's first script and first element.
  const latin1 = (text) => Buffer.from(text, 'latin1');
  const utf16 = (text) => Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text, 'utf16le')]);
  for (const [name, type, body, before] of /** @type {[string, string, Buffer, string][]} */ ([
    [
      'a head inside a conditional comment',
      'text/html; charset=utf-8',
      Buffer.from('<!DOCTYPE html><!--[if IE]><head><![endif]--><html><head><script>x()</script>'),
      '<!--[if IE]>',
    ],
    [
      'a script before the head',
      'text/html',
      Buffer.from('<!doctype html>\n<script>early()</script><html><head><title>t</title>'),
      '\n<script>early()',
    ],
    [
      'comments before the doctype',
      'text/html',
      Buffer.from('\ufeff<!-- a --> <!DOCTYPE html><html><head>'),
      '<html>',
    ],
    [
      'no doctype at all',
      'text/html',
      Buffer.from('<script>first()</script><p>hi'),
      '<script>first()',
    ],
    // The mark stays first, or the browser would show it and read the rest in another charset.
    ['UTF-8 with a byte order mark', 'text/html', Buffer.from('\ufeff<p>ü<script>s()'), '<p>'],
    [
      'Latin-1 text',
      'text/html; charset=iso-8859-1',
      latin1('<!DOCTYPE html><title>Café</title><p>crème</p>'),
      '<title>Caf',
    ],
    ['UTF-16', 'text/html', utf16('<!DOCTYPE html><script>s()</script><p>ü</p>'), '<script>s()'],
    [
      'XHTML with a declaration and an internal subset',
      'application/xhtml+xml',
      Buffer.from(
        '<?xml version="1.0"?><!DOCTYPE html [<!ENTITY gt2 ">>">]><html xmlns="http://www.w3.org/1999/xhtml" data-x="a>b"><head><script>x()</script></head></html>',
      ),
      '<head><script>x()',
    ],
    [
      'an empty SVG root',
      'image/svg+xml',
      Buffer.from('<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg" width="1"/>'),
      '</svg>',
    ],
  ])) {
    it(`puts the watcher first in ${name}, keeping every other byte`, () => {
      const reply = forFrame(
        { status: 200, headers: { 'content-type': type }, body },
        `${ORIGIN}/x`,
        APP_ORIGIN,
      );
      const sent = /** @type {Buffer} */ (reply.body);
      const utf16le = body[0] === 0xff;
      const text = utf16le ? sent.subarray(2).toString('utf16le') : sent.toString('latin1');
      const hook = /<script (xmlns="[^"]+" )?nonce="[^"]+">[\s\S]*?<\/script>/.exec(text);
      assert.ok(hook, 'the watcher is there');
      const without = text.slice(0, hook.index) + text.slice(hook.index + hook[0].length);
      const original = utf16le ? body.subarray(2).toString('utf16le') : body.toString('latin1');
      if (/svg/.test(type)) {
        assert.equal(without, original.replace('width="1"/>', 'width="1"></svg>'));
      } else {
        assert.equal(without, original);
      }
      assert.ok(text.indexOf(before, hook.index) >= hook.index + hook[0].length, 'after it');
      assert.doesNotMatch(text.slice(0, hook.index), /<script|<head|<html\b[^>]*>[^]*<[a-z]/i);
      if (body[0] === 0xef) assert.equal(text.slice(0, 3), '\xef\xbb\xbf');
      const namespace = { 'application/xhtml+xml': 'xhtml', 'image/svg+xml': 'svg' }[type];
      if (namespace)
        assert.match(hook[0], new RegExp(`xmlns="http://www.w3.org/[^"]*${namespace}`));
      assert.match(hook[0], namespace ? /<!\[CDATA\[/ : /^<script nonce/);
    });
  }

  it('names a charset that the page names only in a meta element again, ahead of the watcher', () => {
    const page = Buffer.from(
      `<!DOCTYPE html><head><!--${'.'.repeat(900)}--><meta charset="iso-8859-1"><p>\xe9`,
      'latin1',
    );
    const body = (type) =>
      String(
        forFrame({ status: 200, headers: { 'content-type': type }, body: page }, ORIGIN, APP_ORIGIN)
          .body,
      );
    assert.match(body('text/html'), /^<!DOCTYPE html><meta charset="iso-8859-1"><script/);
    // The header's charset wins over any meta element: nothing to repeat.
    assert.match(body('text/html; charset=windows-1252'), /^<!DOCTYPE html><script/);
  });

  for (const [type, body] of /** @type {[string, Buffer][]} */ ([
    ['text/plain; charset=utf-8', Buffer.from('plain <script>not()</script>')],
    ['application/json', Buffer.from('{"a":"<head>"}')],
    ['image/png', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x3c, 0x68, 0x65, 0x61, 0x64, 0x3e])],
  ])) {
    it(`shows a ${type.split(';')[0]} document as it came, only its framing headers gone`, () => {
      const reply = forFrame(
        {
          status: 200,
          headers: {
            'content-type': type,
            'x-frame-options': 'DENY',
            'content-security-policy': "frame-ancestors 'none'; default-src 'none'",
          },
          body,
        },
        ORIGIN,
        APP_ORIGIN,
      );
      assert.equal(Buffer.compare(/** @type {Buffer} */ (reply.body), body), 0);
      assert.deepEqual(reply.headers, {
        'content-type': type,
        'content-security-policy': "default-src 'none'",
      });
    });
  }

  it('gives the page standing in for a redirect no policy of the redirect, and its script the nonce', () => {
    const reply = forFrame(
      {
        status: 302,
        headers: { location: '/next', 'content-security-policy': "script-src 'none'" },
        body: '',
      },
      `${ORIGIN}/`,
      APP_ORIGIN,
    );
    assert.equal(reply.headers['content-security-policy'], undefined);
    const nonces = [...String(reply.body).matchAll(/<script nonce="([^"]+)">/g)].map((m) => m[1]);
    assert.equal(nonces.length, 2);
    assert.equal(nonces[0], nonces[1]);
  });
});

describe("a page's security policy in the frame", () => {
  const N = 'abc';
  for (const [policy, amended] of /** @type {[string, string | null][]} */ ([
    ["script-src 'self'", `script-src 'self' 'nonce-${N}'`],
    // Scripts fall back on default-src; every other kind of content still does.
    [
      "default-src 'self'; img-src *",
      `default-src 'self'; img-src *; script-src 'self' 'nonce-${N}'`,
    ],
    // A nonce would switch 'unsafe-inline' off: the page's own inline scripts would stop.
    ["script-src 'self' 'unsafe-inline'", "script-src 'self' 'unsafe-inline'"],
    [
      `script-src 'unsafe-inline' 'strict-dynamic' 'nonce-page'`,
      `script-src 'unsafe-inline' 'strict-dynamic' 'nonce-page' 'nonce-${N}'`,
    ],
    ["script-src 'none'", `script-src 'nonce-${N}'`],
    [
      "script-src-elem 'self'; script-src https://cdn.example",
      `script-src-elem 'self' 'nonce-${N}'; script-src https://cdn.example 'nonce-${N}'`,
    ],
    ["frame-ancestors 'self'", null],
    ["default-src 'none'; frame-ancestors 'none'", `default-src 'none'; script-src 'nonce-${N}'`],
    [
      "script-src 'self', frame-ancestors 'none', img-src 'self'",
      `script-src 'self' 'nonce-${N}', img-src 'self'`,
    ],
    ['img-src *; upgrade-insecure-requests', 'img-src *; upgrade-insecure-requests'],
  ])) {
    it(`amends ${policy} for the watcher alone`, () => {
      for (const name of ['content-security-policy', 'content-security-policy-report-only']) {
        const headers = frameHeaders({ [name]: policy, 'x-frame-options': 'SAMEORIGIN' }, N);
        assert.deepEqual(headers, amended === null ? {} : { [name]: amended });
      }
    });
  }

  it('amends every policy of a header sent twice', () => {
    assert.equal(
      amendPolicies(["script-src 'self'", "default-src 'self'"], N),
      `script-src 'self' 'nonce-${N}', default-src 'self'; script-src 'self' 'nonce-${N}'`,
    );
  });
});

/**
 * One raw HTTP request: the path goes out exactly as written, the body as given.
 * @param {string} origin
 * @param {string} path
 * @param {{ method?: string, headers?: Record<string, string>, body?: string | Buffer }} [options]
 * @returns {Promise<{ status: number, headers: import('node:http').IncomingHttpHeaders, body: string, bytes: Buffer }>}
 */
function raw(origin, path, { method = 'GET', headers = {}, body } = {}) {
  return new Promise((resolve, reject) => {
    const req = request(`${origin}/`, { method, headers, path }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode,
          headers: res.headers,
          body: Buffer.concat(chunks).toString('utf8'),
          bytes: Buffer.concat(chunks),
        }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('answers that leave the page in place', () => {
  const cases = [
    [204, {}, true],
    [205, {}, true],
    [200, { 'content-disposition': 'attachment; filename="a.csv"' }, true],
    [200, { 'content-disposition': 'Attachment' }, true],
    [200, { 'content-disposition': 'inline; filename="a.pdf"' }, false],
    [200, { 'content-disposition': 'attachments' }, false],
    [200, { 'content-type': 'text/csv' }, false],
    [404, {}, false],
  ];
  for (const [status, headers, expected] of cases) {
    it(`${status} ${JSON.stringify(headers)}: ${expected}`, () => {
      assert.equal(leavesPageInPlace({ status, headers }), expected);
    });
  }
});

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
    /** @type {[string, { arrived: boolean, inPlace: boolean }][]} */
    const cases = [
      [NO_CONTENT_PAGE, { arrived: true, inPlace: true }],
      [EXPORT_PAGE, { arrived: true, inPlace: true }],
      ['/login?from=answered', { arrived: true, inPlace: false }],
      [`${UNREACHABLE_PAGE}?from=answered`, { arrived: false, inPlace: false }],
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
      assert.deepEqual(JSON.parse(reply.body), { arrived: null, inPlace: false });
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

/** @param {import('node:net').Server} server */
const portOf = (server) => /** @type {import('node:net').AddressInfo} */ (server.address()).port;

it('drops the connection, as a service that is not there, when the proxied one is down', async () => {
  const down = createServer();
  await new Promise((ok) => down.listen(0, '127.0.0.1', () => ok(undefined)));
  const service = `http://127.0.0.1:${portOf(down)}`;
  await new Promise((done) => down.close(done));
  const lines = [];
  const warnings = [];
  const preview = await startPreview({
    port: 0,
    service,
    log: (line) => lines.push(line),
    warn: (message) => warnings.push(message),
  });
  try {
    await assert.rejects(raw(preview.serviceOrigin, '/login'), { code: 'ECONNRESET' });
    assert.deepEqual(warnings, [`The service at ${service} did not answer (ECONNREFUSED)`]);
    assert.ok(
      lines.some((line) =>
        line.includes(`dropped: The service at ${service} did not answer (ECONNREFUSED)`),
      ),
      lines.join('\n'),
    );
  } finally {
    await preview.close();
  }
});

/** @typedef {{ headers: Record<string, string>, body: (address: string) => Buffer }} Answer */

/** What the proxied service answers, by request target. @type {Record<string, Answer | 'drop' | 'break'>} */
const UPSTREAM = {
  '/drop': 'drop',
  '/break': 'break',
  '/latin1': {
    headers: { 'content-type': 'text/html; charset=ISO-8859-1' },
    body: (address) =>
      Buffer.from(
        `<!DOCTYPE html><title>Café</title><a href="${address}/menu">crème</a>`,
        'latin1',
      ),
  },
  '/image': {
    headers: { 'content-type': 'image/png' },
    body: () => Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 0xff, 0xfe, 0x3c, 0x21, 0x80]),
  },
  ...Object.fromEntries(
    /** @type {[string, (data: Buffer) => Buffer][]} */ ([
      ['gzip', gzipSync],
      ['br', brotliCompressSync],
      // Some servers send the raw stream for "deflate".
      ['deflate', deflateRawSync],
      ['x-unknown', (data) => data],
    ]).map(([coding, encode]) => [
      `/encoded/${coding}`,
      {
        headers: { 'content-type': 'text/html; charset=utf-8', 'content-encoding': coding },
        body: (address) =>
          encode(
            Buffer.from(
              coding === 'x-unknown'
                ? `${address}/x`
                : `<!DOCTYPE html><a href="${address}/x">é</a>`,
            ),
          ),
      },
    ]),
  ),
};

describe('preview proxy', () => {
  let upstream;
  let preview;
  const seen = [];

  let address;

  before(async () => {
    upstream = createServer((req, res) => {
      let size = 0;
      req.on('data', (c) => (size += c.length));
      req.on('end', () => {
        seen.push({ method: req.method, url: req.url, headers: req.headers, size });
        const answer = UPSTREAM[req.url ?? ''];
        if (answer === 'drop') {
          req.socket.destroy();
        } else if (answer === 'break') {
          res.writeHead(200, { 'content-type': 'text/html' });
          res.write('<!DOCTYPE html><p>half');
          setTimeout(() => req.socket.destroy(), 20);
        } else if (answer) {
          const body = answer.body(address);
          res.writeHead(200, { ...answer.headers, 'content-length': String(body.length) });
          res.end(body);
        } else {
          res.writeHead(200, { 'content-type': 'text/plain' });
          res.end('upstream');
        }
      });
    });
    await new Promise((ok) => upstream.listen(0, '127.0.0.1', ok));
    address = `http://127.0.0.1:${portOf(upstream)}`;
    preview = await startPreview({ port: 0, service: address });
  });

  after(async () => {
    await preview?.close();
    await new Promise((done) => upstream?.close(done));
  });

  it("forwards a chunked upload without the connection's own headers", async () => {
    const reply = await raw(preview.serviceOrigin, '/upload', {
      method: 'POST',
      headers: { 'transfer-encoding': 'chunked', expect: '100-continue', te: 'trailers' },
      body: 'a=1',
    });
    assert.equal(reply.status, 200);
    assert.equal(reply.body, 'upstream');
    const last = seen.at(-1);
    assert.equal(last.size, 3);
    assert.equal(last.headers.expect, undefined);
  });

  for (const [cookie, fitted] of [
    ['s=1; Domain=cards.example.com; Path=/; Secure; HttpOnly', 's=1; Path=/; HttpOnly'],
    // A browser refuses SameSite=None without Secure: the session would be lost.
    ['s=1; Path=/; Secure; SameSite=None', 's=1; Path=/; SameSite=Lax'],
    ['s=1; SameSite=Strict; Secure', 's=1; SameSite=Strict'],
  ]) {
    it(`fits the cookie ${cookie} to the preview's origin`, () => {
      assert.equal(cookieForPreview(cookie), fitted);
    });
  }

  for (const [path, name] of [
    ['/drop', 'refuses the request'],
    ['/break', 'breaks off its answer'],
  ]) {
    it(`drops the browser's connection when the service ${name}`, async () => {
      await assert.rejects(raw(preview.serviceOrigin, path), { code: 'ECONNRESET' });
    });
  }

  for (const [path, dest] of [
    ['/latin1', ''],
    ['/latin1', 'iframe'],
    ['/image', ''],
    ['/image', 'iframe'],
  ]) {
    it(`passes ${path} on byte for byte with its type${dest ? ', in the frame' : ''}`, async () => {
      const reply = await raw(preview.serviceOrigin, path, {
        headers: dest ? { 'sec-fetch-dest': dest } : {},
      });
      const answer = /** @type {Answer} */ (UPSTREAM[path]);
      assert.equal(reply.headers['content-type'], answer.headers['content-type']);
      const expected = answer.body(address);
      // The service's own addresses now lead through the preview, and a page carries the watcher.
      const swapped = Buffer.from(
        expected.toString('latin1').split(address).join(preview.serviceOrigin),
        'latin1',
      );
      const sent = reply.bytes.toString('latin1').replace(/<script nonce[^]*?<\/script>/, '');
      assert.equal(Buffer.compare(Buffer.from(sent, 'latin1'), swapped), 0);
    });
  }

  for (const coding of ['gzip', 'br', 'deflate', 'x-unknown']) {
    it(`passes on an answer in ${coding} it was not asked for, readable`, async () => {
      const reply = await raw(preview.serviceOrigin, `/encoded/${coding}`);
      const page = Buffer.from(`<!DOCTYPE html><a href="${preview.serviceOrigin}/x">é</a>`);
      if (coding === 'x-unknown') {
        // Not to be read here: on with its encoding named, for the browser to make of it.
        assert.equal(reply.headers['content-encoding'], 'x-unknown');
        assert.equal(reply.body, `${address}/x`);
      } else {
        assert.equal(reply.headers['content-encoding'], undefined);
        assert.equal(Buffer.compare(reply.bytes, page), 0);
      }
    });
  }

  it('answers HEAD with the length the service named for the body', async () => {
    const reply = await raw(preview.serviceOrigin, '/image', { method: 'HEAD' });
    const answer = /** @type {Answer} */ (UPSTREAM['/image']);
    assert.equal(reply.headers['content-length'], String(answer.body(address).length));
    assert.equal(reply.bytes.length, 0);
  });

  it('decodes codings applied one over the other, and leaves a corrupt body alone', () => {
    const text = Buffer.from('twice');
    assert.equal(String(decodeBody(brotliCompressSync(gzipSync(text)), 'gzip, br')), 'twice');
    assert.equal(decodeBody(Buffer.from('not gzip'), 'gzip'), null);
  });

  it('stays on the given service whatever the request target names', async () => {
    for (const path of ['//evil.example/x', 'http://evil.example/y']) {
      const reply = await raw(preview.serviceOrigin, path);
      assert.equal(reply.body, 'upstream');
    }
    assert.deepEqual(
      seen.slice(-2).map((r) => r.url),
      ['//evil.example/x', '/y'],
    );
  });
});
