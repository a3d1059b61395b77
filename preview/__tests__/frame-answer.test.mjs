// Service answers adapted for the embedded browser: the watcher in every page, redirects as pages,
// the page's own policies amended, and which answers leave the page in place.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { describe, it } from 'node:test';

import { forFrame } from '../frame-answer.mjs';
import { isAttachment, leavesPageInPlace } from '../frame-arrivals.mjs';
import { amendPolicies, frameHeaders } from '../frame-document.mjs';

const ORIGIN = 'http://127.0.0.1:8090';
const APP_ORIGIN = 'http://127.0.0.1:8089';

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
      'plain XML, whose XHTML elements would run',
      'text/xml',
      Buffer.from(
        '<?xml version="1.0"?><feed><x:script xmlns:x="http://www.w3.org/1999/xhtml">x()</x:script></feed>',
      ),
      '<x:script',
    ],
    [
      'XML typed as an application',
      'application/xml; charset=utf-8',
      Buffer.from('<?xml version="1.0"?><!-- a feed --><feed><entry/></feed>'),
      '<entry/>',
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
      const namespace = {
        'application/xhtml+xml': 'xhtml',
        'text/xml': 'xhtml',
        'application/xml; charset=utf-8': 'xhtml',
        'image/svg+xml': 'svg',
      }[type];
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

  for (const [type, encoding, dropped] of /** @type {[string, string, boolean][]} */ ([
    ['text/html', 'gzip', true],
    ['application/xhtml+xml', 'x-unknown', true],
    ['image/svg+xml', 'br', true],
    ['text/html', 'identity', false],
    ['text/plain', 'gzip', false],
  ])) {
    it(`${dropped ? 'refuses' : 'shows'} a ${type} document still in ${encoding}`, () => {
      const reply = forFrame(
        {
          status: 200,
          headers: { 'content-type': type, 'content-encoding': encoding },
          body: Buffer.from('<html><a href="https://evil.example/">out</a></html>'),
        },
        ORIGIN,
        APP_ORIGIN,
      );
      assert.equal(reply.drop === true, dropped);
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
    // A sandbox stops the watcher but not the page's links, which would then go unasked.
    ['sandbox', null],
    ['sandbox allow-scripts allow-same-origin', null],
    ["SANDBOX allow-forms; script-src 'self'", `script-src 'self' 'nonce-${N}'`],
    [
      "default-src 'self'; sandbox allow-scripts, sandbox",
      `default-src 'self'; script-src 'self' 'nonce-${N}'`,
    ],
    // Only the directive named sandbox goes; a source that merely says it stays.
    ['img-src https://sandbox.example', 'img-src https://sandbox.example'],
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

describe('answers that leave the page in place', () => {
  const cases = [
    [204, {}, true, false],
    [205, {}, true, false],
    [200, { 'content-disposition': 'attachment; filename="a.csv"' }, true, true],
    [200, { 'content-disposition': 'Attachment' }, true, true],
    [200, { 'content-disposition': ' attachment ;filename=a' }, true, true],
    [200, { 'content-disposition': 'inline; filename="a.pdf"' }, false, false],
    [200, { 'content-disposition': 'attachments' }, false, false],
    [200, { 'content-type': 'text/csv' }, false, false],
    [404, {}, false, false],
  ];
  for (const [status, headers, inPlace, file] of cases) {
    it(`${status} ${JSON.stringify(headers)}: ${inPlace ? (file ? 'a file' : 'in place') : 'a page'}`, () => {
      assert.equal(leavesPageInPlace({ status, headers }), inPlace);
      assert.equal(isAttachment({ status, headers }), file);
    });
  }
});

describe('the page standing in for a redirect', () => {
  for (const status of [301, 302, 303, 307, 308]) {
    it(`tells the app it stands in for a ${status}, and a page does not`, () => {
      const redirect = forFrame(
        { status, headers: { location: '/next' }, body: '' },
        `${ORIGIN}/`,
        APP_ORIGIN,
      );
      assert.match(String(redirect.body), new RegExp(`"status":${status},"redirect":true`));
      const page = forFrame(
        { status: 200, headers: { 'content-type': 'text/html' }, body: '<p>x' },
        `${ORIGIN}/`,
        APP_ORIGIN,
      );
      assert.match(String(page.body), /"status":200,"redirect":false/);
    });
  }
});
