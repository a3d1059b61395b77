// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // JSON is not linted (expo's "*.web.*" block would take tsconfig.web.json for code).
    ignores: [
      '**/*.json',
      'dist/*',
      'dist-*/*',
      '.expo/*',
      'coverage/*',
      'test-results/*',
      'bench-results/*',
    ],
  },
  {
    // Screens reach the platform through its interfaces; only platform/register.ts binds the
    // implementations. Tests may wire a real implementation in place of a fake.
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/platform/impl', '**/platform/impl/*'],
              message: 'app/ uses the platform interfaces; platform/register.ts binds them.',
            },
          ],
        },
      ],
    },
  },
  {
    // The platform serves the app and knows nothing of it.
    files: ['platform/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['**/app', '**/app/*'], message: 'platform/ never imports app/.' }],
        },
      ],
    },
  },
  {
    // The pure core decides from plain values: no React, React Native or platform code.
    files: ['app/policy/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'react',
                'react/*',
                'react-native',
                'react-native/*',
                'react-native-*',
                'expo',
                'expo-*',
                '@expo/*',
                '@react-native/*',
                '@react-native-*/*',
                '@react-navigation/*',
                '**/platform',
                '**/platform/*',
              ],
              message: 'app/policy holds pure decisions only.',
            },
          ],
        },
      ],
    },
  },
]);
