/* eslint-disable @typescript-eslint/no-require-imports */
// React Native's own AbortController and AbortSignal, which its runtime installs on the phone
// (Libraries/Core/setUpXHR.js), in place of Node's: code must not lean on Node's behaviour.
const ABORT_API = 'react-native/src/private/webapis/dom/abort-api/';
Object.assign(globalThis, {
  AbortController: require(ABORT_API + 'AbortController').AbortController,
  AbortSignal: require(ABORT_API + 'AbortSignal').AbortSignal,
});
// The native libraries' own jest mocks, for tests of the implementations over them.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// react-native-webview ships no jest mock; its JS part needs only this native module.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: jest.fn(), shouldStartLoadWithLockIdentifier: jest.fn() },
}));
