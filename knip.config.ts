import type { KnipConfig } from 'knip';

// Unused files, exports and dependencies; each exception below says why it stays.
const config: KnipConfig = {
  entry: [
    'src/main.tsx',
    // Built by vite.config.ts into a script inlined in the page.
    'src/start/first_paint.ts',
    // The offline copy's worker, built by vite.config.ts into sw.js.
    'src/start/sw.ts',
    // Chosen through the '#platform-target' alias of the web build; tsconfig names the Node one.
    'src/platform/target_web.ts',
    'e2e/harness/app_entry.ts',
    'e2e/harness/harness_main.ts',
    'e2e/controls/controls_main.tsx',
    'e2e/**/*.e2e.ts',
    'scripts/*.mjs',
    // Run by scripts/bench.mjs through tsx.
    'bench/run.ts',
  ],
  project: [
    'src/**/*.{ts,tsx}',
    'service/**/*.ts',
    'e2e/**/*.{ts,tsx}',
    'bench/**/*.ts',
    'scripts/*.mjs',
    'build/*.ts',
  ],
  ignoreExportsUsedInFile: true,
  // Their font files are named only by stylesheets' url()s and the page fonts' import.meta.glob
  // patterns, which knip does not read.
  ignoreDependencies: [/^@fontsource\//],
  // Debian's, installed by the test command on a fresh machine, not npm binaries.
  ignoreBinaries: ['qpdf', 'pdftotext', 'pdftoppm'],
};

export default config;
