// The React Native test environment, plus Node's own fetch as `nodeFetch`: the setup files replace
// the global `fetch` with React Native's, which cannot reach a real server.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env');

module.exports = class NodeFetchEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = fetch;
  }
};
