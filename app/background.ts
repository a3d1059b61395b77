import type { DiagnosticLog } from '../platform/log';

/** Lets a task that nobody waits for run to its end; its failure goes to the diagnostic log. */
export function inBackground(task: Promise<unknown>, diagnostics: DiagnosticLog): void {
  task.catch((error: unknown) =>
    diagnostics.report(error instanceof Error ? error.message : String(error), error),
  );
}
