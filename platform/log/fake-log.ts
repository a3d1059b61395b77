import { createLogger } from './logger';
import type { LogContext, LogEntry, Logger, LogLevel } from './types';

/** The log's entries as a transport receives them. */
export class FakeLog {
  readonly entries: LogEntry[] = [];
  readonly logger: Logger = createLogger([(entry) => void this.entries.push(entry)]);
  /** The console lines, in order. */
  get lines(): string[] {
    return this.entries.filter((entry) => entry.level === 'info').map((entry) => entry.message);
  }
  /** The errors of the failures logged, in order: what a test holds the code to, not the wording. */
  get failures(): unknown[] {
    return this.diagnostics.map(({ error }) => error);
  }
  /** The failures logged, in order, as what they tell (level, error, context) without the wording. */
  get facts(): { level: LogLevel; error?: unknown; context: LogContext }[] {
    return this.failureEntries.map(({ level, error, context }) => ({ level, error, context }));
  }
  /** The failures logged, in order. */
  get diagnostics(): { message: string; error?: unknown }[] {
    return this.failureEntries.map(({ message, error }) => ({ message, error }));
  }
  private get failureEntries(): LogEntry[] {
    return this.entries.filter((entry) => entry.level === 'warn' || entry.level === 'error');
  }
}
