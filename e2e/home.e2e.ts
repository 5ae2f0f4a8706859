/*
 * Drives the home page in a real browser: long lists and filters, the collapsing header with pull
 * to refresh, banner and guide, and the first frame after a reload. Each suite launches its own
 * browser. The first two also share one page among their tests, so scroll offset, stored documents
 * and the chosen tab carry over, and the tests run in the order written. Hooks on the page's
 * window seed data and trigger states, while locators and polls watch the result appear. The last
 * suite opens a separate page for each phone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { homeWithInvoices, signInFromSettings, swipeOpen } from './app_flows';
import { PHONES, launchBrowser, openPage, serviceUrl, type Phone } from './browser';
import { filledAccount } from '../service/document_fixture';
import type { RunningService } from '../service/test_helper';

const PHONE_NAMES = Object.keys(PHONES) as Phone[];

/**
 * Describes a hook object that lives on the window of the page, so functions using it have to run
 * there through evaluate.
 */
type H = { homeHarness: { seedInvoices(n: number): Promise<void> } };

describe('home lists with 10,000 invoices', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    page = await homeWithInvoices(browser, 10_000);
  });
  afterAll(() => browser.close());

  // The page is assigned in beforeAll, after this body has run, so locators are made on call
  // instead of being held as constants.
  const invoices = () => page.locator('[data-testid=tab-0]');
  const rows = () => invoices().locator('[data-testid=document-row]');

  it('opens with only the visible rows in the page and scrolls', async () => {
    // Far below the 10,000 stored, yet with room for some rows drawn beyond the edges of the view.
    expect(await rows().count()).toBeLessThan(40);
    await expect.poll(() => rows().first().innerText()).toContain('INV00000');
    // Rows are 76 px high, so 76 * 5000 = 380,000 px brings the row with index 5000 close to the
    // top. Names count from zero, hence INV05000.
    await invoices()
      .locator('[data-testid=document-list]')
      .evaluate((el) => (el.scrollTop = 76 * 5000));
    await expect.poll(() => invoices().getByText('INV05000').count()).toBeGreaterThan(0);
    expect(await rows().count()).toBeLessThan(40);
  });

  it("keeps each tab's scroll position when switching tabs", async () => {
    const list = invoices().locator('[data-testid=document-list]');
    await list.evaluate((el) => (el.scrollTop = 76 * 300));
    // Playwright refuses to click when a locator matches several elements; last() takes the final
    // match in document order, the tab to press.
    await page.getByText('Estimates', { exact: true }).last().click();
    // Waiting for the other tab's button makes sure the switch took place before going back;
    // otherwise the offset might hold simply because nothing moved.
    await page.locator('[data-testid=tab-1] [data-testid=add-button]').waitFor();
    await page.getByText('Invoices', { exact: true }).last().click();
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(76 * 300);
  });

  it('filters by payment state and back to all', async () => {
    const button = invoices().locator('[data-testid=filter-button]');
    await button.click();
    // The menu opens under its icon, not as a sheet from the foot of the screen.
    const menu = page.getByTestId('filter-menu');
    // The box is null while the menu is not laid out, which counts as height 0. Its position is
    // measured only once it has a real height.
    await expect.poll(async () => (await menu.boundingBox())?.height ?? 0).toBeGreaterThan(100);
    const [icon, box] = [(await button.boundingBox())!, (await menu.boundingBox())!];
    // The menu's top may lie anywhere from the icon's top to just under 24 px below its foot. For
    // an icon at y 20 and 40 px high, that is from 20 up to but not including 84.
    expect(box.y).toBeGreaterThanOrEqual(icon.y);
    expect(box.y).toBeLessThan(icon.y + icon.height + 24);
    // True when the horizontal spans of menu and icon overlap, whichever side the menu is aligned
    // to.
    expect(box.x < icon.x + icon.width && box.x + box.width > icon.x).toBe(true);
    await page.locator('ion-popover ion-item', { hasText: 'Paid' }).click();
    // The rows are read only after the status line has changed, because filtering 10,000 invoices
    // takes a while.
    await expect
      .poll(() => invoices().locator('[data-testid=status-line]').innerText(), { timeout: 30_000 })
      .not.toContain('Unpaid');
    // Only rows near the view are in the page, so the list must stand at its top for first() to be
    // the first invoice.
    await invoices()
      .locator('[data-testid=document-list]')
      .evaluate((el) => (el.scrollTop = 0));
    await expect.poll(() => rows().first().innerText()).toContain('INV00000');
    // INV00000 leads with and without the filter, so the second row tells them apart: INV00010
    // among the paid ones, INV00001 among all.
    expect(await rows().nth(1).innerText()).toContain('INV00010');
    await invoices().locator('[data-testid=filter-button]').click();
    await page.locator('ion-popover ion-item', { hasText: 'All' }).click();
    await expect.poll(() => rows().nth(1).innerText(), { timeout: 30_000 }).toContain('INV00001');
  });

  it('keeps the filter reachable when it matches nothing', async () => {
    const estimates = page.locator('[data-testid=tab-1]');
    // A menu still closing would catch the next click, so each step waits until it has left the
    // page.
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    await page.getByText('Estimates', { exact: true }).last().click();
    await estimates.locator('[data-testid=filter-button]').click();
    await page.locator('ion-popover ion-item', { hasText: 'Declined' }).click();
    await expect
      .poll(() => estimates.locator('[data-testid=status-line]').innerText())
      .toContain('Declined');
    // Zero rows is the point of this test: the filter button pressed next must still be there, or
    // the user could not get back to the full list.
    expect(await estimates.locator('[data-testid=document-row]').count()).toBe(0);
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    await estimates.locator('[data-testid=filter-button]').click();
    await page.locator('ion-popover ion-item', { hasText: 'All' }).click();
    await expect
      .poll(() => estimates.locator('[data-testid=status-line]').innerText())
      .toContain('Approved');
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    await page.getByText('Invoices', { exact: true }).last().click();
  });

  it('swipe-deletes a row after confirmation', async () => {
    const first = rows().first();
    const list = invoices().locator('[data-testid=document-list]');
    await list.evaluate((el) => (el.scrollTop = 0));
    await expect.poll(() => first.innerText()).toContain('INV00000');
    // The app bar lies over the list's top: wait until the row shows fully below it, as a
    // user sees it, so the tap is not aimed at a row still under the bar.
    const bar = invoices().locator('[data-testid=sliver-app-bar]');
    await expect
      .poll(async () => {
        // Either box is null while its element is not laid out; that counts as not ready yet, so
        // the poll tries again instead of throwing.
        const [row, over] = [await first.boundingBox(), await bar.boundingBox()];
        return row !== null && over !== null && row.y >= over.y + over.height;
      })
      .toBe(true);
    // The pointer starts on the row's state picture, which must not start a picture drag.
    await swipeOpen(page, first);
    await first.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    // Locators are resolved afresh on each use, so once INV00000 is gone the first row is the next
    // invoice.
    await expect.poll(() => rows().first().innerText(), { timeout: 30_000 }).toContain('INV00001');
  });
});

type G = {
  homeHarness: H['homeHarness'] & {
    /**
     * Stores a document without the open list showing it, so its later appearance proves a reload.
     */
    storeQuietly(objId: string, name: string): Promise<void>;
    startGuide(): void;
    /**
     * The flag is what the banner's action answers when tapped: true takes the banner away, false
     * keeps it.
     */
    showBanner(hide: boolean): void;
    endGuide(): void;
  };
};

describe('home list header, pull to refresh and first-use guide', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    // 40 rows of 76 px make 3,040 px, enough to scroll the header fully away.
    page = await homeWithInvoices(browser, 40);
  });
  afterAll(() => browser.close());

  const tab = () => page.locator('[data-testid=tab-0]');
  const list = () => tab().locator('[data-testid=document-list]');
  const bar = () => tab().locator('[data-testid=sliver-app-bar]');
  // getBoundingClientRect includes CSS transforms, so a title enlarged by scaling is measured at
  // its visible size.
  const titleBox = () =>
    tab()
      .locator('[data-testid=flexible-space-bar] > div')
      .evaluate((el) => el.getBoundingClientRect().height);

  it('starts collapsed on a first run and the title grows as the list returns to the top', async () => {
    // No invoices at the last load: the header starts fully scrolled away.
    expect(await list().evaluate((el) => el.scrollTop)).toBe(72);
    // The bar's extent is 92 less the scroll offset, but not under 56. An offset of 18 gives 74,
    // and from 36 on, as at 72 here, it stays at 56.
    await expect.poll(() => bar().getAttribute('data-extent')).toBe('56');
    // Taken while collapsed, as the base for the ratio checked once the title is at its largest.
    const collapsed = await titleBox();
    await list().evaluate((el) => (el.scrollTop = 18));
    await expect.poll(() => bar().getAttribute('data-extent')).toBe('74');
    await list().evaluate((el) => (el.scrollTop = 0));
    await expect.poll(() => bar().getAttribute('data-extent')).toBe('92');
    // The large title is 1.7 times the toolbar's.
    expect((await titleBox()) / collapsed).toBeCloseTo(1.7, 1);
    // The sums band stays pinned under the toolbar while the rows scroll beneath it.
    await list().evaluate((el) => (el.scrollTop = 76 * 10));
    await expect.poll(() => bar().getAttribute('data-extent')).toBe('56');
    const band = tab().locator('.zv-home-total-band');
    // 56 is the height of the collapsed bar, so the band touches its lower edge. Rounding absorbs
    // fractions of a pixel.
    expect(await band.evaluate((el) => Math.round(el.getBoundingClientRect().top))).toBe(56);
  });

  it('after the screen turns the large title stands in the middle of the new width at once', async () => {
    await list().evaluate((el) => (el.scrollTop = 0));
    // Sets out from the fully expanded header, where the large title shows.
    await expect.poll(() => bar().getAttribute('data-extent')).toBe('92');
    const titleMiddle = () =>
      tab()
        .locator('[data-testid=flexible-space-bar] > div')
        .evaluate((el) => {
          const r = el.getBoundingClientRect();
          return r.left + r.width / 2;
        });
    // The expected middle is 422 and then 195. Ending in portrait leaves the shared page at 390 x
    // 844 for the tests that follow.
    for (const [width, height] of [
      [844, 390],
      [390, 844],
    ]) {
      await page.setViewportSize({ width, height });
      // no scroll in between: the turn alone moves the title
      await expect.poll(async () => Math.abs((await titleMiddle()) - width / 2)).toBeLessThan(8);
    }
  });

  it('pulling the list down from the top reloads it', async () => {
    await page.evaluate(() => (window as unknown as G).homeHarness.storeQuietly('late', 'LATE-1'));
    await list().evaluate((el) => (el.scrollTop = 0));
    // Shows that storing alone did not refresh the list, so the pull must be what brings the row
    // in.
    expect(await tab().getByText('LATE-1').count()).toBe(0);
    const box = (await list().boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 150;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Ten moves of 20 px make a drag of 200 px, sent step by step so that the list can follow the
    // pull.
    for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + i * 20);
    await page.mouse.up();
    await expect.poll(() => tab().getByText('LATE-1').count()).toBeGreaterThan(0);
    const indicator = tab().locator('[data-testid=refresh-indicator]');
    // Waits until the indicator has stopped and folded away, so the next steps do not meet a list
    // still moving.
    await expect.poll(() => indicator.getAttribute('data-refreshing')).toBe('false');
    await expect.poll(() => indicator.evaluate((el) => (el as HTMLElement).offsetHeight)).toBe(0);
    // The release opened no document.
    expect(await page.locator('[data-testid=home-ready]').isVisible()).toBe(true);
  });

  it('a finger pulling down from the top reloads the list on a touch screen', async () => {
    // Touch support is fixed when a context is created, so this needs its own. The context also
    // has separate storage, hence the seeding below.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    const phone = await context.newPage();
    await phone.goto(serviceUrl());
    await phone.waitForFunction(() => 'homeHarness' in window);
    await phone.evaluate(() => (window as unknown as G).homeHarness.seedInvoices(5));
    const scroller = phone.locator('[data-testid=tab-0] [data-testid=document-list]');
    await scroller.locator('[data-testid=document-row]').first().waitFor();
    // The list settles its own offset after a load: pull only once it rests at the very top.
    await expect
      .poll(() =>
        scroller.evaluate(
          (el) =>
            new Promise<number>((resolve) => {
              // Sets the offset and reads it two frames later. Any value but 0 means the list
              // moved itself again, and the poll repeats the attempt.
              el.scrollTop = 0;
              requestAnimationFrame(() => requestAnimationFrame(() => resolve(el.scrollTop)));
            }),
        ),
      )
      .toBe(0);
    await phone.evaluate(() => (window as unknown as G).homeHarness.storeQuietly('t1', 'TOUCH-1'));
    const box = (await scroller.boundingBox())!;
    const x = Math.round(box.x + box.width / 2);
    const y = Math.round(box.y + 150);
    // Playwright's touchscreen offers only taps, so the drag is sent as raw events over the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await context.newCDPSession(phone);
    // A touchEnd must carry no points, so the distance passed with it has no effect.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
      });
    await touch('touchStart', 0);
    for (let i = 1; i <= 10; i++) await touch('touchMove', i * 20);
    await touch('touchEnd', 200);
    await expect
      .poll(() => phone.locator('[data-testid=tab-0]').getByText('TOUCH-1').count())
      .toBeGreaterThan(0);
    await context.close();
  });

  it('a short pull or one from below the top does not reload', async () => {
    await page.evaluate(() => (window as unknown as G).homeHarness.storeQuietly('late2', 'LATE-2'));
    const box = (await list().boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 150;
    await list().evaluate((el) => (el.scrollTop = 0));
    await page.mouse.move(x, y);
    await page.mouse.down();
    // 60 px from the top must not reload, while the 200 px of the earlier pull does.
    await page.mouse.move(x, y + 60, { steps: 4 });
    await page.mouse.up();
    // Now the drag has the full 200 px, but it starts with the list 200 px down, so only the
    // starting offset can prevent the reload.
    await list().evaluate((el) => (el.scrollTop = 200));
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 200, { steps: 10 });
    await page.mouse.up();
    // An absence cannot be polled for: the count is 0 from the start. The pause gives an unwanted
    // reload time to show the row.
    await page.waitForTimeout(500);
    expect(await tab().getByText('LATE-2').count()).toBe(0);
  });

  it('a banner whose action answers true leaves both lists; one answering false stays', async () => {
    const strip = () => tab().locator('[data-testid=banner-strip]');
    await page.evaluate(() => (window as unknown as G).homeHarness.showBanner(false));
    await expect.poll(() => strip().innerText()).toContain('Online payments are not set up');
    await strip().click();
    // Waits until the action has run; without this the next check could pass before the tap was
    // handled.
    await expect
      .poll(() => page.evaluate(() => (window as { bannerTaps?: number }).bannerTaps))
      .toBe(1);
    expect(await strip().count()).toBe(1);
    await page.evaluate(() => (window as unknown as G).homeHarness.showBanner(true));
    await strip().click();
    await expect.poll(() => strip().count()).toBe(0);
    await page.getByText('Estimates', { exact: true }).last().click();
    const estimates = page.locator('[data-testid=tab-1]');
    // The tab must be on screen first, as a count of 0 would also hold for a list that has not
    // been drawn.
    await estimates.locator('[data-testid=add-button]').waitFor();
    expect(await estimates.locator('[data-testid=banner-strip]').count()).toBe(0);
    await page.getByText('Invoices', { exact: true }).last().click();
  });

  it('the guide covers the tab until it ends: taps only nudge its button, tabs do not switch', async () => {
    await page.evaluate(() => (window as unknown as G).homeHarness.startGuide());
    const overlay = tab().locator('[data-testid=guide-overlay]');
    await overlay.waitFor();
    await expect.poll(() => overlay.innerText()).toContain('Create invoice from here');
    const guideAdd = tab().locator('[data-testid=guide-add-button]');
    expect(await guideAdd.getAttribute('data-playback')).toBe('pause');
    // The total line gives way to the guide.
    expect(await tab().locator('[data-testid=total-sum]').count()).toBe(0);
    // A click by coordinates lands on whatever lies on top at that point, here the guide's
    // overlay.
    await page.mouse.click(200, 300);
    await expect.poll(() => guideAdd.getAttribute('data-playback')).toBe('mirror');
    // force skips Playwright's check that the target receives the click. With the overlay in the
    // way, a plain click would wait until it timed out.
    await page.getByText('Estimates', { exact: true }).last().click({ force: true });
    await page.waitForTimeout(300);
    expect(await tab().isVisible()).toBe(true);
    expect(await page.locator('[data-testid=tab-1]').isVisible()).toBe(false);

    await page.evaluate(() => (window as unknown as G).homeHarness.endGuide());
    await overlay.waitFor({ state: 'detached' });
    expect(await tab().locator('[data-testid=total-sum]').count()).toBe(1);
    await page.getByText('Estimates', { exact: true }).last().click();
    await expect.poll(() => page.locator('[data-testid=tab-1]').isVisible()).toBe(true);
    await page.getByText('Invoices', { exact: true }).last().click();
  });
});

describe("the home list's first frame", () => {
  let browser: Browser;
  let account: { email: string; pin: string };
  beforeAll(async () => {
    browser = await launchBrowser();
    // An account another device filled, through the sync the app itself speaks.
    account = await filledAccount({ url: serviceUrl() } as RunningService, 40);
  });
  afterAll(() => browser.close());

  it.each(PHONE_NAMES)(
    'on %s, draws in its first frame every row the screen shows, and none wholly below it',
    async (phone) => {
      const { page, errors } = await openPage(browser, '/', { phone });
      await page.locator('[data-testid=home-ready]').waitFor();
      await signInFromSettings(page, account);
      const rows = page.locator('[data-testid=tab-0] [data-testid=document-row]');
      // The account's documents have to be in the list before the reload, because the first frame
      // is judged on them.
      await expect.poll(() => rows.first().innerText(), { timeout: 20000 }).toContain('INV00040');
      // Where each row stands in the first frame that has any, against the tab bar and the screen.
      await page.addInitScript(() => {
        const look = () => {
          const rows = [
            ...document.querySelectorAll('[data-testid=tab-0] [data-testid=document-row]'),
          ];
          // Looks again on each frame until a row exists, then stops, so only the first frame with
          // rows is recorded.
          if (!rows.length) return requestAnimationFrame(look);
          const bar = document.querySelector('[role=tablist]')!.getBoundingClientRect();
          // toJSON turns each rectangle into a plain object, since its values have to travel from
          // the page to the test.
          Object.assign(window, {
            firstFrame: {
              rows: rows.map((row) => row.getBoundingClientRect().toJSON() as DOMRect),
              barTop: bar.top,
              screen: innerHeight,
            },
          });
        };
        requestAnimationFrame(look);
      });
      // Init scripts run on navigations that follow their registration, before the page's own
      // scripts, so the recording starts with this load.
      await page.reload();
      await rows.first().waitFor();
      type First = { rows: DOMRect[]; barTop: number; screen: number };
      const first = await page.waitForFunction(
        () => (window as unknown as { firstFrame?: unknown }).firstFrame,
      );
      const { rows: drawn, barTop, screen } = (await first.jsonValue()) as First;
      // Document order need not match the order on screen, so the tops are sorted, as numbers and
      // not as text.
      const tops = drawn.map((r) => r.top).sort((a, b) => a - b);
      // No gap: the rows run on without a break from the first to below the tab bar's top.
      for (let i = 1; i < tops.length; i++) expect(tops[i] - tops[i - 1]).toBe(76);
      // The last row's foot must reach the tab bar: with the bar at 780, the last top has to be
      // 704 or more.
      expect(tops.at(-1)! + 76).toBeGreaterThanOrEqual(barTop);
      // A row may be cut off by the screen's foot but must begin above it: on a screen of 844 px,
      // a top of 843 passes and 844 fails.
      for (const top of tops) expect(top).toBeLessThan(screen);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});
