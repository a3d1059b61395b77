import type { Preferences } from './types';

/** A store whose entries the test sets and reads; it records every write. */
export class FakePreferences implements Preferences {
  readonly entries = new Map<string, string>();
  readonly writes: [string, string][] = [];
  /** How many calls are still to fail as a store that cannot be loaded does, with `unavailable`. */
  failLoads = 0;
  readonly unavailable = new Error('Preference store unavailable');
  /** Calls made so far, failed ones included. */
  calls = 0;
  /** What each call waits for before it answers: a test holds the store back with it. */
  ready: () => Promise<void> = () => Promise.resolve();

  getItem = async (key: string): Promise<string | null> => {
    await this.open();
    return this.entries.get(key) ?? null;
  };

  setItem = async (key: string, value: string): Promise<void> => {
    await this.open();
    this.entries.set(key, value);
    this.writes.push([key, value]);
  };

  private async open(): Promise<void> {
    this.calls++;
    const failing = this.failLoads > 0;
    if (failing) {
      this.failLoads--;
    }
    await this.ready();
    if (failing) {
      throw this.unavailable;
    }
  }
}
