import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

import { stylePlugin } from './scripts/eslint/style_rules.mjs';

// Log calls must never carry session material.
const secretInLog = {
  selector:
    'CallExpression[callee.object.name=/^(console|log)$/] Identifier[name=/(token|Token|cookie|Cookie|session|Session)$/]',
  message: 'Tokens, cookies and session values are never logged.',
};

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'test-results/**', 'android/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      'no-restricted-syntax': ['error', secretInLog],
    },
  },
  {
    // React's rules of hooks and their dependency lists, on the app's and the local pages' code (the
    // browser tests' fixtures call Playwright's `use`, which is no hook).
    files: ['src/**/*.{ts,tsx}', 'local/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    // Platform SDKs are reached only through src/platform; test support (`*_testing`) only from tests.
    files: ['**/*.{ts,tsx}'],
    ignores: [
      'src/platform/**',
      'capacitor.config.ts',
      '**/*.test.ts',
      '**/*.test.tsx',
      '**/*_testing.ts',
      'local/backend_test_support.ts',
      'e2e/**',
      'bench/**',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['firebase', 'firebase/*', '@firebase/*'], message: 'Use the modules in src/platform.' },
            { group: ['@capacitor/*'], message: 'Use the modules in src/platform.' },
            { group: ['**/*_testing'], message: 'Test support is imported by tests only.' },
          ],
        },
      ],
    },
  },
  {
    // The look lives in the theme tables and the stylesheets.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/theme/**',
      'src/core/**',
      'src/db/**',
      '**/*.test.ts',
      '**/*.test.tsx',
      '**/*_testing.ts',
      '**/*_testing.tsx',
    ],
    plugins: { velbo: stylePlugin },
    rules: { 'velbo/no-colour-literal': 'error', 'velbo/inline-style': 'error' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
