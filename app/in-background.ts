import type { Logger } from '../platform/log/types';

/**
 * Lets a task that nobody waits for run to its end; its failure goes to the diagnostic log, under
 * `reason` where one is given, else under the failure's own message.
 */
export function inBackground(task: Promise<unknown>, log: Logger, reason?: string): void {
  task.catch((error: unknown) =>
    log.warn(reason ?? (error instanceof Error ? error.message : String(error)), error),
  );
}

/**
 * Starts an effect's work once React has settled on the mount: React may mount a view, clean it up
 * and mount it again at once (StrictMode does so on purpose), and only the mount whose signal is
 * still live by then starts anything. The work starts before any other event is handled.
 */
export function startWhenSettled(signal: AbortSignal, start: () => void): void {
  void Promise.resolve().then(() => {
    if (!signal.aborted) {
      start();
    }
  });
}
