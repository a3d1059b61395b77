import type { AppEntry } from '../../core/app-entry';
import type { AppEntries, QuickActionItem } from './types';

/** The app icon's quick actions and the app's links, which the test chooses and opens. */
export class FakeEntries implements AppEntries {
  offered: QuickActionItem[] = [];
  started: AppEntry | null = null;
  private readonly listeners = new Set<(entry: AppEntry) => void>();
  offer = async (items: QuickActionItem[]) => void (this.offered = [...items]);
  initial = async () => this.started;
  onEntry = (listener: (entry: AppEntry) => void) => {
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  };
  /** The user chooses a quick action, or opens a link, while the app runs. */
  enter(entry: AppEntry): void {
    this.listeners.forEach((listener) => listener(entry));
  }
  get listening(): number {
    return this.listeners.size;
  }
}
