// The React Native test environment, plus Node's own fetch as `nodeFetch`: the setup files replace
// the global `fetch` with React Native's, which cannot reach a real server.
// jest-expo's environment rather than React Native's, which brings Jest 29's into a Jest 30 run.
const ReactNativeEnv = require(require('jest-expo/jest-preset').testEnvironment);

const NodeAbortController = AbortController;
const NodeAbortSignal = AbortSignal;

/**
 * Node's fetch, which takes only Node's own AbortSignal: the tests' signals are React Native's
 * (test/setup.ts), so an abort is passed on to a Node signal.
 * @param {Parameters<typeof fetch>[0]} input
 * @param {Parameters<typeof fetch>[1]} init
 */
function nodeFetch(input, init = {}) {
  // Any AbortSignal: React Native's is not Node's to the checker either.
  const signal =
    /** @type {{ aborted: boolean, reason?: unknown, addEventListener(type: string, listener: () => void): void } | null | undefined} */ (
      init.signal
    );
  if (!signal || init.signal instanceof NodeAbortSignal) {
    return fetch(input, init);
  }
  const bridge = new NodeAbortController();
  if (signal.aborted) {
    bridge.abort(signal.reason);
  } else {
    signal.addEventListener('abort', () => bridge.abort(signal.reason));
  }
  return fetch(input, { ...init, signal: bridge.signal });
}

module.exports = class NodeFetchEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    // jest's test global; the base class, plain JavaScript, declares no `global` for the checker.
    this['global'].nodeFetch = nodeFetch;
  }
};
