import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    setupFiles: ['e2e/support/console-check.ts'],
    testTimeout: 60000,
    // A page on a loaded machine may take more than a second to reach what a poll waits for.
    expect: { poll: { timeout: 5000 } },
    hookTimeout: 120000,
    // One Chromium per file; files run side by side.
    fileParallelism: true,
    maxWorkers: 4,
  },
});
