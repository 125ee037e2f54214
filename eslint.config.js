// Flat config: Expo's rules, Prettier owns formatting, and the core stays free of React.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const coreFolders = [
  'src/api/**',
  'src/model/**',
  'src/exception/**',
  'src/storage/**',
  'src/controller/**',
  'src/utils/**',
  'src/events.ts',
  'src/settings.ts',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'data/*', 'test-results/*', 'node_modules/*', 'public/*', '.expo/*'],
  },
  {
    files: coreFolders,
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react', message: 'The core does not depend on React.' },
            { name: 'react-native', message: 'The core does not depend on React Native.' },
          ],
        },
      ],
    },
  },
]);
