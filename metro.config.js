// Learn more: https://docs.expo.dev/guides/customizing-metro
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The bundle-weight and first-frame benchmarks build a second bundle in which the app itself is
// replaced by an entry that imports the same libraries and draws one line of text.
const baselineEntry = process.env.BENCH_BASELINE_ENTRY;
if (baselineEntry) {
  const entry = path.join(__dirname, 'index.ts');
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (context.originModulePath === entry && moduleName === './app/main') {
      return { type: 'sourceFile', filePath: path.resolve(baselineEntry) };
    }
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
}

// On the web, texts are drawn at the device panel's system text size: react-native-web's Text,
// TextInput and useWindowDimensions are taken from platform/impl/systemText, everywhere but there.
const systemText = path.join(__dirname, 'platform', 'impl', 'systemText');
const SCALED_EXPORT =
  /[\\/]react-native-web[\\/]dist[\\/](?:cjs[\\/])?exports[\\/](Text|TextInput|useWindowDimensions)[\\/]index\.js$/;
const resolveBefore = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = (resolveBefore ?? context.resolveRequest)(context, moduleName, platform);
  const scaled = resolution.type === 'sourceFile' && SCALED_EXPORT.exec(resolution.filePath);
  if (platform === 'web' && scaled && !context.originModulePath.startsWith(systemText + path.sep)) {
    return { type: 'sourceFile', filePath: path.join(systemText, `${scaled[1]}.web.ts`) };
  }
  return resolution;
};

module.exports = config;
