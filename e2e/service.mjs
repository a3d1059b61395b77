// Checks of the demo service and the preview's frame adaptation, without a browser.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { describe, it } from 'node:test';

import { createDemoService, DEMO_ACCOUNT } from '../preview/demo-service.mjs';
import { forFrame, injectHook } from '../preview/server.mjs';

const ORIGIN = 'http://127.0.0.1:8090';

function client() {
  const service = createDemoService({ origin: ORIGIN });
  let cookie = '';
  const send = (method, path, { form, headers = {} } = {}) => {
    const reply = service.handle({
      method,
      url: new URL(path, ORIGIN),
      headers: { cookie, ...headers },
      body: Buffer.from(form ? new URLSearchParams(form).toString() : ''),
    });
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

  for (const [path, form, message] of [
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
  ]) {
    it(`answers bad input on ${path} with a message and escapes what it echoes`, () => {
      const reply = client().send('POST', path, { form });
      assert.ok(reply.status >= 400);
      assert.ok(reply.body.includes(message));
      assert.doesNotMatch(reply.body, /<b>x<\/b>|<script>|<img src=x>/);
    });
  }

  it('answers the configuration endpoint only with the three headers', () => {
    const { send } = client();
    const headers = {
      'content-type': 'application/json; charset=utf-8',
      'cache-control': 'no-cache',
      accept: 'application/json; charset=utf-8',
    };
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
    );
    assert.equal(reply.status, 200);
    assert.equal(reply.headers['set-cookie'], 's=1');
    assert.match(reply.body, /location\.replace\("http:\/\/127\.0\.0\.1:8090\/admin\/dashboard"\)/);
  });

  it('escapes a redirect target that tries to leave the script', () => {
    const reply = forFrame(
      { status: 302, headers: { location: '/x</script><b>' }, body: '' },
      `${ORIGIN}/`,
    );
    assert.doesNotMatch(reply.body, /<\/script><b>/);
  });

  it('puts the hook first in the head', () => {
    assert.match(
      injectHook('<!DOCTYPE html><html><head><title>t</title>'),
      /<head><script>.*__cardholderAttach.*<\/script><title>/,
    );
  });
});
