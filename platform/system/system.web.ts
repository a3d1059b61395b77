import { device } from '../preview-device/device.web';
import type { SystemIdentity } from './types';

/** In the preview the app believes it runs on the system the device panel chose. */
export function currentSystem(): SystemIdentity {
  return { os: device.os, name: device.os };
}
