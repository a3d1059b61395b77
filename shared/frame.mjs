// What the embedded browser's watcher (a script the device preview puts first in every service page)
// and the app's web browser tell each other over postMessage. Plain JavaScript with no imports, so
// that Metro bundles it into the app and Node imports it in the preview.

/** Every message between the watcher and the app carries this channel name. */
export const FRAME_CHANNEL = 'cardholder-frame';

/**
 * The messages' `type`s.
 * From the watcher: `navigation` (the page wants to go to `url`; with an `id` it waits for the app's
 * `proceed` with that id, without one it goes anyway; `navigationType` is push, replace, reload or
 * traverse), `loadStart` (a document began: `url`, and `status`, the HTTP status it was served
 * with), `loadProgress` (`progress`, from 0 to 1) and `loadEnd`.
 * From the app: `proceed` (`id`: let that navigation go) and `load` (`url`, `replace`: go there,
 * unasked).
 */
export const FRAME_MESSAGE = Object.freeze({
  navigation: 'navigation',
  loadStart: 'loadStart',
  loadProgress: 'loadProgress',
  loadEnd: 'loadEnd',
  proceed: 'proceed',
  load: 'load',
});
