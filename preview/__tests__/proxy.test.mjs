// The preview in front of another service (--service): what it forwards and how it makes the
// answers fit its own origin.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, deflateRawSync, gzipSync } from 'node:zlib';

import { raw } from './raw-request.mjs';
import { decodeBody } from '../decode-body.mjs';
import { cookieForPreview } from '../proxy.mjs';
import { startPreview } from '../server.mjs';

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
