// The environment of the core's mutation run (stryker.core.config.mjs): the one every other test
// runs in, stopping at a mutant's first failing test.
const { stopAtFirstFailure } = require('./mutation-bail');

module.exports = stopAtFirstFailure(require(require('jest-expo/jest-preset').testEnvironment));
