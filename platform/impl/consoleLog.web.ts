import { describe, device } from './device.web';
import type { ConsoleLog, DiagnosticLog } from '../log';

export const consoleLog: ConsoleLog = {
  line(text) {
    // The bridge copies every console line into the device log.
    console.log(text);
  },
};

export const diagnosticLog: DiagnosticLog = {
  report(message, error) {
    device.log('diagnostic', error === undefined ? message : `${message} — ${describe(error)}`);
  },
};
