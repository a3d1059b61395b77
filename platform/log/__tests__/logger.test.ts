import { consoleTransport, createLogger, forLevels } from '../logger';
import type { LogEntry } from '../types';

function recorded() {
  const entries: LogEntry[] = [];
  return { entries, log: createLogger([(entry) => void entries.push(entry)]) };
}

describe('createLogger', () => {
  it('hands every entry to every transport, with its level, error and context', () => {
    const first: LogEntry[] = [];
    const second: LogEntry[] = [];
    const log = createLogger([(e) => void first.push(e), (e) => void second.push(e)]);
    const failure = new Error('offline');
    log.warn("Couldn't store the card link", failure, { screen: 'Dashboard' });
    const entry = {
      level: 'warn',
      message: "Couldn't store the card link",
      error: failure,
      context: { screen: 'Dashboard' },
    };
    expect(first).toEqual([entry]);
    expect(second).toEqual([entry]);
  });

  it('adds the context of with() to each entry, an entry’s own context winning', () => {
    const { entries, log } = recorded();
    const screenLog = log.with({ screen: 'Home', attempt: 1 });
    screenLog.info('getURL called');
    screenLog.with({ attempt: 2 }).error('broke', undefined, { address: 'https://a.test/' });
    log.debug('plain');
    expect(entries.map(({ level, context }) => ({ level, context }))).toEqual([
      { level: 'info', context: { screen: 'Home', attempt: 1 } },
      { level: 'error', context: { screen: 'Home', attempt: 2, address: 'https://a.test/' } },
      { level: 'debug', context: {} },
    ]);
  });

  it('passes on only the levels a transport was given', () => {
    const kept: string[] = [];
    const log = createLogger([forLevels(['warn', 'error'], (e) => void kept.push(e.level))]);
    log.debug('a');
    log.info('b');
    log.warn('c');
    log.error('d');
    expect(kept).toEqual(['warn', 'error']);
  });
});

describe('consoleTransport', () => {
  const failure = new Error('timed out');
  it.each([
    ['info', 'log', { message: 'getURL called' }, ['getURL called']],
    [
      'info with a context',
      'log',
      { message: 'saveURL called', context: { screen: 'Dashboard' } },
      ['saveURL called (screen=Dashboard)'],
    ],
    ['warn', 'warn', { level: 'warn', message: 'Lost' }, ['[diagnostic] Lost']],
    [
      'warn with an error',
      'warn',
      { level: 'warn', message: 'Lost', error: failure, context: { tries: 2 } },
      ['[diagnostic] Lost (tries=2)', failure],
    ],
    [
      'error',
      'error',
      { level: 'error', message: 'Broke', error: failure },
      ['[diagnostic] Broke', failure],
    ],
  ] as const)('writes %s to console.%s', (_, method, entry, written) => {
    const write = jest.spyOn(console, method).mockImplementation(() => {});
    consoleTransport({ level: 'info', context: {}, ...entry });
    expect(write.mock.calls).toEqual([written]);
  });
});
