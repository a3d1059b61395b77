import type { BackKey } from './types';

/** The back key, which the test presses; `exits` counts the times the app was left. */
export class FakeBackKey implements BackKey {
  private handlers: (() => boolean)[] = [];
  exits = 0;
  addEventListener = (_eventName: 'hardwareBackPress', handler: () => boolean) => {
    this.handlers.push(handler);
    return { remove: () => void (this.handlers = this.handlers.filter((h) => h !== handler)) };
  };
  exitApp = () => void this.exits++;
  /** Presses back: newest listener first; true when a listener used the key up. */
  press(): boolean {
    for (const handler of [...this.handlers].reverse()) {
      if (handler()) {
        return true;
      }
    }
    return false;
  }
}
