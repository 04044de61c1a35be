// Lint: typescript-eslint's recommended rules, the hooks rules, the house's naming (no Dart-style
// leading underscore: a module is private unless it exports), imports in groups, and React Native's
// accessibility rules on the views. Formatting is Prettier's alone.
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import a11y from 'eslint-plugin-react-native-a11y';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-*/',
      '.expo/',
      '.tmp/',
      'android/',
      'ios/',
      'public/',
      'coverage/',
      'bench/.out/',
      'e2e/.artifacts/',
      'server/.data/',
      'expo-env.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-console': 'error',
      // The bundler gives these namespaces of the kit an empty module (metro.shared.js).
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-paper',
              importNames: ['Avatar', 'Drawer', 'List'],
              message: 'Not bundled: see metro.shared.js.',
            },
          ],
        },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true },
      ],
      '@typescript-eslint/naming-convention': [
        'error',
        { selector: 'default', format: null, leadingUnderscore: 'forbid', trailingUnderscore: 'forbid' },
        // Wire and library shapes keep their own keys; an unused parameter may be marked with "_".
        { selector: ['objectLiteralProperty', 'typeProperty'], format: null },
        { selector: 'parameter', format: null, leadingUnderscore: 'allow' },
        { selector: 'typeLike', format: ['PascalCase'] },
      ],
    },
  },
  {
    // Imports in three groups, each sorted by path, with a blank line between: Node's own modules,
    // packages, then the project's own files.
    files: ['**/*.{ts,tsx,js,cjs,mjs}'],
    plugins: { 'import-x': importX },
    rules: {
      'import-x/order': [
        'error',
        {
          groups: ['builtin', 'external', ['internal', 'parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', orderImportKind: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // What a screen reader is told. A hint is for a result the label does not make plain, so it is
    // not asked of every labelled view.
    files: ['**/*.tsx'],
    plugins: { 'react-native-a11y': a11y },
    rules: {
      ...a11y.configs.android.rules,
      'react-native-a11y/has-accessibility-hint': 'off',
      // The kit's ripple and our own light icon button are touchables too.
      ...Object.fromEntries(
        ['has-accessibility-props', 'has-valid-accessibility-descriptors', 'no-nested-touchables'].map((rule) => [
          `react-native-a11y/${rule}`,
          ['error', { touchables: ['TouchableRipple', 'LightIconButton'] }],
        ]),
      ),
    },
  },
  {
    // The server, the scripts, the journeys and the bench run in Node and print what they do.
    files: ['server/**', 'scripts/**', 'e2e/**', 'bench/**', 'jest/**', '*.{js,cjs,mjs,ts}'],
    languageOptions: { globals: globals.node },
    rules: { 'no-console': 'off' },
  },
  {
    // jest.mock factories must require their modules; test doubles may bend types.
    files: ['**/__tests__/**', 'src/test_support/**', 'jest/**'],
    languageOptions: { globals: globals.jest },
    rules: { '@typescript-eslint/no-require-imports': 'off', '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['**/*.{js,cjs}'],
    languageOptions: { sourceType: 'commonjs', globals: { ...globals.node, ...globals.jest } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  prettier,
);
