/**
 * @jest-environment ./test/jsdom-environment.js
 */
import { panelSets } from '../../../test/preview-panel';
import type { ConnectivityKind } from '../types';

const { connectivityMonitor } =
  jest.requireActual<typeof import('../connectivity.web')>('../connectivity.web');

/** The browser itself goes on or off line. */
function browserGoes(online: boolean): void {
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

describe('the preview device as a network', () => {
  afterEach(() => {
    browserGoes(true);
    panelSets({ network: 'wifi' });
  });

  it('starts on Wi-Fi when the address names no network', async () => {
    await expect(connectivityMonitor.fetch()).resolves.toBe('wifi');
    expect(connectivityMonitor.lastKnown()).toBe('wifi');
  });

  it('tells each change of kind once, and nothing for a change of something else', async () => {
    const heard: ConnectivityKind[] = [];
    const subscription = connectivityMonitor.addEventListener((kind) => heard.push(kind));
    panelSets({ network: 'mobile' });
    panelSets({ canSendSms: false });
    panelSets({ network: 'mobile' });
    panelSets({ network: 'none' });
    panelSets({ network: 'wifi' });
    subscription.remove();
    expect(heard).toEqual(['mobile', 'none', 'wifi']);
    panelSets({ network: 'none' });
    expect(heard).toEqual(['mobile', 'none', 'wifi']);
    await expect(connectivityMonitor.fetch()).resolves.toBe('none');
  });

  it('is offline whenever the browser is, whatever the panel chose', async () => {
    panelSets({ network: 'mobile' });
    const heard: ConnectivityKind[] = [];
    const subscription = connectivityMonitor.addEventListener((kind) => heard.push(kind));
    browserGoes(false);
    expect(connectivityMonitor.lastKnown()).toBe('none');
    await expect(connectivityMonitor.fetch()).resolves.toBe('none');
    browserGoes(true);
    subscription.remove();
    expect(heard).toEqual(['none', 'mobile']);
  });

  it('ignores a network kind it does not know', () => {
    const heard: ConnectivityKind[] = [];
    const subscription = connectivityMonitor.addEventListener((kind) => heard.push(kind));
    panelSets({ network: 'satellite' });
    subscription.remove();
    expect(heard).toEqual([]);
    expect(connectivityMonitor.lastKnown()).toBe('wifi');
  });
});
