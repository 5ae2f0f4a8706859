import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  // The local service started by the global setup shares entities that log through the platform.
  resolve: {
    alias: { '#platform-target': `${root}src/platform/target_node.ts` },
  },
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
