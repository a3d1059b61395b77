import { describeDownload } from '../download';
import { readPageFile } from '../page-file';

const ROOT = 'https://cards.example.com/';
const PAGE = 'https://cards.example.com/admin/dashboard';

const PDF = 'application/pdf';
const APK = 'application/vnd.android.package-archive';

/** Every character percent-encoded but the plainest, as a server may write a path. */
const segment = (name: string) =>
  Array.from(name, (char) => (/[A-Za-z0-9._-]/.test(char) ? char : encodeURIComponent(char))).join(
    '',
  );

/** The name as each of the three routes hands it over. */
const routes = {
  'page file': (name: string, type: string | null) => {
    const file = readPageFile(
      PAGE,
      { type: 'pageFile', name, mimeType: type ?? '', data: 'QQ==' },
      ROOT,
    );
    if (file.type !== 'file') {
      throw new Error(`refused: ${file.type}`);
    }
    return file.name;
  },
  'Content-Disposition': (name: string, type: string | null) =>
    describeDownload(
      ROOT + 'export',
      `attachment; filename="${name.replace(/["\\]/g, '\\$&')}"`,
      type,
    ).name,
  "the address's last segment": (name: string, type: string | null) =>
    describeDownload(`${ROOT}files/${segment(name)}?v=1`, null, type).name,
};

/** What no name handed over may hold: controls, direction marks, invisible characters, folders. */
const DISHONEST =
  /[\u0000-\u001f\u007f-\u009f\u00ad\u061c\u200b-\u200f\u202a-\u202e\u2060-\u2069\ufeff/\\]|[\ud800-\udbff](?![\udc00-\udfff])|(^|[^\ud800-\udbff])[\udc00-\udfff]/;

describe.each(Object.entries(routes))('a hostile name from the %s', (_, nameOf) => {
  it.each([
    ['a right-to-left override', 'invoice\u202Efdp.apk', PDF, 'invoicefdp.pdf'],
    ['an override on a file of that type', 'invoice\u202Efdp.apk', APK, 'invoicefdp.apk'],
    [
      'every direction mark, embedding and isolate',
      'a\u061Cb\u200Ec\u200Fd\u202Ae\u202Bf\u202Cg\u202Dh\u2066i\u2067j\u2068k\u2069.pdf',
      PDF,
      'abcdefghijk.pdf',
    ],
    [
      'zero-width characters and byte order marks',
      '\uFEFFja\u200Bn\u200Ce\u200D\u2060\uFEFF.vcf',
      'text/vcard',
      'jane.vcf',
    ],
    ['a soft hyphen and a Hangul filler', 'in\u00ADvoice\u3164.pdf', PDF, 'invoice.pdf'],
    [
      'C0 and C1 controls',
      'a\u0000b\u0007c\u001bd\u007fe\u0085f\u009fg.pdf',
      PDF,
      'a_b_c_d_e_f_g.pdf',
    ],
    ['tabs and line breaks', 'jane\t\r\n\u2028doe.vcf', 'text/vcard', 'jane doe.vcf'],
    ['folders', '../../etc/passwd', null, 'passwd'],
    ['Windows folders', 'C:\\Users\\jo\\card.vcf', null, 'card.vcf'],
    ['a folder alone', 'cards/', PDF, 'download.pdf'],
    ['a hidden file', '.profile', null, 'download.profile'],
    ['dots and blanks at the ends', ' ..report. .pdf', PDF, 'report.pdf'],
    ['reserved characters', 'a:b*c?<d>|"e.pdf', PDF, 'a_b_c__d___e.pdf'],
    ['nothing but invisible characters', '\u202E\u200B\uFEFF', PDF, 'download.pdf'],
    ['nothing at all', '', null, 'download'],
    [
      'blanks that push the ending away',
      `invoice.pdf${' '.repeat(80)}.apk`,
      APK,
      'invoice.pdf.apk',
    ],
    ['wide blanks', 'jane\u3000\u2003\u00a0doe.vcf', 'text/vcard', 'jane doe.vcf'],
    ['an ending of another type', 'photo.png', PDF, 'photo.pdf'],
    ['a page named as a document', 'menu.html', PDF, 'menu.pdf'],
    ['an ending the type has none for', 'cv.pdf', 'application/x-unknown', 'cv'],
    ['a dot inside a name', 'Jane.Smith', 'text/vcard', 'Jane.Smith.vcf'],
    ['an ending of the same type', 'jane.vcf', 'text/x-vcard', 'jane.vcf'],
    ['an ending in capitals', 'photo.JPEG', 'image/jpeg', 'photo.JPEG'],
    ['an ending the prototype knows', 'a.valueOf', null, 'a.valueOf'],
    ['an overlong name, its ending kept', `${'a'.repeat(150)}.pdf`, PDF, `${'a'.repeat(96)}.pdf`],
    [
      'an overlong name cut after a dot and a blank',
      `${'a'.repeat(94)}. .${'b'.repeat(50)}.pdf`,
      PDF,
      `${'a'.repeat(94)}.pdf`,
    ],
    [
      'an overlong name of pictographs, cut between them',
      `${'\u{1F600}'.repeat(60)}.png`,
      'image/png',
      `${'\u{1F600}'.repeat(49)}.png`,
    ],
    [
      'an overlong name in three-byte characters, within what file systems take',
      `${'名'.repeat(120)}.pdf`,
      PDF,
      `${'名'.repeat(65)}.pdf`,
    ],
    [
      'an overlong name in two-byte letters',
      `${'é'.repeat(120)}.pdf`,
      PDF,
      `${'é'.repeat(96)}.pdf`,
    ],
    [
      'ideographs and letters within what file systems take, kept whole',
      `${'名'.repeat(40)}${'a'.repeat(56)}.pdf`,
      PDF,
      `${'名'.repeat(40)}${'a'.repeat(56)}.pdf`,
    ],
    [
      'an overlong name in the first three-byte letter',
      `${'\u0800'.repeat(120)}.pdf`,
      PDF,
      `${'\u0800'.repeat(65)}.pdf`,
    ],
    [
      'an overlong name in the first four-byte letter',
      `${'\u{10000}'.repeat(60)}.pdf`,
      PDF,
      `${'\u{10000}'.repeat(49)}.pdf`,
    ],
  ])('%s: %j becomes %j', (_, given, type, expected) => {
    const name = nameOf(given, type);
    expect(name).toBe(expected);
    expect(name).not.toMatch(DISHONEST);
  });
});

describe.each([
  ['page file', routes['page file']],
  ['Content-Disposition', routes['Content-Disposition']],
])('a broken name from the %s', (_, nameOf) => {
  it.each([
    ['a high surrogate with no partner', 'ab\uD83D.pdf', 'ab.pdf'],
    ['a low surrogate with no partner', '\uDE00x.pdf', 'x.pdf'],
    ['a pair kept whole', 'a\uD83D\uDE00.pdf', 'a\u{1F600}.pdf'],
    ['the first pair kept whole', 'a\uD800\uDC00.pdf', 'a\u{10000}.pdf'],
    ['the last pair kept whole', 'a\uDBFF\uDFFF.pdf', 'a\u{10FFFF}.pdf'],
    ['the first low surrogate with no partner', '\uDC00x.pdf', 'x.pdf'],
    ['the last low surrogate with no partner', '\uDFFFx.pdf', 'x.pdf'],
    ['a high surrogate before a letter above the surrogates', 'a\uD83D\uFF43.pdf', 'a\uFF43.pdf'],
    [
      'letters above the surrogates',
      '\uFF43\uFF41\uFF52\uFF44.pdf',
      '\uFF43\uFF41\uFF52\uFF44.pdf',
    ],
  ])('%s: %j becomes %j', (_, given, expected) => {
    const name = nameOf(given, PDF);
    expect(name).toBe(expected);
    expect(name).not.toMatch(DISHONEST);
  });
});
