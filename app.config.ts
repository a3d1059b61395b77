import type { ConfigContext, ExpoConfig } from 'expo/config';

import packageJson from './package.json';
import { APP_SCHEME, MY_QR_CODE, QUICK_ACTION } from './shared/constants.mjs';
import type { Settings } from './platform/settings';

/** Which kind of build the config is read for; only `production` refuses placeholders. */
export type Variant = 'development' | 'preview' | 'production';

/** Everything a build takes from its environment, checked. */
export interface Build {
  variant: Variant;
  /** Android package and iOS bundle identifier. */
  appId: string;
  /** The version people see: package.json's, the one place it is kept. */
  version: string;
  /** Android's versionCode and iOS's build number, or null where EAS's remote version source sets it. */
  buildNumber: number | null;
  /** Baked into the app config, where the app reads them. */
  settings: Settings;
}

/** What development and the device preview run with when nothing is set. */
export const DEFAULTS = {
  serviceRoot: 'https://cards.example.com/',
  appId: 'com.example.cardholder',
  androidStoreHost: 'play.google.com',
  iosStoreHost: 'itunes.apple.com',
};

const VARIANTS: readonly Variant[] = ['development', 'preview', 'production'];

// Play's ceiling for a versionCode; iOS takes the same number as its build number.
const MAX_BUILD_NUMBER = 2_100_000_000;

const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?';
const HOST = new RegExp(`^${LABEL}(?:\\.${LABEL})*(?::(?<port>\\d{1,5}))?$`);

// Names that can never be a real service: the reserved example domains and test top-level domains.
const PLACEHOLDER_HOST =
  /(^|\.)(example\.(com|net|org)|[^.]+\.(example|test|invalid|localhost)|localhost)$/i;

// One identifier serves both systems: Android allows no hyphen, iOS no underscore.
const APP_ID = /^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9]*)+$/;

function fail(message: string): never {
  throw new Error(`Invalid build setting: ${message}`);
}

/** Checks a host with an optional port; returns the host name alone. */
function checkHost(name: string, value: string, what: string): string {
  const match = HOST.exec(value);
  if (!match) {
    fail(`${name} "${value}" ${what}`);
  }
  const port = match.groups?.port;
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) {
    fail(`${name} "${value}" has the port ${port}; a port is a number from 1 to 65535`);
  }
  return value.replace(/:\d+$/, '');
}

function checkServiceRoot(value: string, production: boolean): string {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)(\/?)(.*)$/i.exec(value);
  if (!match) {
    fail(`SERVICE_ROOT "${value}" needs a scheme, e.g. https://cards.example.com/`);
  }
  const [, scheme, host, slash, rest] = match;
  if (!/^https?$/i.test(scheme)) {
    fail(`SERVICE_ROOT "${value}" must use http or https`);
  }
  const hostName = checkHost('SERVICE_ROOT', host, `needs a host name after "${scheme}://"`);
  if (slash !== '/' || rest !== '') {
    fail(`SERVICE_ROOT "${value}" must be the host followed by a single final "/"`);
  }
  if (production && scheme.toLowerCase() !== 'https') {
    fail(`SERVICE_ROOT "${value}" must use https in a production build`);
  }
  if (production && PLACEHOLDER_HOST.test(hostName)) {
    fail(
      `SERVICE_ROOT "${value}" is a placeholder; a production build needs the service's own host`,
    );
  }
  return value;
}

function checkAppId(name: string, value: string, production: boolean): string {
  if (!APP_ID.test(value)) {
    fail(
      `${name} "${value}" must be a reverse-domain identifier such as com.yourcompany.cardholder ` +
        '(letters and digits, each part starting with a letter)',
    );
  }
  if (production && /^com\.example(\.|$)/i.test(value)) {
    fail(`${name} "${value}" is a placeholder; the stores refuse com.example identifiers`);
  }
  return value;
}

function checkVersion(value: unknown): string {
  if (typeof value !== 'string' || !/^\d{1,9}(\.\d{1,9}){0,2}$/.test(value)) {
    fail(`package.json's version "${String(value)}" must be one to three numbers such as 1.4.0`);
  }
  return value;
}

function checkBuildNumber(value: string | undefined, production: boolean): number | null {
  if (value === 'remote') {
    return null;
  }
  if (value === undefined) {
    if (production) {
      fail(
        'BUILD_NUMBER must be set for a production build: a whole number that grows with every ' +
          'upload, or "remote" where EAS keeps and raises it',
      );
    }
    return 1;
  }
  const n = /^[1-9]\d{0,9}$/.test(value) ? Number(value) : NaN;
  if (!(n <= MAX_BUILD_NUMBER)) {
    fail(
      `BUILD_NUMBER "${value}" must be a whole number from 1 to ${MAX_BUILD_NUMBER}, or "remote"`,
    );
  }
  return n;
}

/** Reads and checks what a build takes from its environment; an unset or empty variable is unset. */
export function readBuild(env: Record<string, string | undefined>): Build {
  const get = (key: string) => (env[key] === '' ? undefined : env[key]);
  const variant = (get('APP_VARIANT') ?? 'development') as Variant;
  if (!VARIANTS.includes(variant)) {
    fail(`APP_VARIANT "${variant}" must be one of ${VARIANTS.join(', ')}`);
  }
  const production = variant === 'production';
  const required = (key: string, fallback: string, what: string) => {
    const value = get(key);
    if (value === undefined && production) {
      fail(`${key} must be set for a production build: ${what}`);
    }
    return value ?? fallback;
  };
  const serviceRoot = required(
    'SERVICE_ROOT',
    DEFAULTS.serviceRoot,
    "the service's https root, e.g. https://cards.yourcompany.com/",
  );
  const appId = checkAppId(
    'APP_ID',
    required('APP_ID', DEFAULTS.appId, 'the app identifier registered with both stores'),
    production,
  );
  const host = (key: string, fallback: string) => {
    const value = get(key) ?? fallback;
    checkHost(key, value, 'must be a bare host name such as play.google.com');
    return value;
  };
  return {
    variant,
    appId,
    version: checkVersion(packageJson.version),
    buildNumber: checkBuildNumber(get('BUILD_NUMBER'), production),
    settings: {
      serviceRoot: checkServiceRoot(serviceRoot, production),
      storeAppId: checkAppId('STORE_APP_ID', get('STORE_APP_ID') ?? appId, production),
      androidStoreHost: host('ANDROID_STORE_HOST', DEFAULTS.androidStoreHost),
      iosStoreHost: host('IOS_STORE_HOST', DEFAULTS.iosStoreHost),
    },
  };
}

/** The permissions the app uses: the network, its state for the offline notice, and the camera for the service's photo inputs. */
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
];

/** Asked for by the libraries or the template, used by nothing the app does. */
export const BLOCKED_PERMISSIONS = [
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  // The brightness module's, for changing the system's own brightness; the app sets only its window's.
  'android.permission.WRITE_SETTINGS',
];

const api = (type: string, ...reasons: string[]) => ({
  NSPrivacyAccessedAPIType: `NSPrivacyAccessedAPICategory${type}`,
  NSPrivacyAccessedAPITypeReasons: reasons,
});

/**
 * The required-reason APIs that React Native and the linked libraries call, with the reasons their
 * own manifests give: preferences (UserDefaults), file dates of the bundle and the stored card link,
 * the boot clock for timing, and free disk space for the file system module.
 */
const PRIVACY_MANIFEST = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: [],
  NSPrivacyAccessedAPITypes: [
    api('UserDefaults', 'CA92.1'),
    api('FileTimestamp', 'C617.1', '0A2A.1', '3B52.1'),
    api('SystemBootTime', '35F9.1'),
    api('DiskSpace', 'E174.1', '85F4.1'),
  ],
};

// The icons' blue where one solid colour must stand for their gradient (Material blue 800).
const ICON_BLUE = '#1565C0';

export default ({ config }: ConfigContext): ExpoConfig => {
  const { variant, appId, version, buildNumber, settings } = readBuild(process.env);
  const https = /^https:/i.test(settings.serviceRoot);
  // The template lets a development build reach the dev server on the local network in the clear.
  const localNetwork = variant === 'development' || !https;
  const serviceHost = new URL(settings.serviceRoot).hostname;
  const projectId = process.env.EAS_PROJECT_ID;
  return {
    ...config,
    name: 'Cardholder',
    slug: 'cardholder',
    // The app's own links: cardholder://qr opens the QR code screen.
    scheme: APP_SCHEME,
    version,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './assets/images/icon.png',
    platforms: ['android', 'ios', 'web'],
    assetBundlePatterns: ['assets/**/*'],
    android: {
      package: appId,
      ...(buildNumber === null ? {} : { versionCode: buildNumber }),
      // The foreground's alpha alone also makes the themed (monochrome) icon.
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        monochromeImage: './assets/images/adaptive-icon.png',
        backgroundColor: ICON_BLUE,
      },
      permissions: ANDROID_PERMISSIONS,
      blockedPermissions: BLOCKED_PERMISSIONS,
      // Backed up is the stored card link alone (plugins/withBackupRules).
      allowBackup: true,
    },
    ios: {
      bundleIdentifier: appId,
      ...(buildNumber === null ? {} : { buildNumber: String(buildNumber) }),
      config: { usesNonExemptEncryption: false },
      infoPlist: {
        CFBundleDevelopmentRegion: 'en_US',
        CFBundleLocalizations: ['en_US'],
        CFBundleAllowMixedLocalizations: false,
        NSCameraUsageDescription:
          'The card service asks for the camera when you take a photo for your card, such as your picture or logo.',
        NSPhotoLibraryUsageDescription:
          'The card service asks for your photos when you choose one for your card, such as your picture or logo.',
        NSAppTransportSecurity: {
          NSAllowsArbitraryLoads: false,
          ...(localNetwork ? { NSAllowsLocalNetworking: true } : {}),
          ...(https
            ? {}
            : {
                NSExceptionDomains: {
                  [serviceHost]: { NSExceptionAllowsInsecureHTTPLoads: true },
                },
              }),
        },
      },
      privacyManifests: PRIVACY_MANIFEST,
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/images/favicon.png',
    },
    plugins: [
      './plugins/withLinkQueries',
      './plugins/withEnglishOnly',
      './plugins/withDialogColors',
      './plugins/withBackupRules',
      './plugins/withReleaseSigning',
      [
        'expo-build-properties',
        {
          android: {
            enableMinifyInReleaseBuilds: true,
            enableShrinkResourcesInReleaseBuilds: true,
            usesCleartextTraffic: !https,
          },
        },
      ],
      [
        'expo-quick-actions',
        {
          // Android's shortcut icon; iOS draws the system's QR code symbol.
          androidIcons: {
            [`shortcut_${QUICK_ACTION.qr}`]: {
              foregroundImage: './assets/images/qr@3x.png',
              backgroundColor: ICON_BLUE,
            },
          },
          // On iOS the action is there from installation on, before the app first runs.
          iosActions: [{ id: QUICK_ACTION.qr, title: MY_QR_CODE, icon: 'symbol:qrcode' }],
        },
      ],
      [
        'expo-splash-screen',
        { image: './assets/images/splash-icon.png', imageWidth: 200, backgroundColor: ICON_BLUE },
      ],
    ],
    // A web build served below a path (the device preview serves it under /_preview/app).
    ...(process.env.WEB_BASE_PATH ? { experiments: { baseUrl: process.env.WEB_BASE_PATH } } : {}),
    extra: { ...settings, ...(projectId ? { eas: { projectId } } : {}) },
  };
};
