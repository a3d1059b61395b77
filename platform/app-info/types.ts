/** What expo-application tells of the installed app. */
export interface AppInfo {
  /** The installed app's version name; null when the platform gives none. */
  readonly nativeApplicationVersion: string | null;
}
