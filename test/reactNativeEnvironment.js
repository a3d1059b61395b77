// React Native's test environment with the globals the phone's runtime has in place of Node's:
// React Native installs the abort-controller package's AbortController, which drops
// `abort(reason)`, so code that leans on Node's behaviour fails here as it would on a phone.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env');
const path = require('node:path');

// The copy React Native itself requires in Libraries/Core/setUpXHR.js.
const reactNative = path.dirname(require.resolve('react-native/package.json'));
const { AbortController, AbortSignal } = require(
  require.resolve('abort-controller/dist/abort-controller', { paths: [reactNative] }),
);

module.exports = class PhoneRuntimeEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    // jest's test global; the base class, plain JavaScript, declares no `global` for the checker.
    const global = this['global'];
    global.AbortController = AbortController;
    global.AbortSignal = AbortSignal;
  }
};
