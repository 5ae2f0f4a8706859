import type { Browser, Locator, Page } from 'playwright-core';
import { expect, vi } from 'vitest';
import { launchBrowser, openPage, serviceUrl, type E2eSettings, type Phone } from './browser';
import { snapshot } from './page_checks';
import { messages as english } from '../src/generated/intl/messages_en';
import type { MessageLookupByLibrary } from '../src/generated/intl/message_lookup_by_library';
import { simpleParser } from 'mailparser';
import { readPdfLayout } from '../src/utils/pdf_layout';

/** The text the user sees for a key: the table's, else the English one. */
export const shown = (table: MessageLookupByLibrary, key: string): string =>
  ((table.messages[key] ?? english.messages[key]) as () => string)();

/**
 * A fresh page with the device locale, once the frame shows that locale's table: the frame is
 * built again when the table arrives, so a tap before that would be lost.
 */
export async function openInLocale(
  browser: Browser,
  locale: string,
  table: MessageLookupByLibrary,
  settings?: E2eSettings,
  origin?: string,
  phone?: Phone,
) {
  const opened = await openPage(browser, '/', { locale, settings, origin, phone });
  await expect.poll(() => opened.page.title()).toBe(shown(table, 'app_name'));
  await opened.page.locator('[data-testid=home-ready]').waitFor();
  return opened;
}

/**
 * Taps add on the invoices (or estimates) tab, named in the table's texts, and lands in the
 * editor; a new user passes the business details first, whose action skips them until
 * something is typed. Returns the new document's number.
 */
export async function openEditorFromHome(
  page: Page,
  kind: 'invoice' | 'estimate' = 'invoice',
  table: MessageLookupByLibrary = english,
): Promise<string> {
  await page.locator('[data-testid=home-ready]').waitFor();
  if (kind === 'estimate') {
    await page.getByRole('tab', { name: shown(table, 'title_estimates'), exact: true }).click();
  }
  const tab = kind === 'estimate' ? 'tab-1' : 'tab-0';
  await page.locator(`[data-testid=${tab}] [data-testid=add-button]`).click();
  const editor = page.getByTestId(`${kind}-edit-page`);
  const business = page.getByTestId('business-page');
  await editor.or(business).first().waitFor();
  if (await business.isVisible()) {
    // the details load first; on a blank form the action goes on without them
    const action = business.locator('[data-testid=business-action][data-action=skip]');
    await action.waitFor();
    await action.click();
  }
  await editor.waitFor();
  await pageAtRest(editor);
  return (await page.getByTestId('invoice-number').innerText()).replace('# ', '');
}

/**
 * Waits until the page holding `inside` has ended its slide in: a page ready at once (its code
 * prepared ahead) is on screen while it still moves, and what is measured on it would move.
 */
export async function pageAtRest(inside: Locator): Promise<void> {
  await inside.evaluate(async (el) => {
    const host = el.closest('.ion-page') ?? el;
    for (;;) {
      // a spinner turns for ever; a slide ends
      const moving = host
        .getAnimations({ subtree: true })
        .filter(
          (a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity,
        );
      if (moving.length === 0) return;
      await Promise.all(moving.map((a) => a.finished.catch(() => undefined)));
    }
  });
}

/** Drags a list row to the left with the pointer, as a finger swipes, until its options show. */
export async function swipeOpen(page: Page, row: Locator): Promise<void> {
  // Where a finger would land: the row shows, stands still and nothing lies over it (a list
  // read again after an editor closes draws its rows anew).
  await row.click({ trial: true });
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 220, y, { steps: 12 });
  await page.mouse.up();
  // Open once the option shows, still, where the finger would press it (nothing over it).
  await row.locator('ion-item-option, .zv-swipe-option').first().click({ trial: true });
}

/**
 * Writes a short zigzag on a signature pad, 150 wide. The pen goes down only once the pad
 * takes the pointer where the stroke starts: a page still sliding in lets no input through,
 * even when it already stands at its place.
 */
export async function sign(page: Page, pad: Locator): Promise<void> {
  const box = (await pad.boundingBox())!;
  const y = box.height / 2;
  await pad.hover({ position: { x: 30, y } });
  const start = (await pad.boundingBox())!;
  await page.mouse.down();
  for (let i = 1; i <= 6; i++) {
    await page.mouse.move(start.x + 30 + i * 25, start.y + y + (i % 2 ? -20 : 20), { steps: 4 });
  }
  await page.mouse.up();
}

/** A shown picture's width over height as stored and as drawn, once it has loaded. */
export async function pictureShape(picture: Locator): Promise<{ stored: number; shown: number }> {
  await expect
    .poll(() => picture.evaluate((e) => e.checkVisibility({ visibilityProperty: true })))
    .toBe(true);
  return picture.evaluate((e) => {
    const img = e as HTMLImageElement;
    const box = img.getBoundingClientRect();
    // a fitted picture may be drawn smaller than its box; these are drawn to fill it
    if (getComputedStyle(img).objectFit !== 'fill') return { stored: 0, shown: -1 };
    return { stored: img.naturalWidth / img.naturalHeight, shown: box.width / box.height };
  });
}

export async function type(field: Locator, text: string): Promise<void> {
  await field.click();
  await field.fill('');
  await field.pressSequentially(text);
}

/**
 * On the editor: taps add item and waits for the item panel, through the search panel's new
 * item once the catalogue has items.
 */
export async function openItemPanel(page: Page, table: MessageLookupByLibrary): Promise<void> {
  await page.getByTestId('add-item').click();
  const create = page.locator('[data-testid="item-create-panel"][data-sheet-state="collapsed"]');
  const search = page.locator('[data-testid="item-search-panel"][data-sheet-state="collapsed"]');
  await create.or(search).first().waitFor({ state: 'attached' });
  if ((await search.count()) > 0) {
    await page.getByRole('button', { name: shown(table, 'add_new_item').toUpperCase() }).click();
  }
  await create.waitFor({ state: 'attached' });
}

/**
 * On the editor: opens the item panel (through the search panel's new item once the catalogue
 * has items), types a flat-rate line in the table's texts and taps its Save.
 */
export async function addFlatItem(
  page: Page,
  name: string,
  rate: string,
  table: MessageLookupByLibrary = english,
): Promise<void> {
  await openItemPanel(page, table);
  await page.getByLabel(shown(table, 'item_name')).fill(name);
  await page.getByLabel(shown(table, 'rate'), { exact: true }).fill(rate);
  await page.getByRole('button', { name: shown(table, 'save').toUpperCase() }).click();
}

/**
 * From home: a new invoice in the editor with one flat-rate line of `rate`, typed in the
 * table's texts, once the line shows and its panel is gone. Returns the invoice's number.
 */
export async function invoiceWithItem(
  page: Page,
  rate: string,
  table: MessageLookupByLibrary = english,
): Promise<string> {
  const number = await openEditorFromHome(page);
  await addFlatItem(page, 'Design work', rate, table);
  await page.getByTestId('item-create-panel').waitFor({ state: 'detached' });
  await page.getByTestId('item-row').waitFor();
  return number;
}

/**
 * Types an item on the quantity tab of the editor's item panel, as the user types it, leaving
 * the panel open.
 */
export async function addQuantityItem(
  page: Page,
  table: MessageLookupByLibrary,
  name: string,
  quantity: string,
  unitCost: string,
): Promise<Locator> {
  await openItemPanel(page, table);
  const item = page.getByTestId('item-create-panel');
  await item.getByLabel(shown(table, 'item_name')).fill(name);
  await item.getByRole('tab', { name: shown(table, 'quantity').toUpperCase() }).click();
  const cap = (t: string) => t[0]!.toUpperCase() + t.slice(1);
  await type(item.getByLabel(cap(shown(table, 'quantity')), { exact: true }), quantity);
  await type(item.getByLabel(cap(shown(table, 'item_input_unitcost_label'))), unitCost);
  return item;
}

/** A new user's document with a line and a client with an e-mail, in the editor. */
export async function invoiceWithClient(
  page: Page,
  client: string,
  kind: 'invoice' | 'estimate' = 'invoice',
): Promise<string> {
  await page.locator('[data-testid=home-ready]').waitFor();
  if (kind === 'estimate') await page.getByText('Estimates', { exact: true }).last().click();
  const tab = kind === 'estimate' ? 'tab-1' : 'tab-0';
  await page.locator(`[data-testid=${tab}] [data-testid=add-button]`).click();
  const business = page.locator('[data-testid="business-page"][data-loaded="true"]');
  await business.waitFor();
  await type(page.getByTestId('business-name').locator('input').first(), 'Okafor Gardens');
  await type(page.getByTestId('business-email').locator('input').first(), 'daniel@okafor.example');
  await business.getByTestId('business-action').click();
  await page.getByTestId(`${kind}-edit-page`).waitFor();
  const number = (await page.getByTestId('invoice-number').innerText()).replace('# ', '');
  await addFlatItem(page, 'Design work', '200');
  await page.getByTestId('item-row').waitFor();
  await page.getByTestId('bill-to').click();
  const panel = page.locator('[data-testid="client-create-panel"][data-sheet-state="collapsed"]');
  await panel.waitFor({ state: 'attached' });
  await type(page.locator('#client-clientName'), 'Ada Lovelace');
  await type(page.locator('#client-email'), client);
  await page.getByTestId('client-create-panel').getByRole('button', { name: 'SAVE' }).click();
  await page.getByTestId('client-create-panel').waitFor({ state: 'detached' });
  return number;
}

/** From home: the settings, through the invoice tab's account button. */
export async function openSettings(page: Page): Promise<Locator> {
  await page.locator('[data-testid=home-ready]').waitFor();
  await page
    .getByTestId('tab-0')
    .getByRole('button', { name: shown(english, 'account'), exact: true })
    .click();
  const settings = page.getByTestId('setting-page');
  await settings.waitFor();
  return settings;
}

/** Signs in from the invoice tab's account button with the account's PIN; the settings closed. */
export async function signInFromSettings(
  page: Page,
  account: { email: string; pin: string },
): Promise<void> {
  const settings = await openSettings(page);
  await settings.getByTestId('setting-icon-row').filter({ hasText: 'Login' }).click();
  const login = page.getByTestId('account-login-page');
  await login.waitFor();
  await type(login.getByTestId('login-email').locator('input'), account.email);
  await type(login.getByTestId('login-pin').locator('input'), account.pin);
  await login.getByTestId('login-button').click();
  await login.waitFor({ state: 'detached', timeout: 15000 });
  await page.getByTestId('setting-close').click();
  await settings.waitFor({ state: 'detached' });
}

/** Taps the invoice list's cloud button and waits for its word that the data synced. */
export async function syncNow(page: Page): Promise<void> {
  await page.locator('[data-testid=tab-0] [data-testid=sync-button]').click();
  const toast = page.locator('ion-toast', { hasText: 'Your data synced success.' });
  await toast.waitFor({ timeout: 20000 });
  await toast.waitFor({ state: 'detached', timeout: 10000 });
}

/** Taps a list row where it shows: a point of it that nothing else on the list covers. */
export async function tapRow(page: Page, tab: string, number: string): Promise<void> {
  const target = page.locator(`[data-testid=${tab}] [data-testid=document-row]`, {
    hasText: number,
  });
  await target.waitFor();
  let point: { x: number; y: number } | null = null;
  await expect
    .poll(
      async () => {
        const box = await target.boundingBox();
        if (!box) return false;
        point = await page.evaluate(
          ([x, top, height, n]) => {
            for (let y = top + 4; y < top + height; y += 6) {
              const hit = document.elementFromPoint(x, y)?.closest('[data-testid=document-row]');
              if (hit?.textContent?.includes(n)) return { x, y };
            }
            return null;
          },
          [box.x + box.width / 2, box.y, box.height, number] as const,
        );
        return point !== null;
      },
      { timeout: 15000, interval: 200 },
    )
    .toBe(true);
  await page.mouse.click(point!.x, point!.y);
}

/**
 * Connects a PayPal address from the settings: the page mails a link, the mail's reader opens
 * it in the app's browser, and the page's poll finds the address connected. `whenSent` looks
 * at the page while the mail is out; `mail.origin` is the service's address when it is not the
 * test service, `mail.read` looks at the link's page. Leaves the PayPal page open.
 */
export async function connectPayPal(
  page: Page,
  address: string,
  whenSent?: () => Promise<void>,
  mail: { origin?: string; read?: (linked: Page) => Promise<void> } = {},
): Promise<Locator> {
  await page.locator('[data-testid=home-ready]').waitFor();
  await page
    .locator('[data-testid=tab-0]')
    .getByRole('button', { name: shown(english, 'account'), exact: true })
    .click();
  const settings = page.getByTestId('setting-page');
  await settings.getByTestId('setting-icon-row').filter({ hasText: 'Payment Options' }).click();
  await page.getByTestId('setting-payment-option-online').click();
  await page.getByTestId('gateway-paypal').click();
  const paypal = page.getByTestId('bind-paypal-page');
  await paypal.getByTestId('paypal-email').fill(address);
  await paypal.getByTestId('paypal-main').click();
  await paypal.getByTestId('paypal-sent').waitFor();
  await whenSent?.();

  const mails = async () => {
    const res = await fetch(`${mail.origin ?? serviceUrl()}/__test__/outbox`);
    const body = (await res.json()) as { data: { mails: { to: string; text: string }[] } };
    return body.data.mails.filter((m) => m.to.includes(address));
  };
  // waited for outside expect, so that a suite's setup can connect PayPal too
  const link = await vi.waitFor(
    async () => {
      const sent = await mails();
      if (sent.length !== 1) throw new Error(`${sent.length} mails to ${address}`);
      return /https?:\/\/\S+\/paypal\/verify\?token=\S+/.exec(sent[0].text)![0];
    },
    { timeout: 10_000, interval: 200 },
  );
  const mailPage = await page.context().newPage();
  await mailPage.goto(link);
  await mailPage.getByRole('heading', { name: 'PayPal address confirmed' }).waitFor();
  await mail.read?.(mailPage);
  await mailPage.close();
  await paypal.getByTestId('paypal-connected').waitFor({ timeout: 20000 });
  return paypal;
}

/** A panel once its sheet has come to rest. */
export const resting = (page: Page, testId: string): Locator =>
  page.locator(`[data-testid="${testId}"]:not([data-sheet-state="moving"])`);

/** Types a card into the charge panel: the number given, a far expiry and a CVC. */
export async function fillCard(panel: Locator, number: string): Promise<void> {
  await panel.getByTestId('card-cardNumber').fill(number);
  await panel.getByTestId('card-expires').fill('1230');
  await panel.getByTestId('card-cvc').fill('123');
}

/**
 * A charge asked before any Stripe account is connected opens the connection status page:
 * connects an account on the service's page and returns to the charge, which then goes on.
 */
export async function connectStripeFromCharge(page: Page, shotName?: string): Promise<void> {
  const status = page.getByTestId('bind-stripe-status-page');
  await status.getByTestId('stripe-main').click();
  const connect = page.frameLocator('[data-testid="bind-stripe-page"] iframe');
  await connect.getByRole('heading', { name: 'Connect your Stripe account' }).waitFor();
  expect(await page.getByTestId('web-view-address').innerText()).toContain(
    '/stripe/connect?state=',
  );
  if (shotName) await snapshot(page, shotName);
  // until the page's slide-in has settled, the frame takes no touches
  const button = connect.getByRole('button', { name: 'Connect' });
  await expect.poll(() => isTopAt(page, button, 'web-view')).toBe(true);
  await button.click();
  await status.getByTestId('stripe-connected').waitFor();
  await status.getByTestId('stripe-main').click();
  await status.waitFor({ state: 'detached' });
}

/**
 * From an open summary, the first charge of the run: the card typed on the charge panel, its
 * Charge tapped and a Stripe account connected on the way. Returns the panel.
 */
export async function chargeFromSummary(
  page: Page,
  summary: Locator,
  cardNumber: string,
): Promise<Locator> {
  await summary.getByTestId('summary-charge').click();
  const panel = resting(page, 'charge-card-panel');
  await panel.waitFor({ state: 'attached' });
  await fillCard(panel, cardNumber);
  await panel.getByTestId('charge-button').click();
  await connectStripeFromCharge(page);
  return panel;
}

/** Whether the element at the centre of `target` is the one with `testId` (nothing covers it). */
export async function isTopAt(page: Page, target: Locator, testId: string): Promise<boolean> {
  const box = await target.boundingBox();
  return (
    !!box &&
    page.evaluate(
      ([x, y, id]) =>
        (document.elementFromPoint(x, y)?.closest(`[data-testid="${id}"]`) ?? null) !== null,
      [box.x + box.width / 2, box.y + box.height / 2, testId] as const,
    )
  );
}

/** A document the e2e build's home hooks store, as a sync would. */
export interface StoredInvoice {
  objId: string;
  invoiceName: string;
  createTime: number;
  amount: number;
  clientName?: string;
  /** 0 for an estimate; an invoice otherwise. */
  docType?: number;
  /** Lines of `amount` each, one when not given. */
  lines?: number;
}

/** A new page on the home list once `count` invoices are stored and the first row shows. */
export async function homeWithInvoices(browser: Browser, count: number): Promise<Page> {
  const { page } = await openPage(browser);
  await page.locator('[data-testid=home-ready]').waitFor();
  await page.waitForFunction(() => 'homeHarness' in window);
  await page.evaluate(
    (n) =>
      (
        window as unknown as { homeHarness: { seedInvoices(n: number): Promise<void> } }
      ).homeHarness.seedInvoices(n),
    count,
  );
  await page.locator('[data-testid=tab-0] [data-testid=document-row]').first().waitFor();
  return page;
}

/** Stores the documents as a sync would and reloads the invoice list. */
export async function storeInvoices(page: Page, docs: StoredInvoice[]): Promise<void> {
  await page.waitForFunction(() => 'homeHarness' in window);
  await page.evaluate(
    (d) =>
      (
        window as unknown as { homeHarness: { storeInvoices(d: StoredInvoice[]): Promise<void> } }
      ).homeHarness.storeInvoices(d),
    docs,
  );
}

/** A phone's own browser on the home page once `docs` are stored, with the page's errors. */
export async function phoneHomeWith(
  phone: Phone,
  docs: StoredInvoice[],
  env?: NodeJS.ProcessEnv,
): Promise<{ browser: Browser; page: Page; errors: string[] }> {
  const browser = await launchBrowser(undefined, env);
  const { page, errors } = await openPage(browser, '/', { phone });
  await page.locator('[data-testid=home-ready]').waitFor();
  await storeInvoices(page, docs);
  return { browser, page, errors };
}

/**
 * The earlier editor on a stored document, opened by its path (no screen leads to it yet);
 * gives the editor once its number shows.
 */
export async function openOldEditor(page: Page, objId: string): Promise<Locator> {
  await page.evaluate(
    (id) =>
      (window as unknown as { appHarness: { open(path: string): void } }).appHarness.open(
        `/edit_invoice_old/${id}/0`,
      ),
    objId,
  );
  const editor = page.locator('[data-testid=invoice-page-old]').last();
  await editor.getByTestId('invoice-number').waitFor();
  return editor;
}

/**
 * From the editor: NEXT, then "Send email" on the summary, and Send on the compose page with
 * its prefilled address, until the sending page says it went and is closed.
 */
export async function sendEmailFromEditor(page: Page): Promise<void> {
  await page.getByTestId('editor-next').click();
  await page.getByRole('button', { name: 'Send email' }).click();
  const compose = page.getByTestId('send-email-page');
  await compose.getByTestId('email-chip-to').waitFor();
  await compose.getByTestId('send-email-send').click();
  const sending = page.getByTestId('send-email-sending-page');
  await sending.getByText('Successfully!').waitFor();
  await sending.getByTestId('sending-close').click();
  await sending.waitFor({ state: 'detached' });
}

/**
 * From the editor: a client with a new e-mail address typed after a tap, NEXT, "Send email"
 * and Send; the PDF the service at `url` attached to the mail it wrote, and its text.
 */
export async function mailedPdf(
  page: Page,
  table: MessageLookupByLibrary,
  url: string,
  clientName = 'Ada Lovelace',
): Promise<{ bytes: Uint8Array; text: string }> {
  await page.getByTestId('bill-to').click();
  const client = page.getByTestId('client-create-panel');
  await page
    .locator('[data-testid="client-create-panel"][data-sheet-state="collapsed"]')
    .waitFor({ state: 'attached' });
  const address = `client-${crypto.randomUUID()}@client.example`;
  await page.locator('#client-clientName').tap();
  await page.keyboard.type(clientName);
  await page.locator('#client-email').tap();
  await page.keyboard.type(address);
  await client.getByRole('button', { name: shown(table, 'save').toUpperCase() }).click();
  await client.waitFor({ state: 'detached' });
  await page.getByTestId('editor-next').click();
  await page.getByRole('button', { name: shown(table, 'send_email') }).click();
  const compose = page.getByTestId('send-email-page');
  await compose.getByTestId('email-chip-to').waitFor();
  await compose.getByTestId('send-email-send').click();
  const mailed = async () => {
    const res = await fetch(`${url}/__test__/outbox`);
    const { mails } = ((await res.json()) as { data: { mails: { to: string; file: string }[] } })
      .data;
    return mails.find((m) => m.to.includes(address));
  };
  await expect.poll(mailed, { timeout: 60000, interval: 500 }).toBeTruthy();
  // the .eml's bytes as written: its attachment is decoded by the mail parser, not as text
  const raw = Buffer.from(
    await (await fetch(`${url}/__test__/outbox/${(await mailed())!.file}`)).arrayBuffer(),
  );
  const pdf = (await simpleParser(raw)).attachments.find(
    (a) => a.contentType === 'application/pdf',
  );
  const bytes = new Uint8Array(pdf!.content);
  const layout = await readPdfLayout(bytes);
  return { bytes, text: layout.pages.flatMap((p) => p.lines).join('\n') };
}

/** The invoice summary once its document is loaded. */
export const summaryPage = (page: Page): Locator =>
  page.locator('[data-testid=invoice-summary-page][data-loaded=true]');

/**
 * Leaves the editor, which stores the invoice, and opens it again: from its list row the
 * first time, from the summary that row opens after that.
 */
export async function storeAndReopen(page: Page, number: string, fromHome: boolean): Promise<void> {
  await page.goBack();
  await page.getByTestId('invoice-edit-page').waitFor({ state: 'detached' });
  if (fromHome) await tapRow(page, 'tab-0', number);
  await summaryPage(page).getByTestId('summary-edit').click();
  await page.getByTestId('invoice-edit-page').waitFor();
}
