/*
 * Compares the text sizes of two dialogs at a 16 px and a 32 px browser default, in Chromium and
 * in Firefox. Each measurement launches its own browser with the wanted size, walks from home to a
 * new invoice, opens both dialogs in turn and returns what was drawn. The test then requires clear
 * growth in titles and buttons, with no label cut. One service, started in the setup, serves all
 * the runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'puppeteer-core';
import { needsPrograms } from '../service/needs_programs';
import { startTestService, type RunningService } from '../service/test_helper';
import { textSizeBrowser, type TextSizeEngine } from './browser';

const SCREEN = { width: 360, height: 740 };

/** The sheet of a panel once it has come to rest. */
const resting = (testId: string) =>
  `[data-testid="${testId}"]:not([data-sheet-state="moving"])[data-sheet-state]`;

interface Drawn {
  title: number;
  buttons: Record<string, number>;
  /** Buttons whose label is cut or off the screen. */
  cut: string[];
}

/** The open dialog's title size and each button's text size, as drawn. */
function drawnDialog(page: Page): Promise<Drawn> {
  // The callback runs in the page, so its helpers have to be defined inside it. A dialog must
  // already be open: with none, the last element is undefined and the query throws.
  return page.evaluate(() => {
    const dialog = [...document.querySelectorAll<HTMLElement>('.zv-dialog')].pop()!;
    const size = (el: Element) => Number.parseFloat(getComputedStyle(el).fontSize);
    // Takes whichever matching span comes first in the document; the order of the selectors gives
    // no preference.
    const title = dialog.querySelector('.zv-dialog-title span, .zv-dialog-content span');
    const buttons: Record<string, number> = {};
    const cut: string[] = [];
    for (const b of dialog.querySelectorAll<HTMLElement>('button')) {
      const label = b.innerText.trim();
      // Buttons without text, such as bare icons, have no label to measure.
      if (label === '') continue;
      buttons[label] = size(b);
      const r = b.getBoundingClientRect();
      // The widths are whole numbers, so one pixel of rounding is tolerated: content of 101 in a
      // box of 100 passes, 102 counts as cut.
      if (b.scrollWidth > b.clientWidth + 1 || r.left < 0 || r.right > innerWidth) cut.push(label);
    }
    return { title: title ? size(title) : 0, buttons, cut };
  });
}

/** From home to a new invoice's editor, the business details passed by. */
async function openEditor(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForSelector('[data-testid=home-ready]');
  await page.locator('[data-testid=tab-0] [data-testid=add-button]').click();
  await page.locator('[data-testid=business-action][data-action=skip]').click();
  await page.waitForSelector('[data-testid=invoice-edit-page] [data-testid=add-item]');
}

/** The terms question (CANCEL and OK) and the item panel's Discard-or-Save question, as drawn. */
async function dialogsAt(engine: TextSizeEngine, px: number, url: string) {
  const { browser, close } = await textSizeBrowser(engine, px, SCREEN);
  try {
    const page = await browser.newPage();
    await openEditor(page, url);
    await page.locator('[data-testid=invoice-info]').click();
    await page.waitForSelector(resting('invoice-info-panel'));
    await page.locator('[data-testid=info-terms]').click();
    await page.waitForSelector('.zv-dialog .zv-text-button');
    const terms = await drawnDialog(page);
    // Escape dismisses the dialog and going back then closes the panel. Both must be gone before
    // the next tap, or they could still cover the add button.
    await page.keyboard.press('Escape');
    await page.waitForSelector('.zv-dialog', { hidden: true });
    await page.goBack();
    await page.waitForFunction(() => !document.querySelector('[data-testid=invoice-info-panel]'));

    await page.locator('[data-testid=add-item]').click();
    // a floating label's field is see-through until focused: tapped where it is drawn
    const name = await page.waitForSelector(`${resting('item-create-panel')} input`);
    await name!.click();
    await page.keyboard.type('Design');
    // With a name typed in, going back brings up the question instead of just closing the panel.
    await page.goBack();
    await page.waitForSelector('.zv-dialog .zv-text-button');
    const question = await drawnDialog(page);
    return { terms, question };
  } finally {
    // Runs after a failed wait too, so no browser is left behind.
    await close();
  }
}

describe("the dialogs' buttons at the user's text size", () => {
  let service: RunningService;
  beforeAll(async () => {
    service = await startTestService('dist');
  });
  afterAll(() => service?.stop());

  // it.for passes the test context as a second argument, which the Firefox program check needs;
  // it.each would not.
  it.for(['chromium', 'firefox'] as const)(
    'in %s at a 32 px default the buttons grow with their titles and stand whole on a 360 px phone',
    async (engine, context) => {
      if (engine === 'firefox') needsPrograms(context, ['firefox-esr']);
      const usual = await dialogsAt(engine, 16, service.url);
      const large = await dialogsAt(engine, 32, service.url);
      for (const dialog of ['terms', 'question'] as const) {
        const [before, after] = [usual[dialog], large[dialog]];
        // The default doubles, but a factor of 1.5 is enough: a 20 px title has to reach 30 px.
        expect(after.title, `${dialog} title`).toBeGreaterThanOrEqual(before.title * 1.5);
        // Equal labels in equal order also make sure each lookup by label below finds its earlier
        // size.
        expect(Object.keys(after.buttons)).toEqual(Object.keys(before.buttons));
        for (const [label, size] of Object.entries(after.buttons)) {
          expect(size, `${dialog} ${label}`).toBeGreaterThanOrEqual(before.buttons[label] * 1.5);
        }
        expect(after.cut, dialog).toEqual([]);
      }
    },
  );
});
