import type { HttpClient, HttpFailure, HttpRequest, HttpResponse, HttpResult } from './types';

/** Answers each address as the test routes it, and records every request. */
export class FakeHttp implements HttpClient {
  readonly requests: { url: string; request?: HttpRequest }[] = [];
  /** Answers by address; a missing route fails like a network error, as does a rejected one. */
  routes = new Map<string, () => Promise<HttpResponse | HttpFailure>>();

  answer(
    url: string,
    reply: HttpResponse | HttpFailure | (() => Promise<HttpResponse | HttpFailure>),
  ): void {
    this.routes.set(url, typeof reply === 'function' ? reply : async () => reply);
  }

  /** Too large, as the client says, when the answer's body is over the request's `maxBytes`. */
  get = async (url: string, request?: HttpRequest): Promise<HttpResult> => {
    this.requests.push({ url, request });
    const route = this.routes.get(url);
    if (!route) {
      return { kind: 'failed', error: new Error(`Network unreachable: ${url}`) };
    }
    let answer: HttpResponse | HttpFailure;
    try {
      answer = await route();
    } catch (error) {
      return { kind: 'failed', error };
    }
    if ('kind' in answer) {
      return answer;
    }
    if (request?.maxBytes !== undefined && answer.body.length > request.maxBytes) {
      return { kind: 'too-large', url, maxBytes: request.maxBytes };
    }
    return { kind: 'ok', response: answer };
  };
}
