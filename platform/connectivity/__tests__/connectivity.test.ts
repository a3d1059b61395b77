/*
 * Checks how the connectivity monitor turns NetInfo reports into the app's connection kinds, with
 * NetInfo's functions mocked so that each test decides what the system says. One table of reports
 * drives both ways in: answers to a query, and change events fed to the listener the monitor
 * registered. The second group covers the remembered kind, which starts as null, is set by the
 * first answer or event and then follows a listener the monitor adds for itself.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { PlatformChannelError, type ConnectivityMonitor } from '../types';
import { createConnectivityMonitor } from '../connectivity';

const netInfo = NetInfo as jest.Mocked<typeof NetInfo>;
/**
 * The default covers only a missing argument, so an explicit null stays null, meaning not yet
 * known.
 */
const report = (type: string, isConnected: boolean | null = true) =>
  ({ type, isConnected, isInternetReachable: isConnected, details: null }) as NetInfoState;

/**
 * A false `isConnected` overrides the type, while null does not: Wi-Fi with false gives `none`,
 * Wi-Fi with null gives `wifi`.
 */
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

let monitor: ConnectivityMonitor;
beforeEach(() => {
  // Clears recorded calls, so `calls[0]` and the call counts belong to one test; mock
  // implementations stay. The new monitor starts with no remembered kind.
  jest.clearAllMocks();
  monitor = createConnectivityMonitor();
});

describe('connectivityMonitor', () => {
  it.each(TABLE)('answers a query on %s', async (_, state, kind) => {
    netInfo.fetch.mockResolvedValueOnce(state as NetInfoState);
    await expect(monitor.fetch()).resolves.toBe(kind);
  });

  it('reports a failed query as a channel error, with the cause kept', async () => {
    const cause = new Error('native module missing');
    netInfo.fetch.mockRejectedValueOnce(cause);
    // Turns the rejection into a value; had the query succeeded, `failure` would be a kind and the
    // class check below would fail.
    const failure = await monitor.fetch().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlatformChannelError);
    expect((failure as Error).cause).toBe(cause);
  });

  it('maps every change event and stops on remove', async () => {
    const unsubscribe = jest.fn();
    netInfo.addEventListener.mockReturnValueOnce(unsubscribe);
    const kinds: string[] = [];
    const subscription = monitor.addEventListener((kind) => kinds.push(kind));
    // The first registered listener is the one made for this subscription; the monitor's own comes
    // later, once a report has arrived.
    const feed = netInfo.addEventListener.mock.calls[0][0];
    for (const [, state] of TABLE) {
      feed(state as NetInfoState);
    }
    expect(kinds).toEqual(TABLE.map(([, , kind]) => kind));
    subscription.remove();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('hands the report NetInfo replays on subscribing over only after subscribing returns', async () => {
    // Once NetInfo knows the state it calls a new listener at once, inside addEventListener.
    const replaying: typeof NetInfo.addEventListener = (listener) => {
      listener(report('wifi'));
      return jest.fn();
    };
    netInfo.addEventListener.mockImplementation(replaying);
    try {
      const kinds: string[] = [];
      monitor.addEventListener((kind) => kinds.push(kind));
      expect(kinds).toEqual([]);
      // Lets one round of microtasks run, which must be enough for the held report to arrive.
      await Promise.resolve();
      expect(kinds).toEqual(['wifi']);

      const late: string[] = [];
      const removed = monitor.addEventListener((kind) => late.push(kind));
      // Removed before the microtask runs, so the replayed report must be dropped, not delivered
      // late.
      removed.remove();
      await Promise.resolve();
      expect(late).toEqual([]);
    } finally {
      // Clearing mocks between tests keeps implementations, so the replaying one would otherwise
      // leak into the tests after this.
      netInfo.addEventListener.mockImplementation(() => jest.fn());
    }
  });
});

describe('the last known kind', () => {
  /** The listener the monitor added for itself: the one added last. */
  const follower = () => netInfo.addEventListener.mock.calls.at(-1)![0];

  it('is unknown until NetInfo has answered, and nothing is asked to learn it', async () => {
    expect(monitor.lastKnown()).toBeNull();
    expect(netInfo.fetch).not.toHaveBeenCalled();
    expect(netInfo.addEventListener).not.toHaveBeenCalled();

    netInfo.fetch.mockRejectedValueOnce(new Error('native module missing'));
    await monitor.fetch().catch(() => {});
    expect(monitor.lastKnown()).toBeNull();
    expect(netInfo.addEventListener).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a query',
      async () => {
        netInfo.fetch.mockResolvedValueOnce(report('cellular'));
        await monitor.fetch();
        return { queries: 1, subscribed: 0 };
      },
    ],
    [
      'an event',
      async () => {
        const subscription = monitor.addEventListener(() => {});
        netInfo.addEventListener.mock.calls[0][0](report('cellular'));
        // What the monitor keeps outlives the subscription.
        subscription.remove();
        return { queries: 0, subscribed: 1 };
      },
    ],
  ])('is known once NetInfo has answered %s, then follows its reports', async (_, answer) => {
    const { queries, subscribed } = await answer();
    expect(monitor.lastKnown()).toBe('mobile');
    // One listener of its own, added once NetInfo holds the state, which it then hands over
    // without asking the system: no query beyond the app's own.
    expect(netInfo.addEventListener).toHaveBeenCalledTimes(subscribed + 1);
    // Counted before the Ethernet query below, which adds one. After an event, for example, there
    // are two listeners and no queries.
    expect(netInfo.fetch).toHaveBeenCalledTimes(queries);
    const follow = follower();
    follow(report('wifi', false));
    expect(monitor.lastKnown()).toBe('none');
    follow(report('wifi'));
    expect(monitor.lastKnown()).toBe('wifi');

    netInfo.fetch.mockResolvedValueOnce(report('ethernet'));
    await expect(monitor.fetch()).resolves.toBe('ethernet');
    expect(monitor.lastKnown()).toBe('ethernet');
    // A later query updates the kind without adding a second listener of the monitor's own.
    expect(netInfo.addEventListener).toHaveBeenCalledTimes(subscribed + 1);
  });
});
