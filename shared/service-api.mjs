// The service's API as the app asks it and the demo service answers it, kept in one place. Plain
// JavaScript with no imports, like constants.mjs.

/** The start-address request, under the service root. */
export const CONFIG_PATH = 'api/v1/mobile-app-base-url';
/** The headers of the start-address request; the demo service answers only these. */
export const CONFIG_HEADERS = Object.freeze({
  'content-type': 'application/json; charset=utf-8',
  'cache-control': 'no-cache',
  accept: 'application/json; charset=utf-8',
});
/** The start-address answer's keys: `{ "success": true, "data": { <key>: address } }`. */
export const START_ADDRESS_KEYS = Object.freeze({
  android: 'android_base_url',
  ios: 'ios_base_url',
});

/** The Play Store's page of an app, whose text carries the version on sale. */
export const ANDROID_STORE_PAGE_PATH = '/store/apps/details';
/** The App Store's lookup, which answers JSON with the version on sale. */
export const IOS_LOOKUP_PATH = '/lookup';

/**
 * @param {string} host
 * @param {string} appId
 */
export function androidStorePage(host, appId) {
  const query = `id=${encodeURIComponent(appId)}&hl=${encodeURIComponent('en_US')}`;
  return `https://${host}${ANDROID_STORE_PAGE_PATH}?${query}`;
}

/**
 * @param {string} host
 * @param {string} appId
 */
export function iosLookupAddress(host, appId) {
  return `https://${host}${IOS_LOOKUP_PATH}?bundleId=${encodeURIComponent(appId)}`;
}
