import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import floors from './lint/floors.js';
import circles from './lint/circles.js';

const local = { rules: { ...floors.rules, ...circles.rules } };

export default tseslint.config(
  { ignores: ['dist/**', 'dist-test/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __DEV__: 'readonly' } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^(_|React$)' }],
      'no-console': 'off',
    },
  },
  {
    // with the types: a promise nobody awaits or catches, or one handed to an event handler
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // folder floors, the src/ | server/ | protocol/ split and suffix-free imports
    files: ['src/**', 'server/**', 'protocol/**', 'tests/**', 'e2e/**', 'bench/**'],
    plugins: { local },
    rules: { 'local/floors': 'error' },
  },
  {
    // no import circle between files, anywhere
    files: ['**/*.{js,mjs,cjs,ts,tsx}'],
    plugins: { local },
    rules: { 'local/no-import-circle': 'error' },
  },
);
