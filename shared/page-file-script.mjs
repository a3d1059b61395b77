import { MAX_DOWNLOAD_BYTES, PAGE_FILE_MESSAGE, PAGE_GESTURE_MESSAGE } from './constants.mjs';

/**
 * The script a service page runs so that a file existing only inside it, a `blob:` link of its own
 * origin, reaches the app: a click on such a link is taken over, the file read and sent with
 * `send` (a function expression, in source) as the page-file message. A person's press in the
 * page (only the browser's own events, which no script can make) is told first: the app takes
 * files only after one. It is source text, not a function, because the phones' JavaScript engine
 * keeps no function source to send.
 * @param {string} send
 */
export function pageFileScript(send) {
  const config = JSON.stringify({
    type: PAGE_FILE_MESSAGE,
    gesture: PAGE_GESTURE_MESSAGE,
    limit: MAX_DOWNLOAD_BYTES,
  });
  return `(function (send, config) {
  var CHUNK = 0x8000;
  function base64(buffer) {
    var bytes = new Uint8Array(buffer);
    var text = '';
    for (var at = 0; at < bytes.length; at += CHUNK) {
      text += String.fromCharCode.apply(null, bytes.subarray(at, at + CHUNK));
    }
    return btoa(text);
  }
  function offer(href, name) {
    fetch(href)
      .then(function (answer) { return answer.blob(); })
      .then(function (blob) {
        var file = { type: config.type, name: name, mimeType: blob.type };
        if (blob.size > config.limit) {
          file.size = blob.size;
          send(file);
          return;
        }
        return blob.arrayBuffer().then(function (buffer) {
          file.data = base64(buffer);
          send(file);
        });
      })
      .catch(function () {
        send({ type: config.type, name: name, mimeType: '' });
      });
  }
  // Before the page's own handlers, which may offer a file in answer to the press.
  function pressed(event) {
    if (event.isTrusted && (event.type !== 'keydown' || event.key === 'Enter' || event.key === ' ')) {
      send({ type: config.gesture });
    }
  }
  window.addEventListener('click', pressed, true);
  window.addEventListener('pointerup', pressed, true);
  window.addEventListener('keydown', pressed, true);
  // After the page's own handlers: a click the page called off is no download.
  window.addEventListener('click', function (event) {
    var target = event.target;
    var link = target && target.closest ? target.closest('a[href], area[href]') : null;
    if (!link || event.defaultPrevented || !/^blob:/i.test(link.href)) {
      return;
    }
    var origin = null;
    try {
      origin = new URL(link.href).origin;
    } catch (error) {
      origin = null;
    }
    if (origin !== location.origin) {
      return;
    }
    event.preventDefault();
    offer(link.href, link.getAttribute('download') || '');
  });
})(${send}, ${config});
true;`;
}
