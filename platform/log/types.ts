export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** What an entry is about (a screen, an address): plain values that a transport can print. */
export type LogContext = Readonly<Record<string, string | number | boolean>>;

export interface LogEntry {
  level: LogLevel;
  message: string;
  error?: unknown;
  context: LogContext;
}

/** Where entries go: the console, the preview's device log, a test's list. */
export type LogTransport = (entry: LogEntry) => void;

/**
 * The app's one log. `info` is a plain console line, written word for word; `warn` is a failure
 * the app carries on from, telling what went wrong and why; `error` is one that broke what the
 * user was doing; `debug` is for development builds only.
 */
export interface Logger {
  debug(message: string, context?: LogContext): void;
  info(message: string, context?: LogContext): void;
  warn(message: string, error?: unknown, context?: LogContext): void;
  error(message: string, error?: unknown, context?: LogContext): void;
  /** The same log, with `context` added to each of its entries. */
  with(context: LogContext): Logger;
}
