// The files the app hands to the share sheet, which the device log offers. They come from pages
// (an HTML or SVG page among them): each is served as a download that no browser shows as a
// document, and were it shown anyway, from a sandbox of no origin, never as a page of the app's.
import { randomBytes } from 'node:crypto';

import { answerError } from './http-origin.mjs';
import { MAX_DOWNLOAD_BYTES, OFFERED_FILES_PATH } from '../shared/constants.mjs';

/** The most one file may hold: the largest the app hands over, and its own pictures. */
export const MAX_OFFERED_BYTES = MAX_DOWNLOAD_BYTES;
/** How many files are kept, and how much in all; the oldest go first. */
const FILES_KEPT = 50;
const BYTES_KEPT = 4 * MAX_OFFERED_BYTES;

/** A media type as a header may carry it; anything else is a file of no known type. */
function safeType(type) {
  const text = String(type ?? '').trim();
  return /^[\w!#$&^.+-]+\/[\w!#$&^.+-]+$/.test(text)
    ? text.toLowerCase()
    : 'application/octet-stream';
}

/**
 * The Content-Disposition of a download named `name`: a plain ASCII name for old clients and the
 * exact one in RFC 5987's form. Nothing of the name can end the header or its quoted string.
 */
function attachmentHeader(name) {
  const exact =
    String(name)
      .toWellFormed()
      .replace(/[\u0000-\u001f\u007f]/g, '') || 'file';
  const plain = exact.replace(/[^\x20-\x7e]|["\\%]/g, '_');
  const encoded = encodeURIComponent(exact).replace(
    /['()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `attachment; filename="${plain}"; filename*=UTF-8''${encoded}`;
}

export function createOfferedFiles() {
  /** @type {Map<string, { name: string, type: string, bytes: Buffer }>} */
  const files = new Map();
  let held = 0;
  return {
    /**
     * Keeps a file the panel was handed and answers where it is offered.
     * @param {{ name: string | null, type: string | null, bytes: Buffer }} file
     */
    add({ name, type, bytes }) {
      if (bytes.length > MAX_OFFERED_BYTES) {
        throw answerError(413, `A file offered may hold at most ${MAX_OFFERED_BYTES} bytes`);
      }
      const id = randomBytes(16).toString('hex');
      files.set(id, { name: String(name ?? '') || 'file', type: safeType(type), bytes });
      held += bytes.length;
      while (files.size > FILES_KEPT || held > BYTES_KEPT) {
        const [oldest, file] = files.entries().next().value;
        files.delete(oldest);
        held -= file.bytes.length;
      }
      return { href: `${OFFERED_FILES_PATH}/${id}` };
    },
    /** The download of a kept file; null for one never kept or gone. @param {string} id */
    answer(id) {
      const file = files.get(id);
      if (!file) return null;
      return {
        status: 200,
        headers: {
          'content-type': file.type,
          'content-disposition': attachmentHeader(file.name),
          'x-content-type-options': 'nosniff',
          // Were it shown after all, it would run nothing and reach nothing of this origin.
          'content-security-policy': "sandbox; default-src 'none'",
          'cross-origin-resource-policy': 'same-origin',
          'cache-control': 'no-store',
        },
        body: file.bytes,
      };
    },
  };
}
