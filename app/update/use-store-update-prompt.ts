import { useEffect } from 'react';

import { inBackground, startWhenSettled } from '../in-background';
import { useServices } from '../services-provider';
import type { Services } from '../../platform/services';
import { getVersionStatus } from './store-version';
import { offersUpdate, SCREEN_GONE, showUpdatePrompt } from './update-check';

/**
 * The home screen's store check: asks this system's store for its version once per screen and,
 * when it is newer than the installed one, prompts to update over whatever page is on top. A
 * screen that has gone by then gets no prompt, and the check ends with a failure in the log.
 */
export function useStoreUpdatePrompt(): void {
  const services = useServices();
  useEffect(() => {
    const screen = new AbortController();
    const { signal } = screen;
    // Second in the home screen's start-up; a mount React undoes at once (StrictMode's) asks nothing.
    startWhenSettled(signal, () => inBackground(promptIfNewer(services, signal), services.log));
    return () => screen.abort();
  }, [services]);
}

async function promptIfNewer(services: Services, screen: AbortSignal): Promise<void> {
  const status = await getVersionStatus(services);
  if (!offersUpdate(status)) {
    return;
  }
  if (screen.aborted) {
    throw new Error(SCREEN_GONE);
  }
  showUpdatePrompt(status, services);
}
