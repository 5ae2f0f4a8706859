import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { addFlatItem, openEditorFromHome, shown } from './app_flows';
import { launchBrowser, openPage, type Phone } from './browser';
import { startTestService, type RunningService } from '../service/test_helper';
import { messages as english } from '../src/generated/intl/messages_en';

/**
 * Until the pages a first tap opens have come in, as the list makes them ready once whole;
 * the estimate editor is the last of them.
 */
const prepared = (page: Page) =>
  expect
    .poll(() =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .some((e) => /\/estimate_edit_page-[\w-]+\.js$/.test(e.name)),
      ),
    )
    .toBe(true);

/** A tap of a finger at the middle of what `selector` finds. */
async function tap(page: Page, selector: string): Promise<void> {
  const target = page.locator(selector).first();
  await target.waitFor();
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

// The release build users get, with its worker: the first tap of a start, made at once or once
// the pages it opens are ready, opens its page with what it holds.
describe.each<[Phone]>([['android'], ['iphone']])('the first tap of a start on %s', (phone) => {
  let browser: Browser;
  let release: RunningService;
  beforeAll(async () => {
    [browser, release] = await Promise.all([launchBrowser(), startTestService('dist')]);
  });
  afterAll(() => Promise.all([browser.close(), release.stop()]));

  it.each([
    { when: 'at once', tab: 'tab-0', kind: 'invoice' },
    { when: 'once prepared', tab: 'tab-0', kind: 'invoice' },
    { when: 'once prepared', tab: 'tab-1', kind: 'estimate' },
  ])(
    "a new user's + $when on the $kind tab opens the business page, then its editor",
    async ({ when, tab, kind }) => {
      const { page, errors } = await openPage(browser, '/', { origin: release.url, phone });
      await page.locator('[data-testid=home-ready]').waitFor();
      if (when === 'once prepared') await prepared(page);
      if (tab === 'tab-1') {
        await page
          .getByRole('tab', { name: shown(english, 'title_estimates'), exact: true })
          .click();
      }
      await tap(page, `[data-testid=${tab}] [data-testid=add-button]`);
      const business = page.locator('[data-testid=business-page][data-loaded=true]');
      await business.waitFor();
      expect(await business.locator('ion-title').innerText()).toBe('Your Work Info');
      expect(await business.getByTestId('business-name').locator('input').inputValue()).toBe('');
      // nothing typed: the action goes on without details
      const skip = business.locator('[data-testid=business-action][data-action=skip]');
      await skip.waitFor();
      await skip.click();
      const editor = page.getByTestId(`${kind}-edit-page`);
      await editor.waitFor();
      await expect
        .poll(() => editor.getByTestId('invoice-number').innerText())
        .toBe(kind === 'invoice' ? '# INV001' : '# EST001');
      expect(errors).toEqual([]);
      await page.context().close();
    },
    60_000,
  );

  it('the pages made ready ahead are out of every query and tool, and leave nothing behind', async () => {
    const { page, errors } = await openPage(browser, '/', { origin: release.url, phone });
    // Every box of the preparation is an inert one; what the document's queries reach of a
    // summary is sampled on every frame from the start on.
    await page.context().addInitScript(`(() => {
      const seen = (window.unseen = { added: 0, removed: 0, reached: 0, drawn: '' });
      // closed roots are out of the document's reach; kept here to read what was drawn
      const roots = [];
      const attach = Element.prototype.attachShadow;
      Element.prototype.attachShadow = function (init) {
        const root = attach.call(this, init);
        if (init.mode === 'closed') roots.push(root);
        return root;
      };
      // the body's own children: the app's own inert parts (hidden tabs) come and go inside
      new MutationObserver((records) => {
        for (const r of records) {
          if (r.target !== document.body) continue;
          for (const n of r.addedNodes) if (n.inert) seen.added++;
          for (const n of r.removedNodes) if (n.inert) seen.removed++;
        }
      }).observe(document, { childList: true, subtree: true });
      const look = () => {
        const found = document.querySelectorAll('[data-testid=invoice-summary-page]').length;
        seen.reached = Math.max(seen.reached, found);
        for (const root of roots) {
          const number = root.querySelector('[data-testid=summary-number]');
          if (number && number.textContent) seen.drawn = number.textContent;
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    })()`);
    // the worker's start: the page as an installed app opens it
    await page.reload();
    await page.locator('[data-testid=home-ready]').waitFor();
    // The body's own children: the start's picture of home is lifted a frame or more after
    // home is ready, and a preparation's box may already be in.
    const children = (own: boolean) =>
      page.evaluate(
        (own) =>
          [...document.body.children]
            .filter((el) => !own || !((el as HTMLElement).inert || el.id === 'zv-first-picture'))
            .map((el) => el.id || el.localName),
        own,
      );
    const body = await children(true);
    const summaries = page.getByTestId('invoice-summary-page');
    const unseen = () =>
      page.evaluate(
        () => (window as unknown as { unseen: Record<string, number> & { drawn: string } }).unseen,
      );
    // the elements' box, then the pages' drawing, each put in and taken out again
    let reached = 0;
    for (;;) {
      reached = Math.max(reached, await summaries.count());
      const { added, removed } = await unseen();
      if (added >= 2 && removed === added) break;
      await page.waitForTimeout(10);
    }
    expect(reached).toBe(0);
    expect((await unseen()).reached).toBe(0);
    await page.locator('#zv-first-picture').waitFor({ state: 'detached' });
    expect(await children(false)).toEqual(body);
    // drawn whole, from the guide's sample invoice
    expect((await unseen()).drawn).toBe('SINVO0001');
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60_000);

  it.each(['at once', 'once prepared'])(
    'a tap %s on an estimate row opens its summary with its line and total',
    async (when) => {
      const { page, errors } = await openPage(browser, '/', { origin: release.url, phone });
      page.setDefaultTimeout(20000);
      const number = await openEditorFromHome(page, 'estimate');
      await addFlatItem(page, 'Design work', '200');
      await page.getByTestId('item-create-panel').waitFor({ state: 'detached' });
      // back saves the estimate into its list
      await page.goBack();
      await page.getByTestId('estimate-edit-page').waitFor({ state: 'detached' });
      const row = `[data-testid=tab-1] [data-testid=document-row]`;
      await page.locator(row, { hasText: number }).waitFor();

      // The next start: its first tap.
      await page.reload();
      await page.locator('[data-testid=home-ready]').waitFor();
      if (when === 'once prepared') await prepared(page);
      await page.getByRole('tab', { name: shown(english, 'title_estimates'), exact: true }).click();
      await tap(page, row);
      const summary = page.locator('[data-testid=estimate-summary-page][data-loaded=true]');
      await summary.waitFor();
      expect(await summary.getByTestId('summary-number').innerText()).toBe(number);
      expect(await summary.getByTestId('summary-item').innerText()).toContain('Design work');
      expect(await summary.getByTestId('summary-large-figure').innerText()).toBe('$200.00');
      expect(errors).toEqual([]);
      await page.context().close();
    },
    60_000,
  );
});
