// jsdom, for the tests of the web build's own modules. Expo's setup installs some globals as
// getters that load their code on first read; at teardown Jest clears the mocks on the global
// scope by reading every global, which would load code after the test has ended. Mocks are
// functions held as plain values, so the getters are left alone.
const { TestEnvironment } = require('jest-environment-jsdom');

module.exports = class JsdomEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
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
};
