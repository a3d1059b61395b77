import { device } from './device.web';
import type { SystemIdentity } from '../system';

/** In the preview the app believes it runs on the system the device panel chose. */
export function currentSystem(): SystemIdentity {
  return { os: device.os, name: device.os };
}
