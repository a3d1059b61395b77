import type { Subscription } from '../subscription';

export type ConnectivityKind =
  'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

/** A failure of the channel between the app and the platform's monitor. */
export class PlatformChannelError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PlatformChannelError';
  }
}

/** NetInfo's own shape, over the kinds the app tells apart. */
export interface ConnectivityMonitor {
  /** Asks the platform for the network now. */
  fetch(): Promise<ConnectivityKind>;
  /**
   * The kind the platform last reported in this run, kept current, without asking it again;
   * null while it has reported nothing yet.
   */
  lastKnown(): ConnectivityKind | null;
  /** Hears every change, the platform's last report included, never inside the call itself. */
  addEventListener(listener: (kind: ConnectivityKind) => void): Subscription;
}
