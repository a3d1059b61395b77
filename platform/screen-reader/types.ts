/** The screen reader: TalkBack on Android, VoiceOver on iOS, the browser's own on the web. */
export interface ScreenReader {
  /**
   * Whether the toolkit's live regions are spoken by themselves here (Android and the web); iOS
   * has none, so what a live region shows must be announced there.
   */
  readonly liveRegionsSpeak: boolean;
  /** Speaks the message now, without moving the focus. */
  announce(message: string): void;
  /** Moves the focus to a drawn element (a host component's instance); nothing without one. */
  focus(target: unknown): void;
}
