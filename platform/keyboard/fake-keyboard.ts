import type { KeyboardWatch } from './types';

/** The on-screen keyboard, which the test shows with its top edge at a window position. */
export class FakeKeyboard implements KeyboardWatch {
  private readonly listeners = new Set<(top: number | null) => void>();
  onChange = (listener: (top: number | null) => void) => {
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  };
  show(top: number | null): void {
    this.listeners.forEach((listener) => listener(top));
  }
}
