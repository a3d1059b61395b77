import { device, type DeviceNetwork } from './device.web';
import type { ConnectivityKind, ConnectivityMonitor } from '../connectivity';

const KINDS: Record<DeviceNetwork, ConnectivityKind> = {
  wifi: 'wifi',
  mobile: 'mobile',
  none: 'none',
};

// Named like its native twin: register.ts binds one name on every platform.
export const netInfoMonitor: ConnectivityMonitor = {
  async checkConnectivity() {
    return KINDS[device.network];
  },
  onConnectivityChanged(listener) {
    let last = device.network;
    const off = device.onChange(() => {
      const now = device.network;
      if (now !== last) {
        last = now;
        listener(KINDS[now]);
      }
    });
    return {
      async cancel() {
        off();
      },
    };
  },
};
