/*
 * Exposes on window the functions that browser tests call to exercise the web versions of the
 * platform ports. The contract hooks run shared cases against a port and return one result per
 * case instead of throwing, so a failure reaches the test as data. The other hooks do one job
 * each, such as rendering an SVG, loading a page in the web view or converting HTML to PDF, and
 * return plain values the test can compare. The page marks itself ready only after the hooks are
 * in place.
 */
import { sqlDriverContract } from '../../src/platform/sql/contract';
import { webSqlDriverFactory } from '../../src/platform/sql/web';
import type { PortCase } from '../../src/platform/contract_assert';
import { fileStoreContract } from '../../src/platform/files/contract';
import { webFileStore } from '../../src/platform/files/web';
import { secretStoreContract } from '../../src/platform/secrets/contract';
import { webSecretStore } from '../../src/platform/secrets/web';
import { preferenceStoreContract } from '../../src/platform/preferences/contract';
import { capacitorPreferenceStore } from '../../src/platform/preferences/capacitor';
import { databaseSuite } from './database_suite';
import { CommonUtils, renderSvgAssetToPng } from '../../src/utils/common_utils';
import { ensurePlatform } from '../../src/platform';
import { webConnectivity } from '../../src/platform/network/web';
import type { ConnectivityResult } from '../../src/platform/network/port';
import { webHtmlToPdf } from '../../src/platform/html_to_pdf/web';
import { webWebView } from '../../src/platform/web_view/web';
import { fileUri, type WebViewController } from '../../src/platform/web_view/port';
import type { PdfPageSize } from '../../src/platform/html_to_pdf/port';

// Test-only page: exposes hooks that browser tests drive.
interface CaseResult {
  name: string;
  ok: boolean;
  error?: string;
}

/**
 * Runs the cases one after another on the same port, so what one case leaves in the store is there
 * for the next. A throw is turned into a failed result and the remaining cases still run.
 */
async function runCases<P>(cases: PortCase<P>[], port: P): Promise<CaseResult[]> {
  const results: CaseResult[] = [];
  for (const c of cases) {
    try {
      await c.run(port);
      results.push({ name: c.name, ok: true });
    } catch (error) {
      // The error becomes text so that the result is made of plain values only.
      results.push({ name: c.name, ok: false, error: String(error) });
    }
  }
  return results;
}

const hooks = {
  // The file cases get a root named after the current time, which keeps them apart from files an
  // earlier run left behind. The three groups are awaited in turn and joined in that order.
  async runPortContracts(): Promise<CaseResult[]> {
    return [
      ...(await runCases(fileStoreContract(`/contract-${Date.now()}`), webFileStore)),
      ...(await runCases(secretStoreContract, webSecretStore)),
      ...(await runCases(preferenceStoreContract, capacitorPreferenceStore)),
    ];
  },
  async runSqlContract(): Promise<CaseResult[]> {
    const results: CaseResult[] = [];
    for (const c of sqlDriverContract) {
      // Every case opens its own in-memory database, so no table or row carries over; this is why
      // runCases, which shares one port, is not used here.
      const db = await webSqlDriverFactory.open(':memory:');
      try {
        await c.run(db);
        results.push({ name: c.name, ok: true });
      } catch (error) {
        results.push({ name: c.name, ok: false, error: String(error) });
      } finally {
        // Closed after a failed case too, before the next one opens its database.
        await db.close();
      }
    }
    return results;
  },
  runDatabaseSuite: databaseSuite,
  // Together with readRows this shows whether rows outlast a connection: each call opens the same
  // named database and closes it again. Both create the table if it is absent, so either may come
  // first, and reading before any write gives an empty list.
  async writeRow(value: string) {
    const db = await webSqlDriverFactory.open('harness.db');
    await db.exec('CREATE TABLE IF NOT EXISTS kept (v TEXT)');
    await db.run('INSERT INTO kept (v) VALUES (?)', [value]);
    await db.close();
  },
  async readRows(): Promise<string[]> {
    const db = await webSqlDriverFactory.open('harness.db');
    await db.exec('CREATE TABLE IF NOT EXISTS kept (v TEXT)');
    const rows = await db.all<{ v: string }>('SELECT v FROM kept');
    await db.close();
    return rows.map((r) => r.v);
  },
  /** Renders an SVG asset and reads the PNG back: its size and the alpha at two points. */
  async svgToPng(name: string, points: [number, number][]) {
    const bytes = await renderSvgAssetToPng(name);
    // Decoding the PNG again proves that the bytes are a real image, and drawing it on a canvas
    // makes single pixels readable.
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    // A pixel comes back as red, green, blue and alpha, so index 3 is the alpha: 0 where the image
    // is transparent and 255 where it is opaque.
    return {
      signature: Array.from(bytes.subarray(0, 4)),
      width: bitmap.width,
      height: bitmap.height,
      alpha: points.map(([x, y]) => context.getImageData(x, y, 1, 1).data[3]),
    };
  },
  /** The PNG file of an asset through the app's file store, once its rendering has ended. */
  async convertSvgToPng(name: string) {
    const path = await CommonUtils.convertSvgToPng(name);
    const files = ensurePlatform().files;
    // The path can be known before the file is written, so its existence is polled: at most 100
    // waits of 50 ms, about five seconds plus the checks themselves.
    for (let i = 0; i < 100 && !(await files.exists(path)); i++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // A file that never appeared gives size 0 rather than an error.
    return { path, size: (await files.exists(path)) ? (await files.read(path)).length : 0 };
  },
  connectivitySeen: [] as ConnectivityResult[],
  watchConnectivity() {
    webConnectivity.onConnectivityChanged((r) => hooks.connectivitySeen.push(r));
  },
  checkConnectivity: () => webConnectivity.checkConnectivity(),
  /**
   * A page in the web view that posts on its channel when loaded; a message the harness
   * posts itself on the same channel must not count. Gives what the view reported.
   */
  async webViewChannel(scripts: boolean) {
    const files = ensurePlatform().files;
    const path = '/support/html/channel.html';
    await files.write(
      path,
      '<p>page</p><script>parent.postMessage({ channel: "Port", message: "from page" }, "*");</script>',
    );
    const seen: string[] = [];
    const host = document.createElement('div');
    document.body.appendChild(host);
    // The controller arrives through the onCreated callback; wrapping it in a promise lets the
    // steps below wait for it.
    const created = new Promise<WebViewController>((resolve) =>
      webWebView(files).create(host, {
        initialUrl: 'about:blank',
        title: 'harness page',
        javaScriptEnabled: scripts,
        channels: ['Port'],
        onCreated: resolve,
        onPageFinished: (url) => seen.push(`finished ${url}`),
        onMessage: (channel, message) => seen.push(`${channel}: ${message}`),
      }),
    );
    const controller = await created;
    // The bare path is tried first, without fileUri, and the outcome is kept as a word: loaded, or
    // the name of the error. Catching it here lets the hook go on to the real load.
    const refused = await controller.loadUrl('/support/html/channel.html').then(
      () => 'loaded',
      (e: Error) => e.name,
    );
    await controller.loadUrl(fileUri(path));
    window.postMessage({ channel: 'Port', message: 'from the app itself' }, '*');
    // Messages are delivered in later tasks, so the half second leaves time for both posts to
    // arrive before the frame is removed.
    await new Promise((resolve) => setTimeout(resolve, 500));
    // Removing the host detaches it but keeps its children, so the sandbox attribute can still be
    // read from the frame below.
    host.remove();
    return {
      seen,
      refused,
      sandbox: host.querySelector('iframe')?.getAttribute('sandbox') ?? null,
    };
  },
  /** A page through the browser's PDF converter: the file as Base64 and the time it took. */
  async htmlToPdf(html: string, pageSize: PdfPageSize) {
    const files = ensurePlatform().files;
    const name = `bench-${Date.now()}`;
    await files.write(`/support/html/${name}.html`, html);
    // The clock starts after the page is written and stops before the PDF is read, so only the
    // conversion is timed.
    const start = performance.now();
    const path = await webHtmlToPdf(files).convert(
      `/support/html/${name}.html`,
      '/support/pdf',
      name,
      {
        pageSize,
      },
    );
    const ms = performance.now() - start;
    const bytes = await files.read(path);
    let binary = '';
    // Each byte becomes one argument of fromCharCode and engines limit the number of arguments,
    // hence slices of 32768. A file of 70000 bytes takes three rounds: 32768, 32768 and 4464.
    for (let i = 0; i < bytes.length; i += 0x8000) {
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return { base64: btoa(binary), ms };
  },
};

// Set before the ready marks below, so that a test which waits for either mark finds the hooks
// there.
(window as unknown as { harness: typeof hooks }).harness = hooks;
document.getElementById('root')!.textContent = 'harness ready';
document.body.dataset.ready = '1';
