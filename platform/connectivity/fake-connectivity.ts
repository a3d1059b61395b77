import type { ConnectivityKind, ConnectivityMonitor } from './types';

/** A network the test sets (`current`, `known`) and changes (`emit`). */
export class FakeConnectivity implements ConnectivityMonitor {
  listeners = new Set<(kind: ConnectivityKind) => void>();
  removed = 0;
  current: ConnectivityKind | (() => Promise<ConnectivityKind>) = 'wifi';
  /** What the platform already knows without being asked; unknown, as on a phone's first start. */
  known: ConnectivityKind | null = null;

  fetch = (): Promise<ConnectivityKind> => {
    const current = this.current;
    return typeof current === 'function' ? current() : Promise.resolve(current);
  };

  lastKnown = (): ConnectivityKind | null => this.known;

  addEventListener = (listener: (kind: ConnectivityKind) => void) => {
    this.listeners.add(listener);
    return {
      remove: () => {
        this.removed++;
        this.listeners.delete(listener);
      },
    };
  };

  emit(kind: ConnectivityKind): void {
    for (const listener of [...this.listeners]) {
      listener(kind);
    }
  }
}
