/**
 * @jest-environment ./test/jsdom-environment.js
 */
// Without the preview page around it, the bridge writes its device log to the console it found;
// these stand for that console, so the lines reach neither the run's output nor its guard.
const found = { log: console.log, warn: console.warn };
const consoleLines: string[] = [];
const deviceLog: string[] = [];
console.log = (...parts: unknown[]) => void consoleLines.push(parts.join(' '));
console.warn = (...parts: unknown[]) => void deviceLog.push(parts.join(' '));
const { log } = jest.requireActual<typeof import('../log.web')>('../log.web');
afterAll(() => Object.assign(console, found));

describe('the web build log', () => {
  beforeEach(() => {
    consoleLines.length = 0;
    deviceLog.length = 0;
  });

  it('writes info to the console as the line itself, and not into the device log', () => {
    log.info('getURL called');
    log.info('https://cards.example/jane', { screen: 'home' });
    expect(consoleLines).toEqual(['getURL called', 'https://cards.example/jane (screen=home)']);
    expect(deviceLog).toEqual([]);
  });

  it.each([
    [
      'a warning with its cause and context',
      () =>
        log.warn("Couldn't write a preference", new Error('quota', { cause: 'disk full' }), {
          key: 'savedURL',
        }),
      "[diagnostic] Couldn't write a preference (key=savedURL) — Error: quota (cause: disk full)",
    ],
    [
      'an error without one',
      () => log.error('Something went wrong.'),
      '[diagnostic] Something went wrong.',
    ],
    [
      'a context given once for later entries',
      () => log.with({ screen: 'qr' }).warn('Share failed', 'no app'),
      '[diagnostic] Share failed (screen=qr) — no app',
    ],
    ['a message on several lines', () => log.warn('first\nsecond'), '[diagnostic] first\\nsecond'],
  ])('puts %s into the device log, once, on one line', (_, write, line) => {
    write();
    expect(deviceLog).toEqual([line]);
    expect(consoleLines).toEqual([]);
  });
});
