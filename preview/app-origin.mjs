// The app's own origin: the preview page (the simulated device) under /_preview/, the app's web
// build under /_preview/app/, and the page's switch for the stores and the app's questions about
// its frame's documents.
import { answerError, decodePath, textReply } from './http-origin.mjs';
import { PAGE_DIR, SHARED_DIR } from './paths.mjs';
import { FRAME_DOCUMENT_PATH, OFFERED_FILES_PATH } from '../shared/constants.mjs';
import { NOT_FOUND, serveFile } from '../tools/static-files.mjs';

const STORE_SWITCH_PATH = '/_preview/api/store';
const APP_PATH = '/_preview/app';

/** @param {unknown} value */
const jsonReply = (value) => ({
  status: 200,
  headers: { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' },
  body: JSON.stringify(value),
});

/** The store switch: `{ "newer": boolean }` turns the stores' newer version on or off. */
function storeSwitch(store, method, body) {
  if (method === 'POST') {
    let wanted;
    try {
      wanted = JSON.parse(body.toString('utf8') || '{}');
    } catch {
      throw answerError(400, 'The store switch takes JSON such as {"newer": true}');
    }
    if (typeof wanted?.newer !== 'boolean') {
      throw answerError(400, 'The store switch takes JSON such as {"newer": true}');
    }
    store.state.newer = wanted.newer;
  }
  return jsonReply({ newer: store.state.newer, version: store.version() });
}

/**
 * The app origin's routes.
 * @param {{
 *   origin: () => string,
 *   serviceOrigin: () => string,
 *   appDir: string,
 *   store: ReturnType<typeof import('./store.mjs').createStore>,
 *   frameDocuments: ReturnType<typeof import('./frame-arrivals.mjs').createFrameDocuments>,
 *   offeredFiles: ReturnType<typeof import('./offered-files.mjs').createOfferedFiles>,
 * }} options
 */
export function appRoutes({ origin, serviceOrigin, appDir, store, frameDocuments, offeredFiles }) {
  return async ({ method, url, headers, body, signal }) => {
    const path = url.pathname;
    const named = String(headers.host ?? '').toLowerCase();
    if (named && named !== new URL(origin()).host && (method === 'GET' || method === 'HEAD')) {
      // Under another name (localhost, say) the app would be on another site than its messages.
      return { status: 308, headers: { location: origin() + path + url.search }, body: '' };
    }
    if (path === '/' || path === '/_preview') {
      return { status: 308, headers: { location: '/_preview/' }, body: '' };
    }
    if (path === '/favicon.ico') {
      return (await serveFile(PAGE_DIR, 'favicon.svg')) ?? textReply(404, 'Not found');
    }
    if (path === FRAME_DOCUMENT_PATH) {
      return jsonReply(
        url.searchParams.has('answered')
          ? await frameDocuments.answer(url.searchParams.get('url'), signal)
          : { arrived: frameDocuments.arrived(url.searchParams.get('url')) },
      );
    }
    if (path === OFFERED_FILES_PATH && method === 'POST') {
      // Only the preview page hands files over; no other page may put one on this origin.
      if (headers.origin !== origin()) {
        throw answerError(403, 'Files are offered by the preview page only');
      }
      return jsonReply(
        offeredFiles.add({
          name: url.searchParams.get('name'),
          type: url.searchParams.get('type'),
          bytes: body,
        }),
      );
    }
    if (path.startsWith(`${OFFERED_FILES_PATH}/`) && (method === 'GET' || method === 'HEAD')) {
      return (
        offeredFiles.answer(path.slice(OFFERED_FILES_PATH.length + 1)) ??
        textReply(404, 'This file is no longer offered')
      );
    }
    if (path === STORE_SWITCH_PATH) {
      return storeSwitch(store, method, body);
    }
    if (path.startsWith(`${APP_PATH}/`) || path === APP_PATH) {
      const relative = decodePath(path.slice(APP_PATH.length)) || '/';
      const file = await serveFile(appDir, relative, { fallback: 'index.html' });
      return file === NOT_FOUND
        ? textReply(404, 'Not found')
        : (file ?? textReply(503, 'The app is not built yet: run "npm run preview".'));
    }
    if (path === '/_preview/shared/constants.mjs') {
      return (await serveFile(SHARED_DIR, 'constants.mjs')) ?? textReply(404, 'Not found');
    }
    if (path.startsWith('/_preview/')) {
      const file = await serveFile(
        PAGE_DIR,
        decodePath(path.slice('/_preview/'.length)) || 'index.html',
      );
      return file && file !== NOT_FOUND ? file : textReply(404, 'Not found');
    }
    return textReply(404, `Not found: the service is at ${serviceOrigin()}/`);
  };
}
