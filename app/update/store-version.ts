import { decodeBodyInPieces } from '../../core/charset';
import { isJsonObject } from '../../core/json';
import { androidStoreVersionInPieces, cleanVersion } from '../../core/version';
import { HttpError, type HttpFailure } from '../../platform/http/types';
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

/** How a store check ended, the same on every system. */
type StoreCheck =
  | { kind: 'found'; status: VersionStatus }
  /** The store answered with a status other than 200. */
  | { kind: 'bad-status'; status: number }
  /** The store lists no app under the id. */
  | { kind: 'not-listed' }
  /** This system has no store to ask. */
  | { kind: 'unsupported' }
  /** The request got no answer. */
  | { kind: 'no-answer'; failure: HttpFailure }
  /** Something else failed: an answer the check cannot read. */
  | { kind: 'failed'; error: unknown };

type StoreAsk = (services: StoreServices, local: string) => Promise<StoreCheck>;

const androidCheck: StoreAsk = async (services, local) => {
  const { androidStoreHost, storeAppId } = services.settings;
  // The store's app page, as requested and as the store link.
  const address = androidStorePage(androidStoreHost, storeAppId);
  const result = await services.http.get(address, STORE_REQUEST);
  if (result.kind !== 'ok') {
    return { kind: 'no-answer', failure: result };
  }
  const { response } = result;
  if (response.status !== 200) {
    return { kind: 'bad-status', status: response.status };
  }
  const page = await decodeBodyInPieces(response.body, response.header('content-type'), pause);
  const storeVersion = cleanVersion(await androidStoreVersionInPieces(page, pause));
  return {
    kind: 'found',
    status: { localVersion: local, storeVersion, appStoreLink: address },
  };
};

const iosCheck: StoreAsk = async ({ http, settings }, local) => {
  const address = iosLookupAddress(settings.iosStoreHost, settings.storeAppId);
  const result = await http.get(address, STORE_REQUEST);
  if (result.kind !== 'ok') {
    return { kind: 'no-answer', failure: result };
  }
  const { response } = result;
  if (response.status !== 200) {
    return { kind: 'bad-status', status: response.status };
  }
  const text = await decodeBodyInPieces(response.body, response.header('content-type'), pause);
  const answer: unknown = JSON.parse(text);
  const results = isJsonObject(answer) ? answer.results : undefined;
  if (!Array.isArray(results)) {
    throw new Error('The App Store answer has no "results" list');
  }
  if (results.length === 0) {
    return { kind: 'not-listed' };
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
  return {
    kind: 'found',
    status: {
      localVersion: local,
      storeVersion: cleanVersion(version),
      appStoreLink: trackViewUrl,
    },
  };
};

/** Asks this system's app store for its current version; never rejects. */
export async function checkStore(services: StoreServices): Promise<StoreCheck> {
  try {
    const local = cleanVersion(services.appInfo.nativeApplicationVersion ?? '');
    switch (services.system.os) {
      case 'android':
        return await androidCheck(services, local);
      case 'ios':
        return await iosCheck(services, local);
      default:
        return { kind: 'unsupported' };
    }
  } catch (error) {
    return { kind: 'failed', error };
  }
}

/**
 * The version status to compare, or null when there is none; says why in the app's log as each
 * store's check always has: a console line where nothing is to compare, a failure (thrown, for
 * the task's log) where the check went wrong.
 */
export function statusToCompare(
  check: StoreCheck,
  { log, settings, system }: Pick<Services, 'log' | 'settings' | 'system'>,
): VersionStatus | null {
  switch (check.kind) {
    case 'found':
      return check.status;
    case 'bad-status':
      if (system.os === 'ios') {
        log.info('Failed to query iOS App Store');
        return null;
      }
      throw new Error('Invalid response code: ' + check.status);
    case 'not-listed':
      log.info("Can't find an app in the App Store with the id: " + settings.storeAppId);
      return null;
    case 'unsupported':
      log.info(`Checking the app store version is not supported on ${system.name}`);
      return null;
    case 'no-answer':
      throw new HttpError(check.failure);
    case 'failed':
      throw check.error;
  }
}
