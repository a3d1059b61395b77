import {
  decodeDataAddress,
  describeDownload,
  isDownloadAddress,
  MAX_DOWNLOAD_BYTES,
  safeFileName,
} from '../download';
import { bytesRead } from './file-bytes';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

const SERVICE_ROOT = 'https://cards.example.com/';
const SERVICE_FILE = SERVICE_ROOT + 'export';

describe('isDownloadAddress', () => {
  it.each([
    ['https://cards.example.com/jane.vcf', true],
    ['https://cards.example.com/jane.VCF?v=2#x', true],
    ['https://cards.example.com/files/menu.pdf', true],
    ['https://cards.example.com/pass/jane.pkpass', true],
    ['https://cards.example.com/photo.jpeg', true],
    ['http://cards.example.com/logo.png', true],
    ['data:text/vcard;base64,QkVHSU46VkNBUkQ=', true],
    ['DATA:,hello', true],
    ['https://cards.example.com/jane.vcard', true],
    ['https://cards.example.com/photo.jpg', true],
    ['https://cards.example.com/photo.gif', true],
    ['https://cards.example.com/photo.webp', true],
    ['https://cards.example.com/photo.HEIC', true],
    ['https://cards.example.com/jane', false],
    // An in-app page that only mentions a data: link is a page.
    ['https://cards.example.com/admin/dashboard?back=data:,x', false],
    ['https://cards.example.com/share#data:text/vcard;base64,QQ==', false],
    ['https://cards.example.com/admin/dashboard', false],
    ['https://cards.example.com/page?file=x.pdf', false],
    ['https://cards.example.com/x.pdf.html', false],
    ['https://cards.pdf/', false],
    ['mailto:jane@example.com', false],
    ['blob:https://cards.example.com/1234', false],
  ])('%s: %s', (address, expected) => {
    expect(isDownloadAddress(address)).toBe(expected);
  });
});

describe('describeDownload', () => {
  it.each([
    [
      'the server name, RFC 5987 first',
      [
        'https://c.example.com/x',
        'attachment; filename="a.vcf"; filename*=UTF-8\'\'Zo%C3%AB.vcf',
        'text/vcard',
      ],
      { name: 'Zoë.vcf', mimeType: 'text/vcard' },
    ],
    [
      'a quoted name with an escaped quote',
      [
        'https://c.example.com/x',
        'attachment; filename="Jane \\"JD\\" Doe.vcf"',
        'text/x-vcard; charset=utf-8',
      ],
      { name: 'Jane _JD_ Doe.vcf', mimeType: 'text/x-vcard' },
    ],
    [
      "the address's last segment and the type its ending names",
      ['https://c.example.com/cards/jane%20doe.pdf?v=1', null, 'application/octet-stream'],
      { name: 'jane doe.pdf', mimeType: 'application/pdf' },
    ],
    [
      'an ending from the type where the name has none',
      ['https://c.example.com/cards/jane', null, 'text/vcard'],
      { name: 'jane.vcf', mimeType: 'text/vcard' },
    ],
    [
      'no folders or hidden files from a hostile name',
      ['https://c.example.com/x', 'attachment; filename="../../.profile"', null],
      { name: 'download.profile', mimeType: 'application/octet-stream' },
    ],
    ['a name at all', ['', null, 'image/png'], { name: 'download.png', mimeType: 'image/png' }],
    [
      'the last segment alone, whatever the folders hold',
      ['https://c.example.com/100%/Zo%C3%AB.pdf', null, null],
      { name: 'Zoë.pdf', mimeType: 'application/pdf' },
    ],
    [
      'the ending where two types are given, which says nothing',
      ['https://c.example.com/cards/jane.vcf', null, 'text/plain, text/html'],
      { name: 'jane.vcf', mimeType: 'text/vcard' },
    ],
  ] as const)('takes %s', (_, [address, disposition, type], expected) => {
    expect(describeDownload(address, disposition, type)).toEqual(expected);
  });

  it.each([
    ['attachment; filename=report.pdf', 'report.pdf'],
    ['attachment; filename=report.pdf; size=1234', 'report.pdf'],
    ['attachment;filename = report.pdf ', 'report.pdf'],
    ['inline; FILENAME="Q3 report.pdf"', 'Q3 report.pdf'],
    ["attachment; filename*=utf-8'en'R%C3%A9sum%C3%A9.pdf", 'Résumé.pdf'],
    ["attachment; filename*=UTF-8''50%25.pdf", '50%.pdf'],
    ["attachment; filename* = UTF-8''R%C3%A9sum%C3%A9.pdf", 'Résumé.pdf'],
    ["attachment; filename*=UTF-8''report.pdf ; size=1234", 'report.pdf'],
    ["attachment; filename*=''report.pdf", 'report.pdf'],
    // A broken escape is kept as it stands rather than losing the name.
    ["attachment; filename*=UTF-8''100%.pdf", '100%.pdf'],
  ])('names the file of %j %j', (disposition, name) => {
    expect(describeDownload(SERVICE_FILE, disposition, 'application/pdf').name).toBe(name);
  });

  // What the share sheet and the receiving app go by: the type the file's name says, and the
  // ending the type says where the name has none.
  it.each([
    ['jane.vcf', 'text/vcard'],
    ['jane.vcard', 'text/vcard'],
    ['menu.pdf', 'application/pdf'],
    ['boarding.pkpass', 'application/vnd.apple.pkpass'],
    ['logo.png', 'image/png'],
    ['photo.jpg', 'image/jpeg'],
    ['photo.JPEG', 'image/jpeg'],
    ['animation.gif', 'image/gif'],
    ['photo.webp', 'image/webp'],
    ['photo.heic', 'image/heic'],
    // Files the app hands over only when a page or the service names them.
    ['setup.apk', 'application/vnd.android.package-archive'],
    ['cards.zip', 'application/zip'],
    ['notes.txt', 'text/plain'],
    ['contacts.csv', 'text/csv'],
    ['meeting.ics', 'text/calendar'],
    ['page.htm', 'text/html'],
    ['page.html', 'text/html'],
    ['logo.svg', 'image/svg+xml'],
    ['card.json', 'application/json'],
    ['script.js', 'text/javascript'],
    ['feed.xml', 'application/xml'],
    ['setup.exe', 'application/vnd.microsoft.portable-executable'],
    ['greeting.mp3', 'audio/mpeg'],
    ['intro.mp4', 'video/mp4'],
    ['letter.doc', 'application/msword'],
    ['letter.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['prices.xls', 'application/vnd.ms-excel'],
    ['prices.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['notes.xyz', 'application/octet-stream'],
  ])('takes %s for %s when the server names no type', (name, mimeType) => {
    for (const given of [null, 'application/octet-stream']) {
      expect(describeDownload(SERVICE_ROOT + 'files/' + name, null, given)).toEqual({
        name,
        mimeType,
      });
    }
  });

  it.each([
    ['text/vcard', 'card.vcf'],
    ['text/x-vcard', 'card.vcf'],
    ['application/pdf', 'card.pdf'],
    ['application/vnd.apple.pkpass', 'card.pkpass'],
    ['image/png', 'card.png'],
    ['image/jpeg', 'card.jpg'],
    ['image/gif', 'card.gif'],
    ['image/webp', 'card.webp'],
    ['IMAGE/HEIC; q=1', 'card.heic'],
    [' text/vcard ; charset=utf-8', 'card.vcf'],
    ['text/html', 'card.html'],
    ['text/plain', 'card.txt'],
    ['application/zip', 'card.zip'],
    // A type's other names get its usual ending.
    ['application/x-msdownload', 'card.exe'],
    ['application/javascript', 'card.js'],
    ['text/xml', 'card.xml'],
    ['application/x-nobody-knows', 'card'],
  ])('gives a file of type %s the name %s', (type, name) => {
    expect(describeDownload(SERVICE_ROOT + 'card', null, type).name).toBe(name);
  });

  it.each([
    ['', 'download'],
    ['...', 'download'],
    ['a\u0000b/c\\d:e', 'd_e'],
    ['a\u0000b:c', 'a_b_c'],
    ['x'.repeat(300), 'x'.repeat(100)],
  ])('makes %j a safe file name', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});

describe('decodeDataAddress', () => {
  it.each([
    [
      'base64',
      'data:text/vcard;base64,QkVHSU46VkNBUkQKRU5EOlZDQVJE',
      'text/vcard',
      'BEGIN:VCARD\nEND:VCARD',
    ],
    ['percent-encoded text', 'data:text/plain;charset=utf-8,Zo%C3%AB', 'text/plain', 'Zoë'],
    ['no type', 'data:,hi', 'text/plain', 'hi'],
    ['URL-safe base64 with padding', 'data:image/png;base64,-_8=', 'image/png', '\ufffd\ufffd'],
    ['base64 with blanks', 'data:text/plain;base64, aGk\n=', 'text/plain', 'hi'],
    ['letters outside ASCII as they stand', 'data:,Zoë-名刺', 'text/plain', 'Zoë-名刺'],
    [
      'many letters outside ASCII',
      'data:,' + '名'.repeat(50_000),
      'text/plain',
      '名'.repeat(50_000),
    ],
    ['a letter beyond 16 bits', 'data:,%F0%9F%98%80\u{1F600}', 'text/plain', '\u{1F600}\u{1F600}'],
    ['base64 without padding', 'data:text/plain;base64,QUJD', 'text/plain', 'ABC'],
    ['base64 with one "="', 'data:text/plain;base64,QUI=', 'text/plain', 'AB'],
    ['base64 with two "="', 'data:text/plain;base64,QQ==', 'text/plain', 'A'],
    ['base64 with two "=" left unpadded', 'data:text/plain;base64,QQ', 'text/plain', 'A'],
    ['base64 in lines', 'data:text/plain;base64,QUJD\r\nREVG\nRw==\n', 'text/plain', 'ABCDEFG'],
    ['a type with parameters', 'data:Text/VCard;charset=utf-8;base64,QQ==', 'text/vcard', 'A'],
    ['blanks around "base64"', 'data:text/plain; base64 ,QQ==', 'text/plain', 'A'],
    ['"base64" where the type stands, which is text', 'data:base64,QQ==', 'text/plain', 'QQ=='],
  ])('reads %s', (_, address, mimeType, content) => {
    const decoded = decodeDataAddress(address)!;
    expect(decoded.mimeType).toBe(mimeType);
    expect(text(bytesRead(decoded.content)!)).toBe(content);
  });

  it('reads bytes that are no text', () => {
    const decoded = decodeDataAddress('data:application/octet-stream,%00%FF%fe%80')!;
    expect(bytesRead(decoded.content)).toEqual(Uint8Array.from([0, 0xff, 0xfe, 0x80]));
  });

  it('reads a link that holds the most a download may carry, and refuses one byte more', () => {
    // Base64 of exactly the limit: whole groups of three bytes, then one byte in "AA==".
    const groups = 'A'.repeat(Math.floor(MAX_DOWNLOAD_BYTES / 3) * 4);
    const rest = ['', 'AA==', 'AAA='][MAX_DOWNLOAD_BYTES % 3];
    const largest = bytesRead(
      decodeDataAddress('data:application/pdf;base64,' + groups + rest)!.content,
    );
    expect(largest?.length).toBe(MAX_DOWNLOAD_BYTES);
    expect(largest?.every((byte) => byte === 0)).toBe(true);
    const over = ['AA==', 'AAA=', 'AAAA'][MAX_DOWNLOAD_BYTES % 3];
    expect(
      bytesRead(decodeDataAddress('data:application/pdf;base64,' + groups + over)!.content),
    ).toBeNull();
    expect(
      bytesRead(decodeDataAddress('data:,' + 'a'.repeat(MAX_DOWNLOAD_BYTES))!.content)?.length,
    ).toBe(MAX_DOWNLOAD_BYTES);
  });

  it.each([
    ['no comma', 'data:text/plain'],
    ['a link that only mentions data:', 'https://cards.example.com/?data:,hi'],
    ['no data link', 'https://cards.example.com/a.vcf'],
    ['a link longer than any download', 'data:,' + 'a'.repeat(MAX_DOWNLOAD_BYTES * 3)],
  ])('refuses %s', (_, address) => {
    expect(decodeDataAddress(address)).toBeNull();
  });

  it('takes a link of escapes as long as a download may be', () => {
    // Three characters for each escaped byte; the link is taken, its content read later.
    const address = 'data:,' + '%41'.repeat(MAX_DOWNLOAD_BYTES - 2);
    expect(address.length).toBe(MAX_DOWNLOAD_BYTES * 3);
    expect(decodeDataAddress(address)?.mimeType).toBe('text/plain');
  });

  it.each([
    ['bad base64', 'data:;base64,@@@'],
    ['a "=" inside the base64', 'data:;base64,QQ==QQ=='],
    ['six bits left over', 'data:;base64,QUJDR'],
    ['bad percent-encoding', 'data:,%E0%A4%A'],
    ['a "%" with no digits after it', 'data:,100%'],
    ['more than a download may carry', () => 'data:,' + 'a'.repeat(MAX_DOWNLOAD_BYTES + 1)],
    [
      'more than a download may carry, escaped',
      () =>
        'data:,' + '%41'.repeat(MAX_DOWNLOAD_BYTES / 2) + 'a'.repeat(MAX_DOWNLOAD_BYTES / 2 + 1),
    ],
    [
      'more than a download may carry, in base64',
      () => 'data:;base64,' + 'A'.repeat(Math.ceil(MAX_DOWNLOAD_BYTES / 3) * 4 + 4),
    ],
  ])('reads no file from %s', (_, address) => {
    const link = typeof address === 'string' ? address : address();
    expect(bytesRead(decodeDataAddress(link)!.content)).toBeNull();
  });
});
