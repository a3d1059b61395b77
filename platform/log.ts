/** Plain console lines. */
export interface ConsoleLog {
  line(text: string): void;
}

/** Failure entries, kept apart from the console lines. */
export interface DiagnosticLog {
  report(message: string, error?: unknown): void;
}
