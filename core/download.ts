/**
 * Which page addresses are files rather than pages, and what a downloaded file is called and
 * what type it has. The browser hands these to the system instead of showing them.
 */

import { webPathOf } from './page-address';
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

const EXTENSIONS: Readonly<Record<string, string>> = {
  'text/vcard': 'vcf',
  'text/x-vcard': 'vcf',
  'application/pdf': 'pdf',
  'application/vnd.apple.pkpass': 'pkpass',
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
};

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
  return extension !== null && extension in TYPES;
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

/** A name any file system takes: no folders, no control or reserved characters, not hidden, not empty. */
export function safeFileName(name: string): string {
  const cleaned = name
    .replace(/[\u0000-\u001f\u007f/\\:*?"<>|]/g, '_')
    .replace(/^[.\s]+/, '')
    .trim()
    .slice(0, 100);
  return cleaned === '' ? 'download' : cleaned;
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
 * nothing, else the type the name's ending names; a name without an ending gets the type's.
 */
export function describeFile(
  givenName: string,
  givenType: string | null,
): { name: string; mimeType: string } {
  let name = safeFileName(givenName);
  const given = mediaType(givenType);
  const extension = extensionOf(name);
  const byName = extension === null ? undefined : TYPES[extension];
  const mimeType =
    given !== null && given !== 'application/octet-stream'
      ? given
      : (byName ?? 'application/octet-stream');
  if (extension === null && EXTENSIONS[mimeType]) {
    name = `${name}.${EXTENSIONS[mimeType]}`;
  }
  return { name, mimeType };
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The bytes of base64 text (the URL-safe alphabet too); null where it is not base64. */
export function decodeBase64(text: string): Uint8Array | null {
  const clean = text.replace(/[\s=]+$/, '').replace(/\s/g, '');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let at = 0;
  for (let i = 0; i < clean.length; i++) {
    const digit = BASE64.indexOf(clean[i] === '-' ? '+' : clean[i] === '_' ? '/' : clean[i]);
    if (digit < 0) {
      return null;
    }
    value = (value << 6) | digit;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[at++] = (value >>> bits) & 0xff;
    }
  }
  return out.subarray(0, at);
}

/**
 * The content of a `data:` link: its type (text/plain when none is given) and its bytes; null for
 * a malformed link or one larger than a download may be.
 */
export function decodeDataAddress(address: string): { mimeType: string; bytes: Uint8Array } | null {
  const comma = address.indexOf(',');
  if (!/^data:/i.test(address) || comma < 0 || address.length > MAX_DOWNLOAD_BYTES * 2) {
    return null;
  }
  const header = address.slice(5, comma);
  const body = address.slice(comma + 1);
  const parts = header.split(';').map((part) => part.trim());
  const base64 = parts.length > 1 && parts[parts.length - 1].toLowerCase() === 'base64';
  const mimeType = mediaType(parts[0]) ?? 'text/plain';
  let bytes: Uint8Array | null;
  if (base64) {
    bytes = decodeBase64(body);
  } else {
    try {
      bytes = new TextEncoder().encode(decodeURIComponent(body));
    } catch {
      // A malformed escape: the link holds no file.
      bytes = null;
    }
  }
  if (bytes === null || bytes.length > MAX_DOWNLOAD_BYTES) {
    return null;
  }
  return { mimeType, bytes };
}
