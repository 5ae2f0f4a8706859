/*
 * Gathers the benchmarks into one ordered list, where an entry pairs a title with a run that
 * resolves to a readable line of text. The two size entries read the built files under
 * dist/assets, a path relative to the working directory, and share one formatter; the rest hand
 * over to a function in a neighbouring module. A missing build or a first chunk over its goal is
 * told in the text and does not reject, so a caller has to read the result to notice it.
 */
import { gzipSync } from 'node:zlib';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { startTimeRatio } from './start_time';
import { totalsEngineRate } from './totals_engine';
import { homeListLoadRatio } from './home_list_load';
import { reportLoadRatios } from './report_load';
import { memoryWithDocuments } from './memory_use';
import { pdfRenderTimes, picturePdfTimes } from './pdf_render';
import { serviceResponsiveness } from './service_load';
import { syncPushRatio } from './sync_push';
import { storeSaveRatio } from './store_save';
import { syncPullRatios } from './sync_pull';
import { firstOpenAtFast3g } from './first_open';

export interface Benchmark {
  name: string;
  run(): Promise<string>;
}

/**
 * Counted in units of 1024 gzipped bytes, with the limit itself allowed. The comparison uses the
 * unrounded size, so 400.04 prints as 400.0 KB and still misses.
 */
const MAIN_CHUNK_GOAL_KB = 400;

const LARGEST_SHOWN = 3;

/** A listing summed for reading: how many, their total, and the few largest. */
function summed(what: string, files: { f: string; kb: number }[]): string {
  // Sorts a copy, because sort works in place and would reorder the caller's array. With fewer
  // files than the limit, slice returns what there is.
  const largest = [...files].sort((a, b) => b.kb - a.kb).slice(0, LARGEST_SHOWN);
  const total = files.reduce((sum, file) => sum + file.kb, 0);
  // Switches unit at 1024 KB: 1536 gives "1.5 MB", while 1000 stays "1000.0 KB".
  const size = (kb: number) =>
    kb >= 1024 ? `${(kb / 1024).toFixed(1)} MB` : `${kb.toFixed(1)} KB`;
  return (
    `${files.length.toLocaleString('en-US')} ${what}, ${size(total)} in all; the largest: ` +
    largest.map((file) => `${file.f} ${size(file.kb)}`).join(', ')
  );
}

/** Gzip size of the built JavaScript chunks (the bench script builds first). */
const chunkSizes: Benchmark = {
  name: 'chunk sizes (gzip)',
  async run() {
    const dir = 'dist/assets';
    if (!existsSync(dir)) return 'no build found; run npm run build';
    // Each file is compressed on its own, so the total is a sum of separate gzip sizes, not the
    // size of one archive.
    const sizes = readdirSync(dir)
      .filter((f) => f.endsWith('.js'))
      .map((f) => ({ f, kb: gzipSync(readFileSync(join(dir, f))).length / 1024 }));
    // The first chunk is what every start fetches and parses before anything shows; the
    // others load with the pages that need them and have no goal of their own.
    const main = sizes.find((s) => s.f.startsWith('main-'));
    const goal = main
      ? `first chunk ${main.f} ${main.kb.toFixed(1)} KB ` +
        `(${main.kb <= MAIN_CHUNK_GOAL_KB ? 'meets' : 'MISSES'} the goal of ≤ ${MAIN_CHUNK_GOAL_KB} KB)`
      : 'no first chunk (main-*.js) found';
    return `${summed('chunks', sizes)}\n  ${goal}`;
  },
};

/** Size of the bundled font files; woff2 is already compressed, so its bytes are what is fetched. */
const fontSizes: Benchmark = {
  name: 'font files',
  async run() {
    const dir = 'dist/assets';
    if (!existsSync(dir)) return 'no build found; run npm run build';
    const fonts = readdirSync(dir)
      .filter((f) => /\.woff2?$/.test(f))
      .map((f) => ({ f, kb: statSync(join(dir, f)).size / 1024 }));
    // Without this return, an empty list would produce a sentence that breaks off after "the
    // largest:".
    if (fonts.length === 0) return 'none';
    return summed('files', fonts);
  },
};

const startTime: Benchmark = {
  name: 'start to interactive home page (Chromium)',
  run: () => startTimeRatio(),
};

const totalsEngine: Benchmark = {
  name: 'totals engine (Node)',
  // The interface asks for a promise, hence the wrapping. The call is evaluated first, so an error
  // thrown directly inside it leaves run as a plain throw, not as a rejected promise.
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

const picturePdf: Benchmark = {
  name: '400-line Hindi invoice to a picture PDF (Chromium)',
  run: () => picturePdfTimes(),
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

const firstOpen: Benchmark = {
  name: 'first open at Fast 3G (Chromium, throttling proxy)',
  run: () => firstOpenAtFast3g(),
};

/**
 * The entries above are not exported, so a new one can be reached from outside only once it is
 * added here.
 */
export const benchmarks: Benchmark[] = [
  chunkSizes,
  fontSizes,
  startTime,
  totalsEngine,
  homeListLoad,
  reportLoad,
  memory,
  pdfRender,
  picturePdf,
  syncPush,
  storeSave,
  syncPull,
  serviceLoad,
  firstOpen,
];
