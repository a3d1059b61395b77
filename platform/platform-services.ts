import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Services } from './services';
import { appInfo } from './app-info/app-info';
import { appearance } from './appearance/appearance';
import { backKey } from './back-key/back-key';
import { clipboard } from './clipboard/clipboard';
import { appActivity, scanDisplay } from './display/display';
import { appEntries } from './entries/entries';
import { fileSharing } from './files/files';
import { createHomeWidget } from './home-widget/home-widget';
import { keyboardWatch } from './keyboard/keyboard';
import { createEmbeddedBrowser } from './browser/browser';
import { connectivityMonitor } from './connectivity/connectivity';
import { log } from './log/log';
import { dialogs } from './dialogs/dialogs';
import { createFetchHttpClient } from './http/http';
import { createLauncher } from './launcher/launcher';
import { createPreferences } from './preferences/preferences';
import { screenReader } from './screen-reader/screen-reader';
import { bakedSettings } from './settings/settings';
import { shareSheet } from './share/share';
import { smsComposer } from './sms/sms';
import { currentSystem } from './system/system';
import { createTransport } from './http/transport';
import { createWalletPasses } from './wallet/wallet';

/**
 * The services of the running system, made once before the first screen. The settings are read
 * here alone and handed to the implementations that need them. On the web the bundler picks
 * each `<service>.web.ts` twin in place of the native module.
 */
export function createPlatformServices(): Services {
  const settings = bakedSettings();
  const system = currentSystem();
  const transport = createTransport(settings);
  return {
    settings,
    system,
    http: createFetchHttpClient(transport.fetch, { countRedirects: transport.countRedirects }),
    preferences: createPreferences(AsyncStorage, log),
    connectivity: connectivityMonitor,
    launcher: createLauncher(settings),
    sms: smsComposer,
    share: shareSheet,
    appInfo,
    log,
    dialogs,
    browser: createEmbeddedBrowser({ os: system.os, serviceRoot: settings.serviceRoot, log }),
    backKey,
    screenReader,
    entries: appEntries,
    scanDisplay,
    activity: appActivity,
    clipboard,
    files: fileSharing,
    keyboard: keyboardWatch,
    appearance,
    wallet: createWalletPasses(),
    homeWidget: createHomeWidget(),
  };
}
