/*
 * Measures what the release build sends over the network, with a counting proxy between a new
 * browser profile and the service. Each test clears the proxy's record, opens a page through it
 * and then reads back what passed: total size, paths, their order or their number. The service and
 * the proxy are shared, so the tests must run one after another and clear the record before
 * loading. The last test also sends a document straight to the service to have a page for a client
 * to open.
 */
import { readFileSync, rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pushFixture } from '../service/document_fixture';
import { TestDevice, type RunningService } from '../service/test_helper';
import { pdfFixture } from '../src/utils/pdf_fixtures';
import { launchProfile } from './browser';
import { CountingProxy } from './counting_proxy';
import { StoppableService } from './stoppable_service';
import { TempFolders } from './temp_folders';

/** What the README says a first open downloads: "downloads 4.1 MB in 512 requests". */
function readmeFigure(): { bytes: number; requests: number } {
  // Line breaks in the README are folded to single spaces, so the sentence is found wherever it
  // wraps.
  const readme = readFileSync('README.md', 'utf8').replace(/\s+/g, ' ');
  const found = /fresh phone profile downloads ([\d.]+) MB in ([\d,]+) requests/.exec(readme);
  // Rewording the sentence in the README ends here with a clear error, so the pattern above has to
  // change along with it.
  if (!found) throw new Error('The README names no first download');
  // A megabyte counts as a million bytes, so "4.1" gives 4,100,000. Commas are taken out because
  // Number("1,024") is NaN.
  return {
    bytes: Number(found[1]) * 1e6,
    requests: Number((found[2] as string).replace(/,/g, '')),
  };
}

describe('the release as the service serves it', () => {
  const service = new StoppableService();
  const proxy = new CountingProxy();
  const profiles = new TempFolders();
  // Each test asks for a folder of its own, so no cache or worker from another test makes its
  // first open cheaper.
  const profile = () => profiles.make('zelvora-first-open-');
  beforeAll(async () => {
    await service.start();
    // The proxy needs the service's port, so the service has to be started first.
    await proxy.start(service.port);
  });
  afterAll(async () => {
    await proxy.stop();
    await service.stop();
    // The data folder is removed after the service has stopped and no longer uses it.
    rmSync(service.dataDir, { recursive: true, force: true });
    profiles.removeAll();
  });

  it('downloads on a fresh phone’s first open what the README says', async () => {
    const context = await launchProfile(profile(), 'android');
    try {
      const page = await context.newPage();
      page.setDefaultTimeout(30000);
      proxy.reset();
      await page.goto(proxy.url);
      await page.locator('[data-testid=home-ready]').waitFor();
      // the worker's install-time copy is whole once it is active
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await proxy.quiet();
      const figure = readmeFigure();
      const measured = { bytes: proxy.bytesOut, requests: proxy.requests.length };
      // The measure may differ from the README by less than a tenth either way: for 4.1 MB that is
      // between 3.69 and 4.51, for 512 requests from 461 to 563. A download that shrinks a lot
      // fails too, which keeps the README's figure current.
      expect(measured.bytes, JSON.stringify(measured)).toBeGreaterThan(figure.bytes * 0.9);
      expect(measured.bytes, JSON.stringify(measured)).toBeLessThan(figure.bytes * 1.1);
      expect(measured.requests).toBeGreaterThan(figure.requests * 0.9);
      expect(measured.requests).toBeLessThan(figure.requests * 1.1);
      // what travels compressed does so
      expect(proxy.requests.filter((r) => /\.js$/.test(r.path) && !r.compressed)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('carries each file of the offline copy over the network once', async () => {
    const worker = readFileSync('dist/sw.js', 'utf8');
    // Takes the paths from the built worker's own list and adds the leading slash that request
    // paths have: url:"index.html" becomes "/index.html".
    const precached = [...worker.matchAll(/url:"([^"]+)"/g)].map((m) => `/${m[1] as string}`);
    const context = await launchProfile(profile(), 'android');
    try {
      const page = await context.newPage();
      proxy.reset();
      await page.goto(proxy.url);
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await proxy.quiet();
      // Starting at zero keeps a file that was not fetched in the map, so it fails below just like
      // one fetched twice.
      const crossings = new Map(precached.map((path) => [path, 0]));
      // the browser's own fetch of the app's manifest is not the copy's
      for (const { path, dest } of proxy.requests)
        if (crossings.has(path) && dest !== 'manifest')
          crossings.set(path, crossings.get(path)! + 1);
      expect([...crossings].filter(([, n]) => n !== 1)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('fetches the first taps’ code before the offline copy starts', async () => {
    const context = await launchProfile(profile(), 'android');
    try {
      const page = await context.newPage();
      proxy.reset();
      await page.goto(proxy.url);
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      const order = proxy.requests.map((r) => r.path);
      const worker = order.indexOf('/sw.js');
      // Matched by the start of the name, since what follows the hyphen is left open here.
      const taps = ['invoice_summary_page', 'invoice_edit_page', 'business_page'].map((name) =>
        order.findIndex((path) => path.startsWith(`/assets/${name}-`)),
      );
      expect(worker).toBeGreaterThan(0);
      // findIndex gives -1 for a missing file, which would count as earlier than the worker, so
      // being found is checked as well.
      for (const tap of taps) expect([tap >= 0, tap < worker]).toEqual([true, true]);
    } finally {
      await context.close();
    }
  });

  it('fetches no face again when a client opens their document a second time', async () => {
    // a phone that sent the document: only the service's address matters to it
    const device = new TestDevice({ url: service.url } as RunningService);
    // The device talks to the service directly, so its login and upload do not pass through the
    // proxy.
    await device.login();
    const pushed = await pushFixture(device, {
      document: pdfFixture({ objId: crypto.randomUUID(), clientName: 'Łódź রহমান ★' }),
    });
    const address = `${proxy.url}/api/v1/pdf/invoice/${pushed.orderId}/view?themeId=001`;
    const context = await launchProfile(profile(), 'android');
    try {
      // Both are functions so that they read the proxy's record at the moment of the call, after a
      // reset too.
      const faces = () => proxy.requests.filter((r) => r.path.startsWith('/faces/'));
      const pages = () => proxy.requests.filter((r) => r.path.includes('/view?'));
      proxy.reset();
      const first = await context.newPage();
      await first.goto(address);
      await first.evaluate(() => document.fonts.ready.then(() => undefined));
      expect(faces().length).toBeGreaterThan(0);
      expect(pages()).toHaveLength(1);
      // The page is closed but the context stays open, so the second visit has the same browser
      // cache.
      await first.close();
      proxy.reset();
      const second = await context.newPage();
      await second.goto(address);
      await second.evaluate(() => document.fonts.ready.then(() => undefined));
      // the client's name, bold, is drawn in its bundled face
      expect(
        await second.evaluate(() => document.fonts.check('bold 16px "Zelvora Sans"', 'রহমান')),
      ).toBe(true);
      // the page itself is asked for again, its faces come from the browser's cache
      expect(pages()).toHaveLength(1);
      expect(faces()).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
