// The module graph the bundle-weight and first-frame benchmarks read from an export: each
// module's path, its transformed code and what it imports. Set on the app's bundler config
// (metro.config.js) and on the blank reference app's, when BENCH_GRAPH_DIR names a folder.
const { mkdirSync, writeFileSync } = require('node:fs');
const path = require('node:path');

/**
 * Writes `<BENCH_GRAPH_DIR>/<platform>.json` at every export, `root` being the project's folder.
 * @param {{ serializer: { experimentalSerializerHook?: (graph: any) => void } }} config
 * @param {string} root
 */
function dumpModuleGraph(config, root) {
  const graphDir = process.env.BENCH_GRAPH_DIR;
  if (!graphDir) return;
  config.serializer.experimentalSerializerHook = (graph) => {
    const modules = [...graph.dependencies.values()].map((module) => {
      const code = module.output.map((output) => output.data.code ?? '').join('\n');
      return {
        path: module.path,
        bytes: module.output.reduce((sum, output) => sum + (output.data.code?.length ?? 0), 0),
        code,
        dependencies: [...module.dependencies.values()].map((dependency) => ({
          name: dependency.data.name,
          path: dependency.absolutePath,
        })),
      };
    });
    mkdirSync(graphDir, { recursive: true });
    const file = path.join(graphDir, `${graph.transformOptions.platform}.json`);
    writeFileSync(file, JSON.stringify({ root, modules }));
  };
}

module.exports = { dumpModuleGraph };
