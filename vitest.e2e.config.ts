import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    fileParallelism: false,
    testTimeout: 60000,
    hookTimeout: 90000,
    // The screen reaches its state after real work (a save, a page change), which on a busy
    // machine takes longer than the default second.
    expect: { poll: { timeout: 10000 } },
  },
});
