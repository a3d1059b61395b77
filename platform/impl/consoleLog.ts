import type { ConsoleLog, DiagnosticLog } from '../log';

export const consoleLog: ConsoleLog = {
  line(text) {
    console.log(text);
  },
};

export const diagnosticLog: DiagnosticLog = {
  report(message, error) {
    if (error === undefined) {
      console.warn(`[diagnostic] ${message}`);
    } else {
      console.warn(`[diagnostic] ${message}`, error);
    }
  },
};
