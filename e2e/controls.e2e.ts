/*
 * Exercises the shared controls on one page in a real browser and checks what each of them
 * answered. The page writes a line such as `kind=2` into its log element for each answer, and the
 * tests operate a control by test id, then read the last line with its name. The browser is
 * launched once, while the page is loaded again before each test, so logs, module-level
 * controllers and dialog settings start fresh. Answers arrive after animations and promises, which
 * is why many expectations poll instead of reading once.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage } from './browser';
import { snapshot } from './page_checks';

let browser: Browser;
let page: Page;
/**
 * Replaced together with `page` before each test, so an expectation on it covers the current load
 * alone.
 */
let errors: string[];

/**
 * Looks up `page` when called, not when defined, so the helper follows the page that beforeEach
 * assigns.
 */
const id = (testId: string) => page.getByTestId(testId);
const logText = () => id('log').innerText();
/**
 * Gives the newest log line for a name, or undefined when there is none. The `=` is part of the
 * match, so `sheet` does not pick up a longer name that begins the same way. With `choice=2`
 * followed by `choice=undefined`, the second is returned.
 */
const lastLog = async (name: string) =>
  (await logText())
    .split('\n')
    .filter((l) => l.startsWith(`${name}=`))
    .pop();

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

beforeEach(async () => {
  // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ page, errors } = await openPage(browser, '/controls.html'));
  // The page sets this flag at the end of its script, after the hooks are installed and the first
  // render is requested.
  await page.waitForSelector('body[data-ready="1"]');
});

describe('page pattern in the browser', () => {
  it('draws one state per refresh, keeps the module on parent rebuilds and closes it once', async () => {
    expect(await id('demo-builds').innerText()).toBe('1');
    await id('demo-refresh3').click();
    // Three refreshes may be merged into fewer draws. Starting from 1, one merged draw gives 2 and
    // three separate draws give 4, so the whole range is accepted.
    await expect.poll(() => id('demo-builds').innerText()).toMatch(/^[2-4]$/);
    await id('demo-rebuild').click();
    await id('demo-rebuild').click();
    await id('demo-counts').click();
    // The parent has been rebuilt twice by now, so a count still at 1 means the module survived
    // both rebuilds.
    expect(await id('demo-created').innerText()).toBe('1');
    expect(await id('demo-init-states').innerText()).toBe('1');
    await id('demo-unmount').click();
    await id('demo-counts').click();
    // Exactly 1 rules out both a module left open after unmounting and one closed twice.
    expect(await id('demo-closed').innerText()).toBe('1');
    expect(errors).toEqual([]);
  });

  it('keeps a hidden body mounted with its text but undrawn and untouchable', async () => {
    await id('demo-input').fill('typed');
    await id('demo-hide').click();
    await expect.poll(() => id('demo-body').isVisible()).toBe(false);
    const box = await id('demo-rebuild').boundingBox();
    expect(box).not.toBeNull();
    // `force` skips the actionability checks, but a click on an undrawn element can still fail.
    // That failure is swallowed because the click counter below decides the outcome, and the short
    // timeout keeps the attempt from using up the test's time.
    await id('demo-body-button')
      .click({ force: true, timeout: 2000 })
      .catch(() => undefined);
    expect(await page.evaluate(() => window.bodyClicks)).toBe(0);
    await id('demo-show').click();
    await expect.poll(() => id('demo-body').isVisible()).toBe(true);
    // The text would be gone if hiding had unmounted the input and showing had created a new one.
    expect(await id('demo-input').inputValue()).toBe('typed');
  });
});

describe('bottom sheet', () => {
  it('opens at its first rest, snaps up after a drag, and closes on back', async () => {
    await id('open-sheet').click();
    await expect
      .poll(async () => Number(await id('drag-sheet').getAttribute('data-height')))
      .toBe(300);
    const handle = await id('sheet-handle').boundingBox();
    const x = handle!.x + handle!.width / 2;
    const y = handle!.y + 5;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Ten moves of 22 pixels raise the sheet by 220, from 300 to about 520. That is nearer to 600
    // than to 300, so it should come to rest at the upper height.
    for (let i = 1; i <= 10; i++) await page.mouse.move(x, y - i * 22);
    await page.mouse.up();
    await expect
      .poll(async () => Number(await id('drag-sheet').getAttribute('data-height')))
      .toBe(600);
    // This readout is fed by the sheet's onPosition callback, so it checks that the callback
    // reports the final height as well as the attribute does.
    expect(Number(await id('sheet-position').innerText())).toBe(600);
    // Escape plays the part of the back action here.
    await page.keyboard.press('Escape');
    await expect.poll(() => id('drag-sheet').count()).toBe(0);
    expect(await lastLog('sheet')).toBe('sheet="closed"');
  });

  it('settles back at its rest after a short drag', async () => {
    await id('open-sheet').click();
    await expect
      .poll(async () => Number(await id('drag-sheet').getAttribute('data-height')))
      .toBe(300);
    const handle = await id('sheet-handle').boundingBox();
    const x = handle!.x + 20;
    const y = handle!.y + 5;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The drag goes down 40 pixels, to about 260, which is still nearest to 300 and well above the
    // closing limit of 150. Each move is split into two pointer events.
    for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + i * 4, { steps: 2 });
    // The pointer stands still before the button is released, so the drag ends at rest and not as
    // a fling; distance alone then determines where the sheet goes.
    await page.waitForTimeout(100);
    await page.mouse.up();
    await expect
      .poll(async () => Number(await id('drag-sheet').getAttribute('data-height')))
      .toBe(300);
  });

  it('closes when dragged down below half its lowest rest', async () => {
    await id('open-sheet').click();
    await expect
      .poll(async () => Number(await id('drag-sheet').getAttribute('data-height')))
      .toBe(300);
    const handle = (await id('sheet-handle').boundingBox())!;
    const x = handle.x + 20;
    const y = handle.y + 5;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Twenty moves of 11 pixels lower the sheet by 220, from 300 to about 80. Half the lowest rest
    // is 150, so the release must close it.
    for (let i = 1; i <= 20; i++) await page.mouse.move(x, y + i * 11, { steps: 2 });
    await page.waitForTimeout(100);
    await page.mouse.up();
    await expect.poll(() => id('drag-sheet').count()).toBe(0);
    expect(await lastLog('sheet')).toBe('sheet="closed"');
  });

  it('answers the chosen record of the choice sheet, nothing when dismissed', async () => {
    await id('open-choices').click();
    expect(await id('choice-sheet-title').innerText()).toBe('Choose');
    await id('choice-1').click();
    // Rows are counted from 0 but the answer is the record's own type: row 1 is Gallery, whose
    // type is 2.
    await expect.poll(() => lastLog('choice')).toBe('choice=2');
    await id('open-choices').click();
    await id('choice-0').waitFor();
    // The click goes near the corner, because the default click point is the centre of the
    // backdrop and could fall on the sheet.
    await id('sheet-backdrop').click({ position: { x: 10, y: 10 } });
    await expect.poll(() => lastLog('choice')).toBe('choice=undefined');
  });
});

describe('dropdown', () => {
  it('shows the hint, picks a value, and reports nothing on dismissal', async () => {
    expect(await id('kind-shown').innerText()).toBe('Pick one');
    await id('kind-button').click();
    await id('dropdown-item-2').click();
    await expect.poll(() => id('kind-shown').innerText()).toBe('Per item');
    // The third item, index 2, carries the value 2, so the log and the shown text describe the
    // same choice.
    expect(await lastLog('kind')).toBe('kind=2');
    // The button is measured before the menu opens and covers the page, to give the reference for
    // the position and width checks.
    const button = (await id('kind-button').boundingBox())!;
    await id('kind-button').click();
    const menu = (await id('dropdown-menu').boundingBox())!;
    // The menu opens below its button, as wide as the button.
    expect(menu.y).toBeGreaterThan(button.y + button.height);
    expect(Math.round(menu.width)).toBe(Math.round(button.width));
    await id('dropdown-barrier').click({ position: { x: 5, y: 5 } });
    await expect.poll(() => id('dropdown-menu').count()).toBe(0);
    // Dismissal must add no line, so the single match is the earlier pick. The `m` flag lets `^`
    // match at each line start, and `g` returns all matches instead of the first with its details.
    expect((await logText()).match(/^kind=/gm)).toHaveLength(1);
  });

  it('closes the keyboard before the document-field menu opens', async () => {
    // Focus has to be in the input first, otherwise the check that it lost focus would pass
    // without the menu doing anything.
    await id('money-input').click();
    await id('kind-button').click();
    await id('dropdown-menu').waitFor();
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');
  });

  it('reports a choice equal to the current one, and widens the item variant by 6', async () => {
    const button = (await id('item-kind-button').boundingBox())!;
    await id('item-kind-button').click();
    const menu = (await id('dropdown-menu').boundingBox())!;
    expect(Math.round(menu.width - button.width)).toBe(6);
    // Item 0 is already the current value, since the page starts this dropdown at 0. The line in
    // the log therefore shows that choosing the same value again is still reported.
    await id('dropdown-item-0').click();
    await expect.poll(() => lastLog('itemKind')).toBe('itemKind=0');
  });
});

describe('money field', () => {
  it('masks edits, keeps the canonical text, and shows the locale format outside', async () => {
    const input = id('money-input');
    await input.click();
    // Keys are typed one by one, not filled in, so the mask runs on each edit. The dollar sign
    // comes from the controller and is not typed.
    await page.keyboard.type('1234.5');
    expect(await input.inputValue()).toBe('$1234.5');
    // a second decimal mark stays as typed, and the field says at once it cannot read it
    await page.keyboard.type('.');
    expect(await input.inputValue()).toBe('$1234.5.');
    expect(await id('money-error').innerText()).toBe('Invalidated number');
    await page.keyboard.press('Backspace');
    // A minus typed after the number is dropped, so the text is the same as before the key.
    await page.keyboard.type('-');
    expect(await input.inputValue()).toBe('$1234.5');
    // Clicking the other field takes focus away, and only then does the German format appear: a
    // point for thousands, a comma for decimals and a non-breaking space before the symbol.
    await id('percent-input').click();
    // German writes the symbol after the number
    expect(await input.inputValue()).toBe('1.234,5\u00A0$');
    // The log still holds the editing form, text and value joined by a bar, which shows that the
    // locale format is display only and does not reach the controller's callback.
    expect(await lastLog('money')).toBe('money="$1234.5|1234.5"');
  });

  it('keeps the caret before a right symbol and refuses a lone minus with a message', async () => {
    await id('percent-input').click();
    await page.keyboard.type('7');
    // The second digit shows where the caret was left after the first. Had it moved behind the
    // percent sign, the 5 would not have landed between the 7 and the sign.
    await page.keyboard.type('5');
    expect(await id('percent-input').inputValue()).toBe('75%');
    await id('money-input').click();
    // A lone minus is accepted while typing, since a negative number may follow; the message is
    // checked once the field is left.
    await page.keyboard.type('-');
    expect(await id('money-input').inputValue()).toBe('$-');
    await id('percent-input').click();
    expect(await id('money-error').innerText()).toBe('Invalidated number');
    await id('money-input').click();
    // Two presses take the text from `$-` to empty, so no symbol is left behind in a cleared
    // field.
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    expect(await id('money-input').inputValue()).toBe('');
  });
});

describe('dialogs', () => {
  // Each row gives the button that opens a dialog, the button pressed inside it and the expected
  // log line. Plain booleans appear bare, while named answers such as YES are logged as quoted
  // strings.
  it.each([
    ['dlg-delete', 'OK', 'delete=true'],
    ['dlg-delete', 'CANCEL', 'delete=false'],
    ['dlg-confirm', 'OK', 'confirm="YES"'],
    ['dlg-tip', 'Cancel', 'tip="NO"'],
  ])('%s answers on %s', async (open, button, line) => {
    await id(open).click();
    // The search is limited to the dialog, and the name must match in full, so a page button with
    // a similar caption is not hit.
    await page.getByRole('dialog').getByRole('button', { name: button, exact: true }).click();
    await expect.poll(() => logText()).toContain(line);
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  it('answers nothing when the barrier is tapped', async () => {
    await id('dlg-confirm').click();
    await id('dialog-barrier').click({ position: { x: 5, y: 5 } });
    // A tap outside is told apart from a refusal: the answer is undefined, not NO.
    await expect.poll(() => lastLog('confirm')).toBe('confirm=undefined');
  });

  it('starts the terms wheel on the given entry, and answers the turned one', async () => {
    await id('dlg-terms').click();
    const wheel = id('terms-wheel');
    const selected = wheel.locator('[aria-selected=true]');
    const start = await selected.innerText();
    expect(start).toBe('Net 7');
    // Accepting without turning the wheel yields the index of the starting entry, which the second
    // round uses as its base.
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    const first = (await lastLog('terms'))!;
    await id('dlg-terms').click();
    // The answer is the entry's index. If the first round logged `terms=3`, option 4 is clicked
    // here and `terms=4` is expected below.
    await wheel
      .getByRole('option')
      .nth(Number(first.split('=')[1]) + 1)
      .click();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect.poll(() => lastLog('terms')).toBe(`terms=${Number(first.split('=')[1]) + 1}`);
  });

  it('disables the estimate question once ticked, even when cancelled', async () => {
    await id('dlg-transform').click();
    await id('dont-ask-again').check();
    // The tick has to be stored even on this path, so the question is cancelled on purpose.
    await page.getByRole('button', { name: 'CANCEL', exact: true }).click();
    await expect.poll(() => lastLog('transform')).toBe('transform="TransformInvoiceN"');
    await id('dlg-transform').click();
    // The second request is answered with NON at once and no dialog is drawn, unlike the N answer
    // of a question that was really asked and cancelled.
    await expect.poll(() => lastLog('transform')).toBe('transform="NON"');
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  it('keeps CHOOSE disabled until a provider is picked', async () => {
    await id('dlg-online').click();
    // The page's remote settings switch Stripe off and PayPal on, so only the PayPal choice can be
    // offered here.
    expect(await id('radio-stripe').count()).toBe(0);
    const choose = page.getByRole('button', { name: 'CHOOSE', exact: true });
    expect(await choose.isDisabled()).toBe(true);
    await id('radio-paypal').check();
    await choose.click();
    await expect.poll(() => lastLog('online')).toBe('online="paypal"');
  });

  it('hides the progress dialog without closing what was opened above it', async () => {
    await id('dlg-progress').click();
    expect(await id('progress-message').innerText()).toBe('Saving');
    await expect.poll(() => lastLog('hide')).toBe('hide=true');
    expect(await id('progress-dialog').count()).toBe(0);
    // Hiding must remove the progress dialog itself, not whatever overlay happens to be on top.
    expect(await id('above-progress').isVisible()).toBe(true);
  });

  it('returns the shown date on OK from an empty date field', async () => {
    await id('date-input').click();
    await id('date-picker').waitFor();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    // The page supplies 5 March 2024 as the date to start from while the field is empty, so the
    // result does not depend on the day the test runs.
    await expect.poll(() => id('date-input').inputValue()).toBe('05.Mar.2024');
    expect(await lastLog('date')).toBe('date="05.Mar.2024"');
  });

  it('turns the date wheels and leaves the field alone on cancel', async () => {
    await id('date-input').click();
    // The full match matters: a partial one would also find 19 and 29.
    await id('wheel-day').getByRole('option', { name: '9', exact: true }).click();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect.poll(() => id('date-input').inputValue()).toBe('09.Mar.2024');
    await id('date-input').click();
    await page.getByRole('button', { name: 'CANCEL', exact: true }).click();
    expect(await id('date-input').inputValue()).toBe('09.Mar.2024');
  });

  it('rates: five stars to the store, four to the support chat', async () => {
    await id('dlg-rate').click();
    // No star is touched in this round, and pressing OK still leads to the store, the route for
    // five stars.
    await id('rate-satis').click();
    await id('rate-ok').click();
    await expect.poll(() => lastLog('store')).toBe('store=true');
    await id('dlg-rate').click();
    await id('rate-satis').click();
    // Stars are numbered from 0, so star 3 is the fourth and the rating becomes 4, which leads to
    // the support chat.
    await id('rating-bar-star-3').click();
    expect(await id('rating-bar').getAttribute('data-rating')).toBe('4');
    await id('rate-ok').click();
    await expect.poll(() => lastLog('messenger')).toBe('messenger=true');
  });
});

describe('rows, buttons, banner and panel', () => {
  it('flips the switch row from the row and from the switch', async () => {
    // The click lands near the left edge of the row, away from the switch. The value starts as
    // true, so the first flip reports false.
    await id('setting-switch-row').click({ position: { x: 20, y: 20 } });
    await expect.poll(() => lastLog('switch')).toBe('switch=false');
    await id('setting-switch').click();
    await expect.poll(() => lastLog('switch')).toBe('switch=true');
    // The page also draws a row with an empty value; a list holding USD alone means that row has
    // no value element.
    expect(await id('setting-value').allInnerTexts()).toEqual(['USD']);
  });

  it('ignores a disabled save until enabled, and follows the sync notifier', async () => {
    // A tap on the greyed button, which declares itself disabled.
    await id('save').click({ force: true });
    // The name has no line at all yet, so the forced click did not reach the handler.
    expect(await lastLog('save')).toBeUndefined();
    await id('enable-save').click();
    await id('save').click();
    await expect.poll(() => lastLog('save')).toBe('save=true');
    expect(await id('sync-button').getAttribute('data-synced')).toBe('true');
    await id('start-sync').click();
    await expect.poll(() => id('sync-button').getAttribute('data-synced')).toBe('false');
    await id('sync-button').click();
    await expect.poll(() => lastLog('sync')).toBe('sync=true');
  });

  it('shows the banner with its action in capitals and runs its routine on a tap', async () => {
    expect(await id('banner-strip').count()).toBe(0);
    await id('show-banner').click();
    // The page passes the caption as `View`, so the capitals come from the banner.
    await expect.poll(() => id('banner-strip').innerText()).toContain('VIEW');
    await id('banner-strip').click();
    await expect.poll(() => lastLog('banner')).toBe('banner=true');
  });

  it('expands the panel from its header', async () => {
    expect(await id('expandable').getAttribute('data-expanded')).toBe('false');
    await id('panel-header').click();
    expect(await id('expandable').getAttribute('data-expanded')).toBe('true');
    await expect.poll(() => id('panel-body').isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });
});

describe('pictures, bars and the outside switch', () => {
  it('fades in a fetched picture, keeps the placeholder for a missing file, shows the error view', async () => {
    // Three pictures are on the page but only one can be loaded, so exactly one picture layer may
    // appear. The missing file keeps its placeholder and the failing request shows its error view.
    await expect
      .poll(() => page.locator('[data-testid=cached-image] [data-layer=picture]').count())
      .toBe(1);
    expect(await id('local-placeholder').isVisible()).toBe(true);
    await expect.poll(() => id('net-error').count()).toBe(1);
  });

  it('flips the switch from outside to the opposite of what it shows', async () => {
    await id('outside-switch').click();
    await expect.poll(() => lastLog('outside')).toBe('outside=true');
    await id('flip-outside').click();
    // The notifier goes from false to true here, yet the switch was showing true and must turn to
    // false: a change of the notifier means flip, whatever its new value.
    await expect.poll(() => lastLog('outside')).toBe('outside=false');
    expect(await id('outside-switch').getAttribute('aria-checked')).toBe('false');
    // One line comes from the tap and one from the outside flip, so neither was reported twice.
    expect((await logText()).match(/^outside=/gm)).toHaveLength(2);
  });

  it('reports tab taps, shrinks the title on collapse, and draws the ripple', async () => {
    await id('tab-2').click();
    await expect.poll(() => lastLog('tab')).toBe('tab=2');
    expect(await id('tab-2').getAttribute('aria-selected')).toBe('true');
    const title = id('flexible-space-bar').locator('div').first();
    // At the full extent of 92 the title is enlarged 1.7 times; collapsing to 56 brings it to 1.
    // The closing bracket in `scale(1)` keeps that check from matching 1.7.
    expect(await title.evaluate((el) => el.style.transform)).toContain('scale(1.7)');
    await id('collapse').click();
    expect(await title.evaluate((el) => el.style.transform)).toContain('scale(1)');
    expect(await id('ripple-cover').count()).toBe(1);
    expect(errors.filter((e) => !e.includes('404'))).toEqual([]);
  });
});

describe('form', () => {
  it('validates on demand and keeps the message when the child is replaced', async () => {
    await id('form-validate').click();
    await expect.poll(() => lastLog('valid')).toBe('valid=false');
    expect(await id('name-error').innerText()).toBe('Name required');
    await id('form-replace').click();
    await id('name-b').waitFor();
    // The new child shows the message without another validation, so the error belongs to the form
    // and not to the replaced field.
    expect(await id('name-error').innerText()).toBe('Name required');
    await id('name-b').fill('Ada');
    // Filling the field does not validate it; the message goes when validation runs again.
    await id('form-validate').click();
    await expect.poll(() => lastLog('valid')).toBe('valid=true');
    expect(await id('name-error').count()).toBe(0);
  });
});

describe('home dialogs drawn from stored push records', () => {
  const overdue =
    'These invoices are still outstanding.You may send proper reminders about them to get paid faster.';
  const unread =
    "These sent invoices haven't been read by your clients. You may send them a reminder.";
  // Each row names the stored event, the way the dialog is closed and the texts it must contain,
  // so both ways of closing are covered.
  it.each([
    ['payment_success', 'ok', ['You received an online payment', '$107.00', 'INV-paid', '$10.00']],
    ['unread_email', 'outside', [unread, 'INV-MAILED-1', 'INV-MAILED-2', 'Ada']],
    ['overdue_before', 'ok', [overdue, 'INV-DUE-SOON']],
    ['overdue_after', 'outside', [overdue, 'INV-LATE-1', 'INV-LATE-2', 'Ada']],
    ['early_pay_before', 'ok', ['discount deadline of invoice INV-early', 'your client Ada a']],
    ['late_fee_before', 'outside', ['late fee of invoice INV-fee', 'your client Ada a']],
  ])('%s draws its dialog, which closes on %s', async (eventType, close, texts) => {
    await id(`home-dialog-${eventType}`).click();
    const dialog = id('home-reminder-dialog');
    await dialog.waitFor();
    const shown = await dialog.innerText();
    for (const text of texts) expect(shown).toContain(text);
    // the picture is taken once the dialog has faded in
    await dialog.evaluate((el) =>
      Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)),
    );
    await snapshot(page, `home-dialog-${eventType}`);
    if (close === 'ok') {
      await dialog.getByRole('button', { name: 'OK, I KNOW', exact: true }).click();
    } else {
      await id('dialog-barrier').click({ position: { x: 5, y: 5 } });
    }
    // Both ways of closing must lead to the same log line.
    await expect.poll(() => lastLog('homeDialog')).toBe('homeDialog="closed"');
    expect(await dialog.count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
