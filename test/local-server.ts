import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface LocalServer {
  /** "http://127.0.0.1:<port>/" */
  root: string;
  /** Every request in arrival order, with its headers as sent (names in lower case). */
  requests: {
    url: string;
    method: string;
    headers: Record<string, string | string[] | undefined>;
  }[];
  close(): Promise<void>;
}

/** A real HTTP server on 127.0.0.1 for tests of the request path. */
export async function startLocalServer(
  handle: (request: IncomingMessage, response: ServerResponse) => void,
): Promise<LocalServer> {
  const requests: LocalServer['requests'] = [];
  const server = createServer((request, response) => {
    requests.push({
      url: request.url ?? '',
      method: request.method ?? '',
      headers: { ...request.headers },
    });
    handle(request, response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    root: `http://127.0.0.1:${port}/`,
    requests,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/** Node's fetch, which the test environment in test/node-fetch-environment.js provides. */
export function nodeFetch(): typeof fetch {
  const found = (globalThis as { nodeFetch?: typeof fetch }).nodeFetch;
  if (!found) {
    throw new Error('Run this test with @jest-environment ./test/node-fetch-environment.js');
  }
  return found;
}
