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
              group: ['**/platform/*/*', '!**/platform/*/types'],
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
    // The app runs on Hermes with React Native's and Expo's globals, not on Node: what only Node
    // has would pass every test and fail on a phone.
    files: [
      'app/**/*.{ts,tsx}',
      'core/**/*.ts',
      'platform/**/*.{ts,tsx}',
      'shared/constants.mjs',
      'shared/page-file-script.mjs',
    ],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['Buffer', 'crypto', 'FinalizationRegistry'].map((name) => ({
          name,
          message: `${name} is Node's; the phone's runtime has none.`,
        })),
      ],
      'no-restricted-properties': [
        'error',
        { property: 'toSorted', message: 'Hermes has no toSorted; sort a copy: [...list].sort().' },
        ...['Buffer', 'crypto', 'FinalizationRegistry'].map((property) => ({
          object: 'globalThis',
          property,
          message: `${property} is Node's; the phone's runtime has none.`,
        })),
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[regex.flags=/v/]',
          message: 'Hermes has no "v" regular expression flag; use "u".',
        },
        {
          selector: "NewExpression[callee.name='RegExp'][arguments.1.value=/v/]",
          message: 'Hermes has no "v" regular expression flag; use "u".',
        },
      ],
    },
  },
  {
    // The pure core decides from plain values: no React, React Native or platform code.
    files: ['core/**/*.ts'],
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
                '**/platform/**',
                '**/app',
                '**/app/**',
              ],
              message: 'core/ holds pure decisions only.',
            },
          ],
        },
      ],
    },
  },
]);
