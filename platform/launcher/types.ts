import type { Settings } from '../settings/types';

/**
 * Where an address goes. `outside`: the app that handles it (on iOS a web address opens in the
 * system's browser sheet). `browser-view`: a web address in the launcher's own in-app browser
 * view, anything else in the app that handles it.
 */
export type OpenMode = 'outside' | 'browser-view';

/** React Native's `Linking`, with the in-app browser view for web addresses. */
export interface Launcher {
  /** Whether some app on the device takes the address. */
  canOpenURL(url: string): Promise<boolean>;
  /** Hands the address over; rejects when nothing takes it. */
  openURL(url: string, mode?: OpenMode): Promise<void>;
}

/** Makes the launcher for the running system from the build's settings. */
export type CreateLauncher = (settings: Pick<Settings, 'serviceRoot'>) => Launcher;
