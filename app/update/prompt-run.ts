import { useEffect } from 'react';

import { useServices } from '../services-provider';
import type { Dialogs } from '../../platform/dialogs/types';

/**
 * What the update prompt keeps for the rest of a run, across home screens: the store versions the
 * user skipped, and the holds of those who are about to show the card, which the prompt must not
 * cover.
 */
class PromptRun {
  private readonly skipped = new Set<string>();
  private holds = 0;
  private readonly listeners = new Set<() => void>();

  skip(storeVersion: string): void {
    this.skipped.add(storeVersion);
  }

  wasSkipped(storeVersion: string): boolean {
    return this.skipped.has(storeVersion);
  }

  /** Keeps the prompt back until the returned release is called (once; later calls do nothing). */
  hold(): () => void {
    this.holds += 1;
    let released = false;
    return () => {
      if (released) {
        return;
      }
      released = true;
      this.holds -= 1;
      this.listeners.forEach((listener) => listener());
    };
  }

  get held(): boolean {
    return this.holds > 0;
  }

  onRelease(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}

// One run per set of dialogs: the app's services are made once per run.
const runs = new WeakMap<Dialogs, PromptRun>();

/** The run that the prompts shown through these dialogs belong to. */
export function promptRun(dialogs: Dialogs): PromptRun {
  let run = runs.get(dialogs);
  if (!run) {
    run = new PromptRun();
    runs.set(dialogs, run);
  }
  return run;
}

/** Keeps the update prompt back while the screen that calls it is on the stack. */
export function useHoldsUpdatePrompt(): void {
  const { dialogs } = useServices();
  useEffect(() => promptRun(dialogs).hold(), [dialogs]);
}
