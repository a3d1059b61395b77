/**
 * The app's key-value store, shaped like AsyncStorage. It keeps a copy of its entries in memory,
 * loaded from the device by the first call of a run; a load that failed is tried again by the
 * next call, and every call of a run is answered in the order it was made.
 */
export interface Preferences {
  /** The text stored under `key`; null when there is none. Rejects when the store cannot be loaded. */
  getItem(key: string): Promise<string | null>;
  /**
   * Resolves once the run's copy holds the value, so that every later read sees it; the device's
   * copy follows, and a failure to write it only reaches the log. Rejects when the store cannot
   * be loaded, and nothing is stored then.
   */
  setItem(key: string, value: string): Promise<void>;
}
