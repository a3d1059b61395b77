/**
 * @jest-environment ./test/node-fetch-environment.js
 */
import type { OperatingSystem } from '../../../shared/constants.mjs';
import { act } from '@testing-library/react-native';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { gzipSync } from 'node:zlib';

import { createFetchHttpClient } from '../../../platform/http/http';
import { fakeServices, flush } from '../../../test/fakes';
import { nodeFetch, startLocalServer, type LocalServer } from '../../../test/local-server';
import { renderScreen } from '../../../test/screen-harness';
import { startAddressRows } from '../../../test/start-address-cases';

let server: LocalServer;
let reply: { status: number; contentType: string | null; body: Uint8Array; gzip?: boolean };

beforeAll(async () => {
  server = await startLocalServer((request, response) => {
    if (request.url !== '/api/v1/mobile-app-base-url') {
      response.writeHead(404);
      response.end();
      return;
    }
    const headers: Record<string, string> = {};
    if (reply.contentType !== null) {
      headers['content-type'] = reply.contentType;
    }
    if (reply.gzip) {
      headers['content-encoding'] = 'gzip';
    }
    response.writeHead(reply.status, headers);
    response.end(reply.gzip ? gzipSync(reply.body) : reply.body);
  });
});

afterAll(() => server.close());
beforeEach(() => server.requests.splice(0));

/**
 * A home screen whose browser is on screen, asking the service at `root` for its start address
 * over the real HTTP client; returns once that request has ended.
 */
async function startHome(os: OperatingSystem, root = server.root) {
  const services = fakeServices({ os });
  services.settings = { ...services.settings, serviceRoot: root };
  const http = createFetchHttpClient(nodeFetch(), { countRedirects: true });
  let request: Promise<unknown> | null = null;
  // Only the endpoint is asked of the server; the store check keeps to its fake answer.
  services.http = {
    get: (url, init) =>
      url.startsWith(root) ? (request = http.get(url, init)) : services.fakes.http.get(url, init),
  };
  // The browser is there from the first frame.
  services.fakes.connectivity.known = 'wifi';
  services.fakes.connectivity.current = () => new Promise<'wifi'>(() => {});
  renderScreen({ name: 'Home' }, services);
  await act(() => flush());
  expect(request).not.toBeNull();
  await act(async () => {
    await request?.catch(() => {});
    await flush();
  });
  const { controller } = services.fakes.browser.current;
  return { controller, services };
}

describe('getInitialUrl against a real server', () => {
  it('sends one GET to the endpoint with the three headers', async () => {
    reply = { status: 200, contentType: 'application/json', body: new Uint8Array() };
    await startHome('android');
    expect(server.requests).toHaveLength(1);
    const [{ method, url, headers }] = server.requests;
    expect(method).toBe('GET');
    expect(url).toBe('/api/v1/mobile-app-base-url');
    expect(headers).toMatchObject({
      'content-type': 'application/json; charset=utf-8',
      'cache-control': 'no-cache',
      accept: 'application/json; charset=utf-8',
    });
  });

  it.each(startAddressRows())('$name on $os', async ({ bytes, contentType, os, expected }) => {
    reply = { status: 200, contentType, body: bytes };
    const { controller } = await startHome(os);
    expect(controller.loaded).toEqual(typeof expected === 'string' ? [expected] : []);
  });

  /** A valid answer of exactly `size` bytes: the address, then blanks. */
  const answerOf = (size: number) => {
    const json = '{"success":true,"data":{"android_base_url":"https://cards.example.com/start"}}';
    return new TextEncoder().encode(json + ' '.repeat(size - json.length));
  };

  it.each([
    ['just under 64 KiB', 65_535, false, true],
    ['of 64 KiB', 65_536, false, true],
    ['of 64 KiB, compressed', 65_536, true, true],
    ['one byte over 64 KiB', 65_537, false, false],
    ['over 64 KiB that arrives compressed to a few hundred bytes', 1 << 24, true, false],
  ])('an answer %s', async (_, size, gzip, applied) => {
    reply = { status: 200, contentType: 'application/json', body: answerOf(size), gzip };
    const { controller, services } = await startHome('android');
    const endpoint = server.root + 'api/v1/mobile-app-base-url';
    if (applied) {
      expect(controller.loaded).toEqual(['https://cards.example.com/start']);
      expect(services.fakes.log.diagnostics).toEqual([]);
    } else {
      expect(controller.loaded).toEqual([]);
      expect(services.fakes.log.failures).toEqual([
        expect.objectContaining({
          failure: { kind: 'too-large', url: endpoint, maxBytes: 65_536 },
        }),
      ]);
    }
  });

  it('applies a valid answer sent with status 500', async () => {
    reply = {
      status: 500,
      contentType: 'application/json; charset=utf-8',
      body: new TextEncoder().encode(
        '{"success":true,"data":{"android_base_url":"https://cards.example.com/start"}}',
      ),
    };
    const { controller } = await startHome('android');
    expect(controller.loaded).toEqual(['https://cards.example.com/start']);
  });

  /** A port that refuses connections, or a server that resets every connection it takes. */
  async function gone(
    kind: 'closed port' | 'reset',
  ): Promise<{ root: string; close(): Promise<void> }> {
    const listener: Server = createServer((socket) => socket.resetAndDestroy());
    await new Promise<void>((resolve) => listener.listen(0, '127.0.0.1', resolve));
    const root = `http://127.0.0.1:${(listener.address() as AddressInfo).port}/`;
    const close = () => new Promise<void>((resolve) => listener.close(() => resolve()));
    if (kind === 'closed port') {
      await close();
      return { root, close: async () => {} };
    }
    return { root, close };
  }

  // Both fail at once, without a name to look up.
  it.each(['closed port', 'reset'] as const)(
    'keeps the sign-in page when the service is gone (%s), and logs nothing',
    async (kind) => {
      const service = await gone(kind);
      try {
        const { controller, services } = await startHome('android', service.root);
        expect(controller.loaded).toEqual([]);
        expect(services.fakes.browser.instances).toHaveLength(1);
        expect(services.fakes.log.lines).toEqual([]);
        expect(services.fakes.log.diagnostics).toEqual([]);
      } finally {
        await service.close();
      }
    },
  );
});
