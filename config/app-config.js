// The app config, assembled from the checked settings and the native policy.
const {
  APP_SCHEME,
  HOME_WIDGET,
  LOCK_WIDGET,
  MY_QR_CODE,
  QUICK_ACTION,
} = require('../shared/constants.mjs');
const { readBuild } = require('./build-settings');
const {
  ANDROID_PERMISSIONS,
  BLOCKED_PERMISSIONS,
  cleartextPolicy,
  NATIVE_PLUGINS,
  PRIVACY_MANIFEST,
  USAGE_DESCRIPTIONS,
} = require('./native-policy');

// The icons' blue where one solid colour must stand for their gradient (Material blue 800).
const ICON_BLUE = '#1565C0';

/**
 * The app config for the build the environment describes; a bad setting refuses the build.
 * @param {import('expo/config').ConfigContext} context
 * @param {Record<string, string | undefined>} env
 * @returns {import('expo/config').ExpoConfig}
 */
function appConfig({ config }, env) {
  const { variant, appId, version, buildNumber, easProjectId, settings } = readBuild(env);
  const { androidCleartext, appTransportSecurity } = cleartextPolicy(variant, settings.serviceRoot);
  return {
    ...config,
    name: 'Cardholder',
    slug: 'cardholder',
    // The app's own links: cardholder://qr opens the QR code screen.
    scheme: APP_SCHEME,
    version,
    orientation: 'portrait',
    // Light or dark as the system is set.
    userInterfaceStyle: 'automatic',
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
      // Backed up is the stored card link alone (the backup rules plugin).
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
        ...USAGE_DESCRIPTIONS,
        NSAppTransportSecurity: appTransportSecurity,
      },
      privacyManifests: PRIVACY_MANIFEST,
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/images/favicon.png',
    },
    plugins: [
      ...NATIVE_PLUGINS,
      [
        'expo-build-properties',
        {
          android: {
            enableMinifyInReleaseBuilds: true,
            enableShrinkResourcesInReleaseBuilds: true,
            usesCleartextTraffic: androidCleartext,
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
      // The home-screen widget: Android's two by two cells at least, resizable; iOS's small and
      // large sizes, its own margins, and the lock screen's opener of the QR code screen.
      [
        'react-native-android-widget',
        {
          widgets: [
            {
              name: HOME_WIDGET.name,
              label: HOME_WIDGET.title,
              description: HOME_WIDGET.description,
              minWidth: '110dp',
              minHeight: '110dp',
              targetCellWidth: 2,
              targetCellHeight: 2,
              resizeMode: 'horizontal|vertical',
              // Drawn when the card link changes, never on a timer.
              updatePeriodMillis: 0,
            },
          ],
        },
      ],
      [
        'expo-widgets',
        {
          // The app and its widget extension share the code's picture through this group.
          groupIdentifier: `group.${appId}`,
          bundleIdentifier: `${appId}.widgets`,
          widgets: [
            {
              name: HOME_WIDGET.name,
              displayName: HOME_WIDGET.title,
              description: HOME_WIDGET.description,
              supportedFamilies: ['systemSmall', 'systemLarge'],
              contentMarginsDisabled: true,
            },
            {
              name: LOCK_WIDGET.name,
              displayName: MY_QR_CODE,
              description: LOCK_WIDGET.description,
              supportedFamilies: ['accessoryCircular'],
            },
          ],
        },
      ],
      [
        'expo-splash-screen',
        { image: './assets/images/splash-icon.png', imageWidth: 200, backgroundColor: ICON_BLUE },
      ],
    ],
    // A web build served below a path (the device preview serves it under /_preview/app).
    ...(env.WEB_BASE_PATH ? { experiments: { baseUrl: env.WEB_BASE_PATH } } : {}),
    extra: { ...settings, ...(easProjectId ? { eas: { projectId: easProjectId } } : {}) },
  };
}

module.exports = { appConfig };
