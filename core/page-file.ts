/**
 * What a service page tells the app through its page script: a file it read itself (a `blob:`
 * link, which exists only inside the page), or that a person pressed something in it. Any page
 * may send anything, so the sender and every field are checked.
 */
import { describeFile, MAX_DOWNLOAD_BYTES } from './download';
import { base64Content, type FileContent } from './file-content';
import type { Pieces } from './pieces';
import { PAGE_FILE_MESSAGE, PAGE_GESTURE_MESSAGE } from '../shared/constants.mjs';

/** Base64 carries 3 bytes in 4 characters; a little room is left for the other fields. */
const MAX_DATA_CHARS = Math.ceil(MAX_DOWNLOAD_BYTES / 3) * 4;
const MAX_MESSAGE_CHARS = MAX_DATA_CHARS + 4096;
/** The fields before the content, and a message that is JSON whole: small enough to parse at once. */
const MAX_JSON_CHARS = 64 * 1024;
const MAX_NAME_CHARS = 1000;
const MAX_TYPE_CHARS = 255;

type PageMessage =
  /** Its content is read in pieces: null where it is not base64 or larger than a download may be. */
  | { type: 'file'; name: string; mimeType: string; content: Pieces<FileContent | null> }
  | { type: 'gesture' }
  /** Not from a page of the service: dropped without a word to the user. */
  | { type: 'foreign'; reason: string }
  /** From the service, but no file to hand over: the user is told the download failed. */
  | { type: 'refused'; reason: string };

/** The scheme, host and port of a web address, lower case; null for anything else. */
function originOf(address: string): string | null {
  const match = /^(https?:\/\/[^/?#]*)([/?#]|$)/i.exec(address);
  return match ? match[1].toLowerCase() : null;
}

function parsed(json: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(json);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    // Not JSON: not a message the page script sends.
    return null;
  }
}

/** The message's fields, and where its base64 content is: text and the index it starts at. */
type Read = { fields: Record<string, unknown>; data?: { text: string; start: number } };

function read(data: unknown): Read | 'too long' | null {
  if (typeof data === 'string') {
    if (data.length > MAX_MESSAGE_CHARS) {
      return 'too long';
    }
    const lineBreak = data.indexOf('\n');
    const head = lineBreak < 0 ? data : data.slice(0, lineBreak);
    if (head.length > MAX_JSON_CHARS) {
      return 'too long';
    }
    const fields = parsed(head);
    if (fields === null || lineBreak < 0) {
      return fields && readObject(fields);
    }
    return { fields, data: { text: data, start: lineBreak + 1 } };
  }
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? readObject(data as Record<string, unknown>)
    : null;
}

function readObject(fields: Record<string, unknown>): Read {
  return typeof fields.data === 'string'
    ? { fields, data: { text: fields.data, start: 0 } }
    : { fields };
}

/**
 * Reads a page message, `data` (its text, or the object itself), that the page at `pageUrl`
 * sent; only pages on the service root's origin are heard.
 */
export function readPageFile(pageUrl: string, data: unknown, serviceRoot: string): PageMessage {
  const origin = originOf(pageUrl);
  if (origin === null || origin !== originOf(serviceRoot)) {
    return { type: 'foreign', reason: 'a page not of the service' };
  }
  const message = read(data);
  if (message === 'too long') {
    return { type: 'refused', reason: 'a file larger than a download may be' };
  }
  if (message?.fields.type === PAGE_GESTURE_MESSAGE) {
    return { type: 'gesture' };
  }
  if (message === null || message.fields.type !== PAGE_FILE_MESSAGE) {
    return { type: 'foreign', reason: 'a message that is no page file' };
  }
  const { name, mimeType, size } = message.fields;
  if (typeof size === 'number' && size > MAX_DOWNLOAD_BYTES) {
    return { type: 'refused', reason: 'a file larger than a download may be' };
  }
  const content = message.data;
  if (content === undefined) {
    return { type: 'refused', reason: 'a file the page could not read' };
  }
  if (content.text.length - content.start > MAX_DATA_CHARS) {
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
  return {
    type: 'file',
    ...describeFile(name, mimeType),
    content: base64Content(content.text, content.start, MAX_DOWNLOAD_BYTES),
  };
}
