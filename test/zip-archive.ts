/**
 * A ZIP archive of stored (uncompressed) entries, as small as a test needs: local headers, the
 * central directory and its end record. Checksums are left zero; nothing here reads them.
 */
export function zipArchive(entries: Record<string, string>, { comment = '' } = {}): Uint8Array {
  const encoder = new TextEncoder();
  const locals: number[] = [];
  const central: number[] = [];
  let count = 0;
  for (const [name, text] of Object.entries(entries)) {
    const nameBytes = [...encoder.encode(name)];
    const data = [...encoder.encode(text)];
    const offset = locals.length;
    locals.push(
      ...u32(0x04034b50),
      ...u16(20),
      ...u16(0),
      ...u16(0),
      ...u16(0),
      ...u16(0),
      ...u32(0),
      ...u32(data.length),
      ...u32(data.length),
      ...u16(nameBytes.length),
      ...u16(0),
      ...nameBytes,
      ...data,
    );
    central.push(
      ...u32(0x02014b50),
      ...u16(20),
      ...u16(20),
      ...u16(0),
      ...u16(0),
      ...u16(0),
      ...u16(0),
      ...u32(0),
      ...u32(data.length),
      ...u32(data.length),
      ...u16(nameBytes.length),
      ...u16(0),
      ...u16(0),
      ...u16(0),
      ...u16(0),
      ...u32(0),
      ...u32(offset),
      ...nameBytes,
    );
    count++;
  }
  const commentBytes = [...encoder.encode(comment)];
  const end = [
    ...u32(0x06054b50),
    ...u16(0),
    ...u16(0),
    ...u16(count),
    ...u16(count),
    ...u32(central.length),
    ...u32(locals.length),
    ...u16(commentBytes.length),
    ...commentBytes,
  ];
  return Uint8Array.from([...locals, ...central, ...end]);
}

/** A pass as the service would offer one: its three required files, content beside the point. */
export function passArchive(): Uint8Array {
  return zipArchive({
    'pass.json': '{"formatVersion":1,"description":"Card"}',
    'manifest.json': '{}',
    signature: 'signed',
    'icon.png': 'png',
  });
}

function u16(value: number): number[] {
  return [value & 0xff, (value >>> 8) & 0xff];
}

function u32(value: number): number[] {
  return [...u16(value & 0xffff), ...u16(value >>> 16)];
}
