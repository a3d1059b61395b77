import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { PlatformChannelError } from '../../connectivity';
import { connectivityMonitor } from '../connectivity';

const netInfo = NetInfo as jest.Mocked<typeof NetInfo>;
const report = (type: string, isConnected: boolean | null = true) =>
  ({ type, isConnected, isInternetReachable: isConnected, details: null }) as NetInfoState;

const TABLE: [string, NetInfoState | null, string][] = [
  ['Wi-Fi', report('wifi'), 'wifi'],
  ['cellular', report('cellular'), 'mobile'],
  ['Ethernet', report('ethernet'), 'ethernet'],
  ['Bluetooth', report('bluetooth'), 'bluetooth'],
  ['VPN', report('vpn'), 'vpn'],
  ['other', report('other'), 'other'],
  ['WiMAX', report('wimax'), 'other'],
  ['none', report('none', false), 'none'],
  ['unknown', report('unknown', null), 'none'],
  ['a type this app does not know', report('satellite'), 'none'],
  ['Wi-Fi reported as not connected', report('wifi', false), 'none'],
  ['Wi-Fi not yet known to be connected', report('wifi', null), 'wifi'],
  ['an empty report', null, 'none'],
];

beforeEach(() => jest.clearAllMocks());

describe('connectivityMonitor', () => {
  it.each(TABLE)('answers a query on %s', async (_, state, kind) => {
    netInfo.fetch.mockResolvedValueOnce(state as NetInfoState);
    await expect(connectivityMonitor.checkConnectivity()).resolves.toBe(kind);
  });

  it('reports a failed query as a channel error, with the cause kept', async () => {
    const cause = new Error('native module missing');
    netInfo.fetch.mockRejectedValueOnce(cause);
    const failure = await connectivityMonitor.checkConnectivity().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlatformChannelError);
    expect((failure as Error).cause).toBe(cause);
  });

  it('maps every change event and stops on cancel', async () => {
    const unsubscribe = jest.fn();
    netInfo.addEventListener.mockReturnValueOnce(unsubscribe);
    const kinds: string[] = [];
    const subscription = connectivityMonitor.onConnectivityChanged((kind) => kinds.push(kind));
    const feed = netInfo.addEventListener.mock.calls[0][0];
    for (const [, state] of TABLE) {
      feed(state as NetInfoState);
    }
    expect(kinds).toEqual(TABLE.map(([, , kind]) => kind));
    await subscription.cancel();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('hands the report NetInfo replays on subscribing over only after subscribing returns', async () => {
    // Once NetInfo knows the state it calls a new listener at once, inside addEventListener.
    const replaying: typeof NetInfo.addEventListener = (listener) => {
      listener(report('wifi'));
      return jest.fn();
    };
    netInfo.addEventListener.mockImplementationOnce(replaying).mockImplementationOnce(replaying);
    const kinds: string[] = [];
    connectivityMonitor.onConnectivityChanged((kind) => kinds.push(kind));
    expect(kinds).toEqual([]);
    await Promise.resolve();
    expect(kinds).toEqual(['wifi']);

    const late: string[] = [];
    const cancelled = connectivityMonitor.onConnectivityChanged((kind) => late.push(kind));
    await cancelled.cancel();
    await Promise.resolve();
    expect(late).toEqual([]);
  });
});
