import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('.', import.meta.url));

function inputs(mode: string): Record<string, string> {
  const pages: Record<string, string> = { main: `${root}index.html` };
  if (mode === 'e2e' || mode === 'bench') {
    pages.harness = `${root}harness.html`;
    pages.blank = `${root}bench/blank.html`;
    pages.controls = `${root}controls.html`;
  }
  return pages;
}

// The e2e and bench builds load the test hooks from their own entry on the app page, so
// nothing under src/ refers to them.
function testHooks(mode: string): Plugin[] {
  if (mode !== 'e2e' && mode !== 'bench') return [];
  return [
    {
      name: 'zelvora-test-hooks',
      transformIndexHtml: {
        order: 'pre',
        handler: (html, ctx) =>
          ctx.path === '/index.html'
            ? html.replace(
                '</body>',
                '  <script type="module" src="/e2e/harness/app_entry.ts"></script>\n  </body>',
              )
            : html,
      },
    },
  ];
}

// The e2e mode adds the test-only harness page; production builds leave it out. The bench
// mode is a release build (no log lines) with the same test hooks, for the benchmarks.
export default defineConfig(({ mode }) => ({
  plugins: [react(), ...testHooks(mode)],
  resolve: {
    alias: {
      '#platform-target': `${root}src/platform/target_web.ts`,
      // jsPDF's html() asks for html2canvas by name; the maintained fork stands in for it
      html2canvas: 'html2canvas-pro',
    },
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : mode === 'bench' ? 'dist-bench' : 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      input: inputs(mode),
      // Ionic's component modules only declare their element; without this every one of them
      // lands in the first chunk whether a page uses it or not.
      treeshake: {
        moduleSideEffects: (id: string) =>
          !/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/.test(id),
      },
    },
  },
}));
