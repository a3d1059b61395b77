import type { Subscription } from '../subscription';

/**
 * The screen while a code is shown for scanning. Brightness is the app's own: Android sets it on
 * the app's window, iOS on the screen, and `restore` gives back what the user had. Each call
 * fails when the system refuses.
 */
export interface ScanDisplay {
  /** Full brightness while the app is in front. */
  raiseBrightness(): Promise<void>;
  /** Back to the brightness the user had before `raiseBrightness`. */
  restoreBrightness(): Promise<void>;
  /** The screen neither dims nor locks by itself. */
  keepAwake(): Promise<void>;
  /** The screen dims and locks as the user has set it again. */
  allowSleep(): Promise<void>;
}

/** Whether the app is in front (active) or covered by the system, another app or in the background. */
export interface AppActivity {
  readonly active: boolean;
  onChange(listener: (active: boolean) => void): Subscription;
}
