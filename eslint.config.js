// Lint settings: Expo's rules plus the import boundaries of the app's layers.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const appLayers = ['routes/**', 'components/**', 'context/**', 'utils/**', 'services/**'];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/**', '.expo/**', '.data/**', 'node_modules/**', 'e2e/artifacts/**', '**/*.json'] },
  {
    files: ['jest/**', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { jest: 'readonly', describe: 'readonly', it: 'readonly', expect: 'readonly' } },
  },
  { rules: { '@typescript-eslint/array-type': 'off' } },
  { files: ['eslint.config.js'], languageOptions: { globals: { __dirname: 'readonly' } } },
  {
    // A promise nobody awaits loses its failure: mark deliberate fire-and-forget calls with `void`.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test's suites and tests return promises the runner itself awaits.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite', 'before', 'after'] },
          ],
        },
      ],
    },
  },
  {
    files: appLayers,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/backend/server/**', '**/backend/server'], message: 'App code never imports the server.' },
            {
              group: ['firebase', 'firebase/*', '@firebase/*'],
              message: 'Only services/sdk/hosted* use the hosted SDK.',
            },
            { group: ['@react-navigation/*'], message: 'Navigation comes from expo-router.' },
            { group: ['../*'], message: 'Import from another folder through the @/ alias.' },
          ],
          paths: [
            {
              name: 'react-native',
              importNames: ['Alert'],
              message: 'Use showAlert from components/common/appAlert (it has a web twin).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['routes/**', 'components/**', 'context/**', 'utils/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/backend/**'], message: 'Reach the backend through services/.' },
            { group: ['firebase', 'firebase/*', '@firebase/*'], message: 'Reach the backend through services/.' },
            { group: ['@react-navigation/*'], message: 'Navigation comes from expo-router.' },
            { group: ['../*'], message: 'Import from another folder through the @/ alias.' },
          ],
          paths: [
            {
              name: 'react-native',
              importNames: ['Alert'],
              message: 'Use showAlert from components/common/appAlert (it has a web twin).',
            },
          ],
        },
      ],
    },
  },
  {
    // Components raise events and show data; their uploads, writes and reads go through services/ helpers.
    files: ['components/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/backend/**'], message: 'Reach the backend through services/.' },
            { group: ['firebase', 'firebase/*', '@firebase/*'], message: 'Reach the backend through services/.' },
            { group: ['@react-navigation/*'], message: 'Navigation comes from expo-router.' },
            { group: ['../*'], message: 'Import from another folder through the @/ alias.' },
          ],
          paths: [
            {
              name: 'react-native',
              importNames: ['Alert'],
              message: 'Use showAlert from components/common/appAlert (it has a web twin).',
            },
            {
              name: '@/services/backend',
              importNames: ['auth', 'db', 'storage'],
              message: 'Components never hold the handles: add a small documented helper in services/.',
            },
          ],
        },
      ],
    },
  },
  {
    // Only the two SDK modules name an SDK, so a hosted build can swap them (metro.config.js).
    files: ['services/**'],
    ignores: ['services/sdk/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/backend/**'],
              message: "SDK functions come from '@/services/sdk/api', handles from '@/services/backend'.",
            },
            {
              group: ['firebase', 'firebase/*', '@firebase/*'],
              message: 'Only services/sdk/hosted* use the hosted SDK.',
            },
            { group: ['@react-navigation/*'], message: 'Navigation comes from expo-router.' },
          ],
          paths: [
            {
              name: 'react-native',
              importNames: ['Alert'],
              message: 'Use showAlert from components/common/appAlert (it has a web twin).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['components/common/appAlert.ts', 'services/sdk/hosted*', 'services/sdk/firebaseAuthNative.d.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
