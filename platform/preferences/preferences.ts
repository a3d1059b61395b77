import { PREFERENCE_PREFIX } from '../../shared/constants.mjs';
import type { Logger } from '../log/types';
import type { Preferences } from './types';

// The store's own namespace on the device: added on write, stripped on read.

/** The part of a key-value backend the store needs (AsyncStorage fits it). */
interface KeyValueBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
}

/**
 * One store per run over the device's entries: reads come from memory, and a write reaches memory
 * at once, so a device write still under way (or one that failed) never hides a value from the run.
 */
export function createPreferences(backend: KeyValueBackend, log: Logger): Preferences {
  let loading: Promise<Map<string, string>> | null = null;
  const entries = () => {
    if (!loading) {
      loading = load(backend).catch((error: unknown) => {
        loading = null;
        throw error;
      });
    }
    return loading;
  };
  return {
    async getItem(key) {
      return (await entries()).get(key) ?? null;
    },
    async setItem(key, value) {
      (await entries()).set(key, value);
      backend
        .setItem(PREFERENCE_PREFIX + key, value)
        .catch((error: unknown) =>
          log.warn("Couldn't write a preference to the device; this run keeps it", error, { key }),
        );
    },
  };
}

async function load(backend: KeyValueBackend): Promise<Map<string, string>> {
  const keys = (await backend.getAllKeys()).filter((k) => k.startsWith(PREFERENCE_PREFIX));
  const pairs = keys.length ? await backend.multiGet(keys) : [];
  const entries = new Map<string, string>();
  for (const [key, value] of pairs) {
    if (value !== null) {
      entries.set(key.slice(PREFERENCE_PREFIX.length), value);
    }
  }
  return entries;
}
