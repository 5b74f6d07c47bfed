/*
 * Builds the flat lint configuration as a list in which, for a file that several entries match, a
 * later entry's setting for a rule replaces an earlier one. Shared presets come first, then the
 * project's own rules, then entries narrowed by path. Two of those are built ahead of the list:
 * one keeps platform imports and browser globals out of the logic layers, the other turns on the
 * local rule about who may write state fields. Both report errors, not warnings.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vitest from '@vitest/eslint-plugin';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import stateOwnersRule from './eslint/stateOwners.js';

// Logic layers stay platform-agnostic: they reach Ionic, Capacitor and the DOM only through src/platform.
const platformFree = {
  files: ['src/state/**/*.ts', 'src/services/**/*.ts', 'src/screens/**/*.ts'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          { group: ['@ionic/*'], message: 'Reach Ionic through the platform ports.' },
          { group: ['@capacitor/*', '@capacitor-community/*', '@aparajita/*'], message: 'Reach Capacitor through the platform ports.' },
        ],
      },
    ],
    'no-restricted-globals': [
      'error',
      { name: 'window', message: 'Use the platform ports.' },
      { name: 'document', message: 'Use the platform ports.' },
      { name: 'localStorage', message: 'Use the app key-value store port.' },
      { name: 'navigator', message: 'Use the platform ports.' },
    ],
  },
};

// A RootState field is written only by its owner (eslint/stateOwners.js names each field's owner):
// another module calls the owner's named operation, as showCustomer() for the customer shown.
const stateOwners = {
  files: ['src/**/*.ts', 'src/**/*.vue'],
  ignores: ['**/*.test.ts'],
  plugins: { quibrell: { rules: { 'state-owners': stateOwnersRule } } },
  rules: { 'quibrell/state-owners': 'error' },
};

/**
 * Order matters here. The entry holding nothing but `ignores` drops those paths from linting
 * altogether, whereas `ignores` beside other keys, as in `stateOwners`, limits that one entry. The
 * Vue presets follow the TypeScript ones so that .vue files keep the Vue parser, which hands
 * script blocks to the TypeScript parser named below. For scripts/demo.ts, `no-console` is first
 * an error and then turned off near the end, so its `console.log` passes. Prettier's entry comes
 * last to switch off formatting rules set above it.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'test-results/**', 'node_modules/**', 'coverage/**', 'android/**', 'ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      // Ionic's web components take their slots as plain attributes.
      'vue/no-deprecated-slot-attribute': ['error', { ignore: ['/^ion-/'] }],
      'no-console': ['error', { allow: ['info'] }],
    },
  },
  platformFree,
  stateOwners,
  {
    files: ['**/*.test.ts', 'tests/**/*.ts'],
    plugins: { vitest },
    rules: {
      'vitest/no-focused-tests': 'error',
      'vitest/no-disabled-tests': 'error',
      'vitest/valid-expect': 'error',
    },
  },
  {
    files: ['emulator/**/*.ts', 'scripts/**/*.ts', 'scripts/**/*.mjs', 'tests/**/*.ts', 'bench/**/*.ts'],
    rules: { 'no-console': 'off' },
  },
  prettier,
);
