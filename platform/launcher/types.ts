export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Hands the address to another app (on iOS, web addresses go to the system's browser sheet). */
  launchOutside(url: string): Promise<boolean>;
  /** The launcher's default mode: web addresses in its own in-app browser view, others in their app. */
  launchDefault(url: string): Promise<boolean>;
}
