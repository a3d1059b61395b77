// `npm run bench`: the benchmarks, one file after another in a single process so they do not
// compete for the machine; the figures are printed together at the end.
const base = require('../jest.config');

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.ts?(x)'],
  globalSetup: '<rootDir>/bench/global-setup.ts',
  globalTeardown: '<rootDir>/bench/global-teardown.ts',
  testTimeout: 20 * 60 * 1000,
  maxWorkers: 1,
};
