// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
// An ES module: require() hands back its namespace.
const unicorn = require('eslint-plugin-unicorn').default;

// The features that are screens on the stack.
const SCREENS = ['./app/dashboard', './app/home', './app/sharing'];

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
      'reports/*',
      '.stryker-tmp/*',
    ],
  },
  {
    // Screens reach the platform through its interfaces; only platform/platform-services.ts
    // makes the implementations. Tests may wire a real implementation in place of a fake.
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/platform/*/*', '!**/platform/*/types'],
              message:
                'app/ uses the platform interfaces; platform/platform-services.ts makes them.',
            },
          ],
        },
      ],
    },
  },
  {
    // Features meet in one direction only. The screens (home, dashboard, sharing) are put on the
    // stack by app.tsx alone and import no other screen; browser, update and navigation serve
    // them; ui is the shared widgets and knows no feature. And no module imports itself round.
    files: ['app/**/*.{ts,tsx}', 'core/**/*.ts', 'platform/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './app/ui',
              from: [
                './app/browser',
                './app/dashboard',
                './app/home',
                './app/navigation',
                './app/sharing',
                './app/update',
              ],
              message: 'app/ui holds shared widgets and imports no feature.',
            },
            {
              target: ['./app/browser', './app/navigation', './app/update', './app/ui'],
              from: SCREENS,
              message: 'Only app.tsx puts a screen on the stack; a screen is reached by its route.',
            },
            ...SCREENS.map((screen) => ({
              target: screen,
              from: SCREENS.filter((other) => other !== screen),
              message: 'Screens meet by route, not by import.',
            })),
            {
              target: './app/update',
              from: ['./app/browser', './app/navigation'],
              message: 'The store check knows neither the browser nor the stack.',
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
  {
    // One file-name casing: kebab-case, as Expo's template names its files.
    files: ['**/*.{js,cjs,mjs,jsx,ts,tsx}'],
    plugins: { unicorn },
    // Directories aside: __tests__ is Jest's name.
    rules: { 'unicorn/filename-case': ['error', { case: 'kebabCase', checkDirectories: false }] },
  },
  {
    // Dead code: an export that no other module imports. Imports resolve as the native build
    // resolves them; an "x.web.ts" twin is reached only by the web build, so its exports are
    // checked through its native twin's. CommonJS modules (configs, plugins) are not tracked.
    files: ['**/*.{ts,tsx,mjs}'],
    settings: {
      'import/resolver': {
        node: { extensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.d.ts', '.mjs', '.js'] },
      },
    },
    rules: {
      'import/no-unused-modules': [
        'error',
        {
          unusedExports: true,
          // A pattern here that matches no file stops ESLint: drop an entry with its file.
          ignoreExports: [
            // Read by the tools that load them, not imported.
            'app.config.ts',
            'stryker.config.mjs',
            'stryker.core.config.mjs',
            'playwright.config.mjs',
            'e2e/support/global-setup.mjs',
            'bench/global-*.ts',
            '**/*.web.{ts,tsx}',
            // iOS's own twin, reached only by the iOS build.
            '**/*.ios.tsx',
            '**/*.d.ts',
            // Required where first drawn (a require() the check does not follow).
            'app/ui/snackbar.tsx',
            'platform/wallet/apple-wallet.ts',
            'platform/home-widget/android-widget.tsx',
            'platform/home-widget/ios-widget.tsx',
          ],
        },
      ],
    },
  },
]);
