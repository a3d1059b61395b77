// The import graph Jest's related-test search follows in a mutation run (stryker.config.mjs).
// Every screen reaches the pure core through the app's modules, so a fault in a core file would
// run every screen suite; the core is held to its own tests instead. Those are the tests that
// import a core file, directly or through other core files; a test file's own imports of the
// core count too, so a screen test that names a core module still runs for it.
/* global __dirname */
const path = require('node:path');

const CORE = path.resolve(__dirname, '..', 'core') + path.sep;
const TEST_FILE = /(^|[\\/])__tests__[\\/]|\.test\.[cm]?[jt]sx?$/;

/**
 * @param {string} code
 * @param {string} filePath
 * @param {(code: string) => Iterable<string>} defaultExtract
 * @returns {Set<string>}
 */
function extract(code, filePath, defaultExtract) {
  const found = new Set(defaultExtract(code));
  const from = path.dirname(filePath);
  if (TEST_FILE.test(filePath) || (from + path.sep).startsWith(CORE)) {
    return found;
  }
  for (const specifier of found) {
    if (specifier.startsWith('.') && path.resolve(from, specifier).startsWith(CORE)) {
      found.delete(specifier);
    }
  }
  return found;
}

module.exports = { extract, getCacheKey: () => 'core-held-to-its-own-tests-1' };
