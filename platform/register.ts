import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from './preferences/types';
import type { UrlLauncher } from './launcher/types';
import type { Services } from './services';
import { appInfo } from './app-info/app-info';
import { backKey } from './back-key/back-key';
import { clipboard } from './clipboard/clipboard';
import { appActivity, scanDisplay } from './display/display';
import { appEntries } from './entries/entries';
import { fileSharing } from './files/files';
import { keyboardWatch } from './keyboard/keyboard';
import { embeddedBrowser } from './browser/browser';
import { connectivityMonitor } from './connectivity/connectivity';
import { log } from './log/log';
import { dialogs } from './dialogs/dialogs';
import { createFetchHttpClient } from './http/http';
import { urlLauncher } from './launcher/launcher';
import { createPreferences } from './preferences/preferences';
import { screenReader } from './screen-reader/screen-reader';
import { bakedSettings } from './settings/settings';
import { shareSheet } from './share/share';
import { smsComposer } from './sms/sms';
import { currentSystem } from './system/system';
import { transport } from './http/transport';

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
    (text) => log.info(text),
  );
  return {
    settings: bakedSettings(),
    system,
    http: createFetchHttpClient(transport.fetch, { countRedirects: transport.countRedirects }),
    preferences: preferences!,
    connectivity: connectivityMonitor,
    launcher: launcher!,
    sms: smsComposer,
    share: shareSheet,
    appInfo,
    log,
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
}
