/**
 * @jest-environment ./test/jsdom-environment.js
 */
import { webViewSettings } from '../browser-settings';
import { clickLink } from '../../../test/link-click';

const script = () => webViewSettings('android').injectedJavaScriptBeforeContentLoaded!;
const settle = () => new Promise((done) => setTimeout(done, 0));

/** A click on a blob: link of the page's own origin; whether a page script took it. */
const clickOwnBlob = () => clickLink(`blob:${location.origin}/5678`, { download: 'jane.vcf' });

// The runs share one window: the one without a channel installs nothing, so it goes first.
describe("Android's page script", () => {
  afterEach(() => {
    delete (window as { ReactNativeWebView?: unknown }).ReactNativeWebView;
  });

  it.each([
    ['no bridge at all', undefined],
    ["the library's object without postMessage", { injectedObjectJson: () => null }],
  ])('stays out of the page where the view offers %s', (_, bridge) => {
    Object.assign(window, { ReactNativeWebView: bridge });
    const added = jest.spyOn(window, 'addEventListener');
    window.eval(script());
    expect(added).not.toHaveBeenCalled();
    added.mockRestore();
    expect(clickOwnBlob()).toBe(false);
  });

  it('takes blob: links where the view offers the channel, and posts the file', async () => {
    const posted: string[] = [];
    Object.assign(window, {
      ReactNativeWebView: { postMessage: (message: string) => posted.push(message) },
      fetch: async () => ({
        blob: async () => ({
          type: 'text/vcard',
          size: 3,
          arrayBuffer: async () => new Uint8Array([65, 66, 67]).buffer,
        }),
      }),
    });
    window.eval(script());
    expect(clickOwnBlob()).toBe(true);
    await settle();
    // The fields as JSON, then the content after a line break.
    const read = (message: string) => {
      const lineBreak = message.indexOf('\n');
      return { ...JSON.parse(message.slice(0, lineBreak)), data: message.slice(lineBreak + 1) };
    };
    expect(posted.map(read)).toEqual([
      { type: 'pageFile', name: 'jane.vcf', mimeType: 'text/vcard', data: 'QUJD' },
    ]);
  });
});
