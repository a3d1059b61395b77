/**
 * @jest-environment ./test/jsdom-environment.js
 */
const { createTransport } =
  jest.requireActual<typeof import('../transport.web')>('../transport.web');

const SETTINGS = {
  storeAppId: 'com.example.cards',
  androidStoreHost: 'play.example.test',
  iosStoreHost: 'apps.example.test',
};

describe('the web transport', () => {
  const init = {
    method: 'GET',
    headers: { accept: 'application/json' },
    redirect: 'follow' as const,
    signal: new AbortController().signal,
  };

  it.each([
    // The preview serves the service on one plain-http origin: its https addresses go there.
    ['http://127.0.0.1:8091/', 'https://127.0.0.1:8091/api/v1/x', 'http://127.0.0.1:8091/api/v1/x'],
    ['http://127.0.0.1:8091/', 'https://elsewhere.example/x', 'https://elsewhere.example/x'],
    ['https://cards.example.com/', 'https://cards.example.com/x', 'https://cards.example.com/x'],
  ])(
    'with the service at %s, sends %s to %s, with cookies and no cache',
    async (root, url, sent) => {
      const fetch = jest.fn(async () => ({ status: 200 }) as Response);
      Object.assign(window, { fetch });
      const transport = createTransport({ ...SETTINGS, serviceRoot: root });
      expect(transport.countRedirects).toBe(false);
      await transport.fetch(url, init);
      expect(fetch).toHaveBeenCalledWith(sent, {
        ...init,
        cache: 'no-store',
        credentials: 'include',
      });
    },
  );
});
