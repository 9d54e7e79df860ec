/*
 * Lints the project with ESLint's recommended rules and typescript-eslint's strict set, then adds
 * its own settings. Where entries match the same file, the later one wins, so the `any` exemption
 * for src/app/core has to stay after the strict set.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist', 'node_modules', '.data', 'test-results', 'playwright-report', 'android', 'ios'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: {
      globals: {
        window: 'readonly',
        document: 'readonly',
        console: 'readonly',
        process: 'readonly',
      },
    },
    rules: {
      'no-undef': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // The typed boundary to Backbone is the one place where `any` is allowed.
    files: ['src/app/core/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);
