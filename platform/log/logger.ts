import type { LogContext, LogEntry, Logger, LogLevel, LogTransport } from './types';

/** A logger over transports; each gets every entry and picks the levels it writes. */
export function createLogger(
  transports: readonly LogTransport[],
  context: LogContext = {},
): Logger {
  const write = (entry: Omit<LogEntry, 'context'>, more: LogContext | undefined) => {
    const full: LogEntry = { ...entry, context: more ? { ...context, ...more } : context };
    for (const transport of transports) {
      transport(full);
    }
  };
  return {
    debug: (message, more) => write({ level: 'debug', message }, more),
    info: (message, more) => write({ level: 'info', message }, more),
    warn: (message, error, more) => write({ level: 'warn', message, error }, more),
    error: (message, error, more) => write({ level: 'error', message, error }, more),
    with: (more) => createLogger(transports, { ...context, ...more }),
  };
}

/** The context as "key=value" pairs after a message; nothing when there is none. */
export function contextText(context: LogContext): string {
  const pairs = Object.entries(context).map(([key, value]) => `${key}=${String(value)}`);
  return pairs.length === 0 ? '' : ` (${pairs.join(', ')})`;
}

/**
 * The console: an info entry is the line itself, as people and tools read it; failures are marked
 * as diagnostics; debug entries only in development builds.
 */
export const consoleTransport: LogTransport = ({ level, message, error, context }) => {
  const where = contextText(context);
  const failure = error === undefined ? [] : [error];
  switch (level) {
    case 'debug':
      if (__DEV__) console.debug(message + where);
      return;
    case 'info':
      console.log(message + where);
      return;
    case 'warn':
      console.warn(`[diagnostic] ${message}${where}`, ...failure);
      return;
    case 'error':
      console.error(`[diagnostic] ${message}${where}`, ...failure);
      return;
  }
};

/** The transport for the given levels only. */
export function forLevels(levels: readonly LogLevel[], transport: LogTransport): LogTransport {
  return (entry) => {
    if (levels.includes(entry.level)) transport(entry);
  };
}
