/**
 * The file a service page read itself (a `blob:` link, which exists only inside the page) and
 * sent to the app. Any page may send anything, so the sender and every field are checked.
 */
import { decodeBase64, describeFile, MAX_DOWNLOAD_BYTES } from './download';
import { PAGE_FILE_MESSAGE } from '../shared/constants.mjs';

/** Base64 carries 3 bytes in 4 characters; a little room is left for the other fields. */
const MAX_DATA_CHARS = Math.ceil(MAX_DOWNLOAD_BYTES / 3) * 4;
const MAX_MESSAGE_CHARS = MAX_DATA_CHARS + 4096;
const MAX_NAME_CHARS = 1000;
const MAX_TYPE_CHARS = 255;

type PageFile =
  | { type: 'file'; name: string; mimeType: string; bytes: Uint8Array }
  /** Not from a page of the service: dropped without a word to the user. */
  | { type: 'foreign'; reason: string }
  /** From the service, but no file to hand over: the user is told the download failed. */
  | { type: 'refused'; reason: string };

/** The scheme, host and port of a web address, lower case; null for anything else. */
function originOf(address: string): string | null {
  const match = /^(https?:\/\/[^/?#]*)([/?#]|$)/i.exec(address);
  return match ? match[1].toLowerCase() : null;
}

function fields(data: unknown): Record<string, unknown> | null {
  let value = data;
  if (typeof data === 'string') {
    if (data.length > MAX_MESSAGE_CHARS) {
      return null;
    }
    try {
      value = JSON.parse(data);
    } catch {
      // Not JSON: not a message the page script sends.
      return null;
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/**
 * Reads the page-file message `data` (its JSON text, or the object itself) that the page at
 * `pageUrl` sent; only pages on the service root's origin may send one.
 */
export function readPageFile(pageUrl: string, data: unknown, serviceRoot: string): PageFile {
  const origin = originOf(pageUrl);
  if (origin === null || origin !== originOf(serviceRoot)) {
    return { type: 'foreign', reason: 'a page not of the service' };
  }
  if (typeof data === 'string' && data.length > MAX_MESSAGE_CHARS) {
    return { type: 'refused', reason: 'a file larger than a download may be' };
  }
  const message = fields(data);
  if (message === null || message.type !== PAGE_FILE_MESSAGE) {
    return { type: 'foreign', reason: 'a message that is no page file' };
  }
  const { name, mimeType, size } = message;
  if (typeof size === 'number' && size > MAX_DOWNLOAD_BYTES) {
    return { type: 'refused', reason: 'a file larger than a download may be' };
  }
  if (typeof message.data !== 'string') {
    return { type: 'refused', reason: 'a file the page could not read' };
  }
  if (message.data.length > MAX_DATA_CHARS) {
    return { type: 'refused', reason: 'a file larger than a download may be' };
  }
  if (
    typeof name !== 'string' ||
    name.length > MAX_NAME_CHARS ||
    typeof mimeType !== 'string' ||
    mimeType.length > MAX_TYPE_CHARS
  ) {
    return { type: 'refused', reason: 'a file without a usable name or type' };
  }
  const bytes = decodeBase64(message.data);
  if (bytes === null) {
    return { type: 'refused', reason: 'a file whose content is not base64' };
  }
  if (bytes.length > MAX_DOWNLOAD_BYTES) {
    return { type: 'refused', reason: 'a file larger than a download may be' };
  }
  return { type: 'file', ...describeFile(name, mimeType), bytes };
}
