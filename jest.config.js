const { transform } = require('jest-expo/jest-preset');

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  restoreMocks: true,
  // A screen's first render also transforms every module it reaches; from a cold cache on a busy
  // machine that alone can pass Jest's default 5 s.
  testTimeout: 20000,
  // The modules shared with the preview are plain ES modules; they go through the same Babel step.
  transform: { '\\.mjs$': transform['\\.[jt]sx?$'] },
  testMatch: ['<rootDir>/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist'],
  // A mutation run's copy of the project (npm run mutate) is not a second project.
  modulePathIgnorePatterns: ['<rootDir>/.stryker-tmp/'],
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/console-guard.ts'],
  // As the bundler does (metro.config.js): react-native-svg's elements come from their sources.
  moduleNameMapper: { '^react-native-svg/lib/typescript/(.*)$': 'react-native-svg/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-vector-icons|react-native-webview|react-native-safe-area-context|react-native-screens))',
  ],
};
