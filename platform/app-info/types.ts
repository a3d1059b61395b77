export interface AppInfo {
  /** The installed app's version name; the empty text when the platform gives none. */
  versionName(): Promise<string>;
}
