// The preview in front of another service (--service): what it forwards and how it makes the
// answers fit its own origin.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, deflateRawSync, deflateSync, gzipSync } from 'node:zlib';

import { raw } from './raw-request.mjs';
import { decodeBody, MAX_ANSWER_BYTES } from '../decode-body.mjs';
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
    ]).map(([coding, encode]) => [
      `/encoded/${coding}`,
      {
        headers: { 'content-type': 'text/html; charset=utf-8', 'content-encoding': coding },
        body: (address) => encode(Buffer.from(`<!DOCTYPE html><a href="${address}/x">é</a>`)),
      },
    ]),
  ),
  // Answers a browser would show at least in part, without the watcher, if they went on.
  ...Object.fromEntries(
    /** @type {[string, string, () => Buffer][]} */ ([
      ['unknown', 'x-unknown', () => Buffer.from('<a href="https://evil.example/">out</a>')],
      // Chromium renders what came of a gzip stream that lost its trailer.
      [
        'truncated',
        'gzip',
        () => gzipSync('<a href="https://evil.example/">out</a>'.repeat(50)).subarray(0, -8),
      ],
      ['corrupt', 'br', () => Buffer.from('not brotli at all')],
      // Some hundred bytes that grow past the limit.
      ['bomb', 'br', () => brotliCompressSync(Buffer.alloc(MAX_ANSWER_BYTES + 1))],
      ['bomb-deflate', 'deflate', () => deflateSync(Buffer.alloc(MAX_ANSWER_BYTES + 1))],
      ['layered', 'gzip, x-unknown', () => Buffer.from('<p>x')],
    ]).map(([name, coding, body]) => [
      `/refused/${name}`,
      { headers: { 'content-type': 'text/html', 'content-encoding': coding }, body },
    ]),
  ),
  '/limit': {
    headers: { 'content-type': 'application/octet-stream' },
    body: () => Buffer.alloc(MAX_ANSWER_BYTES),
  },
  '/past-limit': {
    headers: { 'content-type': 'application/octet-stream' },
    body: () => Buffer.alloc(MAX_ANSWER_BYTES + 1),
  },
  '/limit-decoded': {
    headers: { 'content-type': 'application/octet-stream', 'content-encoding': 'gzip' },
    body: () => gzipSync(Buffer.alloc(MAX_ANSWER_BYTES)),
  },
};

describe('preview proxy', () => {
  let upstream;
  let preview;
  const seen = [];
  /** @type {string[]} */
  const warnings = [];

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
    preview = await startPreview({
      port: 0,
      service: address,
      warn: (message) => warnings.push(message),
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

  for (const coding of ['gzip', 'br', 'deflate']) {
    it(`passes on an answer in ${coding} it was not asked for, readable`, async () => {
      const reply = await raw(preview.serviceOrigin, `/encoded/${coding}`);
      const page = Buffer.from(`<!DOCTYPE html><a href="${preview.serviceOrigin}/x">é</a>`);
      assert.equal(reply.headers['content-encoding'], undefined);
      assert.equal(Buffer.compare(reply.bytes, page), 0);
    });
  }

  for (const [path, why] of [
    ['/refused/unknown', 'in x-unknown, which the preview cannot decode'],
    ['/refused/truncated', 'in gzip, which does not decode'],
    ['/refused/corrupt', 'in br, which does not decode'],
    ['/refused/bomb', `in br, which decodes to more than ${MAX_ANSWER_BYTES >> 20} MiB`],
    [
      '/refused/bomb-deflate',
      `in deflate, which decodes to more than ${MAX_ANSWER_BYTES >> 20} MiB`,
    ],
    ['/refused/layered', 'in x-unknown, which the preview cannot decode'],
    ['/past-limit', `did not answer (The answer is larger than ${MAX_ANSWER_BYTES >> 20} MiB)`],
  ]) {
    for (const dest of ['iframe', 'image']) {
      it(`drops the browser's connection for ${path} (${dest}), saying why`, async () => {
        await assert.rejects(
          raw(preview.serviceOrigin, path, { headers: { 'sec-fetch-dest': dest } }),
          {
            code: 'ECONNRESET',
          },
        );
        assert.ok(
          warnings.some(
            (line) => line.startsWith(`The service at ${address}`) && line.includes(why),
          ),
          warnings.join('\n'),
        );
      });
    }
  }

  for (const path of ['/limit', '/limit-decoded']) {
    it(`passes on ${path}, an answer of just the most it may hold`, async () => {
      const reply = await raw(preview.serviceOrigin, path);
      assert.equal(reply.status, 200);
      assert.equal(reply.bytes.length, MAX_ANSWER_BYTES);
      assert.equal(reply.headers['content-encoding'], undefined);
    });
  }

  it('answers HEAD with the length the service named for the body', async () => {
    const reply = await raw(preview.serviceOrigin, '/image', { method: 'HEAD' });
    const answer = /** @type {Answer} */ (UPSTREAM['/image']);
    assert.equal(reply.headers['content-length'], String(answer.body(address).length));
    assert.equal(reply.bytes.length, 0);
  });

  it('decodes codings applied one over the other, and tells a corrupt body', async () => {
    const text = Buffer.from('twice');
    const twice = await decodeBody(brotliCompressSync(gzipSync(text)), 'gzip, br');
    assert.equal('body' in twice && String(twice.body), 'twice');
    assert.deepEqual(await decodeBody(Buffer.from('not gzip'), 'gzip'), {
      refused: 'corrupt',
      coding: 'gzip',
    });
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
