// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', 'coverage/*', 'test-results/*', 'bench-results/*'],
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
