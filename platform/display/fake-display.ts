import type { AppActivity, ScanDisplay } from './types';

/** The screen's brightness and sleep, as the app set them; a refusal is a failing call. */
export class FakeScanDisplay implements ScanDisplay {
  /** The user's own brightness, and what the screen shows now. */
  userBrightness = 0.3;
  brightness = 0.3;
  awake = false;
  readonly calls: string[] = [];
  refuse: Partial<
    Record<'raiseBrightness' | 'restoreBrightness' | 'keepAwake' | 'allowSleep', Error>
  > = {};
  private step(name: keyof FakeScanDisplay['refuse'], change: () => void): Promise<void> {
    this.calls.push(name);
    const refusal = this.refuse[name];
    if (refusal) {
      return Promise.reject(refusal);
    }
    change();
    return Promise.resolve();
  }
  raiseBrightness = () => this.step('raiseBrightness', () => void (this.brightness = 1));
  restoreBrightness = () =>
    this.step('restoreBrightness', () => void (this.brightness = this.userBrightness));
  keepAwake = () => this.step('keepAwake', () => void (this.awake = true));
  allowSleep = () => this.step('allowSleep', () => void (this.awake = false));
}

/** Whether the app is in front; the test moves it to the background and back. */
export class FakeActivity implements AppActivity {
  active = true;
  private readonly listeners = new Set<(active: boolean) => void>();
  onChange = (listener: (active: boolean) => void) => {
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  };
  set(active: boolean): void {
    this.active = active;
    this.listeners.forEach((listener) => listener(active));
  }
}
