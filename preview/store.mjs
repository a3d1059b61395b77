// Stand-ins for the two app stores' lookups, answering the installed version or a newer one.

import { ANDROID_STORE_PAGE_PATH, IOS_LOOKUP_PATH } from '../shared/service-api.mjs';

/**
 * The App Store's page of an app, as the fake lookup names it: the same page as the Play Store's.
 * @param {string} host
 * @param {string} appId
 */
export const iosStorePage = (host, appId) =>
  `https://${host}${ANDROID_STORE_PAGE_PATH}?id=${encodeURIComponent(appId)}`;

/** The version the stores offer while they offer a newer one: the next minor version. */
export function nextVersion(version) {
  const [major = 1, minor = 0] = String(version).split('.').map(Number);
  return `${major}.${minor + 1}.0`;
}

/**
 * The fake stores. `appVersion` is the version the app was built with; while `newer` is on, the
 * stores offer the next minor version.
 */
export function createStore({ appVersion }) {
  const state = { newer: true };
  const version = () => (state.newer ? nextVersion(appVersion) : appVersion);

  return {
    state,
    version,
    /** Answers /store/apps/details and /lookup; null for every other address. */
    handle(req) {
      const { url } = req;
      const host = req.headers.host ?? url.host;
      if (req.method !== 'GET') {
        return null;
      }
      if (url.pathname === ANDROID_STORE_PAGE_PATH) {
        const id = url.searchParams.get('id') ?? '';
        const page = `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Cardholder - Apps</title></head>
<body><h1>Cardholder</h1><p>App ${id.replace(/[^\w.-]/g, '')}, version ${version()}</p>
<script>AF_initDataCallback({key: 'ds:5', data:[[["${version()}"]],[[[34]],[[[31,"12"]]]]]});</script></body></html>`;
        return {
          status: 200,
          headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
          body: page,
        };
      }
      if (url.pathname === IOS_LOOKUP_PATH) {
        const id = url.searchParams.get('bundleId') ?? '';
        const results = id
          ? [
              {
                version: version(),
                trackViewUrl: iosStorePage(host, id),
                releaseNotes: 'Bug fixes and improvements.',
              },
            ]
          : [];
        return {
          status: 200,
          headers: {
            'content-type': 'text/javascript; charset=utf-8',
            'cache-control': 'no-store',
          },
          body: JSON.stringify({ resultCount: results.length, results }),
        };
      }
      return null;
    },
  };
}
