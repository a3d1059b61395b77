// The pure core's mutation run (`npm run mutate:core`). Every test a core file's mutants run
// reports from its environment which mutants each test reaches, so a mutant runs only the tests
// that reach it, and only up to the first that fails.
import { execFileSync } from 'node:child_process';

import base from './stryker.config.mjs';

/** The folders the repository holds files in, at its top level. */
function ownFolders() {
  const files = execFileSync('git', ['ls-files', '-z'], {
    cwd: import.meta.dirname,
    encoding: 'utf8',
  });
  return [
    ...new Set(
      files
        .split('\0')
        .filter((file) => file.includes('/'))
        .map((file) => file.split('/')[0]),
    ),
  ];
}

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
      roots: ownFolders().map((folder) => `<rootDir>/${folder}`),
    },
  },
};

export default config;
