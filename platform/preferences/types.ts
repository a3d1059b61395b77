/** The app-wide key-value store: reads from memory, writes to memory at once and to the device later. */
export interface PreferenceStore {
  getString(key: string): string | null;
  /** Memory takes the value before this returns; the promise settles when the device write does. */
  setString(key: string, value: string): Promise<void>;
}

export interface Preferences {
  /** Loads every entry on first use; a failed load is tried again by the next call. */
  getInstance(): Promise<PreferenceStore>;
}
