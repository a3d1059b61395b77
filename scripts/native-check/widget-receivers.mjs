// The Java that react-native-android-widget's config plugin writes into the Android project (a
// receiver class for each widget), made from the app config as `expo prebuild` makes it, under
// OUT_DIR; prints the files written, and writes the app's package to OUT_DIR/app-package.txt.
//   node widget-receivers.mjs PROJECT OUT_DIR
import { readdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const [project, out] = process.argv.slice(2);
const require = createRequire(path.join(project, 'package.json'));
const { getConfig } = require('expo/config');

const PLUGIN = 'react-native-android-widget';
const { exp } = getConfig(project, { skipSDKVersionRequirement: true });
const entry = (exp.plugins ?? []).find((p) => (Array.isArray(p) ? p[0] : p) === PLUGIN);
if (!Array.isArray(entry)) throw new Error(`the app config does not configure ${PLUGIN}`);
const loaded = require(`${PLUGIN}/app.plugin.js`);
const withWidgets = loaded.default ?? loaded;
const config = withWidgets(
  { name: exp.name, slug: exp.slug, android: { package: exp.android?.package } },
  entry[1],
);
// Only the plugin's file-writing mods; they write below the working directory, as under prebuild.
process.chdir(out);
await config.mods.android.dangerous({
  ...config,
  modResults: undefined,
  modRequest: {
    platform: 'android',
    modName: 'dangerous',
    projectRoot: project,
    platformProjectRoot: path.join(out, 'android'),
    introspect: false,
  },
});
const java = readdirSync(out, { recursive: true })
  .filter((file) => String(file).endsWith('.java'))
  .map((file) => path.join(out, String(file)));
if (java.length === 0) throw new Error(`${PLUGIN}'s plugin wrote no Java`);
writeFileSync(path.join(out, 'app-package.txt'), `${exp.android?.package}\n`);
console.log(java.sort().join('\n'));
