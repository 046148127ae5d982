// Lint settings: Expo's rules plus the import boundaries of the app's layers.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const appLayers = ['routes/**', 'components/**', 'context/**', 'utils/**', 'services/**'];

// Import boundaries, named once and combined per folder below.
const throughServices = 'Reach the backend through services/.';
const noServer = {
  group: ['**/backend/server/**', '**/backend/server'],
  message: 'App code never imports the server.',
};
const noBackend = { group: ['**/backend/**'], message: throughServices };
const noHostedSdk = (message) => ({ group: ['firebase', 'firebase/*', '@firebase/*'], message });
const noNavigation = { group: ['@react-navigation/*'], message: 'Navigation comes from expo-router.' };
const noParentImports = { group: ['../*'], message: 'Import from another folder through the @/ alias.' };
const noAlert = {
  name: 'react-native',
  importNames: ['Alert'],
  message: 'Use showAlert from components/common/appAlert (it has a web twin).',
};
const noHandles = {
  name: '@/services/backend',
  importNames: ['auth', 'db', 'storage'],
  message: 'Components never hold the handles: add a small documented helper in services/.',
};
const restrictImports = (patterns, paths = [noAlert]) => ({ 'no-restricted-imports': ['error', { patterns, paths }] });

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
    rules: restrictImports([
      noServer,
      noHostedSdk('Only services/sdk/hosted* use the hosted SDK.'),
      noNavigation,
      noParentImports,
    ]),
  },
  {
    files: ['routes/**', 'components/**', 'context/**', 'utils/**'],
    rules: restrictImports([noBackend, noHostedSdk(throughServices), noNavigation, noParentImports]),
  },
  {
    // Components raise events and show data; their uploads, writes and reads go through services/ helpers.
    files: ['components/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: restrictImports(
      [noBackend, noHostedSdk(throughServices), noNavigation, noParentImports],
      [noAlert, noHandles],
    ),
  },
  {
    // Only the two SDK modules name an SDK, so a hosted build can swap them (metro.config.js).
    files: ['services/**'],
    ignores: ['services/sdk/**'],
    rules: restrictImports([
      {
        group: ['**/backend/**'],
        message: "SDK functions come from '@/services/sdk/api', handles from '@/services/backend'.",
      },
      noHostedSdk('Only services/sdk/hosted* use the hosted SDK.'),
      noNavigation,
      noParentImports,
    ]),
  },
  {
    files: ['components/common/appAlert.ts', 'services/sdk/hosted*', 'services/sdk/firebaseAuthNative.d.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
