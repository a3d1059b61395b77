// Learn more: https://docs.expo.dev/guides/customizing-metro
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const { dumpModuleGraph } = require('./tools/module-graph');

const config = getDefaultConfig(__dirname);

// The build settings reach the app through the app config, which the bundler writes into the
// modules it transforms: the transform cache is keyed on it, so that a build with other settings
// never takes a module baked with the last ones.
const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true, isPublicConfig: true });
const settingsKey = createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion}:${settingsKey}`;

// The bundle-weight and first-frame benchmarks read each export's module graph: which libraries
// the app's own modules import, and how much every module weighs.
dumpModuleGraph(config, __dirname);

// On the web, texts are drawn at the device panel's system text size: react-native-web's Text,
// TextInput and useWindowDimensions are taken from platform/preview-device/system-text, everywhere
// but there.
const systemText = path.join(__dirname, 'platform', 'preview-device', 'system-text');
const SCALED_FILE = {
  Text: 'text',
  TextInput: 'text-input',
  useWindowDimensions: 'use-window-dimensions',
};
const SCALED_EXPORT =
  /[\\/]react-native-web[\\/]dist[\\/](?:cjs[\\/])?exports[\\/](Text|TextInput|useWindowDimensions)[\\/]index\.js$/;
// On the web, the simulated phone's system bars: the safe-area library's provider view reports
// the insets the device panel draws, and expo-status-bar tells the panel its icons' colour.
const systemBars = path.join(__dirname, 'platform', 'preview-device', 'system-bars');
const SYSTEM_BAR_FILES = [
  [
    /[\\/]react-native-safe-area-context[\\/](?:src|lib[\\/]\w+)[\\/]NativeSafeAreaProvider\.web\.(?:tsx|js)$/,
    'safe-area-provider.web.tsx',
  ],
  [/[\\/]expo-status-bar[\\/]build[\\/]StatusBar\.web\.js$/, 'status-bar.web.tsx'],
];
/** The preview's own file in place of a library's web module, if it has one. */
const systemBarFile = (filePath) => {
  const found = SYSTEM_BAR_FILES.find(([pattern]) => pattern.test(filePath));
  return found && path.join(systemBars, found[1]);
};

// The app imports react-native-svg's elements by their declaration files (app/ui/svg.ts), which
// the TypeScript checker reads; the bundle takes the source each one is declared from, which is
// what the package's own entry points at on the phones.
const SVG_DECLARATIONS = 'react-native-svg/lib/typescript/';
const svgSource = (moduleName) =>
  moduleName.startsWith(SVG_DECLARATIONS)
    ? 'react-native-svg/src/' + moduleName.slice(SVG_DECLARATIONS.length)
    : moduleName;

// No screen shows React Navigation's header (app/navigation hides it), so its icons, which
// only the header draws, are left out of the bundle and of the shipped assets.
const HEADER_ICON =
  /[\\/]@react-navigation[\\/]elements[\\/]lib[\\/].*[\\/]assets[\\/][^\\/]+\.png$/;

// The native stack's phone views import a few helpers from React Navigation's elements, whose
// index also brings the JavaScript header, its search bar, buttons and badge (some 40 KiB of
// bytecode) that only the stack's web view draws: on the phones they get config/stack-elements.js,
// which takes those helpers from their own modules (outside the package's exports, so resolved here).
const STACK_VIEWS =
  /[\\/]@react-navigation[\\/]native-stack[\\/]lib[\\/]module[\\/]views[\\/][^\\/]+\.js$/;
const STACK_ELEMENTS = path.join(__dirname, 'config', 'stack-elements.js');
const ELEMENTS = '@react-navigation/elements/';
const elementsDir = path.dirname(require.resolve(ELEMENTS + 'package.json'));
/** The file of one of the elements' own modules, or null for any other request. */
const elementsModule = (requested) =>
  requested.startsWith(ELEMENTS + 'lib/module/')
    ? path.join(elementsDir, ...requested.slice(ELEMENTS.length).split('/'))
    : null;

// No drawing here is given a transform as text or as a style's list of steps, which
// react-native-svg parses (some 38 KiB of bytecode): on the phones its two parsers are
// config/svg-transforms.js, which refuses any transform it is given.
const SVG_EXTRACT_TRANSFORM =
  /[\\/]react-native-svg[\\/]src[\\/]lib[\\/]extract[\\/]extractTransform\.ts$/;
const SVG_TRANSFORMS = path.join(__dirname, 'config', 'svg-transforms.js');

const resolveBefore = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, requested, platform) => {
  if (
    platform !== 'web' &&
    requested === '@react-navigation/elements' &&
    STACK_VIEWS.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: STACK_ELEMENTS };
  }
  if (
    platform !== 'web' &&
    (requested === './transform' || requested === './transformToRn') &&
    SVG_EXTRACT_TRANSFORM.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: SVG_TRANSFORMS };
  }
  const element = elementsModule(requested);
  if (element) {
    return { type: 'sourceFile', filePath: element };
  }
  const moduleName = svgSource(requested);
  const resolution = (resolveBefore ?? context.resolveRequest)(context, moduleName, platform);
  if (resolution.type === 'assetFiles' && resolution.filePaths.some((f) => HEADER_ICON.test(f))) {
    return { type: 'empty' };
  }
  const scaled = resolution.type === 'sourceFile' && SCALED_EXPORT.exec(resolution.filePath);
  if (platform === 'web' && scaled && !context.originModulePath.startsWith(systemText + path.sep)) {
    return {
      type: 'sourceFile',
      filePath: path.join(systemText, `${SCALED_FILE[scaled[1]]}.web.ts`),
    };
  }
  const twin =
    platform === 'web' && resolution.type === 'sourceFile' && systemBarFile(resolution.filePath);
  if (twin && !context.originModulePath.startsWith(systemBars + path.sep)) {
    return { type: 'sourceFile', filePath: twin };
  }
  return resolution;
};

module.exports = config;
