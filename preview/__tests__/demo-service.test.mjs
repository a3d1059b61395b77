// The demo service, request by request, without a server.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { describe, it } from 'node:test';

import { Script } from 'node:vm';

import {
  DEMO_ACCOUNT,
  SLOW_PAGE,
  UNASKED_FILES_PAGE,
  UNREACHABLE_PAGE,
} from '../demo/constants.mjs';
import { createDemoService } from '../demo/service.mjs';
import { CONFIG_HEADERS } from '../../shared/service-api.mjs';

const ORIGIN = 'http://127.0.0.1:8090';

/** @typedef {import('../demo/replies.mjs').Reply} Reply */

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

  it('serves the page that offers files by itself, with a script that parses', () => {
    const reply = client().send('GET', UNASKED_FILES_PAGE);
    assert.equal(reply.status, 200);
    assert.match(reply.body, /<button type="button" id="price-list">Download the price list/);
    const scripts = [...reply.body.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    assert.equal(scripts.length, 1);
    assert.doesNotThrow(() => new Script(scripts[0]));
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
