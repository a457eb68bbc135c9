/**
 * Exports one flat ESLint configuration: Expo's shared rules first, then Prettier's, which switch
 * off formatting rules, then the project's own entries. ESLint merges the entries that match a
 * file from top to bottom, and a later entry that gives a rule new options replaces the earlier
 * options whole. Order therefore matters, and the narrower entries near the end decide what
 * applies to the files they match.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

/**
 * Shared by two entries that both set `no-restricted-imports`. For a file such as `src/core/x.ts`
 * the last entry's options replace the earlier ones, so it has to list this pattern again or the
 * ban on test helpers would lapse there.
 */
const TEST_HELPERS = { group: ['@/testing/*'], message: 'Test helpers are for tests only.' };

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', '.expo/*', 'coverage/*', 'test-results/*'],
  },
  {
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index'], 'type'],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Imports point one way: frame builds and wires, features use core, core knows no feature.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'simulator/**/*.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/core',
              from: ['./src/features', './src/frame', './src/dev'],
              message: 'Core knows no feature and no frame.',
            },
            {
              target: './src/features',
              from: ['./src/frame', './src/dev'],
              message: 'Features reach the app through core/container and their own hooks.',
            },
            {
              target: './src/frame',
              from: './src/dev',
              message: 'The gallery stays out of the app; only its route file loads it.',
            },
          ],
        },
      ],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Screens and views read hooks only; the container is reached in hook files.
    files: ['src/features/**/*.tsx'],
    ignores: ['src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...['apiClient', 'cells'].map((name) => ({
          selector: `MemberExpression[property.name='${name}']`,
          message: `Screens do not reach \`${name}\`: use the feature's hooks.`,
        })),
        ...['useContainer', 'useControllerCell'].map((name) => ({
          selector: `CallExpression[callee.name='${name}']`,
          message: `Screens do not call \`${name}\`: use the feature's hooks.`,
        })),
      ],
    },
  },
  {
    // Test helpers build whole containers; only tests may use them.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [TEST_HELPERS] }],
    },
  },
  {
    // Core and controllers run under Node in the integration tests: keep react-native out.
    files: ['src/core/**/*.ts', 'src/features/**/*Controller.ts'],
    ignores: [
      'src/core/platform/**',
      'src/core/theme/**',
      'src/core/widgets/**',
      'src/**/*.test.ts',
    ],
    rules: {
      'no-restricted-imports': ['error', { paths: ['react-native'], patterns: [TEST_HELPERS] }],
    },
  },
]);
