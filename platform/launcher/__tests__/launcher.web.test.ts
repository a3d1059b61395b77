/**
 * @jest-environment ./test/jsdom-environment.js
 */
import { panelSets } from '../../../test/preview-panel';

// Without the preview page around it, the bridge writes its device log to the console it found.
const consoleLog = console.log;
const deviceLog: string[] = [];
console.log = (...parts: unknown[]) => void deviceLog.push(parts.join(' '));
const { createLauncher } = jest.requireActual<typeof import('../launcher.web')>('../launcher.web');
afterAll(() => {
  console.log = consoleLog;
});

/** The preview's panel turns its "open in a tab" switch on or off. */
const panelOpensTabs = (opensTabs: boolean) => panelSets({ opensTabs });

describe('opening outside in the preview', () => {
  const launcher = createLauncher({ serviceRoot: 'http://127.0.0.1:8123/' });
  let tabs: jest.SpyInstance;
  beforeEach(() => {
    tabs = jest.spyOn(window, 'open').mockReturnValue(null);
    deviceLog.length = 0;
  });
  afterEach(() => panelOpensTabs(false));

  it.each([
    ['https://elsewhere.example/a', 'outside', '[outside] Opened outside the app: '],
    ['http://elsewhere.example/a', 'outside', '[outside] Opened outside the app: '],
    ['mailto:jane@example.com', undefined, '[outside] Opened outside the app: '],
    ['TEL:+15550123', 'outside', '[outside] Opened outside the app: '],
    ['sms:+15550123', 'outside', '[outside] Opened outside the app: '],
    [
      'https://127.0.0.1:8123/store/apps/details?id=a',
      'browser-view',
      '[store] Opened in the browser view: ',
    ],
  ] as const)('opens %s in %s mode and logs it', async (url, mode, line) => {
    await expect(launcher.canOpenURL(url)).resolves.toBe(true);
    await launcher.openURL(url, mode);
    expect(deviceLog).toEqual([line + url]);
    expect(tabs).not.toHaveBeenCalled();
  });

  it.each([
    'whatsapp://send?phone=1',
    'intent://scan',
    'javascript:alert(1)',
    // Only the scheme counts, not a web address further in.
    'javascript:alert("https://elsewhere.example")',
    ' https://elsewhere.example/a',
    '',
  ])('has no app for %j, and logs nothing', async (url) => {
    await expect(launcher.canOpenURL(url)).resolves.toBe(false);
    await expect(launcher.openURL(url)).rejects.toThrow('No app takes');
    expect(deviceLog).toEqual([]);
  });

  it('opens web addresses in a tab while the panel asks, on the service root it was made with', async () => {
    panelOpensTabs(true);
    await launcher.openURL('https://127.0.0.1:8123/store/apps/details?id=a', 'browser-view');
    await launcher.openURL('https://elsewhere.example/a');
    await launcher.openURL('http://elsewhere.example/b');
    await launcher.openURL('mailto:jane@example.com');
    await launcher.openURL('mailto:jane@example.com?body=https://elsewhere.example/c');
    await expect(launcher.openURL('whatsapp://send?phone=1')).rejects.toThrow();
    expect(tabs.mock.calls).toEqual([
      ['http://127.0.0.1:8123/store/apps/details?id=a', '_blank', 'noopener'],
      ['https://elsewhere.example/a', '_blank', 'noopener'],
      ['http://elsewhere.example/b', '_blank', 'noopener'],
    ]);
  });
});
