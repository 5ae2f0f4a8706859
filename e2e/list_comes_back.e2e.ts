import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPage } from './browser';
import { invoiceWithClient, sendEmailFromEditor } from './app_flows';
import { snapshot } from './page_checks';

describe('a list the user comes back to', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it('after an e-mail send shows the home list from its top, title and totals in view', async () => {
    const { page, errors } = await openPage(browser);
    page.setDefaultTimeout(20000);
    await invoiceWithClient(page, `back-${Date.now()}@client.example`);
    await sendEmailFromEditor(page);
    await page.getByTestId('invoice-edit-page').waitFor({ state: 'detached' });
    const tab = page.locator('[data-testid=tab-0]');
    const list = tab.locator('[data-testid=document-list]');
    await list.waitFor();
    // the list came back at its top: the large title, and the Paid / Unpaid band under it
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
    await expect
      .poll(() => tab.getByTestId('sliver-app-bar').getAttribute('data-extent'))
      .toBe('92');
    const band = tab.getByTestId('status-line');
    expect(await band.innerText()).toMatch(/Paid[\s\S]*Unpaid/);
    // nothing draws over the band: the point at its middle is the band's own
    const uncovered = () =>
      band.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return r.height > 0 && hit !== null && el.contains(hit);
      });
    await expect.poll(uncovered).toBe(true);
    // and it stays so once the rows have settled
    await tab.getByTestId('document-row').first().waitFor();
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
    await snapshot(page, 'home-after-send');
    expect(errors).toEqual([]);
  });
});
