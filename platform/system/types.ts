export type OperatingSystem = 'android' | 'ios' | 'other';

export interface SystemIdentity {
  os: OperatingSystem;
  /** The platform's own name, e.g. "android", "ios", "web", "windows". */
  name: string;
}
