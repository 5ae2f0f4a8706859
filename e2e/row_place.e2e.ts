import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { phoneHomeWith, type StoredInvoice } from './app_flows';
import { type Phone } from './browser';

const COUNT = 40;

/** Enough of each kind to scroll well past a screenful, the newest first. */
function documents(): StoredInvoice[] {
  const now = Date.now();
  return [1, 0].flatMap((docType) =>
    Array.from({ length: COUNT }, (_, i) => ({
      objId: `${docType ? 'inv' : 'est'}-${i}`,
      invoiceName: `${docType ? 'INV' : 'EST'}${String(i).padStart(5, '0')}`,
      createTime: now - i * 1000,
      amount: 10 + i,
      docType,
    })),
  );
}

/** Resolves once the shown list's offset has stood still for ten frames. */
const atRest = (page: Page, tab: string) =>
  page.evaluate(
    (tab) =>
      new Promise<void>((resolve) => {
        const list = document.querySelector(`[data-testid=${tab}] [data-testid=document-list]`)!;
        let last = -1;
        let still = 0;
        const frame = () => {
          still = list.scrollTop === last ? still + 1 : 0;
          last = list.scrollTop;
          if (still >= 10) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    tab,
  );

/** A quick flick of a finger up the list, which the list carries on after it lets go. */
async function fling(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', step: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y: 700 - step * 40 }],
      // some 2.5 px/ms, a flick's pace
      timestamp: start + step * 0.016,
    });
  await touch('touchStart', 0);
  for (let step = 1; step <= 8; step++) await touch('touchMove', step);
  await touch('touchEnd', 9);
  await cdp.detach();
}

/** Top edge to bottom edge of a 76 px place. */
const HEIGHTS = [0, 19, 38, 57, 75];

describe.each<[Phone]>([['android'], ['iphone']])('the place of a home row on %s', (phone) => {
  let browser: Browser;
  let page: Page;
  let errors: string[];
  beforeAll(async () => {
    ({ browser, page, errors } = await phoneHomeWith(phone, documents()));
  });
  afterAll(() => browser.close());

  /** The row under the middle of the screen, its number and its place. */
  async function middleRow(tab: string) {
    const row = await page.evaluate((tab) => {
      const under = document
        .elementFromPoint(195, 480)
        ?.closest<HTMLElement>(`[data-testid=${tab}] [data-testid=document-row]`);
      return under ? { index: under.dataset.index!, text: under.innerText } : null;
    }, tab);
    expect(row).not.toBeNull();
    const number = /(INV|EST)\d{5}/.exec(row!.text)![0];
    const slot = page.locator(`[data-testid=${tab}] [data-testid=document-row]`, {
      hasText: number,
    });
    return { number, slot };
  }

  it.each([
    { label: 'invoices', tab: 'tab-0', opens: 'invoice-summary-page' },
    { label: 'estimates', tab: 'tab-1', opens: 'estimate-summary-page' },
  ])(
    '$label: a finger anywhere down a row, at rest and after a fling, opens that row',
    async ({ tab, opens }) => {
      await page
        .getByRole('tablist')
        .getByRole('tab')
        .nth(tab === 'tab-0' ? 0 : 1)
        .click();
      // the whole list in, which settles where it opens
      await page.locator(`[data-testid=${tab}] [data-listed=whole]`).waitFor({ state: 'attached' });
      const opened: string[] = [];
      const wanted: string[] = [];
      for (const flung of [false, true]) {
        if (flung) await fling(page);
        await atRest(page, tab);
        const { number, slot } = await middleRow(tab);
        for (const dy of HEIGHTS) {
          const box = (await slot.boundingBox())!;
          expect(box.height).toBe(76);
          await page.touchscreen.tap(box.x + box.width / 2, box.y + dy);
          const summary = page.getByTestId(opens);
          // nothing opened is an answer too: the back button of a page that never came fails
          await expect
            .poll(async () => (await summary.count()) > 0, { timeout: 5000 })
            .toBe(true)
            .catch(() => undefined);
          wanted.push(`${number} at ${dy}`);
          if ((await summary.count()) === 0) {
            opened.push(`nothing at ${dy}`);
            continue;
          }
          const title = summary.getByTestId('summary-number');
          await expect.poll(() => title.innerText()).toMatch(/\d{5}/);
          opened.push(`${await title.innerText()} at ${dy}`);
          await page.locator(`[data-testid=${opens}][data-loaded=true]`).waitFor();
          await summary.getByTestId('page-back').click();
          await summary.waitFor({ state: 'detached' });
          await atRest(page, tab);
        }
      }
      expect(opened).toEqual(wanted);
      expect(errors).toEqual([]);
    },
    // Two minutes: a tap down every row, at rest and after a fling, each opening its page; about 22 s beside other files.
    120_000,
  );

  it('declares its icon: a start asks for no file the service does not have', async () => {
    const missing: string[] = [];
    page.on('response', (r) => {
      if (r.status() === 404) missing.push(new URL(r.url()).pathname);
    });
    await page.reload();
    await page.locator('[data-testid=home-ready]').waitFor();
    const icon = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel=icon]');
      return link ? (await fetch(link.href)).status : null;
    });
    expect(icon).toBe(200);
    expect(missing).toEqual([]);
  });
});
