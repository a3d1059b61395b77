// Learn more: https://docs.expo.dev/guides/customizing-metro
const { mkdirSync, writeFileSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The bundle-weight and first-frame benchmarks read each export's module graph: which libraries
// the app's own modules import, and how much every module weighs.
const graphDir = process.env.BENCH_GRAPH_DIR;
if (graphDir) {
  config.serializer.experimentalSerializerHook = (graph) => {
    const modules = [...graph.dependencies.values()].map((module) => ({
      path: module.path,
      bytes: module.output.reduce((sum, output) => sum + (output.data.code?.length ?? 0), 0),
      dependencies: [...module.dependencies.values()].map((dependency) => ({
        name: dependency.data.name,
        path: dependency.absolutePath,
      })),
    }));
    mkdirSync(graphDir, { recursive: true });
    const file = path.join(graphDir, `${graph.transformOptions.platform}.json`);
    writeFileSync(file, JSON.stringify({ root: __dirname, modules }));
  };
}

module.exports = config;
