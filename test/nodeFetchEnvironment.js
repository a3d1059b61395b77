// The React Native test environment, plus Node's own fetch as `nodeFetch`: the setup files replace
// the global `fetch` with React Native's, which cannot reach a real server.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env');

module.exports = class NodeFetchEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    // jest's test global; the base class, plain JavaScript, declares no `global` for the checker.
    this['global'].nodeFetch = fetch;
  }
};
