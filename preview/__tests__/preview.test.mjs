// Checks of the demo service, the preview server and its frame adaptation, without a browser.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { createDemoService, DEMO_ACCOUNT, SLOW_PAGE, UNREACHABLE_PAGE } from '../demo-service.mjs';
import { checkPort, cookieForPreview, forFrame, startPreview } from '../server.mjs';
import { nextVersion } from '../store.mjs';
import { CONFIG_HEADERS, DEVICE_CHANNEL } from '../../shared/constants.mjs';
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

  it('puts the watcher first in the head, reporting to the app only', () => {
    const reply = forFrame(
      { status: 404, headers: { 'content-type': 'text/html' }, body: '<html><head><title>t' },
      `${ORIGIN}/x`,
      APP_ORIGIN,
    );
    assert.match(reply.body, /<head><script>.*<\/script><title>/s);
    assert.match(reply.body, /"appOrigin":"http:\/\/127\.0\.0\.1:8089","status":404/);
  });
});

/**
 * One raw HTTP request: the path goes out exactly as written, the body as given.
 * @param {string} origin
 * @param {string} path
 * @param {{ method?: string, headers?: Record<string, string>, body?: string | Buffer }} [options]
 * @returns {Promise<{ status: number, headers: import('node:http').IncomingHttpHeaders, body: string }>}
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
        }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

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

  it('says plainly when its port is taken', async () => {
    const port = new URL(origin).port;
    await assert.rejects(checkPort(Number(port)), /Port \d+ on 127\.0\.0\.1 is in use.*PORT=/);
    await assert.rejects(startPreview({ port: Number(port) }), /is in use/);
  });
});

/** @param {import('node:net').Server} server */
const portOf = (server) => /** @type {import('node:net').AddressInfo} */ (server.address()).port;

it('says which service did not answer when the proxied one is down', async () => {
  const down = createServer();
  await new Promise((ok) => down.listen(0, '127.0.0.1', () => ok(undefined)));
  const service = `http://127.0.0.1:${portOf(down)}`;
  await new Promise((done) => down.close(done));
  const preview = await startPreview({ port: 0, service });
  try {
    const reply = await raw(preview.serviceOrigin, '/login');
    assert.equal(reply.status, 502);
    assert.equal(reply.body, `The service at ${service} did not answer (ECONNREFUSED)`);
  } finally {
    await preview.close();
  }
});

describe('preview proxy', () => {
  let upstream;
  let preview;
  const seen = [];

  before(async () => {
    upstream = createServer((req, res) => {
      let size = 0;
      req.on('data', (c) => (size += c.length));
      req.on('end', () => {
        seen.push({ method: req.method, url: req.url, headers: req.headers, size });
        res.writeHead(200, { 'content-type': 'text/plain' });
        res.end('upstream');
      });
    });
    await new Promise((ok) => upstream.listen(0, '127.0.0.1', ok));
    preview = await startPreview({
      port: 0,
      service: `http://127.0.0.1:${portOf(upstream)}`,
    });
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
