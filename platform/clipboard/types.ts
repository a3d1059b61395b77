/** The system's clipboard, shaped like expo-clipboard. */
export interface Clipboard {
  /** Puts the text on the clipboard; false when the system did not take it. */
  setStringAsync(text: string): Promise<boolean>;
}
