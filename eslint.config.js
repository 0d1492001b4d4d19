import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

// A bare folder import ('../widgets') reaches its index module, so folders are named alone as well as with their files.
const notForModels = [
  '**/widgets', '**/widgets/**', '**/painters', '**/painters/**', '**/platform/cloud/**',
  '**/platform/capacitor/**', '**/platform/web', '**/platform/web/**',
  'react', 'react-dom', '@mui/*', '@capacitor/*', 'firebase', 'firebase/*',
];
const memoryAndNodeAdapters = ['**/platform/memory/**', '**/platform/node/**'];
const modelTests = ['packages/lumora/src/models/**/*.test.ts', 'packages/lumora/src/models/**/test-*.ts'];
const tests = ['**/*.test.{ts,tsx}', '**/test-*.ts'];
// Test harnesses (servers, emulators, issuers, the contract suite) serve tests only; shipped code never loads them.
const testSupport = { group: ['**/test-support', '**/test-support/**', 'lumora-*/test-support'], message: 'test support is for tests only' };
// Another workspace is reached through the entries its package exports, never through its files.
const deepWorkspaceImports = { group: ['lumora/src/*', 'lumora-cloud/src/*', 'lumora-server/src/*'], message: 'import the package entry' };
const shippedRestrictions = [testSupport, deepWorkspaceImports];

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
    files: ['packages/*/src/**/*.{ts,tsx}', 'apps/*/src/**/*.{ts,tsx}', 'tools/**/*.ts'],
    ignores: tests,
    rules: { 'no-restricted-imports': ['error', { patterns: shippedRestrictions }] },
  },
  {
    files: [...tests, 'packages/*/test-support/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [deepWorkspaceImports] }] },
  },
  {
    // The engine's models (and the services Core holds) stay free of UI, painters and platform adapters.
    files: ['packages/lumora/src/models/**/*.{ts,tsx}'],
    ignores: modelTests,
    rules: {
      'no-restricted-imports': ['error', { patterns: [
        { group: [...notForModels, ...memoryAndNodeAdapters], message: 'models stay free of UI and platform code' },
        ...shippedRestrictions,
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
        ...shippedRestrictions,
      ] }],
    },
  },
  {
    // Ports and adapters serve the screens; they never reach into them, and the engine's tools play headless.
    files: ['packages/lumora/src/platform/**/*.{ts,tsx}', 'packages/lumora/src/tools/**/*.ts'],
    ignores: tests,
    rules: {
      'no-restricted-imports': ['error', { patterns: [
        { group: ['**/widgets', '**/widgets/**', 'react', 'react-dom', '@mui/*'], message: 'platform code and tools know no widgets' },
        ...shippedRestrictions,
      ] }],
    },
  },
  {
    // No runtime import cycles in any workspace: type-only imports are left out, as the compiler drops them.
    files: ['packages/*/src/**/*.{ts,tsx}', 'packages/*/test-support/**/*.ts', 'apps/*/src/**/*.{ts,tsx}', 'tools/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
    },
    rules: { 'import-x/no-cycle': 'error' },
  },
);
