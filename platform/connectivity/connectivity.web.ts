import { device, type DeviceNetwork } from '../preview-device/device.web';
import type { ConnectivityKind, ConnectivityMonitor } from './types';

const KINDS: Record<DeviceNetwork, ConnectivityKind> = {
  wifi: 'wifi',
  mobile: 'mobile',
  none: 'none',
};

export const connectivityMonitor: ConnectivityMonitor = {
  async fetch() {
    return KINDS[device.network];
  },
  // The preview page hands the device's network over with the app's address.
  lastKnown() {
    return KINDS[device.network];
  },
  addEventListener(listener) {
    let last = device.network;
    const off = device.onChange(() => {
      const now = device.network;
      if (now !== last) {
        last = now;
        listener(KINDS[now]);
      }
    });
    return { remove: off };
  },
};
