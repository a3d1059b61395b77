/**
 * Which page addresses are files rather than pages, and what a downloaded file is called and
 * what type it has. The browser hands these to the system instead of showing them.
 */

import { base64Content, percentDecodedPieces, type FileContent } from './file-content';
import { webPathOf } from './page-address';
import type { Pieces } from './pieces';
import { MAX_DOWNLOAD_BYTES } from '../shared/constants.mjs';

export { MAX_DOWNLOAD_BYTES };

/** File types by their names' endings: contact cards, documents, passes and pictures. */
const TYPES: Readonly<Record<string, string>> = {
  vcf: 'text/vcard',
  vcard: 'text/vcard',
  pdf: 'application/pdf',
  pkpass: 'application/vnd.apple.pkpass',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};

/**
 * Types that other names' endings stand for: files a page may offer that the app would not
 * fetch by their address alone. A name's ending must not claim one of these for another type.
 */
const NAMED_TYPES: Readonly<Record<string, string>> = {
  ...TYPES,
  apk: 'application/vnd.android.package-archive',
  zip: 'application/zip',
  txt: 'text/plain',
  csv: 'text/csv',
  ics: 'text/calendar',
  htm: 'text/html',
  html: 'text/html',
  svg: 'image/svg+xml',
  json: 'application/json',
  js: 'text/javascript',
  xml: 'application/xml',
  exe: 'application/vnd.microsoft.portable-executable',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

/** The ending each type's files are given; a type's other names among them. */
const EXTENSIONS: Readonly<Record<string, string>> = {
  ...Object.fromEntries(Object.entries(NAMED_TYPES).map(([extension, type]) => [type, extension])),
  'text/vcard': 'vcf',
  'text/x-vcard': 'vcf',
  'image/jpeg': 'jpg',
  'text/html': 'html',
  'application/x-msdownload': 'exe',
  'application/javascript': 'js',
  'text/xml': 'xml',
};

/** A table's own entry, never one its prototype lends ("valueOf"). */
function entry(table: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

function extensionOf(name: string): string | null {
  const match = /\.([A-Za-z0-9]{1,10})$/.exec(name);
  return match ? match[1].toLowerCase() : null;
}

/** Whether the address is a file to hand over: a `data:` link, or a web address of a file type. */
export function isDownloadAddress(address: string): boolean {
  if (/^data:/i.test(address)) {
    return true;
  }
  const path = webPathOf(address);
  const extension = path === null ? null : extensionOf(path);
  return extension !== null && entry(TYPES, extension) !== undefined;
}

function decodePercent(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A "%" that starts no valid escape is a character of the name like any other.
    return text;
  }
}

/** The file name a Content-Disposition header gives, the RFC 5987 form first. */
function dispositionName(header: string | null): string | null {
  if (header === null) {
    return null;
  }
  const extended = /filename\*\s*=\s*(?:[\w-]+)?'[^']*'([^;]+)/i.exec(header);
  if (extended) {
    return decodePercent(extended[1].trim());
  }
  const plain = /filename\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]+))/i.exec(header);
  if (plain) {
    return plain[1] !== undefined ? plain[1].replace(/\\(.)/g, '$1') : plain[2].trim();
  }
  return null;
}

/**
 * Characters that change how a name reads without showing: direction marks, embeddings,
 * overrides and isolates (which turn "invoice\u202Efdp.apk" into "invoicekpa.pdf" on screen),
 * zero-width characters, byte order marks, soft hyphens and the blank letters of Hangul.
 */
const HIDDEN =
  /[\u00ad\u034f\u061c\u115f\u1160\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2069\u3164\ufeff\uffa0\ufff9-\ufffb]/g;
/** Controls (C0, DEL, C1, line and paragraph separators) and what file systems reserve. */
const RESERVED = /[\u0000-\u001f\u007f-\u009f\u2028\u2029:*?"<>|]/g;
/** Runs of blanks (tabs and line breaks among them), which can push a name's ending out of sight. */
const BLANKS = /[\s\u00a0\u2000-\u200a\u202f\u205f\u3000]+/g;

/** The longest name handed over, in characters and in UTF-8 bytes (file systems count bytes). */
const MAX_NAME_CHARS = 100;
const MAX_NAME_BYTES = 200;

/** The text without surrogate halves that have no partner. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
      }
    } else if (unit < 0xdc00 || unit > 0xdfff) {
      out += text[i];
    }
  }
  return out;
}

/** The first characters of the text (whole code points) within both limits. */
function cut(text: string, maxChars: number, maxBytes: number): string {
  let out = '';
  let chars = 0;
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0)!;
    const size = code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
    if (chars + 1 > maxChars || bytes + size > maxBytes) {
      break;
    }
    out += char;
    chars++;
    bytes += size;
  }
  return out;
}

/**
 * Splits a name into its stem and its ending as written (without the dot), if it has one, and
 * that ending in lower case, as the tables know it.
 */
function splitName(name: string): {
  stem: string;
  ending: string | null;
  extension: string | null;
} {
  const extension = extensionOf(name);
  return extension === null
    ? { stem: name, ending: null, extension: null }
    : {
        stem: name.slice(0, -extension.length - 1),
        ending: name.slice(-extension.length),
        extension,
      };
}

/** The stem as it may stand: no blanks or dots at its ends (no hidden files), cut to `room`. */
function tidyStem(stem: string, room: { chars: number; bytes: number }): string {
  const tidy = stem.replace(/^[.\s]+/, '').replace(/[.\s]+$/, '');
  return cut(tidy, room.chars, room.bytes).replace(/[.\s]+$/, '');
}

/** A name with `extension` as its ending (none when null), within the limits and never empty. */
function joinName(stem: string, extension: string | null): string {
  const ending = extension === null ? '' : `.${extension}`;
  const kept =
    tidyStem(stem, {
      chars: MAX_NAME_CHARS - ending.length,
      bytes: MAX_NAME_BYTES - ending.length,
    }) || 'download';
  return kept + ending;
}

/** The characters of a name that show what they are, from its last folder part only. */
function visibleName(name: string): string {
  const base = wellFormed(name).split(/[/\\]/).pop() ?? '';
  return base.replace(HIDDEN, '').replace(BLANKS, ' ').replace(RESERVED, '_');
}

/**
 * A name any file system takes and that reads as what it is: its last folder part only, without
 * controls, reserved or invisible characters, not hidden, cut on a character boundary with its
 * ending kept, never empty.
 */
export function safeFileName(name: string): string {
  const { stem, ending } = splitName(visibleName(name));
  return joinName(stem, ending);
}

/** The bare media type of a Content-Type header, lower case; null when there is none. */
function mediaType(header: string | null): string | null {
  const type = header?.split(';')[0].trim().toLowerCase() ?? '';
  return /^[a-z0-9.+-]+\/[a-z0-9.+-]+$/.test(type) ? type : null;
}

/**
 * What a downloaded file is called and what type it is: the server's name and type where it gives
 * them, else the address's last segment and the type its ending names.
 */
export function describeDownload(
  address: string,
  contentDisposition: string | null,
  contentType: string | null,
): { name: string; mimeType: string } {
  const path = webPathOf(address) ?? '';
  const segment = decodePercent(path.slice(path.lastIndexOf('/') + 1));
  return describeFile(dispositionName(contentDisposition) ?? segment, contentType);
}

/**
 * A file's safe name and its type from what its source says: the given type unless it says
 * nothing, else the type the name's ending names. The name's ending always agrees with the type:
 * one that names another type gives way to the type's own (or goes, where the type has none of
 * its own), and a name without a known ending gets the type's.
 */
export function describeFile(
  givenName: string,
  givenType: string | null,
): { name: string; mimeType: string } {
  const { stem, ending, extension } = splitName(visibleName(givenName));
  const given = mediaType(givenType);
  const byName = extension === null ? undefined : entry(NAMED_TYPES, extension);
  const mimeType =
    given !== null && given !== 'application/octet-stream'
      ? given
      : (byName ?? 'application/octet-stream');
  const own = entry(EXTENSIONS, mimeType);
  if (byName === mimeType || (byName === undefined && own === undefined)) {
    // The ending agrees with the type, or neither says anything the other denies.
    return { name: joinName(stem, ending), mimeType };
  }
  if (byName === undefined) {
    // An ending no type is known by ("Jane.Smith") is part of the name.
    return { name: joinName(ending === null ? stem : `${stem}.${ending}`, own ?? null), mimeType };
  }
  return { name: joinName(stem, own ?? null), mimeType };
}

/**
 * What a `data:` link holds: its type (text/plain when none is given) and its content, read in
 * pieces (null where the content is malformed or larger than a download may be); null for a
 * link that is malformed or too long to hold a download.
 */
export function decodeDataAddress(
  address: string,
): { mimeType: string; content: Pieces<FileContent | null> } | null {
  const comma = address.indexOf(',');
  if (!/^data:/i.test(address) || comma < 0 || address.length > MAX_DOWNLOAD_BYTES * 3) {
    return null;
  }
  const parts = address
    .slice(5, comma)
    .split(';')
    .map((part) => part.trim());
  const base64 = parts.length > 1 && parts[parts.length - 1].toLowerCase() === 'base64';
  const mimeType = mediaType(parts[0]) ?? 'text/plain';
  return {
    mimeType,
    content: base64
      ? base64Content(address, comma + 1, MAX_DOWNLOAD_BYTES)
      : percentContent(address, comma + 1),
  };
}

function* percentContent(address: string, start: number): Pieces<FileContent | null> {
  const bytes = yield* percentDecodedPieces(address, start, MAX_DOWNLOAD_BYTES);
  return bytes === null ? null : { bytes };
}
