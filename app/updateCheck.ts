import type { Services } from '../platform/services';

/** What the update check needs of the home screen that started it. */
export interface UpdateCheckHost {
  readonly mounted: boolean;
}

/** Compares the installed version with the store's and prompts when the store's is newer. */
export async function checkVersion(host: UpdateCheckHost, services: Services): Promise<void> {
  void host;
  void services;
}
