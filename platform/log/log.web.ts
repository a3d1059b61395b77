import { describe, device } from '../preview-device/device.web';
import { consoleTransport, contextText, createLogger, forLevels } from './logger';
import type { LogTransport } from './types';

/** The preview's device log, beside the phone, where the failures show. */
const deviceLogTransport: LogTransport = ({ message, error, context }) => {
  const text = message + contextText(context);
  device.log('diagnostic', error === undefined ? text : `${text} — ${describe(error)}`);
};

// The bridge copies console lines into the device log itself.
export const log = createLogger([
  forLevels(['debug', 'info'], consoleTransport),
  forLevels(['warn', 'error'], deviceLogTransport),
]);
