import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { useServices } from '../services-provider';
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
 * A refusal is logged once for each kind, not at every return to the screen, and never fails the
 * screen.
 */
export function useScanDisplay(): void {
  const { scanDisplay, log } = useServices();
  const onTop = useIsFocused();
  const active = useAppActive();
  // Made once: a refusal is told once for the screen's whole stay.
  const [refused] = useState(() => {
    const told = new Set<DisplayStep>();
    return (step: DisplayStep, error: unknown) => {
      if (!told.has(step)) {
        told.add(step);
        log.warn(REFUSALS[step], error);
      }
    };
  });
  const [brightness] = useState(() => brightnessKeeper(scanDisplay, refused));
  const scanning = onTop && active;

  useEffect(() => {
    brightness.want(scanning);
    return () => brightness.want(false);
  }, [brightness, scanning]);

  // Keeping awake is held under the display's own tag, so each call stands by itself, in order.
  useEffect(() => {
    if (!scanning) {
      return;
    }
    scanDisplay.keepAwake().catch((error: unknown) => refused('keepAwake', error));
    return () => {
      scanDisplay.allowSleep().catch((error: unknown) => refused('allowSleep', error));
    };
  }, [scanDisplay, scanning, refused]);
}

type BrightnessStep = 'raiseBrightness' | 'restoreBrightness';

/**
 * Brings the brightness in line with what is wanted. The changes run one after another, each
 * towards what is wanted when it runs: iOS reads the user's level before it raises it.
 */
function brightnessKeeper(
  scanDisplay: ScanDisplay,
  refused: (step: BrightnessStep, error: unknown) => void,
) {
  let wanted = false;
  let raised = false;
  let queue: Promise<void> = Promise.resolve();

  async function apply(): Promise<void> {
    const want = wanted;
    if (want === raised) {
      return;
    }
    const step = want ? 'raiseBrightness' : 'restoreBrightness';
    try {
      await scanDisplay[step]();
      raised = want;
    } catch (error) {
      // A refused raise leaves the brightness as it was; a refused restore has nothing to redo.
      raised = false;
      refused(step, error);
    }
  }

  return {
    want(next: boolean): void {
      wanted = next;
      queue = queue.then(apply);
    },
  };
}
