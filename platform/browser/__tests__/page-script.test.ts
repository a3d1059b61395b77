/**
 * @jest-environment ./test/jsdom-environment.js
 */
import { TextEncoder } from 'node:util';

import { MAX_DOWNLOAD_BYTES } from '../../../shared/constants.mjs';
import { pageFileScript } from '../../../shared/page-file-script.mjs';
import { clickLink } from '../../../test/link-click';

type Sent = Record<string, unknown>;
/**
 * Waits one macrotask, by which time the promise chain of the stubbed fetch, blob and arrayBuffer
 * has run out.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));
const VCARD = 'BEGIN:VCARD\r\nEND:VCARD\r\n';

/** The page with the script running, its blob: files answered from `files`. */
function pageWithScript(files: Record<string, { type: string; size?: number; text?: string }>) {
  const sent: Sent[] = [];
  const read: string[] = [];
  Object.assign(window, {
    sent,
    // Records each address before looking it up, so `read` also shows attempts that fail. An
    // address not in `files` rejects with a TypeError, as a browser's fetch does on a network
    // failure.
    fetch: async (url: string) => {
      read.push(url);
      const file = files[url];
      if (!file) {
        throw new TypeError('Failed to fetch');
      }
      const bytes = new TextEncoder().encode(file.text ?? '');
      return {
        // A given `size` overrides the real byte count, so a test can claim a huge file without
        // allocating one.
        blob: async () => ({
          type: file.type,
          size: file.size ?? bytes.length,
          arrayBuffer: async () => bytes.buffer,
        }),
      };
    },
  });
  // Each run adds its listener to the one window; the first takes the click, and the rest see it
  // taken. Both read the page's fetch and the sent list when a click comes.
  window.eval(pageFileScript('function (message) { window.sent.push(message); }'));
  return { sent, read, click: clickLink };
}

describe('the page-file script', () => {
  const own = `blob:${location.origin}/1234`;

  it("reads a blob: file of the page's own origin and sends it in base64", async () => {
    const { sent, click } = pageWithScript({ [own]: { type: 'text/vcard', text: VCARD } });
    // The click returns whether its default action was prevented: true here, since the script
    // takes the link over.
    expect(click(own, { download: 'jane.vcf' })).toBe(true);
    await settle();
    expect(sent).toEqual([
      { type: 'pageFile', name: 'jane.vcf', mimeType: 'text/vcard', data: btoa(VCARD) },
    ]);
  });

  // One byte past the limit is the smallest size refused. The exact match below proves that no
  // `data` field is sent, and the name is empty because the link is clicked without a download
  // name.
  it('sends only the size of a file over the download limit', async () => {
    const { sent, click } = pageWithScript({
      [own]: { type: 'video/mp4', size: MAX_DOWNLOAD_BYTES + 1 },
    });
    click(own);
    await settle();
    expect(sent).toEqual([
      { type: 'pageFile', name: '', mimeType: 'video/mp4', size: MAX_DOWNLOAD_BYTES + 1 },
    ]);
  });

  // With no files registered the fetch rejects. The message then has neither `data` nor `size`,
  // which tells it apart from a file over the limit.
  it('tells of a file it could not read, without content', async () => {
    const { sent, click } = pageWithScript({});
    click(own, { download: 'gone.vcf' });
    await settle();
    expect(sent).toEqual([{ type: 'pageFile', name: 'gone.vcf', mimeType: '' }]);
  });

  it.each<[string, string, boolean]>([
    ['another origin', 'blob:https://elsewhere.example/1234', false],
    ['a web link', `${location.origin}/card.vcf`, false],
    ['a link the page calls off itself', own, true],
  ])('leaves %s alone', async (_, href, pagePrevents) => {
    // The page's own blob: address stays readable in every case, so in the last one an empty
    // `read` means the script never tried, not that the fetch failed.
    const { sent, read, click } = pageWithScript({ [own]: { type: 'text/vcard', text: VCARD } });
    const prevented = click(href, { download: 'x.vcf' }, pagePrevents);
    await settle();
    // Only the page's own handler may have prevented the click; for the other links the default
    // action must still go ahead.
    expect(prevented).toBe(pagePrevents);
    expect(read).toEqual([]);
    expect(sent).toEqual([]);
  });
});
