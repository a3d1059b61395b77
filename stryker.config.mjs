// Mutation testing (`npm run mutate`): changes the code one small fault at a time and reports each
// fault that every test still passes. Not part of CI: a full run takes long. The core alone has
// its own, faster run (`npm run mutate:core`, stryker.core.config.mjs). Narrow a run with
// `npm run mutate -- --mutate "app/**/*.tsx,!**/__tests__/**"`: a --mutate list replaces the
// one below, exclusions and all, and without them the tests themselves are mutated.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
const config = {
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'jest.config.js',
    // Each mutant runs the tests related to its file; a core file's are its own tests, not
    // every screen suite that reaches it through the app (test/mutation-dependencies.js).
    enableFindRelatedTests: true,
    config: { dependencyExtractor: '<rootDir>/test/mutation-dependencies.js' },
  },
  // A mutant that no longer type-checks is no fault a test must catch.
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.json',
  // Jest's per-file environments (`@jest-environment` in a test) report no per-test coverage to
  // Stryker; each mutant runs the tests related to its file instead. The core's tests do report
  // it (stryker.core.config.mjs).
  coverageAnalysis: 'off',
  mutate: [
    '{core,app,platform}/**/*.{ts,tsx}',
    '!**/__tests__/**',
    '!**/*.d.ts',
    // The typed fakes beside each service's interface are test code.
    '!platform/*/fake-*.{ts,tsx}',
  ],
  ignorePatterns: [
    'dist',
    'dist-*',
    'coverage',
    'test-results',
    'bench-results',
    'reports',
    '/android',
    '/ios',
  ],
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};

export default config;
