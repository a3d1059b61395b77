import type { Logger } from './types';

export const log: Logger = {
  info(text) {
    console.log(text);
  },
  warn(message, error) {
    if (error === undefined) {
      console.warn(`[diagnostic] ${message}`);
    } else {
      console.warn(`[diagnostic] ${message}`, error);
    }
  },
};
