const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      // The app bundled for the server's drawing (build:web writes it beside dist/).
      'dist-server/*',
      'node_modules/*',
      '.expo/*',
      '.data/*',
      'coverage/*',
      'e2e/artifacts/*',
      'android/*',
      'ios/*',
    ],
  },
  {
    // The app's modules must not import each other in a circle; the "@/" alias resolves like tsc.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: true,
      },
    },
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // Views read and change server data through the hooks of src/state, never the client or a service.
    files: [
      'src/components/**/*.ts',
      'src/components/**/*.tsx',
      'src/screens/**/*.ts',
      'src/screens/**/*.tsx',
    ],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@/services(/(?!firebaseService$).*)?$',
              message: 'Views use the hooks of @/state for server data and the session.',
            },
          ],
        },
      ],
    },
  },
]);
