/**
 * @jest-environment ./test/jsdom-environment.js
 */
import { bytesRead } from '../../../core/__tests__/file-bytes';
import { readPageFile } from '../../../core/page-file';
import { webViewSettings } from '../browser-settings';

const settle = () => new Promise((done) => setTimeout(done, 0));

it("sends a page's file in a form the app reads without parsing its content", async () => {
  const posted: string[] = [];
  // The factor 31 is odd, so the pattern runs through all 256 byte values before it repeats (index
  // 9 gives 279 % 256 = 23). Zero bytes, newlines and bytes above 127 must therefore all survive
  // the trip.
  const content = new Uint8Array(100_000).map((_, i) => (i * 31) % 256);
  const own = `blob:${location.origin}/5678`;
  Object.assign(window, {
    ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
    fetch: async () => ({
      blob: async () => ({
        type: 'application/pdf',
        size: content.length,
        arrayBuffer: async () => content.buffer,
      }),
    }),
  });
  // The Android form runs only if the channel's postMessage is already a function, so the stubs
  // have to be on the window before this line.
  window.eval(webViewSettings('android').injectedJavaScriptBeforeContentLoaded!);
  const link = document.createElement('a');
  link.href = own;
  link.setAttribute('download', 'menu.pdf');
  document.body.appendChild(link);
  link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  // The stubbed promises resolve as microtasks, which run before a zero timer fires.
  await settle();
  // A click a script made is no press: the page script tells of none.
  expect(posted).toHaveLength(1);
  // JSON.stringify escapes newlines inside names, so the first raw newline ends the head and the
  // file's data follows it.
  const [head] = posted[0].split('\n', 1);
  expect(JSON.parse(head)).toEqual({
    type: 'pageFile',
    name: 'menu.pdf',
    mimeType: 'application/pdf',
  });
  const file = readPageFile(location.href, posted[0], `${location.origin}/`);
  expect(file).toMatchObject({ type: 'file', name: 'menu.pdf', mimeType: 'application/pdf' });
  expect(file.type === 'file' && bytesRead(file.content)).toEqual(content);
});
