import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import { PlatformChannelError, type ConnectivityKind, type ConnectivityMonitor } from './types';

const KINDS: Partial<Record<string, ConnectivityKind>> = {
  [NetInfoStateType.wifi]: 'wifi',
  [NetInfoStateType.cellular]: 'mobile',
  [NetInfoStateType.ethernet]: 'ethernet',
  [NetInfoStateType.bluetooth]: 'bluetooth',
  [NetInfoStateType.vpn]: 'vpn',
  [NetInfoStateType.wimax]: 'other',
  [NetInfoStateType.other]: 'other',
};

/** An unknown, unclassified or disconnected report counts as none. */
function kindOf(
  state: Pick<NetInfoState, 'type' | 'isConnected'> | null | undefined,
): ConnectivityKind {
  if (!state || state.isConnected === false) {
    return 'none';
  }
  return KINDS[state.type] ?? 'none';
}

/**
 * A monitor over NetInfo. Once NetInfo has answered it holds the state and follows the system's
 * changes for the rest of the process; a listener of the monitor's own, added only then (so
 * NetInfo hands it the state it holds instead of asking the system), keeps the last kind.
 */
export function createConnectivityMonitor(): ConnectivityMonitor {
  let latest: ConnectivityKind | null = null;
  let following = false;
  const heard = (kind: ConnectivityKind) => {
    latest = kind;
    if (!following) {
      following = true;
      NetInfo.addEventListener((state) => {
        latest = kindOf(state);
      });
    }
  };
  return {
    async fetch() {
      let state: NetInfoState;
      try {
        state = await NetInfo.fetch();
      } catch (error) {
        throw new PlatformChannelError('The connectivity monitor did not answer', { cause: error });
      }
      const kind = kindOf(state);
      heard(kind);
      return kind;
    },
    lastKnown() {
      return latest;
    },
    addEventListener(listener) {
      let active = true;
      let subscribing = true;
      const unsubscribe = NetInfo.addEventListener((state) => {
        const kind = kindOf(state);
        heard(kind);
        if (subscribing) {
          // NetInfo replays its last report inside addEventListener once it has one; that report
          // arrives later, like any event, so a subscriber never hears it before it is set up.
          queueMicrotask(() => {
            if (active) {
              listener(kind);
            }
          });
        } else if (active) {
          listener(kind);
        }
      });
      subscribing = false;
      return {
        remove() {
          active = false;
          unsubscribe();
        },
      };
    },
  };
}

export const connectivityMonitor = createConnectivityMonitor();
