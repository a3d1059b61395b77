import type { ConfigContext, ExpoConfig } from 'expo/config';

/** Settings fixed at build time; the app reads them from the baked config and nowhere else. */
export interface BuildSettings {
  serviceRoot: string;
  storeAppId: string;
  androidStoreHost: string;
  iosStoreHost: string;
}

export const DEFAULT_SETTINGS: BuildSettings = {
  serviceRoot: 'https://cards.example.com/',
  storeAppId: 'com.example.cards',
  androidStoreHost: 'play.google.com',
  iosStoreHost: 'itunes.apple.com',
};

const HOST =
  /^[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?)*(:\d{1,5})?$/;

function fail(message: string): never {
  throw new Error(`Invalid build setting: ${message}`);
}

export function validateServiceRoot(value: string): string {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)(\/?)(.*)$/i.exec(value);
  if (!match) {
    fail(`SERVICE_ROOT "${value}" needs a scheme, e.g. https://cards.example.com/`);
  }
  const [, scheme, host, slash, rest] = match;
  if (!/^https?$/i.test(scheme)) {
    fail(`SERVICE_ROOT "${value}" must use http or https`);
  }
  if (!host || !HOST.test(host)) {
    fail(`SERVICE_ROOT "${value}" needs a host name after "${scheme}://"`);
  }
  if (slash !== '/' || rest !== '') {
    fail(`SERVICE_ROOT "${value}" must be the host followed by a single final "/"`);
  }
  return value;
}

function validateHost(name: string, value: string): string {
  if (!HOST.test(value)) {
    fail(`${name} "${value}" must be a bare host name such as play.google.com`);
  }
  return value;
}

function validateAppId(value: string): string {
  if (!/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z0-9_]+)+$/.test(value)) {
    fail(`STORE_APP_ID "${value}" must be a reverse-domain identifier such as com.example.cards`);
  }
  return value;
}

/** Reads and checks the build-time settings; an unset variable takes its default. */
export function readBuildSettings(env: Record<string, string | undefined>): BuildSettings {
  const pick = (key: string, fallback: string) => {
    const v = env[key];
    return v === undefined || v === '' ? fallback : v;
  };
  return {
    serviceRoot: validateServiceRoot(pick('SERVICE_ROOT', DEFAULT_SETTINGS.serviceRoot)),
    storeAppId: validateAppId(pick('STORE_APP_ID', DEFAULT_SETTINGS.storeAppId)),
    androidStoreHost: validateHost(
      'ANDROID_STORE_HOST',
      pick('ANDROID_STORE_HOST', DEFAULT_SETTINGS.androidStoreHost),
    ),
    iosStoreHost: validateHost(
      'IOS_STORE_HOST',
      pick('IOS_STORE_HOST', DEFAULT_SETTINGS.iosStoreHost),
    ),
  };
}

// The icons' blue where one solid colour must stand for their gradient (Material blue 800).
const ICON_BLUE = '#1565C0';

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readBuildSettings(process.env);
  const id = process.env.APP_ID || 'com.example.cardholder';
  return {
    ...config,
    name: 'Cardholder',
    slug: 'cardholder',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './assets/images/icon.png',
    platforms: ['android', 'ios', 'web'],
    assetBundlePatterns: ['assets/**/*'],
    android: {
      package: id,
      versionCode: 1,
      // The foreground's alpha alone also makes the themed (monochrome) icon.
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        monochromeImage: './assets/images/adaptive-icon.png',
        backgroundColor: ICON_BLUE,
      },
      permissions: ['android.permission.CAMERA'],
    },
    ios: {
      bundleIdentifier: id,
      buildNumber: '1',
      infoPlist: {
        CFBundleDevelopmentRegion: 'en_US',
        CFBundleLocalizations: ['en_US'],
        CFBundleAllowMixedLocalizations: false,
        NSCameraUsageDescription: 'Take a photo to upload to your card.',
        NSPhotoLibraryUsageDescription: 'Choose a photo to upload to your card.',
        NSMicrophoneUsageDescription: 'Record a video to upload to your card.',
      },
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/images/favicon.png',
    },
    plugins: [
      './plugins/withLinkQueries',
      './plugins/withEnglishOnly',
      [
        'expo-splash-screen',
        { image: './assets/images/splash-icon.png', imageWidth: 200, backgroundColor: ICON_BLUE },
      ],
    ],
    // A web build served below a path (the device preview serves it under /_preview/app).
    ...(process.env.WEB_BASE_PATH ? { experiments: { baseUrl: process.env.WEB_BASE_PATH } } : {}),
    extra: { ...settings },
  };
};
