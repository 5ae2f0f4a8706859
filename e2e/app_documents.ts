import type { Browser, BrowserContext, Page, Response } from 'playwright-core';
import { addQuantityItem, connectPayPal, pageAtRest, resting, syncNow, type } from './app_flows';
import { PHONES } from './browser';
import { messages as english } from '../src/generated/intl/messages_en';
import { openShell } from './release_copy';

/** What a user types for one document; every line is two of its item at 25, 26, … */
export interface TypedDocument {
  number: string;
  client: string;
  items: string[];
  notes?: string;
  /** Offered with Pay through PayPal. */
  payPal?: boolean;
}

const gardenWork = (lines: number) =>
  Array.from({ length: lines }, (_, i) => `Garden work ${i + 1}`);

/** The client's documents; the desktop looks of the first two are kept in `e2e/fixtures/document_look`. */
export const CLIENT_DOCUMENTS = {
  payable: { number: 'INV-0901', client: 'Acme Ltd', items: gardenWork(2), payPal: true },
  plain: { number: 'INV-0902', client: 'Acme Ltd', items: gardenWork(6) },
  hindi: {
    number: 'INV-0903',
    client: 'राम कुमार',
    items: ['बगीचे की सफ़ाई'],
    notes: 'आपके व्यापार के लिए धन्यवाद',
  },
  // letters beyond Latin, in the serif's Latin Extended faces on theme 002
  polish: {
    number: 'INV-0904',
    client: 'Łódź Spółka',
    items: ['Przycinanie żywopłotu'],
    notes: 'Dziękujemy za współpracę',
  },
} satisfies Record<string, TypedDocument>;

/** The day the documents are made on, so their dates read the same on every run. */
const MADE_ON = Date.UTC(2026, 5, 1, 10);

/** Where the client opens the document, or downloads its PDF. */
export const documentAddress = (
  serviceUrl: string,
  orderId: string,
  what: 'view' | 'download' = 'view',
  themeId = '001',
) => `${serviceUrl}/api/v1/pdf/invoice/${orderId}/${what}?themeId=${themeId}`;

/** From the PayPal page the settings opened, back to the invoice list. */
async function backHome(page: Page): Promise<void> {
  for (const id of [
    'bind-paypal-page',
    'setting-payment-option-online-page',
    'setting-payment-option-page',
  ]) {
    const shown = page.getByTestId(id);
    await shown.getByTestId('page-back').click();
    await shown.waitFor({ state: 'detached' });
  }
  await page.getByTestId('setting-close').click();
  await page.getByTestId('setting-page').waitFor({ state: 'detached' });
}

/** On the editor: a panel opened by tapping `opener`, filled by `fill`, saved and gone. */
async function inPanel(
  page: Page,
  opener: string,
  panel: string,
  fill: () => Promise<void>,
): Promise<void> {
  await page.getByTestId(opener).click();
  await resting(page, panel).waitFor({ state: 'attached' });
  await fill();
  await page.getByTestId(panel).getByTestId('panel-save').click();
  await page.getByTestId(panel).waitFor({ state: 'detached' });
}

/**
 * From the list, types the document in a new editor as a user does: its number and terms, the
 * client, each item, the notes and, with PayPal connected, its payment option. Leaves the
 * editor open.
 */
export async function typeInEditor(
  page: Page,
  doc: TypedDocument,
  payPalConnected = false,
): Promise<void> {
  await openEditor(page);
  await inPanel(page, 'invoice-info', 'invoice-info-panel', async () => {
    await type(page.getByTestId('info-number'), doc.number);
    await page.getByTestId('info-terms').click();
    await page.getByText('Net 30', { exact: true }).click();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
  });
  await page.getByTestId('bill-to').click();
  const client = page.getByTestId('client-create-panel');
  // once there are clients, the search panel comes first
  const search = resting(page, 'client-search-panel');
  await resting(page, 'client-create-panel').or(search).first().waitFor({ state: 'attached' });
  if (await search.count()) await page.getByRole('button', { name: 'ADD NEW CLIENT' }).click();
  await resting(page, 'client-create-panel').waitFor({ state: 'attached' });
  await type(client.locator('#client-clientName'), doc.client);
  await type(client.locator('#client-email'), 'ap@acme.example');
  await client.getByRole('button', { name: 'SAVE' }).click();
  await client.waitFor({ state: 'detached' });
  for (const [i, name] of doc.items.entries()) {
    const item = await addQuantityItem(page, english, name, '2', String(25 + i));
    await item.getByRole('button', { name: 'SAVE' }).click();
    await page.getByTestId('item-create-panel').waitFor({ state: 'detached' });
    await page.getByTestId('item-row').nth(i).waitFor();
  }
  if (doc.notes) {
    await inPanel(page, 'notes', 'notes-panel', () =>
      type(page.getByTestId('notes-field'), doc.notes!),
    );
  }
  // with PayPal connected, a new document offers it until another option is chosen
  if (payPalConnected) {
    await inPanel(page, 'payment-options', 'payment-options-panel', async () => {
      const dialog = doc.payPal ? 'card-dialog' : 'offline-dialog';
      await page.getByTestId(doc.payPal ? 'payment-option-paypal' : 'payment-option-none').click();
      await page.getByTestId(dialog).getByTestId(`${dialog}-ok`).click();
    });
  }
}

/** Types the document in a new editor, shares its link and gives the order id the link names. */
async function typeDocument(
  page: Page,
  doc: TypedDocument,
  payPalConnected: boolean,
): Promise<string> {
  await typeInEditor(page, doc, payPalConnected);
  await page.getByTestId('editor-next').click();
  // the app pushes the document with its own sync before it asks for the link
  const link = page.waitForResponse((res) =>
    res.url().endsWith('/online_payment/generate_payment_link'),
  );
  await page.getByRole('button', { name: 'Share link' }).click();
  const answer = (await (await link).json()) as { url?: string };
  const orderId = /\/pdf\/invoice\/([^/]+)\/view/.exec(answer.url ?? '')?.[1];
  if (!orderId) throw new Error(`no link to share: ${JSON.stringify(answer)}`);
  const message = page.getByTestId('share-message');
  await message.waitFor();
  await page.getByRole('button', { name: 'DONE' }).click();
  await message.waitFor({ state: 'detached' });
  // back to the list as the browser's back goes: the editor's back check saves
  await page.goBack();
  await page.getByTestId('invoice-edit-page').waitFor({ state: 'detached' });
  return orderId;
}

/** A record of the app's sync exchange as the app sends it. */
interface PushedRecord {
  obj_id: string;
  obj_type: string;
  obj_data: string;
}

/**
 * Follows the app's sync pushes that the service took: each invoice's id by its number, as the
 * app named it. `settled` stops following once the answers already in are read.
 */
function followPushedInvoices(page: Page) {
  const ids = new Map<string, string>();
  const reading: Promise<void>[] = [];
  const follow = (res: Response) => {
    if (new URL(res.url()).pathname !== '/api/v1/sync/push') return;
    const read = async () => {
      if (((await res.json()) as { code?: number }).code !== 1) return;
      const { list } = JSON.parse(res.request().postData() ?? '{}') as { list?: PushedRecord[] };
      for (const record of list ?? []) {
        if (record.obj_type !== 'invoice' || !record.obj_data) continue;
        const { invoiceName } = JSON.parse(record.obj_data) as { invoiceName?: string };
        if (invoiceName) ids.set(invoiceName, record.obj_id);
      }
    };
    reading.push(read());
  };
  page.on('response', follow);
  return {
    settled: async () => {
      page.off('response', follow);
      await Promise.all(reading);
      return ids;
    },
  };
}

/** Each document's order id, as its shared link names it; the invoices pushed, by number. */
interface MadeDocuments<K extends string> {
  orders: Record<K, string>;
  pushed: Map<string, string>;
}

/**
 * A new user of the build served at `url` makes `docs` on an Android phone, as typed: the
 * business named first, PayPal connected from the settings where a document offers it, each
 * document shared by its link, then a sync. `open` starts the app: the release build once its
 * worker controls the page, the test build (no worker) at its home. `meanwhile` runs with the
 * app still open on the list.
 */
async function makeOnPhone<K extends string>(
  browser: Browser,
  url: string,
  docs: Record<K, TypedDocument>,
  open: (context: BrowserContext, url: string) => Promise<Page>,
  meanwhile?: (app: Page, ids: Record<K, string>) => Promise<void>,
): Promise<MadeDocuments<K>> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    userAgent: PHONES.android.userAgent,
    locale: 'en-US',
    timezoneId: 'UTC',
  });
  try {
    await context.clock.install({ time: MADE_ON });
    const page = await open(context, url);
    const pushed = followPushedInvoices(page);
    const payPal = Object.values<TypedDocument>(docs).some((doc) => doc.payPal);
    if (payPal) {
      await connectPayPal(page, 'shop@pay.example', undefined, { origin: url });
      await backHome(page);
    }
    const orders = {} as Record<K, string>;
    for (const [key, doc] of Object.entries<TypedDocument>(docs)) {
      orders[key as K] = await typeDocument(page, doc, payPal);
    }
    // the saves on the way back are pushed too before the phone is put away
    await syncNow(page);
    const invoices = await pushed.settled();
    await meanwhile?.(page, orders);
    return { orders, pushed: invoices };
  } finally {
    await context.close();
  }
}

/**
 * `docs` made on a phone by a new user of the release build served at `url` (see makeOnPhone).
 * Gives each document's order id, as the shared link names it; `meanwhile` runs with the app
 * still open on the list and those ids.
 */
export async function makeDocuments<K extends string>(
  browser: Browser,
  url: string,
  docs: Record<K, TypedDocument>,
  meanwhile?: (app: Page, ids: Record<K, string>) => Promise<void>,
): Promise<Record<K, string>> {
  return (await makeOnPhone(browser, url, docs, openShell, meanwhile)).orders;
}

/**
 * `docs` made on a phone by a new user of the test build served at `url` (see makeOnPhone). Gives
 * each document's invoice id as the app's sync pushed it to the service.
 */
export async function makeInvoices<K extends string>(
  browser: Browser,
  url: string,
  docs: Record<K, TypedDocument>,
): Promise<Record<K, string>> {
  const { pushed } = await makeOnPhone(browser, url, docs, openHome);
  const invoices = {} as Record<K, string>;
  for (const [key, doc] of Object.entries<TypedDocument>(docs)) {
    const id = pushed.get(doc.number);
    if (!id) throw new Error(`the app pushed no invoice ${doc.number}`);
    invoices[key as K] = id;
  }
  return invoices;
}

/** The app opened in a phone-sized tab, on its list. */
async function openHome(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  page.setDefaultTimeout(20000);
  await page.goto(url);
  await page.locator('[data-testid=home-ready]').waitFor();
  return page;
}

/**
 * Taps add on the invoice list and lands in the editor; the first add leads a new user through
 * the business details, where the business's name and phone are typed.
 */
async function openEditor(page: Page): Promise<void> {
  await page.locator('[data-testid=tab-0] [data-testid=add-button]').click();
  const editor = page.getByTestId('invoice-edit-page');
  const business = page.locator('[data-testid="business-page"][data-loaded="true"]');
  await editor.or(business).first().waitFor();
  if (await business.isVisible()) {
    await type(business.getByTestId('business-name').locator('input'), 'Greenfield Gardening');
    await type(business.getByTestId('business-phone').locator('input'), '555-0100');
    await business.getByTestId('business-action').click();
  }
  await editor.waitFor();
  await pageAtRest(editor);
}
