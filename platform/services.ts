import type { Dialogs } from './alert';
import type { AppInfo } from './appInfo';
import type { BackKey } from './backKey';
import type { EmbeddedBrowser } from './browser';
import type { Clipboard } from './clipboard';
import type { ConnectivityMonitor } from './connectivity';
import type { AppActivity, ScanDisplay } from './display';
import type { AppEntries } from './entries';
import type { FileSharing } from './files';
import type { HttpClient } from './http';
import type { KeyboardWatch } from './keyboard';
import type { UrlLauncher } from './launcher';
import type { ConsoleLog, DiagnosticLog } from './log';
import type { Preferences } from './preferences';
import type { ScreenReader } from './screenReader';
import type { Settings } from './settings';
import type { ShareSheet } from './share';
import type { SmsComposer } from './sms';
import type { SystemIdentity } from './system';

export interface Services {
  settings: Settings;
  system: SystemIdentity;
  http: HttpClient;
  preferences: Preferences;
  connectivity: ConnectivityMonitor;
  launcher: UrlLauncher;
  sms: SmsComposer;
  share: ShareSheet;
  appInfo: AppInfo;
  console: ConsoleLog;
  diagnostics: DiagnosticLog;
  dialogs: Dialogs;
  browser: EmbeddedBrowser;
  backKey: BackKey;
  screenReader: ScreenReader;
  entries: AppEntries;
  scanDisplay: ScanDisplay;
  activity: AppActivity;
  clipboard: Clipboard;
  files: FileSharing;
  keyboard: KeyboardWatch;
}

let bound: Services | null = null;

/** The services bound for this run; binding happens once, at start-up or in a test. */
export function services(): Services {
  if (!bound) {
    throw new Error('Platform services are not registered yet');
  }
  return bound;
}

export function bindServices(next: Services): void {
  bound = next;
}
