import type { AppEntry } from '../../core/app-entry';
import type { Subscription } from '../subscription';

/** One quick action on the app icon (a long press on Android's launcher or iOS's Home Screen). */
export interface QuickActionItem {
  id: string;
  title: string;
}

/** The ways into the app from outside it: the app icon's quick actions and the app's own links. */
export interface AppEntries {
  /** Puts these quick actions on the app icon; settles once the system has them. */
  offer(items: QuickActionItem[]): Promise<void>;
  /** What started this run, if a quick action or a link did; null for a plain start. */
  initial(): Promise<AppEntry | null>;
  /** Quick actions chosen and links opened while the app runs. */
  onEntry(listener: (entry: AppEntry) => void): Subscription;
}
