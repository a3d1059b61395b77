// Android backs up an app's files to the cloud and to a new phone. The one thing worth carrying
// over is the stored card link; the embedded browser's cookies are the service's session and must
// never leave the device, and its cache is only weight. So the rules name what to keep, and
// Android keeps nothing else.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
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

function withBackupRules(config) {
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
module.exports.setBackupRules = setBackupRules;
