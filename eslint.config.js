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
  'src/texts.ts',
  'src/store/**',
];

// Application code: what ships in the app's bundles.
const appFiles = ['index.ts', 'src/**/*.{ts,tsx}'];
const testFiles = ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**', 'jest.setup.ts'];
// A colour written out: "#RGB", "#RRGGBB", "#RRGGBBAA", rgb(), rgba(), hsl() or hsla().
const colourLiteral = '/#[0-9a-fA-F]{3,8}\\b|\\b(rgb|hsl)a?\\(/';

// The service's layers, top down: the HTTP routes, the domain, the storage. A layer never
// imports one above it; the commands and the server (`cli.ts`, `server.ts`) put them together.
const serviceLayers = [
  {
    target: './service/src/domain',
    from: ['./service/src/http', './service/src/push'],
    message: 'The domain knows nothing of HTTP or push: hand it what it needs.',
  },
  {
    target: './service/src/storage',
    from: [
      './service/src/http',
      './service/src/domain',
      './service/src/push',
      './service/src/demo',
    ],
    message: 'Storage is the lowest layer: it imports nothing of the service above it.',
  },
  {
    target: './service/src/push',
    from: ['./service/src/http', './service/src/domain'],
    message: 'The outbox knows nothing of HTTP or the domain.',
  },
  {
    target: './service/src',
    from: ['./service/test', './service/bench'],
    message: 'Test and bench helpers are for tests and benches only.',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // These rules parse every imported module, node_modules included, and took four fifths of a
    // cold lint. What they check of names, defaults, namespaces, exports and paths, tsc proves;
    // the two default-name hints are left out with them.
    rules: {
      'import/no-unresolved': 'off',
      'import/namespace': 'off',
      'import/named': 'off',
      'import/default': 'off',
      'import/export': 'off',
      'import/no-named-as-default': 'off',
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    ignores: [
      'dist/*',
      'dist-maps/*',
      'dist-bench/*',
      'service/dist/*',
      'dist-push/*',
      'dist-push-maps/*',
      'data/*',
      'test-results/*',
      'node_modules/*',
      'public/*',
      '.expo/*',
    ],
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
  {
    // The generic pieces (pager, calendar grid, concealment) draw what they are given.
    files: ['src/ui/kit/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/controller/**', '**/store/**', '**/api/**'],
              message: 'The generic pieces know no controller or store: pass them what they draw.',
            },
          ],
        },
      ],
    },
  },
  {
    // Every colour is named by its role in the palette, once for each scheme: no colour is
    // written anywhere else in the application's code.
    files: appFiles,
    ignores: [...testFiles, 'src/ui/theme/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `Literal[value=${colourLiteral}], TemplateElement[value.raw=${colourLiteral}]`,
          message: 'A colour belongs in the palette (src/ui/theme/palette.ts), named by its role.',
        },
      ],
    },
  },
  {
    // The layers: application code never reaches into the tests' helpers, the dev-only
    // packages or Node's own modules, and no module imports one that imports it back.
    files: appFiles,
    ignores: testFiles,
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src',
              from: './src/testing',
              message: 'Test helpers are for tests only.',
            },
            {
              target: './src',
              from: './src/platform/*/memory.{ts,tsx}',
              message: 'The in-memory fakes of the device facilities are for tests only.',
            },
          ],
        },
      ],
      'import/no-extraneous-dependencies': [
        'error',
        { devDependencies: false, optionalDependencies: false, peerDependencies: false },
      ],
      'import/no-nodejs-modules': 'error',
      'import/no-cycle': ['error', { ignoreExternal: true, maxDepth: 12 }],
    },
  },
  {
    // The service runs on Node with its own packages: only its layers and cycles are checked.
    files: ['service/src/**/*.ts'],
    ignores: testFiles,
    rules: {
      'import/no-restricted-paths': ['error', { zones: serviceLayers }],
      'import/no-cycle': ['error', { ignoreExternal: true, maxDepth: 12 }],
    },
  },
]);
