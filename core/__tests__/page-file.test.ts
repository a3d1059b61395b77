import { MAX_DOWNLOAD_BYTES } from '../download';
import { bytesRead } from './file-bytes';
import { readPageFile } from '../page-file';

const ROOT = 'https://cards.example.com/';
const PAGE = 'https://cards.example.com/admin/dashboard';
const VCARD = 'BEGIN:VCARD\r\nFN:Jane\r\nEND:VCARD\r\n';
const VCARD_BASE64 = 'QkVHSU46VkNBUkQNCkZOOkphbmUNCkVORDpWQ0FSRA0K';

const message = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({
    type: 'pageFile',
    name: 'jane.vcf',
    mimeType: 'text/vcard',
    data: VCARD_BASE64,
    ...fields,
  });

/** The form the phones' page script sends: the fields as JSON, a line break, the content. */
const lines = (fields: Record<string, unknown> = {}) => {
  const { data, ...rest } = JSON.parse(message(fields));
  return data === undefined ? JSON.stringify(rest) : `${JSON.stringify(rest)}\n${data}`;
};

const NOT_OF_THE_SERVICE = { type: 'foreign', reason: 'a page not of the service' };

describe('readPageFile', () => {
  it('takes a file from a page of the service, as text or as the object itself', () => {
    for (const data of [lines(), message(), JSON.parse(message())]) {
      const file = readPageFile(PAGE, data, ROOT);
      expect(file).toMatchObject({ type: 'file', name: 'jane.vcf', mimeType: 'text/vcard' });
      expect(file.type === 'file' && new TextDecoder().decode(bytesRead(file.content)!)).toBe(
        VCARD,
      );
    }
  });

  it.each([
    ['a name with folders and a hidden start', { name: '../../.profile' }, 'profile.vcf'],
    ['no name', { name: '' }, 'download.vcf'],
    ['a name without an ending', { name: 'jane' }, 'jane.vcf'],
  ])('makes a safe name of %s', (_, fields, name) => {
    expect(readPageFile(PAGE, message(fields), ROOT)).toMatchObject({ type: 'file', name });
  });

  it.each([
    ['nothing given', { mimeType: '', name: 'jane' }, 'application/octet-stream'],
    ['the name when no type is given', { mimeType: '', name: 'jane.vcf' }, 'text/vcard'],
    ['a type with parameters', { mimeType: 'text/vcard; charset=utf-8' }, 'text/vcard'],
    ['a type that is no type', { mimeType: 'not a type', name: 'a.pdf' }, 'application/pdf'],
  ])('takes the type from %s', (_, fields, mimeType) => {
    expect(readPageFile(PAGE, message(fields), ROOT)).toMatchObject({ type: 'file', mimeType });
  });

  it.each([
    [
      'the service on plain http',
      'http://localhost:8090/',
      'http://localhost:8090/admin/dashboard',
    ],
    ['a root without a path', 'https://cards.example.com', PAGE],
    ['a page without a path', ROOT, 'https://cards.example.com'],
    ['a page with a query only', ROOT, 'https://cards.example.com?tab=cards'],
    ['the same port', 'https://cards.example.com:8443/', 'https://cards.example.com:8443/admin'],
    ['another case', ROOT, 'HTTPS://Cards.Example.COM/admin/dashboard'],
  ])('takes a file from %s', (_, root, url) => {
    expect(readPageFile(url, message(), root).type).toBe('file');
  });

  it.each([
    ['another port', 'https://cards.example.com:8443/', 'https://cards.example.com:8444/admin'],
    ['no port where the service has one', 'https://cards.example.com:8443/', PAGE],
    ['a host one letter longer', ROOT, 'https://cards.example.con/admin/dashboard'],
    ['a host one letter longer, no path', 'https://cards.example.com', 'https://cards.example.con'],
    ['https where the service is on http', 'http://localhost:8090/', 'https://localhost:8090/a'],
  ])('hears nothing from a page with %s', (_, root, url) => {
    expect(readPageFile(url, message(), root)).toEqual(NOT_OF_THE_SERVICE);
  });

  it.each([
    ['another site', 'https://evil.example/page'],
    ['a look-alike host', 'https://cards.example.com.evil.example/'],
    ['another port', 'https://cards.example.com:8443/admin/dashboard'],
    ['plain http', 'http://cards.example.com/admin/dashboard'],
    ['a blob: page', 'blob:https://cards.example.com/1234'],
    ['no address', ''],
  ])('hears nothing from %s', (_, url) => {
    expect(readPageFile(url, message(), ROOT)).toEqual(NOT_OF_THE_SERVICE);
  });

  it.each([
    ['another type of message', message({ type: 'navigation' })],
    ['no type', JSON.stringify({ name: 'a', mimeType: 'text/plain', data: '' })],
    ['text that is no JSON', '{"type":"pageFile"'],
    ['a list', '["pageFile"]'],
    ['a number', 42],
    ['nothing', null],
    ['its fields after a line break', `\n${message()}`],
  ])('drops %s', (_, data) => {
    expect(readPageFile(PAGE, data, ROOT)).toEqual({
      type: 'foreign',
      reason: 'a message that is no page file',
    });
  });

  // The reasons the device log gives.
  const LARGER = 'a file larger than a download may be';
  const UNREAD = 'a file the page could not read';
  const UNUSABLE = 'a file without a usable name or type';

  const tooLarge = 'A'.repeat(Math.ceil(MAX_DOWNLOAD_BYTES / 3) * 4 + 4);
  it.each([
    [
      'a file the page says is too large',
      message({ size: MAX_DOWNLOAD_BYTES + 1, data: undefined }),
      LARGER,
    ],
    ['content over the limit', message({ data: tooLarge }), LARGER],
    ['a message over the limit', message({ name: 'x'.repeat(2000), data: tooLarge }), LARGER],
    ['content over the limit, sent whole as JSON', message({ data: 'A'.repeat(70_000) }), LARGER],
    ['content over the limit, sent as lines', lines({ data: tooLarge }), LARGER],
    ['fields over the limit, sent as lines', lines({ name: 'x'.repeat(70_000) }), LARGER],
    ['content the page could not read', message({ data: undefined }), UNREAD],
    ['content the page could not read, sent as lines', lines({ data: undefined }), UNREAD],
    ['a name that is no text', message({ name: 7 }), UNUSABLE],
    ['an overlong name', message({ name: 'x'.repeat(1001) }), UNUSABLE],
    ['a type that is no text', message({ mimeType: ['text/vcard'] }), UNUSABLE],
    ['an overlong type', message({ mimeType: `text/${'x'.repeat(300)}` }), UNUSABLE],
  ])('refuses %s from the service, saying why in the log', (_, data, reason) => {
    expect(readPageFile(PAGE, data, ROOT)).toEqual({ type: 'refused', reason });
  });

  // The fields' line, sent before the content, may be 64 KiB long.
  const fieldsLine = (chars: number) =>
    lines({ note: 'x'.repeat(chars - lines({ data: undefined, note: '' }).length) });
  it.each([
    [64 * 1024, { type: 'file', name: 'jane.vcf' }],
    [64 * 1024 + 1, { type: 'refused', reason: LARGER }],
  ])('reads a line of fields %d characters long as lines allow', (chars, expected) => {
    expect(readPageFile(PAGE, fieldsLine(chars), ROOT)).toMatchObject(expected);
  });

  it.each([
    ['no base64', lines({ data: 'not base64!' })],
    ['no base64, sent whole as JSON', message({ data: 'QUJD@' })],
    ['six bits left over', lines({ data: 'QUJDR' })],
    [
      'two bytes over the limit in as many characters as it may have',
      lines({ data: 'A'.repeat(34952536) }),
    ],
  ])('takes a file whose content turns out to be %s, and reads none', (_, data) => {
    const file = readPageFile(PAGE, data, ROOT);
    expect(file.type === 'file' && bytesRead(file.content)).toBeNull();
  });

  it.each([
    ['no padding', 'QUJD', 'ABC'],
    ['one "="', 'QUI=', 'AB'],
    ['two "="', 'QQ==', 'A'],
    ['the URL-safe alphabet', 'Pz8-', '??>'],
  ])('reads base64 with %s', (_, data, content) => {
    for (const sent of [message({ data, name: 'a.txt' }), lines({ data, name: 'a.txt' })]) {
      const file = readPageFile(PAGE, sent, ROOT);
      expect(file.type === 'file' && new TextDecoder().decode(bytesRead(file.content)!)).toBe(
        content,
      );
    }
  });

  it('refuses, as from the service, a message longer than any file could make it', () => {
    // The largest file's base64, and more than all the other fields could add to it.
    const data = 'A'.repeat(Math.ceil(MAX_DOWNLOAD_BYTES / 3) * 4 + 4096);
    expect(readPageFile(PAGE, message({ data }), ROOT).type).toBe('refused');
    expect(readPageFile(PAGE, lines({ data }), ROOT).type).toBe('refused');
  });

  it('takes a file of exactly the largest size', () => {
    // Whole groups of three bytes, then one more in two characters.
    const data = 'A'.repeat(Math.floor(MAX_DOWNLOAD_BYTES / 3) * 4 + 2);
    const file = readPageFile(
      PAGE,
      lines({ data, name: 'big.bin', size: MAX_DOWNLOAD_BYTES }),
      ROOT,
    );
    expect(file.type === 'file' && bytesRead(file.content)?.length).toBe(MAX_DOWNLOAD_BYTES);
  });

  it.each([
    ['the size the page gives', { size: 33 }],
    ['a name at its longest', { name: 'x'.repeat(996) + '.vcf' }],
    ['a type at its longest', { mimeType: `text/${'x'.repeat(250)}` }],
  ])('takes a file with %s', (_, fields) => {
    expect(readPageFile(PAGE, lines(fields), ROOT).type).toBe('file');
  });

  it('reads base64 with blanks, padding and the URL-safe alphabet, across pieces', () => {
    const bytes = Uint8Array.from({ length: 300_000 }, (_, i) => (i * 7919) % 256);
    const standard = Buffer.from(bytes).toString('base64');
    const urlSafe = standard.replace(/\+/g, '-').replace(/\//g, '_');
    const spaced = urlSafe.replace(/(.{76})/g, '$1\r\n');
    const file = readPageFile(PAGE, lines({ data: spaced }), ROOT);
    expect(file.type === 'file' && bytesRead(file.content)).toEqual(bytes);
  });

  it('hears a press in a page of the service, and only there', () => {
    const press = JSON.stringify({ type: 'pageGesture' });
    expect(readPageFile(PAGE, press, ROOT)).toEqual({ type: 'gesture' });
    expect(readPageFile('https://evil.example/', press, ROOT).type).toBe('foreign');
  });
});
