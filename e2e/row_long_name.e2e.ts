import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { RunningService } from '../service/test_helper';
import { filledAccount } from '../service/document_fixture';
import type { InvoiceClient } from '../src/entity/invoice_client';
import { signInFromSettings } from './app_flows';
import { launchBrowser, openPage, serviceUrl } from './browser';

/** A client's name of 300 characters, words of a real firm's long name. */
const LONG_NAME = Array.from({ length: 40 }, (_, i) => `Greenfield${i}`)
  .join(' ')
  .slice(0, 300);

/**
 * The account's documents as the service holds them, each tab a long-named client's document
 * above a short-named one (the later made comes first).
 */
const SHAPES: [docType: number, clientName: string, number: string][] = [
  [1, 'Acme Ltd', 'INV-0001'],
  [1, LONG_NAME, 'INV-0002'],
  [0, 'Acme Ltd', 'EST-0001'],
  [0, LONG_NAME, 'EST-0002'],
];

type Box = { top: number; bottom: number; left: number; right: number };

/** The first two rows' parts: the slot, its line (whose bottom edge is the divider), its texts. */
const rowParts = (page: Page, tab: string) =>
  page.evaluate((tab) => {
    const box = (e: Element): Box => {
      const r = e.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
    };
    const rows = [
      ...document.querySelectorAll(`[data-testid=${tab}] [data-testid=document-row]`),
    ].slice(0, 2);
    return rows.map((row) => {
      const line = row.querySelector('.zv-swipe-line')!;
      const content = line.firstElementChild!;
      const texts = [...content.querySelectorAll('span, div')]
        .filter((e) => e.childElementCount === 0 && (e.textContent ?? '').trim() !== '')
        .map((e) => ({
          text: e.textContent!.slice(0, 12),
          box: box(e),
          lines: e.getClientRects().length,
        }));
      return { slot: box(row), line: box(line), texts };
    });
  }, tab);

const overlap = (a: Box, b: Box) =>
  Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5 &&
  Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5;

describe('a home row whose client has a 300-character name', () => {
  let browser: Browser;
  let page: Page;
  let errors: string[];
  beforeAll(async () => {
    let at = 0;
    const account = await filledAccount({ url: serviceUrl() } as RunningService, 4, (doc) => {
      const [docType, clientName, number] = SHAPES[at++]!;
      doc.invoice!.docType = docType;
      doc.invoice!.invoiceName = number;
      (doc.client as InvoiceClient).clientName = clientName;
    });
    browser = await launchBrowser();
    ({ page, errors } = await openPage(browser, '/', { phone: 'android' }));
    await page.locator('[data-testid=home-ready]').waitFor();
    await signInFromSettings(page, account);
  });
  afterAll(() => browser.close());

  it.each([
    { label: 'invoices', tab: 'tab-0', tabIndex: 0 },
    { label: 'estimates', tab: 'tab-1', tabIndex: 1 },
  ])(
    '$label: the name on one line, the status line and both dividers drawn, nothing overlapping',
    async ({ tab, tabIndex }) => {
      await page.getByRole('tablist').getByRole('tab').nth(tabIndex).click();
      await page.locator(`[data-testid=${tab}] [data-listed=whole]`).waitFor({ state: 'attached' });
      const rows = page.locator(`[data-testid=${tab}] [data-testid=document-row]`);
      await expect.poll(() => rows.nth(0).innerText()).toContain('Greenfield0');
      const [long, next] = await rowParts(page, tab);
      for (const row of [long!, next!]) {
        // the divider, the line's bottom edge, inside the row's own place
        expect(row.line.bottom).toBeLessThanOrEqual(row.slot.bottom + 0.5);
        for (const { text, box, lines } of row.texts) {
          expect(lines, text).toBe(1);
          // drawn above the divider, inside the row
          expect(box.top, text).toBeGreaterThanOrEqual(row.slot.top - 0.5);
          expect(box.bottom, text).toBeLessThanOrEqual(row.line.bottom - 1 + 0.5);
          expect(box.right, text).toBeLessThanOrEqual(row.line.right + 0.5);
        }
        const boxes = row.texts;
        for (let i = 0; i < boxes.length; i++)
          for (let j = i + 1; j < boxes.length; j++)
            expect(
              overlap(boxes[i]!.box, boxes[j]!.box),
              `${boxes[i]!.text} / ${boxes[j]!.text}`,
            ).toBe(false);
      }
      // the long row's status line, then the next row below its divider
      expect(long!.texts.length).toBeGreaterThanOrEqual(4);
      expect(next!.slot.top).toBeGreaterThanOrEqual(long!.line.bottom - 0.5);
      expect(errors).toEqual([]);
    },
  );
});
