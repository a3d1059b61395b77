import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, type ContextType } from 'react';

import { inBackground, startWhenSettled } from '../in-background';
import { useServices } from '../services-provider';
import type { Services } from '../../platform/services';
import { promptRun } from './prompt-run';
import { checkStore, statusToCompare } from './store-version';
import { offersUpdate, SCREEN_GONE, showUpdatePrompt } from './update-check';

/** The screen's own page on the stack; none for a screen drawn outside a stack. */
type Page = ContextType<typeof NavigationContext>;

/**
 * The home screen's store check: asks this system's store for its version once per screen and,
 * when it is newer than the installed one and was not skipped in this run, prompts to update. The
 * prompt never covers the card: while the QR code screen is on the stack, or the app is on its
 * way to it, the prompt waits until the user has left it. A screen that has gone before the store
 * answered gets no prompt, and the check ends with a failure in the log.
 */
export function useStoreUpdatePrompt(): void {
  const services = useServices();
  const page = useContext(NavigationContext);
  useEffect(() => {
    const screen = new AbortController();
    const { signal } = screen;
    // Second in the home screen's start-up; a mount React undoes at once (StrictMode's) asks nothing.
    startWhenSettled(signal, () =>
      inBackground(promptIfNewer(services, page, signal), services.log),
    );
    return () => screen.abort();
  }, [services, page]);
}

async function promptIfNewer(
  services: Services,
  page: Page | undefined,
  screen: AbortSignal,
): Promise<void> {
  const status = statusToCompare(await checkStore(services), services);
  const run = promptRun(services.dialogs);
  if (!offersUpdate(status) || run.wasSkipped(status.storeVersion)) {
    return;
  }
  if (screen.aborted) {
    throw new Error(SCREEN_GONE);
  }
  // Found while the home screen was there: the prompt is owed, even should the dashboard take
  // the home screen's place beneath the QR code meanwhile.
  await untilUncovered(run, page, screen);
  // Skipped while this one waited (a second check of the same run).
  if (run.wasSkipped(status.storeVersion)) {
    return;
  }
  showUpdatePrompt(status, services, () => run.skip(status.storeVersion));
}

/**
 * Resolves once nothing that shows the card lies over the page: no QR code screen (which holds the
 * prompt back while it is on the stack) and no way to it under way, and the home screen on top
 * again while it is there. Only the sharing screens ever lie over the home screen.
 */
function untilUncovered(
  run: ReturnType<typeof promptRun>,
  page: Page | undefined,
  screen: AbortSignal,
): Promise<void> {
  const covered = () => run.held || (!screen.aborted && page !== undefined && !page.isFocused());
  if (!covered()) {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const check = () => {
      if (!covered()) {
        stopFocus?.();
        stopRelease();
        screen.removeEventListener('abort', check);
        resolve();
      }
    };
    const stopFocus = page?.addListener('focus', check);
    const stopRelease = run.onRelease(check);
    screen.addEventListener('abort', check);
  });
}
