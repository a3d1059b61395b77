import type { Subscription } from '../subscription';

/** The system back key (Android's button and gesture), shaped like React Native's BackHandler. */
export interface BackKey {
  /** The newest listener is asked first; returning true uses the key up. */
  addEventListener(eventName: 'hardwareBackPress', handler: () => boolean): Subscription;
  /** Leaves the app, as the back key does on the last page. */
  exitApp(): void;
}
