import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, type Phone } from './browser';
import { openInLocale, resting, shown, type } from './app_flows';
import { checkAccessibility, differingShare, snapshot } from './page_checks';
import { startTestService, type RunningService } from '../service/test_helper';
import { messages as english } from '../src/generated/intl/messages_en';
import { messages as german } from '../src/generated/intl/messages_de_DE';

const PRIMARY = 'rgb(2, 150, 136)';
/** A face of the app's own font files, by the family name its file gives ("Roboto Medium"). */
const BUNDLED = /^(Roboto|Noto Sans Devanagari)( \w+)?$/;
const LINE = '1px solid rgb(189, 189, 189)';

/**
 * The faces the visible texts of the page are drawn in, as the browser's renderer reports
 * them, once every font the page asked for has come: each a family name and whether it is
 * one of the page's own font files.
 */
async function facesDrawn(page: Page): Promise<string[]> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // A text the page draws anew between the probe's marking and its reading has left the
  // document by then: the page is read once its elements have stayed put for a moment, and
  // read again if one still went.
  for (let attempt = 1; ; attempt++) {
    await domQuiet(page);
    try {
      return await readFaces(page);
    } catch (error) {
      if (attempt >= 3 || !String(error).includes('Could not find node')) throw error;
    }
  }
}

/** Until no element of the page has come, gone or changed its text for half a second (at most 5 s). */
const domQuiet = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let timer: ReturnType<typeof setTimeout> | undefined;
        const watch = new MutationObserver(() => restart());
        const done = () => {
          watch.disconnect();
          clearTimeout(limit);
          resolve();
        };
        const restart = () => {
          clearTimeout(timer);
          timer = setTimeout(done, 500);
        };
        const limit = setTimeout(done, 5000);
        watch.observe(document.body, { childList: true, subtree: true, characterData: true });
        restart();
      }),
  );

async function readFaces(page: Page): Promise<string[]> {
  const count = await page.evaluate(() => {
    let n = 0;
    for (const el of document.querySelectorAll('body *')) {
      const own = [...el.childNodes].some(
        (c) => c.nodeType === Node.TEXT_NODE && c.textContent!.trim() !== '',
      );
      if (own && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
        el.setAttribute('data-face-probe', String(n++));
      }
    }
    return n;
  });
  expect(count).toBeGreaterThan(5);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
    nodeId: root.nodeId,
    selector: '[data-face-probe]',
  });
  const faces = new Set<string>();
  try {
    for (const nodeId of nodeIds) {
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      for (const font of fonts)
        faces.add(`${font.familyName}${font.isCustomFont ? '' : ' (device)'}`);
    }
  } finally {
    await cdp.detach();
    await page.evaluate(() =>
      document
        .querySelectorAll('[data-face-probe]')
        .forEach((e) => e.removeAttribute('data-face-probe')),
    );
  }
  return [...faces].sort();
}

/** Every visible text of the page is drawn in a bundled face, Roboto's among them. */
async function checkFaces(page: Page): Promise<void> {
  const faces = await facesDrawn(page);
  expect(faces).toContain('Roboto');
  expect(faces.filter((face) => !BUNDLED.test(face))).toEqual([]);
}

/** The screen as a picture, for comparing one phone's with the other's. */
const picture = (page: Page) => page.screenshot({ animations: 'disabled', caret: 'hide' });

describe('one look on an Android phone and an iPhone, in the release build', () => {
  let browser: Browser;
  let release: RunningService;
  const pictures: Record<string, Partial<Record<Phone, Buffer>>> = {};
  beforeAll(async () => {
    [browser, release] = await Promise.all([launchBrowser(), startTestService('dist')]);
  });
  afterAll(() => Promise.all([browser.close(), release.stop()]));

  it.each<[Phone, 'ios' | 'material']>([
    ['android', 'material'],
    ['iphone', 'ios'],
  ])(
    '%s: Material fields, the bundled faces, and only the named variants in the %s look',
    async (phone, variant) => {
      const { page, errors } = await openInLocale(
        browser,
        'en-US',
        english,
        undefined,
        release.url,
        phone,
      );
      const t = (key: string) => shown(english, key);

      // The lists' large title: centred on iOS as it collapses, travelling from the centre elsewhere.
      const title = page.locator('[data-testid=tab-0] [data-testid=flexible-space-bar] > div');
      expect(await title.evaluate((e) => (e as HTMLElement).style.transformOrigin)).toBe(
        variant === 'ios' ? 'center bottom' : 'left bottom',
      );
      await checkFaces(page);

      // Business page: the fields' line before focus and the teal highlight once focused.
      await page.locator('[data-testid=tab-0] [data-testid=add-button]').click();
      const business = page.locator('[data-testid="business-page"][data-loaded="true"]');
      await business.waitFor();
      const fields = business.locator('ion-input, ion-textarea');
      expect(await fields.evaluateAll((els) => els.map((e) => e.classList.contains('md')))).toEqual(
        Array(4).fill(true),
      );
      const lines = await business
        .locator('ion-input .input-wrapper, ion-textarea .textarea-wrapper')
        .evaluateAll((els) => els.map((e) => getComputedStyle(e).borderBottom));
      expect(lines).toEqual(Array(4).fill(LINE));
      await page.waitForTimeout(400);
      (pictures.business ??= {})[phone] = await picture(page);
      await checkFaces(page);
      await business.getByTestId('business-name').locator('input').click();
      const highlight = business.getByTestId('business-name').locator('.input-highlight');
      await expect
        .poll(() => highlight.evaluate((e) => getComputedStyle(e).backgroundColor))
        .toBe(PRIMARY);
      await snapshot(page, `one-look-${phone}-business-focused`);
      await checkAccessibility(page, `one-look-${phone}-business`);
      await type(business.getByTestId('business-name').locator('input'), 'Okafor Gardens');
      await business.getByTestId('business-action').click();

      // The editor with the item panel open.
      const editor = page.getByTestId('invoice-edit-page');
      await editor.waitFor();
      await editor.getByTestId('add-item').click();
      const item = resting(page, 'item-create-panel');
      await item.waitFor({ state: 'attached' });
      await page.waitForTimeout(400);
      (pictures.editor ??= {})[phone] = await picture(page);
      await snapshot(page, `one-look-${phone}-item-panel`);
      await checkFaces(page);

      // Leaving the panel with a typed name asks discard or save in the platform's way.
      await item.getByLabel(t('item_name')).fill('Orchard care');
      await page.goBack();
      if (variant === 'ios') {
        const sheet = page.getByTestId('discard-sheet');
        await sheet.waitFor();
        expect(await sheet.getByRole('button').allInnerTexts()).toEqual([t('save'), t('discard')]);
        await snapshot(page, `one-look-${phone}-discard-sheet`);
        await sheet.getByRole('button', { name: t('discard') }).click();
      } else {
        const dialog = page.locator('.zv-dialog[data-look=material]');
        await dialog.waitFor();
        expect(await dialog.getByRole('button').allInnerTexts()).toEqual([
          t('discard').toUpperCase(),
          t('save').toUpperCase(),
        ]);
        await dialog.getByRole('button', { name: t('discard').toUpperCase() }).click();
      }
      await page.getByTestId('item-create-panel').waitFor({ state: 'detached' });
      await page.goBack();
      await editor.waitFor({ state: 'detached' });

      // The notification switches: the platform's own.
      await page.locator('[data-testid=tab-0]').getByTestId('account-button').click();
      const settings = page.getByTestId('setting-page');
      await settings
        .getByTestId('setting-icon-row')
        .filter({ hasText: t('notifications') })
        .click();
      const switches = page.getByTestId('setting-notification-page').getByRole('switch');
      await switches.first().waitFor();
      expect(
        new Set(await switches.evaluateAll((els) => els.map((e) => e.getAttribute('data-look')))),
      ).toEqual(new Set([variant]));
      await snapshot(page, `one-look-${phone}-notifications`);
      expect(errors).toEqual([]);
    },
  );

  // What differs between the two is only what the variants draw: on these screens, nothing.
  it.each(['business', 'editor'])('the %s screen draws the same on both phones', async (screen) => {
    const { android, iphone } = pictures[screen] ?? {};
    expect(android && iphone).toBeTruthy();
    expect(await differingShare(browser, android!, iphone!)).toBeLessThan(0.005);
  });

  it('German tab labels show whole, wrapped or shrunk to their fifth of the bar', async () => {
    const { page } = await openInLocale(
      browser,
      'de-DE',
      german,
      undefined,
      release.url,
      'android',
    );
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const labels = await page
      .getByRole('tablist')
      .locator('.zv-tab-label')
      .evaluateAll((els) =>
        els.map((e) => ({
          text: e.textContent,
          whole: e.scrollWidth <= e.clientWidth && e.scrollHeight <= e.clientHeight,
          size: parseFloat(getComputedStyle(e).fontSize),
        })),
      );
    expect(labels.map((l) => l.text)).toEqual(
      ['title_invoices', 'title_estimates', 'title_reports', 'title_items', 'title_clients'].map(
        (key) => shown(german, key),
      ),
    );
    expect(labels.filter((l) => !l.whole)).toEqual([]);
    // none smaller than 10 px, below which a label is not read: a long word breaks instead
    expect(labels.filter((l) => l.size < 10)).toEqual([]);
    // only the label that needs it shrinks (where the browser cannot hyphenate it)
    expect(
      labels.filter((l) => l.size < 12 && l.text !== shown(german, 'title_estimates')),
    ).toEqual([]);
    await snapshot(page, 'one-look-german-tabs');
  });
});
