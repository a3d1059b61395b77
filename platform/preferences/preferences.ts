import { PREFERENCE_PREFIX } from '../../shared/constants.mjs';
import type { PreferenceStore, Preferences } from './types';

// The store's own namespace on the device: added on write, stripped on read.

/** The part of a key-value backend the store needs (AsyncStorage fits it). */
interface KeyValueBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
}

class MemoryBackedStore implements PreferenceStore {
  constructor(
    private readonly backend: KeyValueBackend,
    private readonly entries: Map<string, string>,
  ) {}

  getString(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  setString(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    return this.backend.setItem(PREFERENCE_PREFIX + key, value);
  }
}

/** One store per run: every caller shares the first successful load. */
export function createPreferences(backend: KeyValueBackend): Preferences {
  let loading: Promise<PreferenceStore> | null = null;
  return {
    getInstance() {
      if (!loading) {
        loading = load(backend).catch((error: unknown) => {
          loading = null;
          throw error;
        });
      }
      return loading;
    },
  };
}

async function load(backend: KeyValueBackend): Promise<PreferenceStore> {
  const keys = (await backend.getAllKeys()).filter((k) => k.startsWith(PREFERENCE_PREFIX));
  const pairs = keys.length ? await backend.multiGet(keys) : [];
  const entries = new Map<string, string>();
  for (const [key, value] of pairs) {
    if (value !== null) {
      entries.set(key.slice(PREFERENCE_PREFIX.length), value);
    }
  }
  return new MemoryBackedStore(backend, entries);
}
