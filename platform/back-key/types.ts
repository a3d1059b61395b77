/** The system back key (Android's button and gesture). */
export interface BackKey {
  /** The newest listener is asked first; returning true uses the key up. */
  addListener(handler: () => boolean): { remove(): void };
  /** Leaves the app, as the back key does on the last page. */
  exitApp(): void;
}
