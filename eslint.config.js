// @ts-check
const eslint = require('@eslint/js');
/**
 * This package is used in three ways below: its config() accepts entries with `extends`, its
 * recommended rules cover the TypeScript files, and its parser and plugin bring the promise rules
 * to the plain .mjs scripts.
 */
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
/**
 * The script entry takes the Node names from here; without them the recommended no-undef rule
 * would report `process` in the .mjs files.
 */
const globals = require('globals');

// For a file matched by several entries, a later one overrides an earlier one, so the entry that
// turns no-console off must stay below the TypeScript one: e2e/rtl.spec.ts matches both and ends
// with 'off'. The first entry holds nothing but `ignores`, which excludes those paths from the
// whole configuration.
module.exports = tseslint.config(
  {
    ignores: [
      'www/**',
      'node_modules/**',
      '.angular/**',
      'bench/baseline/www/**',
      'server/data/**',
      'android/**',
      'ios/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      'no-console': ['error', { allow: ['error'] }],
    },
  },
  {
    // The build and native scripts are plain JavaScript, checked for their promises all the same.
    files: ['scripts/**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: { ...globals.node },
      parser: tseslint.parser,
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['server/**/*.ts', 'bench/**/*.ts', 'e2e/**/*.ts', 'scripts/**', '*.config.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
