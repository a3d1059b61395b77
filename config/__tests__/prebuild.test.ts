/**
 * The native projects that a store build starts from, generated as a team would generate them and
 * read as a store reviewer would.
 *
 * @jest-environment node
 */
import plist from '@expo/plist';
import { execFileSync } from 'child_process';
import { AndroidConfig, XML } from 'expo/config-plugins';
import fs from 'fs';
import os from 'os';
import path from 'path';

import packageJson from '../../package.json';
import { linkedPackageDirs, RELEASE } from './native-build';

const ROOT = path.resolve(__dirname, '../..');
// What the app config reads; everything else in the tree is not the native projects' business.
const SOURCES = ['app.config.ts', 'config', 'package.json', 'plugins', 'assets', 'shared'];

// What a store reviewer should find, written out here rather than taken from the config.
const KEPT_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
];
const REMOVED_PERMISSIONS = [
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.WRITE_SETTINGS',
];
// The schemes the launcher asks about: web, mail, telephone, SMS and the messaging apps.
const QUERIED_SCHEMES = [
  'http',
  'https',
  'mailto',
  'tel',
  'sms',
  'smsto',
  'whatsapp',
  'tg',
  'viber',
  'fb-messenger',
  'skype',
];
const UPLOAD_KEY_SETTINGS = [
  'CARDHOLDER_UPLOAD_STORE_FILE',
  'CARDHOLDER_UPLOAD_STORE_PASSWORD',
  'CARDHOLDER_UPLOAD_KEY_ALIAS',
  'CARDHOLDER_UPLOAD_KEY_PASSWORD',
];

let out: string;
const read = (file: string) => fs.readFileSync(path.join(out, file), 'utf8');
const readPlist = (file: string) => plist.parse(read(file));

beforeAll(() => {
  out = fs.mkdtempSync(path.join(os.tmpdir(), 'cardholder-prebuild-'));
  for (const source of SOURCES) {
    fs.cpSync(path.join(ROOT, source), path.join(out, source), {
      recursive: true,
      filter: (file) => path.basename(file) !== '__tests__',
    });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(out, 'node_modules'), 'dir');
  execFileSync(
    process.execPath,
    [path.join(ROOT, 'node_modules/expo/bin/cli'), 'prebuild', '--no-install'],
    {
      cwd: out,
      env: {
        PATH: process.env.PATH,
        HOME: process.env.HOME,
        NODE_ENV: 'production',
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        ...RELEASE,
      },
      stdio: 'pipe',
      timeout: 170_000,
    },
  );
}, 180_000);

afterAll(() => {
  if (out) {
    fs.rmSync(out, { recursive: true, force: true });
  }
});

describe('the Android project', () => {
  let manifest: AndroidConfig.Manifest.AndroidManifest;
  beforeAll(async () => {
    manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(out, 'android/app/src/main/AndroidManifest.xml'),
    );
  });
  const application = () => AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$;

  it('asks for the network, its state and the camera, and removes what the libraries add', () => {
    const entries = (manifest.manifest['uses-permission'] ?? []).map((p) => p.$);
    const kept = entries.filter((p) => p['tools:node'] !== 'remove').map((p) => p['android:name']);
    const removed = entries
      .filter((p) => p['tools:node'] === 'remove')
      .map((p) => p['android:name']);
    expect(kept.sort()).toEqual(KEPT_PERMISSIONS);
    expect(removed.sort()).toEqual(REMOVED_PERMISSIONS);
  });

  it('leaves no permission of a linked library unaccounted for', async () => {
    // A library's permission reaches the app unless the manifest keeps or removes it by name.
    const accounted = new Set(
      (manifest.manifest['uses-permission'] ?? []).map((p) => p.$['android:name']),
    );
    const stray: string[] = [];
    for (const { name, dir } of linkedPackageDirs()) {
      const file = path.join(dir, 'android/src/main/AndroidManifest.xml');
      if (fs.existsSync(file)) {
        const library = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
        for (const permission of library.manifest['uses-permission'] ?? []) {
          if (!accounted.has(permission.$['android:name'])) {
            stray.push(`${name}: ${permission.$['android:name']}`);
          }
        }
      }
    }
    expect(stray).toEqual([]);
  });

  it('opens the app for its own links and draws the QR code shortcut icon', () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    const schemes = (activity['intent-filter'] ?? [])
      .flatMap((filter) => filter.data ?? [])
      .map((data) => data.$['android:scheme']);
    expect(schemes).toContain('cardholder');
    const icons = fs.readdirSync(path.join(out, 'android/app/src/main/res/mipmap-xxxhdpi'));
    expect(icons).toEqual(expect.arrayContaining([expect.stringMatching(/^shortcut_qr/)]));
  });

  it('refuses cleartext traffic, the service being https', () => {
    expect(application()['android:usesCleartextTraffic']).toBe('false');
  });

  it('backs up the stored card link and nothing else: no cookies, no cache', async () => {
    const app = application() as Record<string, string>;
    expect(app['android:allowBackup']).toBe('true');
    const rules = async (attribute: string) => {
      const name = /^@xml\/(\w+)$/.exec(app[attribute])![1];
      return (await XML.readXMLAsync({
        path: path.join(out, `android/app/src/main/res/xml/${name}.xml`),
      })) as Record<string, Record<string, unknown>>;
    };
    const includes = (section: {
      include?: { $: Record<string, string> }[];
      exclude?: unknown;
    }) => {
      expect(section.exclude).toBeUndefined();
      return (section.include ?? []).map(({ $ }) => `${$.domain}/${$.path}`).sort();
    };
    const cardLink = ['database/RKStorage', 'database/RKStorage-journal', 'database/RKStorage-wal'];

    const modern = (await rules('android:dataExtractionRules'))['data-extraction-rules'];
    expect(
      Object.keys(modern)
        .filter((k) => k !== '$')
        .sort(),
    ).toEqual(['cloud-backup', 'device-transfer']);
    for (const section of ['cloud-backup', 'device-transfer']) {
      expect(includes((modern[section] as never[])[0])).toEqual(cardLink);
    }
    const legacy = (await rules('android:fullBackupContent'))['full-backup-content'];
    expect(includes(legacy as never)).toEqual(cardLink);
  });

  it('declares the link queries for every scheme the launcher asks about, and no other', () => {
    // Each intent as "ACTION scheme [CATEGORY]".
    const queried = (manifest.manifest.queries ?? [])
      .flatMap((q) => q.intent ?? [])
      .map((intent) =>
        [
          ...(intent.action ?? []).map(({ $ }) => $['android:name'].split('.').pop()),
          ...(intent.data ?? []).map(({ $ }) => $['android:scheme']),
          ...(intent.category ?? []).map(({ $ }) => $['android:name'].split('.').pop()),
        ].join(' '),
      );
    expect(queried.sort()).toEqual(
      [
        ...QUERIED_SCHEMES.map(
          (scheme) => `VIEW ${scheme}${/^https?$/.test(scheme) ? ' BROWSABLE' : ''}`,
        ),
        'SENDTO mailto',
        'SENDTO sms',
        'SENDTO smsto',
        'DIAL tel',
      ].sort(),
    );
  });

  it('carries the identity and the version', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(/^\s*applicationId 'io\.acme\.cardholder'$/m);
    expect(gradle).toMatch(/^\s*namespace 'io\.acme\.cardholder'$/m);
    expect(gradle).toMatch(/^\s*versionCode 42$/m);
    expect(gradle).toMatch(new RegExp(`^\\s*versionName "${packageJson.version}"$`, 'm'));
  });

  it('signs a release with the upload key named outside the repository, never with the debug key', () => {
    const gradle = read('android/app/build.gradle');
    const release = /buildTypes\s*\{[\s\S]*?\n        release \{([\s\S]*?)\n        \}/.exec(
      gradle,
    )![1];
    expect(release).not.toMatch(/signingConfigs\.debug/);
    expect(release).toMatch(/signingConfig signingConfigs\.release/);
    for (const setting of UPLOAD_KEY_SETTINGS) {
      expect(gradle).toContain(`uploadKey('${setting}')`);
    }
    expect(gradle).toMatch(/findProperty\(name\) \?: System\.getenv\(name\)/);
    // The one password written out is the debug keystore's, known to everyone.
    expect(gradle.match(/Password '[^']*'/g)).toEqual(["Password 'android'", "Password 'android'"]);
  });

  it('shrinks code and resources in a release build', () => {
    const properties = read('android/gradle.properties');
    expect(properties).toMatch(/^android\.enableMinifyInReleaseBuilds=true$/m);
    expect(properties).toMatch(/^android\.enableShrinkResourcesInReleaseBuilds=true$/m);
  });

  it('places the home-screen widget: a receiver only the system reaches, drawn on request', async () => {
    const receivers = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).receiver ?? [];
    const widget = receivers.find((r) => r.$['android:name'] === '.widget.CardQrCode');
    expect(widget?.$['android:exported']).toBe('false');
    const filter = widget!['intent-filter']![0];
    expect(filter.action!.map((a) => a.$['android:name'])).toContain(
      'android.appwidget.action.APPWIDGET_UPDATE',
    );
    const metaData = (widget as { 'meta-data'?: { $: Record<string, string> }[] })['meta-data'];
    const info = metaData!.find((m) => m.$['android:name'] === 'android.appwidget.provider')!.$[
      'android:resource'
    ];
    const name = /^@xml\/(\w+)$/.exec(info!)![1];
    const provider = read(`android/app/src/main/res/xml/${name}.xml`);
    // Two by two cells at least, the home screen only, and no timer: the app draws it anew.
    expect(provider).toMatch(/android:minWidth="110dp"/);
    expect(provider).toMatch(/android:minHeight="110dp"/);
    expect(provider).toMatch(/android:updatePeriodMillis="0"/);
    expect(provider).toMatch(/android:widgetCategory="home_screen"/);
    expect(read('android/app/src/main/java/io/acme/cardholder/widget/CardQrCode.java')).toMatch(
      /class CardQrCode extends RNWidgetProvider/,
    );
  });

  it("follows the system's dark mode, with dialog buttons in a blue that reads in each", () => {
    const styles = read('android/app/src/main/res/values/styles.xml');
    expect(styles).toMatch(/<style name="AppTheme" parent="Theme\.AppCompat\.DayNight[^"]*"/);
    expect(styles).toMatch(
      /<style name="AppTheme"[^>]*>[\s\S]*?<item name="colorAccent">@color\/dialogAccent<\/item>/,
    );
    const accent = (folder: string) =>
      /<color name="dialogAccent">([^<]*)<\/color>/.exec(
        read(`android/app/src/main/res/${folder}/colors.xml`),
      )?.[1];
    expect([accent('values'), accent('values-night')]).toEqual(['#1565C0', '#90CAF9']);
  });
});

describe('the iOS project', () => {
  const infoPlist = () => readPlist('ios/Cardholder/Info.plist');

  it('carries the identity, the version and the export-compliance answer', () => {
    const info = infoPlist();
    expect(info.CFBundleShortVersionString).toBe(packageJson.version);
    expect(info.CFBundleVersion).toBe('42');
    expect(info.ITSAppUsesNonExemptEncryption).toBe(false);
    const project = read('ios/Cardholder.xcodeproj/project.pbxproj');
    const ids = new Set(project.match(/PRODUCT_BUNDLE_IDENTIFIER = [^;]*/g));
    // The app, and its widget extension below it.
    expect(ids).toEqual(
      new Set([
        'PRODUCT_BUNDLE_IDENTIFIER = "io.acme.cardholder"',
        'PRODUCT_BUNDLE_IDENTIFIER = "io.acme.cardholder.widgets"',
      ]),
    );
  });

  it("follows the system's dark mode", () => {
    expect(infoPlist().UIUserInterfaceStyle).toBe('Automatic');
  });

  it('offers "My QR code" on the app icon from installation on, and takes its own links', () => {
    const info = infoPlist();
    expect(info.UIApplicationShortcutItems).toEqual([
      expect.objectContaining({ UIApplicationShortcutItemTitle: 'My QR code' }),
    ]);
    const schemes = info.CFBundleURLTypes.flatMap(
      (type: { CFBundleURLSchemes: string[] }) => type.CFBundleURLSchemes,
    );
    expect(schemes).toContain('cardholder');
  });

  it('builds the widget extension beside the app, sharing an app group named from the app', () => {
    const project = read('ios/Cardholder.xcodeproj/project.pbxproj');
    expect(project).toMatch(/productType = "com\.apple\.product-type\.app-extension"/);
    expect(project).toContain(
      'CODE_SIGN_ENTITLEMENTS = "ExpoWidgetsTarget/ExpoWidgetsTarget.entitlements"',
    );
    // The app's target copies the built extension into its PlugIns folder (13), or no widget ships.
    const app =
      /\/\* Cardholder \*\/ = \{\s*isa = PBXNativeTarget;[\s\S]*?buildPhases = \(([^)]*)\)/.exec(
        project,
      )![1];
    expect(app).toContain('/* Embed Foundation Extensions */');
    const embed = /\/\* Embed Foundation Extensions \*\/ = \{([\s\S]*?)\};/.exec(project)![1];
    expect(embed).toContain('ExpoWidgetsTarget.appex in Embed Foundation Extensions');
    expect(embed).toMatch(/dstSubfolderSpec = 13;/);
    // The App Group is all either side is entitled to: no push, no other capability.
    const group = 'group.io.acme.cardholder';
    for (const file of [
      'ios/Cardholder/Cardholder.entitlements',
      'ios/ExpoWidgetsTarget/ExpoWidgetsTarget.entitlements',
    ]) {
      expect(readPlist(file)).toEqual({ 'com.apple.security.application-groups': [group] });
    }
    // The app writes the code's picture into that group's folder and the extension reads it there.
    expect(infoPlist().ExpoWidgetsAppGroupIdentifier).toBe(group);
    expect(readPlist('ios/ExpoWidgetsTarget/Info.plist')).toEqual({
      NSExtension: { NSExtensionPointIdentifier: 'com.apple.widgetkit-extension' },
      ExpoWidgetsAppGroupIdentifier: group,
      CFBundleShortVersionString: packageJson.version,
      CFBundleVersion: '42',
    });
    // The home screen's two sizes with the widget's own margins; the lock screen's opener.
    const home = read('ios/ExpoWidgetsTarget/CardQrCode.swift');
    expect(home).toContain('.supportedFamilies([.systemSmall, .systemLarge])');
    expect(home).toContain('.contentMarginsDisabled()');
    expect(read('ios/ExpoWidgetsTarget/CardQrCodeOpener.swift')).toContain(
      '.supportedFamilies([.accessoryCircular])',
    );
    expect(read('ios/ExpoWidgetsTarget/index.swift')).toMatch(
      /CardQrCode\(\)[\s\S]*CardQrCodeOpener\(\)/,
    );
  });

  it('declares no Live Activities, having none, though the widget library declares them', () => {
    const info = infoPlist();
    expect(info).not.toHaveProperty('NSSupportsLiveActivities');
    expect(info).not.toHaveProperty('NSSupportsLiveActivitiesFrequentUpdates');
  });

  it('allows no cleartext load at all', () => {
    expect(infoPlist().NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false });
  });

  it('says why the service asks for the camera and photos, and asks for nothing else', () => {
    const info = infoPlist();
    const usage = Object.keys(info).filter((key) => /^NS\w+UsageDescription$/.test(key));
    expect(usage.sort()).toEqual(['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription']);
    for (const key of usage) {
      expect(info[key]).toMatch(/card service asks .* for your card/);
    }
  });

  it("keeps the browser's cookies and cache out of backups", () => {
    const appDelegate = read('ios/Cardholder/AppDelegate.swift');
    expect(appDelegate).toContain('for name in ["Cookies", "WebKit"]');
    expect(appDelegate).toContain('values.isExcludedFromBackup = true');
  });

  it('lists the link schemes it asks about, and no other', () => {
    expect([...infoPlist().LSApplicationQueriesSchemes].sort()).toEqual(
      [...QUERIED_SCHEMES].sort(),
    );
  });

  it('ships a privacy manifest with the required-reason APIs and no tracking', () => {
    const manifest = readPlist('ios/Cardholder/PrivacyInfo.xcprivacy');
    expect(manifest.NSPrivacyTracking).toBe(false);
    expect(manifest.NSPrivacyTrackingDomains).toEqual([]);
    expect(manifest.NSPrivacyCollectedDataTypes).toEqual([]);
    const reasons = Object.fromEntries(
      manifest.NSPrivacyAccessedAPITypes.map(
        (entry: {
          NSPrivacyAccessedAPIType: string;
          NSPrivacyAccessedAPITypeReasons: string[];
        }) => [
          entry.NSPrivacyAccessedAPIType.replace('NSPrivacyAccessedAPICategory', ''),
          [...entry.NSPrivacyAccessedAPITypeReasons].sort(),
        ],
      ),
    );
    expect(reasons).toEqual({
      DiskSpace: ['85F4.1', 'E174.1'],
      FileTimestamp: ['0A2A.1', '3B52.1', 'C617.1'],
      SystemBootTime: ['35F9.1'],
      // The app's own preferences, and the widget's in the App Group it shares with the extension.
      UserDefaults: ['1C8F.1', 'CA92.1'],
    });
    // Xcode copies it into the app only as a resource of the target.
    expect(read('ios/Cardholder.xcodeproj/project.pbxproj')).toMatch(
      /PrivacyInfo\.xcprivacy in Resources/,
    );
  });
});
