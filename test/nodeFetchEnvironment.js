// The React Native test environment, plus Node's own fetch as `nodeFetch`: the setup files replace
// the global `fetch` with React Native's, which cannot reach a real server.
// jest-expo's environment rather than React Native's, which brings Jest 29's into a Jest 30 run.
const ReactNativeEnv = require(require('jest-expo/jest-preset').testEnvironment);

module.exports = class NodeFetchEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    // jest's test global; the base class, plain JavaScript, declares no `global` for the checker.
    this['global'].nodeFetch = fetch;
  }
};
