import type { Settings } from '../settings/types';

/** Whether an address was handed over, or no app on the device takes it. */
export type OpenOutcome = 'opened' | 'no-app';

/**
 * Where an address goes. `outside`: the app that handles it (on iOS a web address opens in the
 * system's browser sheet). `browser-view`: a web address in the launcher's own in-app browser
 * view, anything else in the app that handles it.
 */
export type OpenMode = 'outside' | 'browser-view';

export interface UrlLauncher {
  /** Asks whether some app takes the address first; 'no-app' when none does, and nothing opens. */
  openOutside(url: string, mode?: OpenMode): Promise<OpenOutcome>;
}

/** Makes the launcher for the running system from the build's settings. */
export type CreateUrlLauncher = (settings: Pick<Settings, 'serviceRoot'>) => UrlLauncher;
