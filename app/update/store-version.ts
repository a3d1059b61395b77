import { decodeBodyInPieces } from '../../core/charset';
import { isJsonObject } from '../../core/json';
import { androidStoreVersionInPieces, cleanVersion } from '../../core/version';
import type { AppInfo } from '../../platform/app-info/types';
import { HttpError, type HttpResponse, type HttpResult } from '../../platform/http/types';
import type { Services } from '../../platform/services';
import { androidStorePage, iosLookupAddress } from '../../shared/service-api.mjs';

/** The installed version against the store's, both cleaned, and where the store shows the app. */
export interface VersionStatus {
  localVersion: string;
  storeVersion: string;
  appStoreLink: string;
}

/** Limits of each store request: without any data, in all, and its body's size. */
const STORE_REQUEST = {
  idleTimeoutMs: 10_000,
  totalTimeoutMs: 30_000,
  // The app page is about 1 MB; past the limit the check ends with an error naming it.
  maxBytes: 4 * 1024 * 1024,
};

/**
 * Lets the thread answer what waits for it (the browser asks it before every navigation) between
 * two pieces of a store answer, which may be megabytes.
 */
const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

type StoreServices = Pick<Services, 'settings' | 'system' | 'http' | 'appInfo' | 'log'>;

// The installed version does not change while the app runs: ask the platform once.
const installed = new WeakMap<AppInfo, Promise<string>>();

function installedVersion(appInfo: AppInfo): Promise<string> {
  let answer = installed.get(appInfo);
  if (!answer) {
    answer = appInfo.versionName();
    installed.set(appInfo, answer);
    // A failed question is not an answer; the next check asks again.
    answer.catch(() => installed.delete(appInfo));
  }
  return answer;
}

/** The answer; a request that got none ends the check with why. */
function answered(result: HttpResult): HttpResponse {
  if (result.kind !== 'ok') {
    throw new HttpError(result);
  }
  return result.response;
}

async function androidStatus(services: StoreServices, local: string): Promise<VersionStatus> {
  const { androidStoreHost, storeAppId } = services.settings;
  // The store's app page, as requested and as the store link.
  const address = androidStorePage(androidStoreHost, storeAppId);
  const response = answered(await services.http.get(address, STORE_REQUEST));
  if (response.status !== 200) {
    throw new Error('Invalid response code: ' + response.status);
  }
  const page = await decodeBodyInPieces(response.body, response.header('content-type'), pause);
  return {
    localVersion: local,
    storeVersion: cleanVersion(await androidStoreVersionInPieces(page, pause)),
    appStoreLink: address,
  };
}

async function iosStatus(services: StoreServices, local: string): Promise<VersionStatus | null> {
  const { http, log, settings } = services;
  const response = answered(
    await http.get(iosLookupAddress(settings.iosStoreHost, settings.storeAppId), STORE_REQUEST),
  );
  if (response.status !== 200) {
    log.info('Failed to query iOS App Store');
    return null;
  }
  const text = await decodeBodyInPieces(response.body, response.header('content-type'), pause);
  const answer: unknown = JSON.parse(text);
  const results = isJsonObject(answer) ? answer.results : undefined;
  if (!Array.isArray(results)) {
    throw new Error('The App Store answer has no "results" list');
  }
  if (results.length === 0) {
    log.info("Can't find an app in the App Store with the id: " + settings.storeAppId);
    return null;
  }
  const app: unknown = results[0];
  if (!isJsonObject(app)) {
    throw new Error('The App Store result is not an object');
  }
  const { version, trackViewUrl } = app;
  if (typeof version !== 'string') {
    throw new Error('The App Store result has no "version" text');
  }
  if (typeof trackViewUrl !== 'string') {
    throw new Error('The App Store result has no "trackViewUrl" text');
  }
  if ('releaseNotes' in app && typeof app.releaseNotes !== 'string') {
    throw new Error('The App Store result has "releaseNotes" that are not text');
  }
  return { localVersion: local, storeVersion: cleanVersion(version), appStoreLink: trackViewUrl };
}

/**
 * Asks this system's app store for its current version. Null when there is nothing to compare
 * (a console line says why); a thrown error when the store's answer cannot be used.
 */
export async function getVersionStatus(services: StoreServices): Promise<VersionStatus | null> {
  const local = cleanVersion(await installedVersion(services.appInfo));
  switch (services.system.os) {
    case 'android':
      return androidStatus(services, local);
    case 'ios':
      return iosStatus(services, local);
    default:
      services.log.info(
        `Checking the app store version is not supported on ${services.system.name}`,
      );
      return null;
  }
}
