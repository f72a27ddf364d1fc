import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    setupFiles: ['e2e/support/console-check.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    // One Chromium per file; files run side by side.
    fileParallelism: true,
    maxWorkers: 4,
  },
});
