// Flat config on top of Expo's rules.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['**/*.json', 'dist/*', 'dist-*/*', 'node_modules/*', '.expo/*', 'e2e/screenshots/*', 'test-results/*'],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // Node programs: the demo server, browser tests, benchmarks and scripts.
    files: ['demo-server/**', 'e2e/**', 'bench/**', 'scripts/**', 'test/**'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Playwright fixtures call `use`, which is not a React hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // Jest module factories and config files load modules with require().
    files: ['test/**', '**/*.test.{ts,tsx}', '*.config.js', 'scripts/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // React Native's Alert does nothing on the web: alerts go through the platform alert service.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'react-native', importNames: ['Alert'], message: 'Use showAlert from src/platform/alert.' }] },
      ],
    },
  },
  {
    // Screens use the UI kit's own Text and Button, never the raw platform ones.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/**', 'src/platform/**', 'src/core/hooks.ts', 'src/core/createReducer.ts', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'Button'],
              message: 'Use Text and Button from src/ui.',
            },
            { name: 'react-native', importNames: ['Alert'], message: 'Use showAlert from src/platform/alert.' },
            {
              name: 'react-redux',
              importNames: ['useSelector', 'useDispatch', 'useStore'],
              message: 'Use useAppSelector, useAppDispatch and useAppStore from src/core/hooks.',
            },
            {
              name: '@reduxjs/toolkit',
              importNames: ['createReducer'],
              message: 'Use createReducer from src/core/createReducer: it leaves alone action types named like Object.prototype members.',
            },
          ],
        },
      ],
    },
  },
  {
    // UI controls take values and callbacks as props: they read no store.
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { paths: [{ name: 'react-redux', message: 'UI controls read no store.' }] }],
    },
  },
]);
