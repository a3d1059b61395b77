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

module.exports = config;
