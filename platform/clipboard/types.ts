export interface Clipboard {
  /** Puts the text on the system's clipboard. */
  setText(text: string): Promise<void>;
}
