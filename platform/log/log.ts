import { consoleTransport, createLogger } from './logger';

export const log = createLogger([consoleTransport]);
