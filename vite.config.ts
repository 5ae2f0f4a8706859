import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { builtChunks } from './build/built_chunks';
import { eagerFirstTapChunks } from './build/first_tap';
import { firstPaint } from './build/first_paint';
import { noSvgDrawing } from './build/no_svg_drawing';
import { appShell } from './build/offline_copy';
import { fontRangeChunkName, pageFontFiles, ttfAsWoff2 } from './build/page_fonts';
import { root } from './build/root';
import { testHooks } from './build/test_hooks';
import { textTables } from './build/text_tables';

const outDirOf = (mode: string) =>
  mode === 'e2e' ? 'dist-e2e' : mode === 'bench' ? 'dist-bench' : 'dist';

function inputs(mode: string): Record<string, string> {
  const pages: Record<string, string> = { main: `${root}index.html` };
  if (mode === 'e2e' || mode === 'bench') {
    pages.harness = `${root}harness.html`;
    pages.blank = `${root}bench/blank.html`;
    pages.controls = `${root}controls.html`;
  }
  return pages;
}

// The e2e mode adds the test-only harness page; production builds leave it out. The bench
// mode is a release build (no log lines) with the same test hooks, for the benchmarks.
export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    firstPaint(),
    textTables(),
    builtChunks(),
    eagerFirstTapChunks(),
    pageFontFiles(),
    ttfAsWoff2(),
    noSvgDrawing(),
    ...testHooks(mode),
    ...appShell(mode),
  ],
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
    outDir: outDirOf(mode),
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    // Pictures stay files: inlined, the small ones would be parsed with the first chunk at
    // every start, though the first screen shows a handful of them.
    assetsInlineLimit: 0,
    rolldownOptions: {
      input: inputs(mode),
      output: { chunkFileNames: fontRangeChunkName },
      // Ionic's component modules only declare their element; without this every one of them
      // lands in the first chunk whether a page uses it or not.
      treeshake: {
        moduleSideEffects: (id: string) =>
          !/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/.test(id),
      },
    },
  },
}));
