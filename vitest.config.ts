import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['scripts/**/*.test.ts', 'packages/*/src/**/*.test.{ts,tsx}', 'packages/*/test/**/*.test.{ts,tsx}', 'apps/*/src/**/*.test.{ts,tsx}', 'apps/*/test/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
    exclude: ['**/node_modules/**', 'e2e/**'],
    // The engine's tests read every language's texts at once; the app fetches each when first spoken.
    setupFiles: ['packages/lumora/test/load-catalogues.ts'],
    testTimeout: 30000,
    reporters: ['default', './scripts/summary-reporter.ts'],
  },
});
