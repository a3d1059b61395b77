import type { KeyValueBackend } from './preferences';

/** The browser's localStorage, the device storage of the preview. */
export const preferenceBackend: KeyValueBackend = {
  async getAllKeys() {
    return Object.keys(window.localStorage);
  },
  async multiGet(keys) {
    return keys.map((key) => [key, window.localStorage.getItem(key)] as const);
  },
  async setItem(key, value) {
    window.localStorage.setItem(key, value);
  },
  async multiRemove(keys) {
    keys.forEach((key) => window.localStorage.removeItem(key));
  },
};
