import type { Subscription } from '../subscription';

/** The on-screen keyboard, as far as the app's layout needs it. */
export interface KeyboardWatch {
  /**
   * Tells where the keyboard's top edge is, in the window's coordinates, each time it changes;
   * null once it is hidden.
   */
  onChange(listener: (top: number | null) => void): Subscription;
}
