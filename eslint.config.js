const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

// Libraries that reach the device or the browser's own services. The app reaches them through
// its ports in src/platform/; tests may import the libraries' jest mocks to seed or read them.
// Libraries that only draw or lay out (safe-area insets, the gesture root, screens, SVG) and
// behave alike on every platform stay usable anywhere.
const NATIVE_LIBRARIES =
  '^(expo-[^/]+|@react-native-async-storage/.*|@react-native-community/.*|react-native-(webview|view-shot|qrcode-svg))(/.*)?$';

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
      'bench/baseline/dist/*',
      'bench/out/*',
      'android/*',
      'ios/*',
      '**/*.json',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { projectService: true, tsconfigRootDir: process.cwd() },
    },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: NATIVE_LIBRARIES,
              message: 'Native libraries are reached through a port in src/platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    // In the browser react-native-web reads only the "disabled" of accessibilityState: a busy
    // control says so to the page (and its screen readers) only by aria-busy, which React Native
    // folds into the same state on phones.
    files: ['src/**/*.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "JSXOpeningElement:has(JSXAttribute[name.name='accessibilityState'] Property[key.name='busy']):not(:has(JSXAttribute[name.name='aria-busy']))",
          message: 'The browser drops accessibilityState.busy: give aria-busy too.',
        },
      ],
    },
  },
]);
