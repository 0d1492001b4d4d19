import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// A bare folder import ('../widgets') reaches its index module, so folders are named alone as well as with their files.
const notForModels = [
  '**/widgets', '**/widgets/**', '**/painters', '**/painters/**', '**/platform/cloud/**',
  '**/platform/capacitor/**', '**/platform/web', '**/platform/web/**',
  'react', 'react-dom', '@mui/*', '@capacitor/*', 'firebase', 'firebase/*',
];
const memoryAndNodeAdapters = ['**/platform/memory/**', '**/platform/node/**'];
const modelTests = ['packages/lumora/src/models/**/*.test.ts', 'packages/lumora/src/models/**/test-*.ts'];

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '**/android/**', 'packages/lumora/assets/**', 'docs/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-non-null-assertion': 'warn',
    },
  },
  {
    // The engine's models stay free of UI, painters and platform adapters.
    files: ['packages/lumora/src/models/**/*.{ts,tsx}'],
    ignores: modelTests,
    rules: {
      'no-restricted-imports': ['error', { patterns: [
        { group: [...notForModels, ...memoryAndNodeAdapters], message: 'models stay free of UI and platform code' },
      ] }],
    },
  },
  {
    // Their tests may wire the memory and Node adapters.
    files: modelTests,
    rules: {
      'no-restricted-imports': ['error', { patterns: [
        { group: notForModels, message: 'models stay free of UI and platform code' },
      ] }],
    },
  },
  {
    files: ['packages/lumora/src/painters/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [
        { group: ['**/widgets', '**/widgets/**', 'react', 'react-dom', '@mui/*'], message: 'painters draw on a canvas and know no widgets' },
      ] }],
    },
  },
);
