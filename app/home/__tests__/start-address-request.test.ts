/**
 * @jest-environment ./test/node-fetch-environment.js
 */
import { gzipSync } from 'node:zlib';

import { createFetchHttpClient } from '../../../platform/http/http';
import { FakeController, FakeNavigator, deferred, fakeServices, flush } from '../../../test/fakes';
import { nodeFetch, startLocalServer, type LocalServer } from '../../../test/local-server';
import { startAddressRows } from '../../../test/start-address-cases';
import { _MyHomePageState } from '../home-screen';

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

/** A home screen whose browser is on screen, asking the local server for its start address. */
async function startHome(os: 'android' | 'ios' | 'other') {
  const services = fakeServices({ os });
  services.settings = { ...services.settings, serviceRoot: server.root };
  const http = createFetchHttpClient(nodeFetch(), { countRedirects: true });
  let request: Promise<unknown> = Promise.resolve();
  // Only the endpoint is asked of the server; the store check keeps to its fake answer.
  services.http = {
    get: (url, init) =>
      url.startsWith(server.root)
        ? (request = http.get(url, init))
        : services.fakes.http.get(url, init),
  };
  services.fakes.connectivity.current = () => deferred<'wifi'>().promise;
  const state = new _MyHomePageState(services, new FakeNavigator());
  let redraws = 0;
  state.attach(() => redraws++);
  state._updateConnectionStatus('wifi');
  const controller = new FakeController(server.root + 'login');
  state.onBrowserCreated(controller);
  redraws = 0;
  await request.catch(() => {});
  await flush();
  return { state, controller, services, redraws: () => redraws };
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
    const { state, controller, redraws } = await startHome(os);
    // Only a web address is loaded; the cases' other addresses have no scheme at all.
    if (typeof expected === 'string' && expected.startsWith('https://')) {
      expect(state.baseUrl).toBe(expected);
      expect(controller.loaded).toEqual([expected]);
      expect(redraws()).toBe(1);
    } else {
      expect(state.baseUrl).toBe(server.root + 'login');
      expect(controller.loaded).toEqual([]);
      expect(redraws()).toBe(0);
    }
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
    const { state, controller, services } = await startHome('android');
    const endpoint = server.root + 'api/v1/mobile-app-base-url';
    if (applied) {
      expect(state.baseUrl).toBe('https://cards.example.com/start');
      expect(controller.loaded).toEqual(['https://cards.example.com/start']);
      expect(services.fakes.log.diagnostics).toEqual([]);
    } else {
      expect(state.baseUrl).toBe(server.root + 'login');
      expect(controller.loaded).toEqual([]);
      expect(services.fakes.log.diagnostics.map((entry) => entry.message)).toEqual([
        `The answer from ${endpoint} is larger than 64 KiB`,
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
    const { state, controller } = await startHome('android');
    expect(state.baseUrl).toBe('https://cards.example.com/start');
    expect(controller.loaded).toEqual(['https://cards.example.com/start']);
  });

  it('falls back to the sign-in page when the server is gone, and logs nothing', async () => {
    const gone = await startLocalServer(() => {});
    await gone.close();
    const services = fakeServices();
    services.settings = { ...services.settings, serviceRoot: gone.root };
    const http = createFetchHttpClient(nodeFetch(), { countRedirects: true });
    const request = deferred<void>();
    services.http = {
      get: (url, init) =>
        url.startsWith(gone.root)
          ? http.get(url, init).finally(() => request.resolve())
          : services.fakes.http.get(url, init),
    };
    const state = new _MyHomePageState(services, new FakeNavigator());
    state.attach(() => {});
    state.onBrowserCreated(new FakeController(gone.root + 'login'));
    await request.promise;
    await flush();
    expect(state.baseUrl).toBe(gone.root + 'login');
    expect(services.fakes.log.lines).toEqual([]);
    expect(services.fakes.log.diagnostics).toEqual([]);
  });
});
