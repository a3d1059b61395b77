import type { Logger } from '../platform/log/types';

/** Lets a task that nobody waits for run to its end; its failure goes to the diagnostic log. */
export function inBackground(task: Promise<unknown>, log: Logger): void {
  task.catch((error: unknown) =>
    log.warn(error instanceof Error ? error.message : String(error), error),
  );
}
