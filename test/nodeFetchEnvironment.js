// The phone's test environment, plus Node's own fetch as `nodeFetch`: the setup files replace the
// global `fetch` with React Native's, which cannot reach a real server.
const PhoneRuntimeEnvironment = require('./reactNativeEnvironment');

module.exports = class NodeFetchEnvironment extends PhoneRuntimeEnvironment {
  constructor(config, context) {
    super(config, context);
    this['global'].nodeFetch = fetch;
  }
};
