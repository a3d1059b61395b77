export interface ShareContent {
  /** The text to share; it carries the link too, for systems that take text only. */
  message: string;
  /** The link on its own, for systems that take one (iOS). */
  url: string;
}

export interface ShareSheet {
  /** Opens the system's share sheet; settles once it is handed over, whatever the user picks. */
  share(content: ShareContent): Promise<void>;
}
