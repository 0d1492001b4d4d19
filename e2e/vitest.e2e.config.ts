import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The browser tests: one built app, one server and one Chromium for the whole run, so the files run one
// after another in a single process.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/support/global-setup.ts'],
    pool: 'forks',
    maxWorkers: 1,
    fileParallelism: false,
    testTimeout: 120_000,
    // A state the app reaches through the cloud (another device, the live leaderboard) may take a few
    // seconds on a busy machine; a poll waits as long as a page's own waits do.
    expect: { poll: { timeout: 15_000 } },
    hookTimeout: 180_000,
    reporters: ['default', './scripts/summary-reporter.ts'],
  },
});
