/* eslint-disable @typescript-eslint/no-require-imports */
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
