import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from './preferences';
import type { UrlLauncher } from './launcher';
import { bindServices, type Services } from './services';
import { appInfo } from './impl/appInfo';
import { backKey } from './impl/backKey';
import { clipboard } from './impl/clipboard';
import { appActivity, scanDisplay } from './impl/display';
import { appEntries } from './impl/entries';
import { fileSharing } from './impl/files';
import { keyboardWatch } from './impl/keyboard';
import { embeddedBrowser } from './impl/browser';
import { connectivityMonitor } from './impl/connectivity';
import { consoleLog, diagnosticLog } from './impl/consoleLog';
import { dialogs } from './impl/dialogs';
import { createFetchHttpClient } from './impl/http';
import { urlLauncher } from './impl/launcher';
import { createPreferences } from './impl/preferences';
import { screenReader } from './impl/screenReader';
import { bakedSettings } from './impl/settings';
import { shareSheet } from './impl/share';
import { smsComposer } from './impl/sms';
import { currentSystem } from './impl/system';
import { transport } from './impl/transport';

export interface Registration {
  name: string;
  register(): void;
}

/**
 * Runs the registrations in order. A failing one is reported on the console and thrown again,
 * and the ones after it do not run.
 */
export function runRegistrations(
  registrations: Registration[],
  line: (text: string) => void,
): void {
  for (const registration of registrations) {
    try {
      registration.register();
    } catch (error) {
      line(
        `Registering ${registration.name} failed: ${String(error)}. ` +
          'The app may not work as expected.',
      );
      throw error;
    }
  }
}

/**
 * Binds the implementations for the running system; runs once, before any service is used. On the
 * web the bundler picks each `./impl/<name>.web.ts` twin in place of the native module.
 */
export function registerPlatformServices(): Services {
  const system = currentSystem();
  let preferences: Preferences | undefined;
  let launcher: UrlLauncher | undefined;
  runRegistrations(
    [
      {
        name: 'AsyncStoragePreferences',
        register: () => {
          preferences = createPreferences(AsyncStorage);
        },
      },
      {
        name: 'NativeUrlLauncher',
        register: () => {
          launcher = urlLauncher;
        },
      },
    ],
    (text) => consoleLog.line(text),
  );
  const bound: Services = {
    settings: bakedSettings(),
    system,
    http: createFetchHttpClient(transport.fetch, { countRedirects: transport.countRedirects }),
    preferences: preferences!,
    connectivity: connectivityMonitor,
    launcher: launcher!,
    sms: smsComposer,
    share: shareSheet,
    appInfo,
    console: consoleLog,
    diagnostics: diagnosticLog,
    dialogs,
    browser: embeddedBrowser,
    backKey,
    screenReader,
    entries: appEntries,
    scanDisplay,
    activity: appActivity,
    clipboard,
    files: fileSharing,
    keyboard: keyboardWatch,
  };
  bindServices(bound);
  return bound;
}
