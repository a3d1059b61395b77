/**
 * The app's one log. `info` is a plain console line; `warn` is a failure entry, which tells what
 * went wrong and why the app carries on.
 */
export interface Logger {
  info(text: string): void;
  warn(message: string, error?: unknown): void;
}
