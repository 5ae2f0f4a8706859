import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('.', import.meta.url));

/**
 * Browser files run side by side, each with its own service and browser. A browser with its
 * renderer and GPU process keeps about two cores busy, so half the machine's cores, at most
 * eight; `E2E_WORKERS` sets the number ("1" runs them one after another).
 */
export function e2eWorkers(): number {
  const asked = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)));
}

export default defineConfig({
  // Each file's service shares entities that log through the platform.
  resolve: {
    alias: { '#platform-target': `${root}src/platform/target_node.ts` },
  },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    setupFiles: ['e2e/file_service.ts'],
    pool: 'forks',
    maxWorkers: e2eWorkers(),
    // A minute: most tests take seconds; a walk that needs more gives its own limit and why.
    testTimeout: 60_000,
    hookTimeout: 90000,
    // The screen reaches its state after real work (a save, a page change), which on a busy
    // machine takes longer than the default second.
    expect: { poll: { timeout: 10000 } },
  },
});
