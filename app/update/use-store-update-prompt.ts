import { useEffect, useRef } from 'react';

import { inBackground } from '../in-background';
import { useServices } from '../services-provider';
import { getVersionStatus, type VersionStatus } from './store-version';
import { offersUpdate, SCREEN_GONE, showUpdatePrompt } from './update-check';

/**
 * The home screen's store check: asks this system's store for its version once per screen and,
 * when it is newer than the installed one, prompts to update over whatever page is on top. A
 * screen that has gone by then gets no prompt, and the check ends with a failure in the log.
 */
export function useStoreUpdatePrompt(): void {
  const services = useServices();
  // React may mount a screen twice (StrictMode does): the store is still asked once, and only
  // the latest mount acts on the answer.
  const storeAnswer = useRef<Promise<VersionStatus | null> | null>(null);
  const latestMount = useRef<AbortSignal | null>(null);

  useEffect(() => {
    const mount = new AbortController();
    latestMount.current = mount.signal;
    const answer = (storeAnswer.current ??= getVersionStatus(services));
    const isLatest = () => latestMount.current === mount.signal;

    const check = async (): Promise<void> => {
      let status: VersionStatus | null;
      try {
        status = await answer;
      } catch (error) {
        // The latest mount tells of a failed question; an earlier one leaves that to it.
        if (isLatest()) {
          throw error;
        }
        return;
      }
      if (!isLatest() || !offersUpdate(status)) {
        return;
      }
      if (mount.signal.aborted) {
        throw new Error(SCREEN_GONE);
      }
      showUpdatePrompt(status, services);
    };
    inBackground(check(), services.log);
    return () => mount.abort();
  }, [services]);
}
