// The card as a wallet pass: a ZIP archive of stored entries with the files a pass carries. The
// demo signs nothing, so a real wallet would refuse it; the app checks only its shape.
import { Buffer } from 'node:buffer';

/**
 * A ZIP archive of stored (uncompressed) entries: local headers, the central directory and its
 * end record. Checksums are left zero; nothing here reads them.
 * @param {Record<string, string>} entries
 * @param {{ comment?: string, extra?: string, entryComment?: string }} [options] the archive's
 *   comment; each entry's extra field and directory comment, as archivers add them
 */
export function zipArchive(entries, { comment = '', extra = '', entryComment = '' } = {}) {
  const encoder = new TextEncoder();
  /** @type {number[]} */
  const locals = [];
  /** @type {number[]} */
  const central = [];
  let count = 0;
  const extraBytes = [...encoder.encode(extra)];
  const entryCommentBytes = [...encoder.encode(entryComment)];
  for (const [name, text] of Object.entries(entries)) {
    const nameBytes = [...encoder.encode(name)];
    const data = [...encoder.encode(text)];
    const offset = locals.length;
    // Version, flags, method (stored), time, date, CRC, sizes, name length, extra length.
    const common = [...u16(20), ...u16(0), ...u16(0), ...u16(0), ...u16(0), ...u32(0)];
    const lengths = [...u16(nameBytes.length), ...u16(extraBytes.length)];
    const sizes = [...u32(data.length), ...u32(data.length), ...lengths];
    locals.push(...u32(0x04034b50), ...common, ...sizes, ...nameBytes, ...extraBytes, ...data);
    // Made-by version first; then comment length, disk, attributes and the entry's offset.
    const trailer = [
      ...u16(entryCommentBytes.length),
      ...u16(0),
      ...u16(0),
      ...u32(0),
      ...u32(offset),
    ];
    central.push(...u32(0x02014b50), ...u16(20), ...common, ...sizes, ...trailer);
    central.push(...nameBytes, ...extraBytes, ...entryCommentBytes);
    count++;
  }
  const commentBytes = [...encoder.encode(comment)];
  const end = [
    ...[...u32(0x06054b50), ...u16(0), ...u16(0), ...u16(count), ...u16(count)],
    ...[...u32(central.length), ...u32(locals.length), ...u16(commentBytes.length)],
    ...commentBytes,
  ];
  return Uint8Array.from([...locals, ...central, ...end]);
}

/** @param {number} value */
function u16(value) {
  return [value & 0xff, (value >>> 8) & 0xff];
}

/** @param {number} value */
function u32(value) {
  return [...u16(value & 0xffff), ...u16(value >>> 16)];
}

/**
 * @param {{ slug: string, name: string }} card
 * @returns {{ status: number, headers: Record<string, string>, body: string }} as the demo's replies
 */
export function passFile(card) {
  const pass = {
    formatVersion: 1,
    passTypeIdentifier: 'pass.example.cardholder-demo',
    serialNumber: card.slug,
    organizationName: 'Cardholder demo',
    description: `${card.name}'s card`,
    generic: { primaryFields: [{ key: 'name', value: card.name }] },
  };
  const body = zipArchive({
    'pass.json': JSON.stringify(pass),
    'manifest.json': '{}',
    signature: '',
  });
  return {
    status: 200,
    headers: {
      'content-type': 'application/vnd.apple.pkpass',
      'content-disposition': `attachment; filename="${card.slug}.pkpass"`,
    },
    // The preview's server sends a Buffer as it is; the demo's replies are typed as text.
    body: /** @type {string} */ (/** @type {unknown} */ (Buffer.from(body))),
  };
}
