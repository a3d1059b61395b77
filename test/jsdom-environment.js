// jsdom, for the tests of the web build's own modules. Expo's setup installs some globals as
// getters that load their code on first read; at teardown Jest clears the mocks on the global
// scope by reading every global, which would load code after the test has ended. Mocks are
// functions held as plain values, so the getters are left alone.
const { TextEncoder } = require('node:util');
const { TestEnvironment } = require('jest-environment-jsdom');

/**
 * jsdom loads no document into a frame and reports each navigation ordered there as "not
 * implemented"; the tests watch what was ordered, so that report is no fault of theirs.
 * @param {unknown} error
 */
const isFrameNavigation = (error) =>
  error instanceof Error &&
  /** @type {{ type?: unknown }} */ (error).type === 'not implemented' &&
  error.message.startsWith('Not implemented: navigation');

class JsdomEnvironment extends TestEnvironment {
  /**
   * @param {ConstructorParameters<typeof TestEnvironment>[0]} config
   * @param {ConstructorParameters<typeof TestEnvironment>[1]} context
   */
  constructor(config, context) {
    const console = Object.create(context.console);
    /** @param {unknown[]} args */
    console.error = (...args) => {
      if (!isFrameNavigation(args[0])) context.console.error(...args);
    };
    super(config, { ...context, console });
    // Every browser has it, and the device bridge's URL polyfill needs it at load; jsdom lacks it.
    this.global.TextEncoder ??= TextEncoder;
    const mocker = this.moduleMocker;
    /** @param {object} scope */
    mocker.clearMocksOnScope = (scope) => {
      for (const key of Object.keys(scope)) {
        const descriptor = Object.getOwnPropertyDescriptor(scope, key);
        if (descriptor && 'value' in descriptor && mocker.isMockFunction(descriptor.value)) {
          descriptor.value.mockClear();
        }
      }
    };
  }
}

// A mutation run (npm run mutate) learns from the environment which test reaches which mutant;
// it wraps the configured environment itself, but not one a test names in its docblock.
function forMutationRun() {
  const { mixinJestEnvironment } = require('@stryker-mutator/jest-runner');
  const environment = require('./mutation-bail').stopAtFirstFailure(JsdomEnvironment);
  // Stryker's types name its own copy of Jest's environment class.
  return mixinJestEnvironment(
    /** @type {Parameters<typeof mixinJestEnvironment>[0]} */ (
      /** @type {unknown} */ (environment)
    ),
  );
}

module.exports = process.env.STRYKER_MUTATOR_WORKER ? forMutationRun() : JsdomEnvironment;
