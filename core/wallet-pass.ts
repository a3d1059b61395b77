/**
 * Wallet passes among the files the service's pages offer: which files are passes, and whether a
 * pass is at least shaped like one (a ZIP archive holding a pass's three required files at its
 * top level). The system's own check of the signature comes after this one.
 */

const PASS_TYPE = 'application/vnd.apple.pkpass';

/** The files every pass carries at the archive's top level. */
const REQUIRED_ENTRIES = ['pass.json', 'manifest.json', 'signature'];

const LOCAL_HEADER = 0x04034b50;
const CENTRAL_HEADER = 0x02014b50;
const END_OF_DIRECTORY = 0x06054b50;
const END_SIZE = 22;
/** The end record sits at most a full comment (65,535 bytes) before the archive's end. */
const MAX_END_SEARCH = END_SIZE + 0xffff;
const CENTRAL_SIZE = 46;

/** Whether the file is a pass, by its type or, where the type says nothing more, its name. */
export function isPassFile({ name, mimeType }: { name: string; mimeType: string }): boolean {
  return mimeType === PASS_TYPE || /\.pkpass$/i.test(name);
}

/** Whether the bytes are a ZIP archive whose directory lists pass.json, manifest.json and signature. */
export function isWellFormedPass(bytes: Uint8Array): boolean {
  if (bytes.length < END_SIZE || readUint32(bytes, 0) !== LOCAL_HEADER) {
    return false;
  }
  const end = findEndOfDirectory(bytes);
  if (end < 0) {
    return false;
  }
  const count = readUint16(bytes, end + 10);
  const size = readUint32(bytes, end + 12);
  const start = readUint32(bytes, end + 16);
  if (start + size > end) {
    return false;
  }
  const found = new Set<string>();
  const decoder = new TextDecoder();
  let at = start;
  for (let i = 0; i < count; i++) {
    if (at + CENTRAL_SIZE > end || readUint32(bytes, at) !== CENTRAL_HEADER) {
      return false;
    }
    const nameLength = readUint16(bytes, at + 28);
    const extraLength = readUint16(bytes, at + 30);
    const commentLength = readUint16(bytes, at + 32);
    const nameStart = at + CENTRAL_SIZE;
    if (nameStart + nameLength > end) {
      return false;
    }
    const name = decoder.decode(bytes.subarray(nameStart, nameStart + nameLength));
    if (REQUIRED_ENTRIES.includes(name)) {
      found.add(name);
    }
    at = nameStart + nameLength + extraLength + commentLength;
  }
  return found.size === REQUIRED_ENTRIES.length;
}

/** Where the end-of-directory record starts, searched backwards; -1 when there is none. */
function findEndOfDirectory(bytes: Uint8Array): number {
  const last = bytes.length - END_SIZE;
  const first = Math.max(0, bytes.length - MAX_END_SEARCH);
  for (let at = last; at >= first; at--) {
    if (readUint32(bytes, at) === END_OF_DIRECTORY) {
      return at;
    }
  }
  return -1;
}

function readUint16(bytes: Uint8Array, at: number): number {
  return bytes[at] | (bytes[at + 1] << 8);
}

function readUint32(bytes: Uint8Array, at: number): number {
  return (readUint16(bytes, at) | (readUint16(bytes, at + 2) << 16)) >>> 0;
}
