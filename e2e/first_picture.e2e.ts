import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { swipeOpen } from './app_flows';
import { launchBrowser, openPage } from './browser';
import { checkAccessibility, snapshot } from './page_checks';

type H = { homeHarness: { seedInvoices(n: number): Promise<void> } };
const PICTURE_KEY = 'zelvora.first_picture';

/**
 * What the user sees and does, from the page's first script on: the header's sums while no
 * picture stands over them, the controls a click reached, and whether a picture was drawn.
 */
function recordStart(): void {
  const sums: string[] = [];
  const clicked: string[] = [];
  // What stood on the page, in order: live rows, the list's retry line, the data's notice.
  const shown: string[] = [];
  const state = { sums, clicked, shown, pictured: false };
  const saw = (what: string) => {
    if (shown.at(-1) !== what) shown.push(what);
  };
  Object.assign(window, { startRecord: state });
  document.addEventListener(
    'click',
    (event) => {
      const control = (event.target as Element | null)?.closest('button, [data-testid]');
      if (control) {
        clicked.push(control.getAttribute('data-testid') ?? control.getAttribute('aria-label')!);
      }
    },
    true,
  );
  new MutationObserver(() => {
    // The notice covers whatever lies beneath it.
    if (document.querySelector('[data-testid=database-gate]')) return saw('notice');
    if (document.querySelector('[data-testid=load-error]')) saw('retry line');
    if (document.getElementById('zv-first-picture')) {
      state.pictured = true;
      return;
    }
    const tab = document.querySelector('[data-testid=tab-0]');
    if (tab?.querySelector('[data-testid=document-row]')) saw('rows');
    const line = tab?.querySelector<HTMLElement>('[data-testid=status-line]')?.innerText;
    const all = tab?.querySelector<HTMLElement>('[data-testid=total-sum]')?.innerText;
    const text = [line, all].filter(Boolean).join(' | ');
    if (text && sums.at(-1) !== text) sums.push(text);
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

type Recorded = {
  startRecord: { sums: string[]; clicked: string[]; shown: string[]; pictured: boolean };
};
const recorded = (page: Page) => page.evaluate(() => (window as unknown as Recorded).startRecord);

/**
 * Holds the app's scripts back (the network, not the app), so that all the page shows is the
 * picture its own first script draws; gives the release.
 */
async function holdScripts(page: Page): Promise<() => Promise<void>> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const pattern = /\/assets\/[^?]+\.js$/;
  await page.route(pattern, async (route) => {
    await held;
    await route.continue();
  });
  // Left in place once released: a later hold's route comes first.
  return async () => {
    release();
    await Promise.resolve();
  };
}

/** Starts again with the scripts held: only the kept picture shows. */
async function startHeld(page: Page) {
  const release = await holdScripts(page);
  await page.reload({ waitUntil: 'domcontentloaded' });
  const picture = page.locator('#zv-first-picture');
  await picture.waitFor();
  expect(await page.locator('[data-testid=home-ready]').count()).toBe(0);
  return { picture, release };
}

/**
 * Stores `count` invoices as a sync would; gives the picture the app keeps of them. The list
 * opens at its top once a whole load found documents: the start after that is the one
 * pictured, kept a second after its whole load.
 */
async function keptPicture(page: Page, count: number): Promise<string> {
  page.setDefaultTimeout(30_000);
  await page.locator('[data-testid=home-ready]').waitFor();
  await page.waitForFunction(() => 'homeHarness' in window);
  await page.evaluate((n) => (window as unknown as H).homeHarness.seedInvoices(n), count);
  await page.reload();
  await wholeList(page);
  const kept = await page.waitForFunction((key) => localStorage.getItem(key), PICTURE_KEY, {
    timeout: 20_000,
  });
  return (await kept.jsonValue())!;
}

/** The picture goes for what the live page draws, never after some time: it stays meanwhile. */
async function stillUpAfterAWhile(page: Page): Promise<void> {
  await page.waitForTimeout(3500);
  expect(await page.locator('#zv-first-picture').isVisible()).toBe(true);
}

/** Once the whole list is in after a start: its sum shows. */
async function wholeList(page: Page): Promise<void> {
  await page.locator('[data-testid=tab-0] [data-listed=whole]').waitFor({ state: 'attached' });
}

/**
 * Whether the page comes to rest within a few seconds: an idle period longer than a frame,
 * which never comes while anything keeps the page drawing frames.
 */
function comesToRest(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const until = performance.now() + 5000;
        const tick = (deadline: IdleDeadline) => {
          if (deadline.timeRemaining() > 30) resolve(true);
          else if (performance.now() > until) resolve(false);
          else requestIdleCallback(tick);
        };
        requestIdleCallback(tick);
      }),
  );
}

describe('the picture of the last screen while a phone starts the app, with many invoices', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  const row = () => page.locator('[data-testid=tab-0] [data-testid=document-row]').first();

  beforeAll(async () => {
    browser = await launchBrowser();
    ({ page } = await openPage(browser, '/', { locale: 'en-US', phone: 'android' }));
    context = page.context();
    await keptPicture(page, 3000);
    await context.addInitScript(recordStart);
  });
  afterAll(() => browser.close());

  it('draws none over a start whose code is fetched already: the live rows come first', async () => {
    // As slow as a phone, where the page's own start takes long enough for a picture to show.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.reload();
    await row().waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await wholeList(page);
    expect((await recorded(page)).pictured).toBe(false);
    await cdp.detach();
  });

  it('takes a tap on a row as nothing, says it is not ready, and the live row then opens', async () => {
    const box = (await row().boundingBox())!;
    const { picture, release } = await startHeld(page);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await picture.locator('[data-not-ready]').waitFor();
    await snapshot(page, 'first-picture-not-ready');
    await release();
    await picture.waitFor({ state: 'detached' });
    await wholeList(page);
    // Nothing took the tap: no summary opened, no control was clicked.
    expect(await page.locator('[data-testid=invoice-summary-page]').count()).toBe(0);
    expect((await recorded(page)).clicked).toEqual([]);
    // The ring went with the picture: nothing turns unseen.
    expect(await comesToRest(page)).toBe(true);
    await checkAccessibility(page, 'first-picture-lifted');
    await row().click();
    await page.locator('[data-testid=invoice-summary-page][data-loaded=true]').waitFor();
    await page.goBack();
    await page.locator('[data-testid=invoice-summary-page]').waitFor({ state: 'detached' });
  });

  it('sends a tap at the sync cloud to no control, the help button beside it either', async () => {
    const cloud = (await page.getByTestId('sync-button').boundingBox())!;
    const { picture, release } = await startHeld(page);
    await page.mouse.click(cloud.x + cloud.width / 2, cloud.y + cloud.height / 2);
    await release();
    await picture.waitFor({ state: 'detached' });
    await wholeList(page);
    expect((await recorded(page)).clicked).toEqual([]);
  });

  it('never shows $0.00 in the header after the picture showed the sums', async () => {
    const { picture, release } = await startHeld(page);
    const pictured = await picture.innerText();
    expect(pictured).toMatch(/Paid\s*\$[1-9]/);
    // In the app's language already, which the live page then keeps.
    expect(await page.locator('html').getAttribute('lang')).toBe('en-US');
    await stillUpAfterAWhile(page);
    await release();
    await wholeList(page);
    const { sums, pictured: drawn } = await recorded(page);
    expect(drawn).toBe(true);
    expect(sums.length).toBeGreaterThan(0);
    for (const text of sums) expect(text).not.toContain('$0.00');
    // The kept sums and the whole list's own are the same figures.
    expect(new Set(sums).size).toBe(1);
  });

  it('goes as soon as the live page shows that the data is open in another tab', async () => {
    const other = await context.newPage();
    try {
      await other.goto(page.url());
      await other.getByTestId('database-gate').waitFor();
      expect(await other.locator('#zv-first-picture').count()).toBe(0);
      // The notice first and alone: no list of rows that cannot open, no retry of its load.
      await other.waitForTimeout(1000);
      expect((await recorded(other)).shown).toEqual(['notice']);
      await checkAccessibility(other, 'first-picture-elsewhere');
    } finally {
      await other.close();
    }
  });

  it('goes when the screen is turned, whether or not the app has started', async () => {
    const { picture, release } = await startHeld(page);
    await stillUpAfterAWhile(page);
    await page.setViewportSize({ width: 844, height: 390 });
    await picture.waitFor({ state: 'detached' });
    await release();
    await page.locator('[data-testid=home-ready]').waitFor();
    await page.setViewportSize({ width: 390, height: 844 });
  });

  it('never stands over a page whose code could not load', async () => {
    const entry = /\/assets\/main-[^/?]+\.js$/;
    await page.route(entry, (route) => route.abort());
    await page.reload({ waitUntil: 'load' });
    // Longer than a picture waits for the live page to start drawing.
    await page.waitForTimeout(1000);
    expect(await page.locator('#zv-first-picture').count()).toBe(0);
    await page.unroute(entry);
    await page.reload();
    await page.locator('[data-testid=home-ready]').waitFor();
  });

  it('gives way to a retry when the database engine could not load, which then opens the list', async () => {
    const { picture, release } = await startHeld(page);
    const engine = /\/assets\/sql_worker-[^/?]+\.js$/;
    await page.route(engine, (route) => route.abort());
    await release();
    const gate = page.getByTestId('database-gate');
    await gate.waitFor();
    expect(await gate.innerText()).toContain('could not be opened');
    // With the reason, which a retry may mend.
    expect(await gate.innerText()).toContain("The app's database could not be loaded.");
    await picture.waitFor({ state: 'detached' });
    // The kept rows may show until the engine's failure is known; the list's own retry line
    // never does: the notice says why.
    expect((await recorded(page)).shown).not.toContain('retry line');
    expect((await recorded(page)).shown.at(-1)).toBe('notice');
    await page.unroute(engine);
    await gate.getByRole('button', { name: 'Retry' }).click();
    await wholeList(page);
    expect(await gate.count()).toBe(0);
  });

  it('shows no sum before the whole list is in, on the first start after a delete', async () => {
    await swipeOpen(page, row());
    await row().getByRole('button', { name: 'Delete', exact: true }).click();
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    // The delete dropped the kept first screen: this start lists its rows before its sums.
    await page.reload();
    await wholeList(page);
    const { sums, pictured } = await recorded(page);
    expect(pictured).toBe(false);
    for (const text of sums) expect(text).not.toContain('$0.00');
    expect(sums.at(-1)).toMatch(/Paid\s*\$[1-9]/);
  });
});

describe('a stored picture with markup in it', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it('draws its shapes and texts and runs nothing', async () => {
    // A real picture of this screen, kept by the app, then tampered with in storage.
    const { page } = await openPage(browser, '/', { phone: 'android' });
    const kept = JSON.parse(await keptPicture(page, 3)) as {
      styles: string[];
      items: Record<string, unknown>[];
    };
    const run = (n: number) => `window.ran=(window.ran||[]).concat(${n})`;
    kept.styles.push(
      `color:red;font-family:Roboto}</style><img src=x onerror="${run(8)}">;` +
        `background-image:url("https://elsewhere.example/x.png");}</style><img src=x onerror="${run(1)}">`,
      'color:rgb(0, 0, 255)',
      // Each of these names a file to fetch.
      ...[
        'image-set("https://elsewhere.example/bg1.png" 1x)',
        '-webkit-image-set(url(https://elsewhere.example/bg2.png) 1x)',
        'image-set(url("/bg3.png") 1x)',
        'cross-fade(url(https://elsewhere.example/bg4.png), url(/assets/none.png), 50%)',
        'image("https://elsewhere.example/bg5.png")',
        'element(#zv-first-picture)',
        'paint(bg6)',
        '"https://elsewhere.example/bg7.png"',
        'url("/bg8.png")',
      ].map((image) => `background-image:${image};background-size:10px`),
      'color:rgb(0, 0, 255);font-family:"Courier New", monospace',
    );
    const red = kept.styles.length - 12;
    const blue = kept.styles.length - 11;
    const fetching = kept.styles.length - 10;
    const courier = kept.styles.length - 1;
    kept.items.push(
      {
        kind: 'svg',
        x: 10,
        y: 300,
        w: 24,
        h: 24,
        s: red,
        svg:
          '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" onload="' +
          run(2) +
          '"><path d="M0 0h24v24z" data-zv="shape"/><script>' +
          run(3) +
          '</script><foreignObject><img xmlns="http://www.w3.org/1999/xhtml" src="x" onerror="' +
          run(4) +
          '"/></foreignObject><a href="javascript:' +
          run(5) +
          '"><rect width="5" height="5"/></a></svg>',
      },
      { kind: 'img', x: 40, y: 300, w: 24, h: 24, s: blue, src: `javascript:${run(6)}` },
      { kind: 'img', x: 70, y: 300, w: 24, h: 24, s: blue, src: 'https://elsewhere.example/a.png' },
      {
        kind: 'text',
        x: 100,
        y: 300,
        w: 200,
        h: 24,
        s: blue,
        text: `<img src=x onerror="${run(7)}">`,
      },
      // Its fonts are looked up again once the app's code runs.
      { kind: 'text', x: 100, y: 330, w: 200, h: 24, s: red, text: 'Red' },
      ...Array.from({ length: 9 }, (_, i) => ({
        kind: 'box',
        ...{ x: 10 + i * 30, y: 360, w: 24, h: 24, s: fetching + i },
      })),
      { kind: 'text', x: 100, y: 400, w: 200, h: 24, s: courier, text: 'Typed' },
    );
    const tampered = JSON.stringify(kept);

    // What a page of another origin, or a damaged storage, could leave for the next start.
    const context = page.context();
    await context.addInitScript(
      ([key, text]) => localStorage.setItem(key, text),
      [PICTURE_KEY, tampered],
    );
    const requested: string[] = [];
    page.on('request', (request) => requested.push(request.url()));
    const { picture, release } = await startHeld(page);
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as { ran?: number[] }).ran ?? [])).toEqual([]);
    // The page and the app's own files, held or not; nothing a stored look names.
    const origin = new URL(page.url()).origin;
    expect(requested.filter((url) => !url.startsWith(`${origin}/`))).toEqual([]);
    expect(requested.filter((url) => /elsewhere|\/bg\d|none\.png/.test(url))).toEqual([]);
    const typed = picture.getByText('Typed');
    expect(await typed.evaluate((el) => getComputedStyle(el).fontFamily)).toBe(
      '"Courier New", monospace',
    );
    // The shapes drawn, the rest left out; the text shown as text.
    expect(await picture.locator('svg path').count()).toBeGreaterThan(0);
    expect(await picture.locator('script, foreignObject, a, [onload], [onerror]').count()).toBe(0);
    expect(await picture.locator('img[src^="javascript"], img[src*="elsewhere"]').count()).toBe(0);
    await expect.poll(() => picture.innerText()).toContain('<img src=x onerror=');
    await release();
    await picture.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => (window as { ran?: number[] }).ran ?? [])).toEqual([]);
    await context.close();
  });
});
