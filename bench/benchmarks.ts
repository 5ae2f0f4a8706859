import { gzipSync } from 'node:zlib';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { startTimeRatio } from './start_time';
import { totalsEngineRate } from './totals_engine';
import { homeListLoadRatio } from './home_list_load';
import { reportLoadRatios } from './report_load';
import { memoryWithDocuments } from './memory_use';
import { pdfRenderTimes } from './pdf_render';
import { serviceResponsiveness } from './service_load';
import { syncPushRatio } from './sync_push';
import { storeSaveRatio } from './store_save';
import { syncPullRatios } from './sync_pull';

export interface Benchmark {
  name: string;
  run(): Promise<string>;
}

const MAIN_CHUNK_GOAL_KB = 400;

/** Gzip size of each built JavaScript chunk (the bench script builds first). */
const chunkSizes: Benchmark = {
  name: 'chunk sizes (gzip)',
  async run() {
    const dir = 'dist/assets';
    if (!existsSync(dir)) return 'no build found; run npm run build';
    const sizes = readdirSync(dir)
      .filter((f) => f.endsWith('.js'))
      .map((f) => ({ f, kb: gzipSync(readFileSync(join(dir, f))).length / 1024 }))
      .sort((a, b) => b.kb - a.kb);
    // The first chunk is what every start fetches and parses before anything shows; the
    // others load with the pages that need them and have no goal of their own.
    const goal = (s: { f: string; kb: number }) =>
      s.f.startsWith('main-')
        ? ` (goal ≤ ${MAIN_CHUNK_GOAL_KB} KB: ${s.kb <= MAIN_CHUNK_GOAL_KB ? 'meets' : 'MISSES'})`
        : '';
    return sizes.map((s) => `${s.f} ${s.kb.toFixed(1)} KB${goal(s)}`).join(', ');
  },
};

/** Size of each bundled font file; woff2 is already compressed, so its bytes are what is fetched. */
const fontSizes: Benchmark = {
  name: 'font files',
  async run() {
    const dir = 'dist/assets';
    if (!existsSync(dir)) return 'no build found; run npm run build';
    const fonts = readdirSync(dir).filter((f) => /\.woff2?$/.test(f));
    if (fonts.length === 0) return 'none';
    return fonts
      .sort()
      .map((f) => `${f} ${(statSync(join(dir, f)).size / 1024).toFixed(1)} KB`)
      .join(', ');
  },
};

const startTime: Benchmark = {
  name: 'start to interactive home page (Chromium)',
  run: () => startTimeRatio(),
};

const totalsEngine: Benchmark = {
  name: 'totals engine (Node)',
  run: () => Promise.resolve(totalsEngineRate()),
};

const homeListLoad: Benchmark = {
  name: 'home-list load vs per-table floor (Node)',
  run: () => homeListLoadRatio(),
};

const reportLoad: Benchmark = {
  name: 'report loads vs raw SQL (Node)',
  run: () => reportLoadRatios(),
};

const memory: Benchmark = {
  name: 'memory with the invoice list open (Chromium)',
  run: () => memoryWithDocuments(),
};

const pdfRender: Benchmark = {
  name: '50-line invoice to PDF (Chromium)',
  run: () => pdfRenderTimes(),
};

const syncPush: Benchmark = {
  name: 'sync push vs raw post (Node)',
  run: () => syncPushRatio(),
};

const storeSave: Benchmark = {
  name: 'save of a small edit, IndexedDB store vs pool (Chromium)',
  run: () => storeSaveRatio(),
};

const syncPull: Benchmark = {
  name: 'sign-in pull vs one-transaction floor (Chromium)',
  run: () => syncPullRatios(),
};

const serviceLoad: Benchmark = {
  name: 'service answers under load (Node)',
  run: () => serviceResponsiveness(),
};

export const benchmarks: Benchmark[] = [
  chunkSizes,
  fontSizes,
  startTime,
  totalsEngine,
  homeListLoad,
  reportLoad,
  memory,
  pdfRender,
  syncPush,
  storeSave,
  syncPull,
  serviceLoad,
];
