// What the native projects allow and ask for: permissions, the schemes the app may ask about,
// backups and cleartext. A store reviewer reads these; each is as narrow as the app allows.
const { URL } = require('node:url');

/** The permissions the app uses: the network, its state for the offline notice, and the camera for the service's photo inputs. */
const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
];

/** Asked for by the libraries or the template, used by nothing the app does. */
const BLOCKED_PERMISSIONS = [
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  // The brightness module's, for changing the system's own brightness; the app sets only its window's.
  'android.permission.WRITE_SETTINGS',
];

/** Why iOS may ask for what the service's photo inputs use. */
const USAGE_DESCRIPTIONS = {
  NSCameraUsageDescription:
    'The card service asks for the camera when you take a photo for your card, such as your picture or logo.',
  NSPhotoLibraryUsageDescription:
    'The card service asks for your photos when you choose one for your card, such as your picture or logo.',
};

/**
 * @param {string} type
 * @param {string[]} reasons
 */
const api = (type, ...reasons) => ({
  NSPrivacyAccessedAPIType: `NSPrivacyAccessedAPICategory${type}`,
  NSPrivacyAccessedAPITypeReasons: reasons,
});

/**
 * The required-reason APIs that React Native and the linked libraries call, with the reasons their
 * own manifests give: preferences (UserDefaults; the widget library's in the App Group, which it
 * shares with the widget extension, whose manifest gives none), file dates of the bundle and the
 * stored card link, the boot clock for timing, and free disk space for the file system module.
 */
const PRIVACY_MANIFEST = {
  NSPrivacyTracking: false,
  /** @type {string[]} */
  NSPrivacyTrackingDomains: [],
  /** @type {never[]} */
  NSPrivacyCollectedDataTypes: [],
  NSPrivacyAccessedAPITypes: [
    api('UserDefaults', 'CA92.1', '1C8F.1'),
    api('FileTimestamp', 'C617.1', '0A2A.1', '3B52.1'),
    api('SystemBootTime', '35F9.1'),
    api('DiskSpace', 'E174.1', '85F4.1'),
  ],
};

/**
 * The config plugins for native settings the app config has no key for: the link schemes the app
 * asks about, English-only resources, the dialogs' accent, backups that carry the stored card link
 * alone, release signing with the team's upload key, and no Live Activities (the widget library
 * declares them; listed before it, since the plugins listed first have the last word).
 */
const NATIVE_PLUGINS = [
  './plugins/with-link-queries',
  './plugins/with-english-only',
  './plugins/with-dialog-colors',
  './plugins/with-backup-rules',
  './plugins/with-release-signing',
  './plugins/with-no-live-activities',
];

/**
 * Where each system may load in the clear.
 * @param {import('./build-settings').Variant} variant
 * @param {string} serviceRoot
 */
function cleartextPolicy(variant, serviceRoot) {
  const https = /^https:/i.test(serviceRoot);
  // The template lets a development build reach the dev server on the local network in the clear.
  const localNetwork = variant === 'development' || !https;
  return {
    androidCleartext: !https,
    appTransportSecurity: {
      NSAllowsArbitraryLoads: false,
      ...(localNetwork ? { NSAllowsLocalNetworking: true } : {}),
      ...(https
        ? {}
        : {
            NSExceptionDomains: {
              [new URL(serviceRoot).hostname]: { NSExceptionAllowsInsecureHTTPLoads: true },
            },
          }),
    },
  };
}

module.exports = {
  ANDROID_PERMISSIONS,
  BLOCKED_PERMISSIONS,
  USAGE_DESCRIPTIONS,
  PRIVACY_MANIFEST,
  NATIVE_PLUGINS,
  cleartextPolicy,
};
