/*
 * Sets the lint rules as a flat list in which a later entry overrides an earlier one for the files
 * both match. The recommended JavaScript and TypeScript sets come first, then the project's own
 * rules, then exceptions by path.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// Only the platform adapters may talk to Capacitor or any other native bridge; everything else
// goes through the interfaces in app/platform/*/types.ts.
const nativeBridges = {
  patterns: [
    {
      group: [
        '@capacitor/*',
        '@capacitor-community/*',
        '@aparajita/*',
        '@capgo/*',
        '@capawesome*/*',
      ],
      message: 'Native bridges are reached only through app/platform adapters.',
    },
  ],
};

/**
 * Order matters: the app/platform entry must follow the one that sets no-restricted-imports, or
 * the ban would hold there too. Prettier's entry stays last to switch off formatting rules turned
 * on above it.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e*',
      'node_modules',
      'android',
      'data',
      'test-results',
      'playwright-report',
      'bench-results',
      'service/media',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-restricted-imports': ['error', nativeBridges],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    files: ['app/platform/**', 'capacitor.config.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  prettier,
);
