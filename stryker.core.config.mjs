// The pure core's mutation run (`npm run mutate:core`). Every test a core file's mutants run
// reports from its environment which mutants each test reaches, so a mutant runs only the tests
// that reach it, and only up to the first that fails.
import base from './stryker.config.mjs';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
const config = {
  ...base,
  mutate: ['core/**/*.ts', '!**/__tests__/**', '!**/*.d.ts'],
  coverageAnalysis: 'perTest',
  jest: {
    ...base.jest,
    config: {
      ...base.jest.config,
      testEnvironment: './test/mutation-environment.js',
      // Jest looks for the tests and their imports in the project's own folders, not in the
      // packages: a mutant's run starts in well under a second instead of a second and a half.
      roots: [
        'app',
        'bench',
        'config',
        'core',
        'e2e',
        'platform',
        'plugins',
        'preview',
        'scripts',
        'shared',
        'test',
        'tools',
      ].map((folder) => `<rootDir>/${folder}`),
    },
  },
};

export default config;
