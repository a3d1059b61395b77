// Both systems back up an app's files to the cloud and to a new phone. The one thing worth carrying
// over is the stored card link; the embedded browser's cookies are the service's session and must
// never leave the device, and its cache is only weight. On Android the rules name what to keep, and
// Android keeps nothing else; on iOS the browser's folders are marked as kept out of backups.
const {
  AndroidConfig,
  withAndroidManifest,
  withAppDelegate,
  withDangerousMod,
} = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

// AsyncStorage's database with its journal and write-ahead log, which may hold the last writes.
const KEPT = ['RKStorage', 'RKStorage-journal', 'RKStorage-wal'].map((file) => ({
  domain: 'database',
  path: file,
}));

const includes = (indent) =>
  KEPT.map(
    ({ domain, path: file }) => `${indent}<include domain="${domain}" path="${file}" />`,
  ).join('\n');

/** Android 12 and later: separate rules for the cloud and for a transfer to a new device. */
const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${includes('    ')}
  </cloud-backup>
  <device-transfer>
${includes('    ')}
  </device-transfer>
</data-extraction-rules>
`;

/** Android 11 and earlier. */
const FULL_BACKUP_CONTENT = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${includes('  ')}
</full-backup-content>
`;

const FILES = {
  'data_extraction_rules.xml': DATA_EXTRACTION_RULES,
  'backup_rules.xml': FULL_BACKUP_CONTENT,
};

function setBackupRules(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
  application.$['android:fullBackupContent'] = '@xml/backup_rules';
  return manifest;
}

const IOS_MARKER = "// Keep the embedded browser's cookies and cache";

// WKWebView keeps cookies under Library/Cookies and the rest of its data under Library/WebKit.
const IOS_EXCLUSION = `
    ${IOS_MARKER} (the service's session) out of backups.
    let library = FileManager.default.urls(for: .libraryDirectory, in: .userDomainMask)[0]
    for name in ["Cookies", "WebKit"] {
      var folder = library.appendingPathComponent(name, isDirectory: true)
      try? FileManager.default.createDirectory(at: folder, withIntermediateDirectories: true)
      var values = URLResourceValues()
      values.isExcludedFromBackup = true
      try? folder.setResourceValues(values)
    }
`;

function keepBrowserDataOutOfBackups(appDelegate) {
  if (appDelegate.includes(IOS_MARKER)) {
    return appDelegate;
  }
  const launch = /didFinishLaunchingWithOptions[^{]*\) -> Bool \{\n/.exec(appDelegate);
  if (!launch) {
    throw new Error('withBackupRules: no didFinishLaunchingWithOptions in AppDelegate.swift');
  }
  const at = launch.index + launch[0].length;
  return appDelegate.slice(0, at) + IOS_EXCLUSION.slice(1) + appDelegate.slice(at);
}

function withBackupRules(config) {
  config = withAppDelegate(config, (mod) => {
    if (mod.modResults.language !== 'swift') {
      throw new Error('withBackupRules: the AppDelegate is expected in Swift');
    }
    mod.modResults.contents = keepBrowserDataOutOfBackups(mod.modResults.contents);
    return mod;
  });
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = setBackupRules(mod.modResults);
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(dir, { recursive: true });
      for (const [name, text] of Object.entries(FILES)) {
        await fs.promises.writeFile(path.join(dir, name), text);
      }
      return mod;
    },
  ]);
}

module.exports = withBackupRules;
module.exports.keepBrowserDataOutOfBackups = keepBrowserDataOutOfBackups;
