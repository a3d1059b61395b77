import AsyncStorage from '@react-native-async-storage/async-storage';
import { fetch as expoFetch } from 'expo/fetch';

import type { Preferences } from './preferences';
import type { UrlLauncher } from './launcher';
import { bindServices, type Services } from './services';
import { expoAppInfo } from './impl/appInfo';
import { nativeBackKey } from './impl/backKey';
import { embeddedBrowser } from './impl/browser';
import { netInfoMonitor } from './impl/connectivity';
import { consoleLog, diagnosticLog } from './impl/consoleLog';
import { nativeDialogs } from './impl/dialogs';
import { createFetchHttpClient } from './impl/http';
import { nativeLauncher } from './impl/launcher';
import { createPreferences } from './impl/preferences';
import { bakedSettings } from './impl/settings';
import { expoSmsComposer } from './impl/sms';
import { currentSystem } from './impl/system';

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

/** Binds the implementations for the running system; runs once, before any service is used. */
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
          launcher = nativeLauncher;
        },
      },
    ],
    (text) => consoleLog.line(text),
  );
  const bound: Services = {
    settings: bakedSettings(),
    system,
    // Native expo/fetch hands redirects over with manual mode, so the client counts them itself; a
    // browser hides them (opaque redirect), so on the web the browser follows them.
    http: createFetchHttpClient(expoFetch, { countRedirects: system.name !== 'web' }),
    preferences: preferences!,
    connectivity: netInfoMonitor,
    launcher: launcher!,
    sms: expoSmsComposer,
    appInfo: expoAppInfo,
    console: consoleLog,
    diagnostics: diagnosticLog,
    dialogs: nativeDialogs,
    browser: embeddedBrowser,
    backKey: nativeBackKey,
  };
  bindServices(bound);
  return bound;
}
