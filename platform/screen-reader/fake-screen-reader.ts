import type { ScreenReader } from './types';

/** Records what the app says to the screen reader and where it moves the focus. */
export class FakeScreenReader implements ScreenReader {
  readonly announced: string[] = [];
  readonly focused: unknown[] = [];
  /** As on the phones: Android speaks the toolkit's live regions, iOS has none. */
  constructor(readonly liveRegionsSpeak: boolean) {}
  announce = (message: string) => void this.announced.push(message);
  focus = (target: unknown) => void this.focused.push(target);
}
