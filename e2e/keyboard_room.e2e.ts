import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, openPage, PHONES, serviceUrl, type Phone } from './browser';
import { openEditorFromHome, pageAtRest, shown } from './app_flows';
import { checkAccessibility, snapshot } from './page_checks';
import type { MessageLookupByLibrary } from '../src/generated/intl/message_lookup_by_library';
import { messages as es } from '../src/generated/intl/messages_es_ES';
import { messages as sv } from '../src/generated/intl/messages_sv_SE';

/** The phones of the walk, each with its keyboard's height as the phone draws it. */
const DEVICES: {
  phone: Phone;
  locale: string;
  table: MessageLookupByLibrary;
  screen: { width: number; height: number };
  keyboard: number;
}[] = [
  {
    phone: 'iphone',
    locale: 'sv-SE',
    table: sv,
    screen: { width: 390, height: 844 },
    keyboard: 336,
  },
  {
    phone: 'android',
    locale: 'es-ES',
    table: es,
    screen: { width: 412, height: 915 },
    keyboard: 330,
  },
];

const isTyping = `(el) => !!el && (el.tagName === 'TEXTAREA' || el.isContentEditable ||
  (el.tagName === 'INPUT' && !['checkbox', 'radio', 'button', 'submit'].includes(el.type)))`;

/**
 * A phone whose keyboard comes up once a field is focused and goes when none is.
 *
 * Android (`resizes-content`, Chrome's default): the keyboard makes the whole page lower, so
 * the test resizes the view as the focus lands.
 *
 * iPhone: the page keeps its size and the keyboard covers its lower part; only the visual
 * viewport becomes lower. Chromium cannot do that by itself (its device emulation resizes the
 * whole page, and its visible-area override is not seen by the page), so the browser's
 * `visualViewport` is replaced by one whose height loses the keyboard while a field is focused,
 * told by its `resize` event as Safari's is. Nothing really covers the page then, so the test
 * itself checks that what the user needs lies above the keyboard's edge.
 */
async function openPhone(browser: Browser, device: (typeof DEVICES)[number]): Promise<Page> {
  const context = await browser.newContext({
    viewport: device.screen,
    locale: device.locale,
    hasTouch: true,
    isMobile: true,
    userAgent: PHONES[device.phone].userAgent,
  });
  if (device.phone === 'android') {
    let up = false;
    await context.exposeBinding('phoneKeyboard', async ({ page }, next: boolean) => {
      if (next === up) return;
      up = next;
      await page.setViewportSize({
        width: device.screen.width,
        height: device.screen.height - (next ? device.keyboard : 0),
      });
    });
    await context.addInitScript(`(() => {
      const typing = ${isTyping};
      const tell = () => setTimeout(() => window.phoneKeyboard(typing(document.activeElement)), 30);
      document.addEventListener('focusin', tell);
      document.addEventListener('focusout', tell);
    })()`);
  } else {
    await context.addInitScript(`(() => {
      const typing = ${isTyping};
      const events = new EventTarget();
      let covered = 0;
      const viewport = {
        get width() { return window.innerWidth; },
        get height() { return window.innerHeight - covered; },
        offsetTop: 0,
        offsetLeft: 0,
        get pageTop() { return window.scrollY; },
        get pageLeft() { return window.scrollX; },
        scale: 1,
        onresize: null,
        onscroll: null,
        addEventListener: (...a) => events.addEventListener(...a),
        removeEventListener: (...a) => events.removeEventListener(...a),
        dispatchEvent: (e) => events.dispatchEvent(e),
      };
      Object.defineProperty(window, 'visualViewport', { get: () => viewport, configurable: true });
      const tell = () => setTimeout(() => {
        const next = typing(document.activeElement) ? ${device.keyboard} : 0;
        if (next === covered) return;
        covered = next;
        events.dispatchEvent(new Event('resize'));
      }, 30);
      document.addEventListener('focusin', tell);
      document.addEventListener('focusout', tell);
    })()`);
  }
  const page = await context.newPage();
  await page.goto(serviceUrl());
  await page.locator('[data-testid=home-ready]').waitFor();
  return page;
}

/** The band the keyboard leaves free, as the page sees it. */
const freeBottom = (page: Page) =>
  page.evaluate(() =>
    window.visualViewport
      ? window.visualViewport.offsetTop + window.visualViewport.height
      : window.innerHeight,
  );

/**
 * Where `target` is, if the finger can meet it: its middle above the keyboard and on top
 * there, or what lies on top passes the tap to `field` (a caption drawn over its field, the
 * label round both). A field below the keyboard or under a bar would need a drag first.
 */
async function tapPoint(
  page: Page,
  target: Locator,
  field: Locator = target,
): Promise<{ x: number; y: number }> {
  // where it comes to rest: a page or sheet that slides in carries it along
  let box = (await target.boundingBox())!;
  for (;;) {
    await page.waitForTimeout(150);
    const next = (await target.boundingBox())!;
    if (Math.abs(next.y - box.y) < 0.5 && Math.abs(next.x - box.x) < 0.5) break;
    box = next;
  }
  const bottom = await freeBottom(page);
  const x = box.x + Math.min(box.width / 2, 40);
  const y = box.y + box.height / 2;
  expect(y, 'above the keyboard').toBeLessThan(bottom);
  expect(y, 'on the screen').toBeGreaterThan(0);
  const targetHandle = await target.elementHandle();
  const hit = await field.evaluate(
    (f, [px, py, t]) => {
      const top = document.elementFromPoint(px as number, py as number);
      if (!top) return false;
      const label = top.closest('label');
      return (
        (t as Element).contains(top) ||
        f.contains(top) ||
        (label !== null && (label.contains(f) || (f.id !== '' && label.htmlFor === f.id)))
      );
    },
    [x, y, targetHandle] as const,
  );
  expect(hit, 'nothing lies over it').toBe(true);
  return { x, y };
}

/** The line the caret stands on, worked out from the field's own text and line height. */
function caretLine(field: Locator): Promise<{ top: number; bottom: number; x: number }> {
  return field.evaluate((el) => {
    const box = el.getBoundingClientRect();
    if (!(el instanceof HTMLTextAreaElement))
      return { top: box.top, bottom: box.bottom, x: box.left + 8 };
    const style = getComputedStyle(el);
    const size = Number.parseFloat(style.fontSize);
    const lineHeight =
      style.lineHeight === 'normal' ? size * 1.2 : Number.parseFloat(style.lineHeight);
    const lines = el.value.slice(0, el.selectionEnd).split('\n').length;
    const top =
      box.top +
      Number.parseFloat(style.borderTopWidth) +
      Number.parseFloat(style.paddingTop) +
      (lines - 1) * lineHeight -
      el.scrollTop;
    return { top, bottom: top + lineHeight, x: box.left + 8 };
  });
}

/**
 * Taps the field (or its caption), types into it and checks that the caret's line shows:
 * above the keyboard, on the screen and not under anything.
 */
async function fill(page: Page, tapOn: Locator, field: Locator, lines: string[]): Promise<void> {
  const at = await tapPoint(page, tapOn, field);
  await page.touchscreen.tap(at.x, at.y);
  await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
  // what the field held goes: a count opens holding 1
  await page.keyboard.press('ControlOrMeta+A');
  for (const [i, line] of lines.entries()) {
    if (i > 0) await page.keyboard.press('Enter');
    await page.keyboard.type(line);
  }
  // the keyboard, the sheet and the scrolling come to rest
  await page.waitForTimeout(800);
  const bottom = await freeBottom(page);
  const line = await caretLine(field);
  expect(line.bottom, 'caret line above the keyboard').toBeLessThanOrEqual(bottom);
  expect(line.top, 'caret line on the screen').toBeGreaterThanOrEqual(0);
  const seen = await field.evaluate(
    (el, [x, y]) => {
      const top = document.elementFromPoint(x, y);
      return !!top && el.contains(top);
    },
    [line.x, (line.top + line.bottom) / 2] as const,
  );
  expect(seen, 'caret line not covered').toBe(true);
}

describe.each(DEVICES)('every field in view with the keyboard up ($phone)', (device) => {
  let browser: Browser;
  let page: Page;
  const t = (key: string) => shown(device.table, key);
  const name = (shot: string) => `keyboard-${device.phone}-${shot}`;

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await openPhone(browser, device);
  });
  afterAll(() => browser.close());

  it('fills the business page, each field reached by a tap', async () => {
    await page.locator('[data-testid=tab-0] [data-testid=add-button]').click();
    const business = page.getByTestId('business-page');
    await business.locator('[data-testid=business-action]').waitFor();
    await pageAtRest(business);
    const input = (id: string) => business.locator(`[data-testid=${id}] :is(input, textarea)`);
    const caption = (id: string) => business.locator(`[data-testid=${id}] .label-text`);
    await fill(page, caption('business-name'), input('business-name'), ['Taller Lumen']);
    await fill(page, input('business-email'), input('business-email'), ['hola@lumen.test']);
    await fill(page, caption('business-phone'), input('business-phone'), ['600 123 456']);
    await fill(page, input('business-address'), input('business-address'), [
      'Calle Mayor 1',
      '28009 Madrid',
      'España',
    ]);
    await snapshot(page, name('business'));
    // done typing: a tap on the title, outside every field, puts the keyboard away
    await business.locator('ion-header ion-title').first().tap();
    await expect
      .poll(() => input('business-address').evaluate((el) => el === document.activeElement))
      .toBe(false);
    const action = business.locator('[data-testid=business-action]');
    await action.waitFor();
    await action.click();
    const editor = page.getByTestId('invoice-edit-page');
    await editor.waitFor();
    await pageAtRest(editor);
  });

  it('fills the client panel from its collapsed stop, the address last', async () => {
    await page.getByTestId('bill-to').click();
    await page
      .locator('[data-testid="client-create-panel"][data-sheet-state="collapsed"]')
      .waitFor({ state: 'attached' });
    const panel = page.getByTestId('client-create-panel');
    const fields: [string, string, string[]][] = [
      ['clientName', 'client_name', ['Ana Ruiz']],
      ['email', 'email', ['ana@ruiz.test']],
      ['mobile', 'mobile', ['611 222 333']],
      ['phone', 'phone', ['910 000 111']],
      ['fax', 'fax', ['910 000 112']],
      ['contact', 'contact', ['Ana']],
      ['address1', 'address', ['Calle Mayor 1', '28009 Madrid', 'España']],
    ];
    for (const [i, [id, key, lines]] of fields.entries()) {
      const field = panel.locator(`#client-${id}`);
      // every other field by its caption
      const caption = panel.locator(`#client-${id}-caption`);
      expect(await caption.innerText()).toContain(t(key));
      await fill(page, i % 2 === 0 ? caption : field, field, lines);
      if (id === 'clientName') await snapshot(page, name('client-first'));
    }
    expect(await panel.locator('#client-address1').inputValue()).toBe(
      'Calle Mayor 1\n28009 Madrid\nEspaña',
    );
    await snapshot(page, name('client-address'));
    await checkAccessibility(page, name('client-address'));
    await page.touchscreen.tap(20, 20);
    await panel.getByRole('button', { name: t('save').toUpperCase() }).click();
    await panel.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('client-name').innerText()).toBe('Ana Ruiz');
  });

  it('fills the item panel, the quantity page too', async () => {
    await page.getByTestId('add-item').click();
    await page
      .locator('[data-testid="item-create-panel"][data-sheet-state="collapsed"]')
      .waitFor({ state: 'attached' });
    const panel = page.getByTestId('item-create-panel');
    const field = (label: string) => panel.getByLabel(label, { exact: true });
    const caption = (label: string) =>
      panel.locator('label > span').getByText(label, { exact: true });
    await fill(page, caption(t('item_name')), field(t('item_name')), ['Diseño']);
    const des = t('description_optional');
    await fill(page, field(des), field(des), ['Logotipo y papelería']);
    await fill(page, caption(t('rate')), field(t('rate')), ['120']);
    const quantityTab = panel.getByRole('tab', { name: t('quantity').toUpperCase() });
    const at = await tapPoint(page, quantityTab);
    await page.touchscreen.tap(at.x, at.y);
    const count = t('quantity').charAt(0).toUpperCase() + t('quantity').slice(1);
    await fill(page, field(count), field(count), ['2,5']);
    const cost = t('item_input_unitcost_label');
    const unitCost = cost.charAt(0).toUpperCase() + cost.slice(1);
    await fill(page, caption(unitCost), field(unitCost), ['1234,50']);
    // the amount is whole in its field, which takes half the row whatever shows under the count
    const whole = (el: HTMLInputElement) => el.scrollWidth <= el.clientWidth;
    expect(await field(unitCost).evaluate(whole)).toBe(true);
    await page.touchscreen.tap(at.x, at.y);
    await fill(page, field(count), field(count), ['2,5,']);
    expect(await field(unitCost).evaluate(whole)).toBe(true);
    const [countBox, costBox] = [
      await field(count).boundingBox(),
      await field(unitCost).boundingBox(),
    ];
    expect(costBox!.width).toBeGreaterThanOrEqual(countBox!.width - 1);
    await snapshot(page, name('item'));
  });
});

describe('the client panel on a 390×844 phone with no keyboard', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it('a tap on each caption focuses its field, first the one at the half-open panel’s lower edge', async () => {
    const { page, errors } = await openPage(browser, '/', { locale: 'en-US', phone: 'iphone' });
    await page.locator('[data-testid=home-ready]').waitFor();
    await openEditorFromHome(page);
    await page.getByTestId('bill-to').click();
    await page
      .locator('[data-testid="client-create-panel"][data-sheet-state="collapsed"]')
      .waitFor({ state: 'attached' });
    const panel = page.getByTestId('client-create-panel');
    // where the caption comes to rest, on top there, with no keyboard taking room
    const tapCaption = async (id: string) => {
      const caption = panel.locator(`#client-${id}-caption`);
      const at = await tapPoint(page, caption, panel.locator(`#client-${id}`));
      await page.touchscreen.tap(at.x, at.y);
      return at;
    };
    const focused = (id: string) =>
      expect
        .poll(() => page.evaluate(() => document.activeElement?.id ?? ''), { message: id })
        .toBe(`client-${id}`);
    await tapCaption('clientName');
    await focused('clientName');
    await page.keyboard.type('Acme');
    // drawn in the screen's last pixels while the panel stands half open
    const low = await tapCaption('address1');
    expect(low.y).toBeGreaterThan(820);
    await focused('address1');
    for (const id of ['email', 'mobile', 'phone', 'fax', 'contact', 'clientName', 'address1']) {
      await tapCaption(id);
      await focused(id);
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
