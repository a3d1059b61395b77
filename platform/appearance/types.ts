export type ColorScheme = 'light' | 'dark';

interface AppearanceSubscription {
  remove(): void;
}

/** The system's display preferences the app's look follows. */
export interface Appearance {
  /** The system's colour scheme now; light where the system has none. */
  getColorScheme(): ColorScheme;
  /** Whether the system asks apps to keep motion to a minimum. */
  isReduceMotionEnabled(): boolean;
  /** Tells of every change of either. */
  addChangeListener(listener: () => void): AppearanceSubscription;
}
