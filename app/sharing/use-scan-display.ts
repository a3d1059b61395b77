import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { useServices } from '../services-provider';
import type { Logger } from '../../platform/log/types';
import type { ScanDisplay } from '../../platform/display/types';

type DisplayStep = keyof ScanDisplay;

const REFUSALS: Record<DisplayStep, string> = {
  raiseBrightness: "Couldn't raise the screen's brightness for scanning",
  restoreBrightness: "Couldn't give the screen its own brightness back",
  keepAwake: "Couldn't keep the screen awake for scanning",
  allowSleep: "Couldn't let the screen sleep again",
};

/** Whether the app is in front: false while the system, another app or the background covers it. */
function useAppActive(): boolean {
  const { activity } = useServices();
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = activity.onChange(onChange);
      return () => subscription.remove();
    },
    [activity],
  );
  return useSyncExternalStore(subscribe, () => activity.active);
}

/**
 * Full brightness and no sleep while a code is shown for scanning: while the screen is on top of
 * the stack and the app in front. Both are given back as soon as it is not, and when it leaves.
 */
export function useScanDisplay(): void {
  const { scanDisplay, log } = useServices();
  const onTop = useIsFocused();
  const active = useAppActive();
  const [display] = useState(() => scanDisplayKeeper(scanDisplay, log));
  const scanning = onTop && active;
  useEffect(() => {
    display.want(scanning);
    return () => display.want(false);
  }, [display, scanning]);
}

/**
 * Brings brightness and sleep in line with what is wanted. The changes run one after another,
 * each towards what is wanted when it runs; a refusal is logged once for each kind, not at every
 * return to the screen, and never fails the screen.
 */
function scanDisplayKeeper(scanDisplay: ScanDisplay, log: Logger) {
  let wanted = false;
  let raised = false;
  let awake = false;
  let queue: Promise<void> = Promise.resolve();
  const told = new Set<DisplayStep>();

  async function step(name: DisplayStep): Promise<boolean> {
    try {
      await scanDisplay[name]();
      return true;
    } catch (error) {
      if (!told.has(name)) {
        told.add(name);
        log.warn(REFUSALS[name], error);
      }
      return false;
    }
  }

  async function apply(): Promise<void> {
    const want = wanted;
    if (want !== raised) {
      // A refused raise leaves the brightness as it was; a refused restore has nothing to redo.
      raised = (await step(want ? 'raiseBrightness' : 'restoreBrightness')) && want;
    }
    if (want !== awake) {
      awake = (await step(want ? 'keepAwake' : 'allowSleep')) && want;
    }
  }

  return {
    want(next: boolean): void {
      wanted = next;
      queue = queue.then(apply);
    },
  };
}
