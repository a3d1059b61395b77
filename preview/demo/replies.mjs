// The demo service's answers as values: status, headers and body.

/**
 * A request as the service sees it: lower-case header names, the whole body read.
 * @typedef {{ method: string, url: URL, headers: Record<string, any>, body: Buffer }} ServiceRequest
 */
/**
 * An answer; `drop` asks for the connection to be closed without one.
 * @typedef {{ status: number, headers: Record<string, any>, body: string, drop?: boolean }} Reply
 */

/** @returns {Reply} */
export function html(status, body, headers = {}) {
  return { status, headers: { 'content-type': 'text/html; charset=utf-8', ...headers }, body };
}

/** @returns {Reply} */
export function redirect(location, headers = {}) {
  return { status: 303, headers: { location, ...headers }, body: '' };
}

/** @returns {Reply} */
export function json(status, value) {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' },
    body: JSON.stringify(value),
  };
}

/** Closes the connection without an answer, as a page that cannot be reached. @returns {Reply} */
export const dropped = () => ({ status: 0, headers: {}, body: '', drop: true });
