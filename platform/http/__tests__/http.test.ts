/**
 * @jest-environment ./test/node-fetch-environment.js
 */
import { gzipSync } from 'node:zlib';

import { describeHttpFailure, type HttpResponse, type HttpResult } from '../types';
import { nodeFetch, startLocalServer, type LocalServer } from '../../../test/local-server';
import { createFetchHttpClient } from '../http';

const HEADERS = {
  'content-type': 'application/json; charset=utf-8',
  'cache-control': 'no-cache',
  accept: 'application/json; charset=utf-8',
};
/** The answer of a request that had to get one. */
async function answered(result: Promise<HttpResult>): Promise<HttpResponse> {
  const outcome = await result;
  if (outcome.kind !== 'ok') {
    throw new Error(`No answer: ${describeHttpFailure(outcome)}`);
  }
  return outcome.response;
}

/** The message of the error a request that had to fail failed with. */
async function failedWith(result: Promise<HttpResult>): Promise<string> {
  const outcome = await result;
  if (outcome.kind !== 'failed') {
    throw new Error(`Not failed but ${outcome.kind}`);
  }
  return outcome.error instanceof Error ? outcome.error.message : String(outcome.error);
}

const EVERY_BYTE = Buffer.from(Uint8Array.from({ length: 256 }, (_, i) => i));

let server: LocalServer;
/** The paths whose connection the client closed. */
const closed: string[] = [];

beforeAll(async () => {
  server = await startLocalServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const [, route, arg] = url.pathname.split('/');
    switch (route) {
      case 'hops': {
        // /hops/<n>?status=<code>: n redirects in a row, alternating relative and absolute targets.
        const left = Number(arg);
        if (left > 0) {
          const status = Number(url.searchParams.get('status') ?? 302);
          const next = `/hops/${left - 1}${url.search}`;
          response.writeHead(status, {
            location: left % 2 ? next : `http://${request.headers.host}${next}`,
          });
          response.end('moved');
          return;
        }
        response.writeHead(200, { 'content-type': 'text/plain' });
        response.end('arrived');
        return;
      }
      case 'to':
        response.writeHead(302, { location: url.searchParams.get('location') ?? '' });
        response.end();
        return;
      case 'no-location':
        response.writeHead(302, { 'content-type': 'text/plain' });
        response.end('stays');
        return;
      case 'error':
        response.writeHead(500, { 'content-type': 'application/json' });
        response.end('{"success":true}');
        return;
      case 'size': {
        // /size/<n>?gzip: n bytes, sent in 16 KiB pieces, gzip-compressed on request.
        const bytes = Buffer.alloc(Number(arg), 'x');
        const gzip = url.searchParams.has('gzip');
        response.writeHead(200, {
          'content-type': 'application/octet-stream',
          ...(gzip ? { 'content-encoding': 'gzip' } : {}),
        });
        const body = gzip ? gzipSync(bytes) : bytes;
        for (let at = 0; at < body.length; at += 16384) {
          response.write(body.subarray(at, at + 16384));
        }
        response.end();
        return;
      }
      case 'endless': {
        // Sends a piece every 10 ms until the client goes away.
        response.writeHead(200, { 'content-type': 'application/octet-stream' });
        const timer = setInterval(() => response.write(Buffer.alloc(16384, 'y')), 10);
        response.on('close', () => {
          clearInterval(timer);
          closed.push(url.pathname);
        });
        return;
      }
      case 'bytes':
        response.writeHead(200, { 'content-type': 'application/octet-stream', 'X-Card': 'yes' });
        response.end(EVERY_BYTE);
        return;
      case 'chunked':
        // No length given beforehand: the size shows only as the body arrives.
        response.writeHead(200, { 'content-type': 'application/octet-stream' });
        response.write(EVERY_BYTE);
        response.end(EVERY_BYTE);
        return;
      default:
        response.writeHead(204);
        response.end();
    }
  });
});

afterAll(() => server.close());
beforeEach(() => server.requests.splice(0));

const client = () => createFetchHttpClient(nodeFetch(), { countRedirects: true });
const text = (body: Uint8Array) => Buffer.from(body).toString('latin1');

describe('createFetchHttpClient over a real server', () => {
  it('sends a GET with the given headers exactly as set', async () => {
    await client().get(server.root + 'plain', { headers: HEADERS });
    expect(server.requests).toHaveLength(1);
    const [{ method, headers }] = server.requests;
    expect(method).toBe('GET');
    expect(headers).toMatchObject(HEADERS);
  });

  it.each([301, 302, 303, 307, 308])('follows five %i redirects', async (status) => {
    const answer = await answered(
      client().get(server.root + `hops/5?status=${status}`, {
        headers: HEADERS,
        maxRedirects: 5,
      }),
    );
    expect(text(answer.body)).toBe('arrived');
    expect(answer.status).toBe(200);
    expect(answer.url).toBe(server.root + `hops/0?status=${status}`);
    expect(server.requests).toHaveLength(6);
    // Every hop carries the same headers.
    for (const { headers } of server.requests) {
      expect(headers).toMatchObject(HEADERS);
    }
  });

  it('refuses the sixth redirect without asking its target', async () => {
    expect(await failedWith(client().get(server.root + 'hops/6', { maxRedirects: 5 }))).toMatch(
      /Redirect limit exceeded \(5\)/,
    );
    expect(server.requests.map((r) => r.url)).toEqual([
      '/hops/6',
      '/hops/5',
      '/hops/4',
      '/hops/3',
      '/hops/2',
      '/hops/1',
    ]);
  });

  it('allows five redirects when no limit is given', async () => {
    const answer = await answered(client().get(server.root + 'hops/5'));
    expect(text(answer.body)).toBe('arrived');
    expect(await failedWith(client().get(server.root + 'hops/6'))).toMatch(/Redirect limit/);
  });

  it.each(['file:///etc/passwd', 'data:text/plain,hi'])(
    'refuses a redirect to %s',
    async (location) => {
      expect(
        await failedWith(client().get(server.root + `to?location=${encodeURIComponent(location)}`)),
      ).toMatch(/non-HTTP/);
    },
  );

  it('returns a redirect status without a Location as the answer', async () => {
    const answer = await answered(client().get(server.root + 'no-location'));
    expect(answer.status).toBe(302);
    expect(text(answer.body)).toBe('stays');
  });

  it('reads the body of an error status like any other', async () => {
    const answer = await answered(client().get(server.root + 'error'));
    expect(answer.status).toBe(500);
    expect(answer.header('Content-Type')).toBe('application/json');
    expect(text(answer.body)).toBe('{"success":true}');
  });

  it('hands the body over byte for byte', async () => {
    const answer = await answered(client().get(server.root + 'bytes'));
    expect([...answer.body]).toEqual([...EVERY_BYTE]);
    expect(answer.header('x-card')).toBe('yes');
    expect(answer.header('x-missing')).toBeNull();
  });

  it.each(['bytes', 'chunked'])(
    'refuses a %s body larger than allowed, and takes one that fits',
    async (route) => {
      expect(await client().get(server.root + route, { maxBytes: 255 })).toEqual({
        kind: 'too-large',
        url: server.root + route,
        maxBytes: 255,
      });
      const answer = await answered(client().get(server.root + route, { maxBytes: 512 }));
      expect(answer.body.length).toBe(route === 'bytes' ? 256 : 512);
    },
  );

  it('fails when nothing listens', async () => {
    const closed = await startLocalServer(() => {});
    await closed.close();
    expect(await client().get(closed.root)).toMatchObject({ kind: 'failed' });
  });

  it('leaves redirects to the fetch function when it cannot count them', async () => {
    const following = createFetchHttpClient(nodeFetch(), { countRedirects: false });
    const answer = await answered(following.get(server.root + 'hops/7', { maxRedirects: 5 }));
    expect(text(answer.body)).toBe('arrived');
    expect(server.requests).toHaveLength(8);
  });
});

describe('the size limit', () => {
  const LIMIT = 65536;

  it.each([
    ['just under the limit', `size/${LIMIT - 1}`, LIMIT - 1],
    ['at the limit', `size/${LIMIT}`, LIMIT],
    ['just under the limit, compressed', `size/${LIMIT - 1}?gzip`, LIMIT - 1],
    ['at the limit, compressed', `size/${LIMIT}?gzip`, LIMIT],
    ['one byte over the limit', `size/${LIMIT + 1}`, null],
    ['one byte over the limit, compressed', `size/${LIMIT + 1}?gzip`, null],
    // 10 MB of one letter arrive as about 10 KB of gzip: the bytes count as they come out of it.
    ['far over the limit, compressed', `size/${10 << 20}?gzip`, null],
  ])('%s', async (_, path, size) => {
    const answer = client().get(server.root + path, { maxBytes: LIMIT });
    if (size === null) {
      expect(await answer).toEqual({ kind: 'too-large', url: server.root + path, maxBytes: LIMIT });
    } else {
      expect((await answered(answer)).body.length).toBe(size);
    }
  });

  it.each([
    [65536, 'The answer from https://a.example/ is larger than 64 KiB'],
    [4 << 20, 'The answer from https://a.example/ is larger than 4 MiB'],
    [1000, 'The answer from https://a.example/ is larger than 1000 bytes'],
  ])('names the limit of %i bytes in its message', (maxBytes, message) => {
    expect(describeHttpFailure({ kind: 'too-large', url: 'https://a.example/', maxBytes })).toBe(
      message,
    );
  });

  it('cancels the request as soon as the body is over the limit', async () => {
    closed.splice(0);
    expect(
      await client().get(server.root + 'endless', { maxBytes: LIMIT, totalTimeoutMs: 5000 }),
    ).toMatchObject({ kind: 'too-large' });
    for (let i = 0; i < 50 && closed.length === 0; i++) {
      await new Promise((done) => setTimeout(done, 20));
    }
    expect(closed).toEqual(['/endless']);
  });
});

describe('the time limits', () => {
  it("time out while the body arrives, on React Native's AbortController", async () => {
    closed.splice(0);
    const answer = client().get(server.root + 'endless', { totalTimeoutMs: 300 });
    expect(await answer).toEqual({ kind: 'timeout', limit: 'total', ms: 300 });
  });

  it('time out over a transport that rejects with AbortError', async () => {
    // As a transport may: an aborted read rejects at once with its own error, not the reason.
    const pending: ((error: Error) => void)[] = [];
    const aborting = async (_url: string, init: { signal: AbortSignal }) => {
      init.signal.addEventListener('abort', () => {
        for (const fail of pending.splice(0)) {
          fail(Object.assign(new Error('The operation was aborted'), { name: 'AbortError' }));
        }
      });
      return {
        status: 200,
        url: server.root,
        headers: { get: () => null },
        arrayBuffer: async () => new ArrayBuffer(0),
        body: {
          cancel: async () => undefined,
          getReader: () => ({
            read: () =>
              new Promise<{ done: boolean; value?: Uint8Array }>((_, reject) =>
                pending.push(reject),
              ),
          }),
        },
      };
    };
    const answer = createFetchHttpClient(aborting, { countRedirects: true }).get(server.root, {
      idleTimeoutMs: 50,
    });
    expect(await answer).toEqual({ kind: 'timeout', limit: 'idle', ms: 50 });
  });
});

/** An answer of a transport stand-in: a status, headers and a body that arrives whole. */
function answer(status: number, headers: Record<string, string> = {}, body = '') {
  const bytes = new TextEncoder().encode(body);
  return {
    status,
    url: '',
    headers: { get: (name: string) => headers[name.toLowerCase()] ?? null },
    body: { cancel: async () => undefined },
    arrayBuffer: async () => bytes.buffer,
  };
}

/** A promise that settles on its own only when it has to: never. */
const never = <T>() => new Promise<T>(() => undefined);

/** How the request ended, which it must have within `ms`. */
async function endsWithin(request: Promise<HttpResult>, ms: number): Promise<HttpResult> {
  const late = Symbol('still pending');
  const outcome = await Promise.race([
    request,
    new Promise<typeof late>((done) => setTimeout(() => done(late), ms)),
  ]);
  if (outcome === late) {
    throw new Error(`Still pending after ${ms} ms`);
  }
  return outcome;
}

describe('over a transport stand-in', () => {
  it.each([
    ['an https address', 'https://cards.example.com/api/x', 'https://cards.example.com/api/x'],
    ['a path, on the https origin', '/api/y', 'https://www.example.com/api/y'],
    [
      'an address without its scheme',
      '//cards.example.com/api/x',
      'https://cards.example.com/api/x',
    ],
  ])('follows a redirect to %s', async (_, location, target) => {
    const asked: string[] = [];
    const client = createFetchHttpClient(
      async (url) => {
        asked.push(url);
        if (url === 'http://www.example.com/api/x') {
          return answer(301, { location: 'https://www.example.com/api/x' });
        }
        if (url === 'https://www.example.com/api/x') {
          return answer(302, { location });
        }
        return answer(200, { 'content-type': 'text/plain' }, 'arrived');
      },
      { countRedirects: true },
    );
    const reply = await answered(client.get('http://www.example.com/api/x'));
    expect(text(reply.body)).toBe('arrived');
    expect(reply.url).toBe(target);
    expect(asked).toEqual([
      'http://www.example.com/api/x',
      'https://www.example.com/api/x',
      target,
    ]);
  });

  it.each([
    ['all in all', { totalTimeoutMs: 50 }, 'total'],
    ['without data', { idleTimeoutMs: 50 }, 'idle'],
  ] as const)(
    'fails at the time limit (%s) on a transport that ignores the abort and never answers',
    async (_, limits, limit) => {
      let aborted = false;
      const client = createFetchHttpClient(
        (_url, init) => {
          init.signal.addEventListener('abort', () => (aborted = true));
          return never();
        },
        { countRedirects: true },
      );
      expect(await endsWithin(client.get(server.root, limits), 2000)).toEqual({
        kind: 'timeout',
        limit,
        ms: 50,
      });
      expect(aborted).toBe(true);
    },
  );

  it('fails at the time limit on a transport whose body never comes and that ignores the abort', async () => {
    const stalled = {
      ...answer(200),
      body: {
        cancel: async () => undefined,
        getReader: () => ({ read: () => never<{ done: boolean; value?: Uint8Array }>() }),
      },
      arrayBuffer: () => never<ArrayBuffer>(),
    };
    const client = createFetchHttpClient(async () => stalled, { countRedirects: true });
    expect(await endsWithin(client.get(server.root, { totalTimeoutMs: 50 }), 2000)).toEqual({
      kind: 'timeout',
      limit: 'total',
      ms: 50,
    });
  });
  it('holds a body the transport hands over whole to the size limit too', async () => {
    const client = createFetchHttpClient(async () => answer(200, {}, '0123456789'), {
      countRedirects: true,
    });
    expect(await client.get(server.root, { maxBytes: 9 })).toMatchObject({
      kind: 'too-large',
      maxBytes: 9,
    });
    expect(text((await answered(client.get(server.root, { maxBytes: 10 }))).body)).toBe(
      '0123456789',
    );
  });

  it.each([200, 201, 304])(
    'answers a %i with a Location as it is, without following it',
    async (status) => {
      const asked: string[] = [];
      const client = createFetchHttpClient(
        async (url) => {
          asked.push(url);
          return answer(status, { location: 'https://elsewhere.example/next' }, 'here');
        },
        { countRedirects: true },
      );
      const reply = await answered(client.get('https://www.example.com/api/x'));
      expect(reply.status).toBe(status);
      expect(asked).toEqual(['https://www.example.com/api/x']);
    },
  );

  describe("the caller's cancel", () => {
    const stalledClient = (aborted: { value: boolean }) =>
      createFetchHttpClient(
        (_url, init) => {
          init.signal.addEventListener('abort', () => (aborted.value = true));
          return never();
        },
        { countRedirects: true },
      );

    it('ends a request in flight at once as cancelled, with the reason, and aborts the transport', async () => {
      const aborted = { value: false };
      const caller = new AbortController();
      const request = stalledClient(aborted).get(server.root, {
        totalTimeoutMs: 60_000,
        signal: caller.signal,
      });
      const reason = new Error('The screen went');
      caller.abort(reason);
      expect(await endsWithin(request, 2000)).toEqual({ kind: 'cancelled', reason });
      expect(aborted.value).toBe(true);
    });

    it('ends a request cancelled before it started as cancelled, without asking', async () => {
      const asked: string[] = [];
      const client = createFetchHttpClient(
        async (url) => {
          asked.push(url);
          return answer(200);
        },
        { countRedirects: true },
      );
      const caller = new AbortController();
      caller.abort();
      const ended = await endsWithin(client.get(server.root, { signal: caller.signal }), 2000);
      expect(ended).toMatchObject({ kind: 'cancelled' });
      expect(asked).toEqual([]);
    });
  });
});
