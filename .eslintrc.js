// Not ESLint's configuration (that is eslint.config.js): import/no-unused-modules lists the
// project's files through ESLint's older file enumerator, which reads its ignores from here.
module.exports = {
  ignorePatterns: [
    'node_modules/',
    'dist/',
    'dist-*/',
    '.expo/',
    'coverage/',
    'reports/',
    '.stryker-tmp/',
  ],
};
