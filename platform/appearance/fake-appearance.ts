import type { Appearance, ColorScheme } from './types';

/** The system's colour scheme and reduced motion, which the test switches. */
export class FakeAppearance implements Appearance {
  private scheme: ColorScheme = 'light';
  private reduceMotion = false;
  private readonly listeners = new Set<() => void>();
  getColorScheme = () => this.scheme;
  isReduceMotionEnabled = () => this.reduceMotion;
  addChangeListener = (listener: () => void) => {
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  };
  set({ scheme, reduceMotion }: { scheme?: ColorScheme; reduceMotion?: boolean }): void {
    this.scheme = scheme ?? this.scheme;
    this.reduceMotion = reduceMotion ?? this.reduceMotion;
    this.listeners.forEach((listener) => listener());
  }
}
