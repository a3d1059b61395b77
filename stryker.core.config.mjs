// The pure core's mutation run (`npm run mutate:core`). Every test a core file's mutants run
// reports from its environment which mutants each test reaches, so a mutant runs only the tests
// that reach it instead of every test of its related suites.
import base from './stryker.config.mjs';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
const config = {
  ...base,
  mutate: ['core/**/*.ts', '!**/__tests__/**', '!**/*.d.ts'],
  coverageAnalysis: 'perTest',
};

export default config;
