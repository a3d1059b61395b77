import type { ConfigContext, ExpoConfig } from 'expo/config';
// Node's own parser, with host names in Unicode, whatever URL the test runner installs.
import { URL } from 'node:url';

import packageJson from './package.json';
import { APP_SCHEME, MY_QR_CODE, QUICK_ACTION } from './shared/constants.mjs';
import type { Settings } from './platform/settings/types';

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
  /** The EAS project's id, or null where none is set. */
  easProjectId: string | null;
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

// Names that only reach this machine or its local network, never a phone out in the world.
const LOCAL_NAME = /(^|\.)(localhost|local|internal)$/i;

// One identifier serves both systems: Android allows no hyphen, iOS no underscore.
const APP_ID = /^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9]*)+$/;

// An Android package is a Java name: none of its parts may be a keyword or a literal.
const JAVA_RESERVED = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double ' +
    'else enum extends final finally float for goto if implements import instanceof int ' +
    'interface long native new package private protected public return short static strictfp ' +
    'super switch synchronized this throw throws transient try void volatile while true false null'
  ).split(' '),
);

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * A refused setting. Expo's CLI prints an error of this name as its message alone, once and
 * without a stack, which is all a person fixing the setting needs.
 */
export class BuildSettingError extends Error {
  override name = 'ConfigError';
}

/** Refuses a value: one line with the variable, the value as given and what would be accepted. */
function refuse(name: string, value: string | undefined, why: string): never {
  const given = value === undefined ? '' : ` "${value}"`;
  throw new BuildSettingError(`Invalid build setting: ${name}${given} ${why}`);
}

/** Whether an IPv4 address is loopback (or unspecified), private or link-local. */
function isLocalAddress(host: string): boolean {
  const ip = /^(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(host);
  if (!ip) {
    return false;
  }
  const [a, b] = [Number(ip[1]), Number(ip[2])];
  return (
    a === 0 ||
    a === 10 ||
    a === 127 ||
    (a === 169 && b === 254) ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168)
  );
}

/** A host (and port) as a browser reports it: ASCII, lower case, the scheme's default port dropped. */
function canonicalHost(
  name: string,
  value: string,
  scheme: 'http' | 'https',
  what: string,
  shown = value,
) {
  const port = /:(\d*)$/.exec(value)?.[1];
  if (port !== undefined && !(Number(port) >= 1 && Number(port) <= 65535)) {
    refuse(name, shown, `has the port "${port}"; a port is a number from 1 to 65535`);
  }
  let url: URL;
  try {
    url = new URL(`${scheme}://${value}/`);
  } catch {
    refuse(name, shown, what);
  }
  if (url.username !== '' || url.password !== '' || url.pathname !== '/' || !HOST.test(url.host)) {
    refuse(name, shown, what);
  }
  return { host: url.host, hostName: url.hostname };
}

/** Refuses, in a production build, a host that a phone could never reach. */
function refuseLocal(name: string, value: string, hostName: string): void {
  if (LOCAL_NAME.test(hostName) || isLocalAddress(hostName)) {
    refuse(
      name,
      value,
      'names a loopback, private, link-local, .local or .internal host; a production build ' +
        'needs a public one',
    );
  }
}

/** The service root, in the form the browser reports its addresses: `scheme://host[:port]/`. */
function checkServiceRoot(value: string, production: boolean): string {
  const name = 'SERVICE_ROOT';
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)(\/?)(.*)$/i.exec(value);
  if (!match) {
    refuse(
      name,
      value,
      'needs a scheme: https://, the host and a final "/", e.g. https://cards.acme.io/',
    );
  }
  const [, rawScheme, authority, slash, rest] = match;
  const scheme = rawScheme.toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') {
    refuse(name, value, 'must use http or https, e.g. https://cards.acme.io/');
  }
  const { host, hostName } = canonicalHost(
    name,
    authority,
    scheme,
    `needs a host name after "${rawScheme}://", e.g. https://cards.acme.io/`,
    value,
  );
  const canonical = `${scheme}://${host}/`;
  if (slash !== '/' || rest !== '') {
    refuse(name, value, `must be the host followed by a single final "/", e.g. ${canonical}`);
  }
  if (production && scheme !== 'https') {
    refuse(name, value, `must use https in a production build: https://${host}/`);
  }
  if (production && PLACEHOLDER_HOST.test(hostName)) {
    refuse(name, value, "is a placeholder; a production build needs the service's own host");
  }
  if (production) {
    refuseLocal(name, value, hostName);
  }
  return canonical;
}

function checkStoreHost(name: string, value: string, production: boolean): string {
  const { host, hostName } = canonicalHost(
    name,
    value,
    'https',
    'must be a bare host name such as play.google.com',
  );
  if (production) {
    refuseLocal(name, value, hostName);
  }
  return host;
}

function checkAppId(name: string, value: string, production: boolean): string {
  if (!APP_ID.test(value)) {
    refuse(
      name,
      value,
      'must be a reverse-domain identifier such as io.acme.cardholder (letters and digits in ' +
        'dot-separated parts, each starting with a letter)',
    );
  }
  if (production && /^com\.example(\.|$)/i.test(value)) {
    refuse(name, value, 'is a placeholder; the stores refuse com.example identifiers');
  }
  const reserved = value.split('.').filter((part) => JAVA_RESERVED.has(part));
  if (production && reserved.length > 0) {
    refuse(
      name,
      value,
      `has the Java keyword "${reserved[0]}" as a part, which Android refuses in a package name; ` +
        'choose another word for it',
    );
  }
  return value;
}

function checkVersion(value: unknown): string {
  if (typeof value !== 'string' || !/^\d{1,9}(\.\d{1,9}){0,2}$/.test(value)) {
    refuse("package.json's version", String(value), 'must be one to three numbers such as 1.4.0');
  }
  return value;
}

function checkBuildNumber(value: string | undefined, production: boolean): number | null {
  if (value === 'remote') {
    return null;
  }
  if (value === undefined) {
    if (production) {
      refuse(
        'BUILD_NUMBER',
        undefined,
        'must be set for a production build: a whole number that grows with every upload, or ' +
          '"remote" where EAS keeps and raises it',
      );
    }
    return 1;
  }
  const n = /^[1-9]\d{0,9}$/.test(value) ? Number(value) : NaN;
  if (!(n <= MAX_BUILD_NUMBER)) {
    refuse(
      'BUILD_NUMBER',
      value,
      `must be a whole number from 1 to ${MAX_BUILD_NUMBER}, or "remote"`,
    );
  }
  return n;
}

function checkProjectId(value: string | undefined, production: boolean): string | null {
  if (value === undefined) {
    return null;
  }
  if (production && !UUID.test(value)) {
    refuse(
      'EAS_PROJECT_ID',
      value,
      'must be the UUID that `eas init` prints, such as 0f8c2e4a-5b1d-4c3e-9a7f-2d6b8e1c0a94',
    );
  }
  return value;
}

/** Reads and checks what a build takes from its environment; an unset or empty variable is unset. */
export function readBuild(env: Record<string, string | undefined>): Build {
  const get = (key: string) => (env[key] === '' ? undefined : env[key]);
  const variant = (get('APP_VARIANT') ?? 'development') as Variant;
  if (!VARIANTS.includes(variant)) {
    refuse('APP_VARIANT', variant, `must be one of ${VARIANTS.join(', ')}`);
  }
  const production = variant === 'production';
  const required = (key: string, fallback: string, what: string) => {
    const value = get(key);
    if (value === undefined && production) {
      refuse(key, undefined, `must be set for a production build: ${what}`);
    }
    return value ?? fallback;
  };
  const serviceRoot = required(
    'SERVICE_ROOT',
    DEFAULTS.serviceRoot,
    "the service's https root, e.g. https://cards.acme.io/",
  );
  const appId = checkAppId(
    'APP_ID',
    required('APP_ID', DEFAULTS.appId, 'the app identifier registered with both stores'),
    production,
  );
  return {
    variant,
    appId,
    version: checkVersion(packageJson.version),
    buildNumber: checkBuildNumber(get('BUILD_NUMBER'), production),
    easProjectId: checkProjectId(get('EAS_PROJECT_ID'), production),
    settings: {
      serviceRoot: checkServiceRoot(serviceRoot, production),
      storeAppId: checkAppId('STORE_APP_ID', get('STORE_APP_ID') ?? appId, production),
      androidStoreHost: checkStoreHost(
        'ANDROID_STORE_HOST',
        get('ANDROID_STORE_HOST') ?? DEFAULTS.androidStoreHost,
        production,
      ),
      iosStoreHost: checkStoreHost(
        'IOS_STORE_HOST',
        get('IOS_STORE_HOST') ?? DEFAULTS.iosStoreHost,
        production,
      ),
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
  const { variant, appId, version, buildNumber, easProjectId, settings } = readBuild(process.env);
  const https = /^https:/i.test(settings.serviceRoot);
  // The template lets a development build reach the dev server on the local network in the clear.
  const localNetwork = variant === 'development' || !https;
  const serviceHost = new URL(settings.serviceRoot).hostname;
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
    extra: { ...settings, ...(easProjectId ? { eas: { projectId: easProjectId } } : {}) },
  };
};
