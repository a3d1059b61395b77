import { isPassFile, isWellFormedPass } from '../wallet-pass';
import { passArchive, zipArchive } from '../../test/zip-archive';

describe('which offered files are passes', () => {
  it.each([
    ['by its type', 'card', 'application/vnd.apple.pkpass', true],
    ['by its name where the type says nothing', 'card.pkpass', 'application/octet-stream', true],
    ['by its name in capitals', 'CARD.PKPASS', 'application/zip', true],
    ['not a contact card', 'card.vcf', 'text/vcard', false],
    ['not a name that only contains the ending', 'card.pkpass.pdf', 'application/pdf', false],
  ])('%s', (_, name, mimeType, expected) => {
    expect(isPassFile({ name, mimeType })).toBe(expected);
  });
});

describe('whether a pass is shaped like one', () => {
  const bytes = (text: string) => new TextEncoder().encode(text);
  const good = passArchive();
  const truncatedDirectory = good.slice();
  // The end record's directory offset moved past the record itself.
  new DataView(truncatedDirectory.buffer).setUint32(good.length - 6, good.length, true);

  it.each([
    ['a pass with its three files', good, true],
    [
      'a pass whose archive ends in a comment',
      zipArchive(
        { 'pass.json': '{}', 'manifest.json': '{}', signature: 's' },
        { comment: 'made by the service' },
      ),
      true,
    ],
    [
      'a pass whose entries carry extra fields and comments, as archivers write them',
      zipArchive(
        { 'pass.json': '{}', 'manifest.json': '{}', signature: 's' },
        { extra: 'UT\u0005\u0000\u0003abcd', entryComment: 'kept' },
      ),
      true,
    ],
    [
      'a pass whose archive ends in the longest comment a ZIP may have',
      zipArchive(
        { 'pass.json': '{}', 'manifest.json': '{}', signature: 's' },
        { comment: 'c'.repeat(0xffff) },
      ),
      true,
    ],
    [
      'a pass without its signature',
      zipArchive({ 'pass.json': '{}', 'manifest.json': '{}' }),
      false,
    ],
    [
      'an archive with the files in a folder',
      zipArchive({ 'x/pass.json': '{}', 'x/manifest.json': '{}', 'x/signature': 's' }),
      false,
    ],
    ['a sign-in page served in its place', bytes('<!doctype html><title>Sign in</title>'), false],
    ['nothing at all', new Uint8Array(0), false],
    ['an archive cut short', good.subarray(0, good.length - 30), false],
    ['a directory that points past its end record', truncatedDirectory, false],
  ])('%s', (_, archive, expected) => {
    expect(isWellFormedPass(archive)).toBe(expected);
  });

  it('answers quickly for a large file that is no archive', () => {
    // Only the last 64 KiB are searched for the end record, whatever the size.
    const large = new Uint8Array(5 * 1024 * 1024);
    large.set([0x50, 0x4b, 0x03, 0x04]);
    expect(isWellFormedPass(large)).toBe(false);
  });
});
