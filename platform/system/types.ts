import type { OperatingSystem } from '../../shared/constants.mjs';

export type { OperatingSystem };

export interface SystemIdentity {
  os: OperatingSystem;
  /** The platform's own name, e.g. "android", "ios", "web", "windows". */
  name: string;
}
