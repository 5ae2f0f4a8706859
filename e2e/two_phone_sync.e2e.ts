import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { TestDevice, type RunningService } from '../service/test_helper';
import { filledAccount } from '../service/document_fixture';
import { signInFromSettings, summaryPage, syncNow, tapRow, type } from './app_flows';
import { launchBrowser, openPage, serviceUrl } from './browser';
import { messages as english } from '../src/generated/intl/messages_en';

const t = (key: string) => (english.messages[key] as () => string)();

interface Exchange {
  pushed: (string | null)[];
  refused: (string | null)[];
}

/** Every sync exchange of the page: the ids it pushed and the ids the service refused. */
function exchanges(page: Page): Exchange[] {
  const seen: Exchange[] = [];
  page.on('response', async (res) => {
    if (!res.url().endsWith('/api/v1/sync/push')) return;
    const sent = res.request().postDataJSON() as { list: { obj_id: string | null }[] };
    const answer = (await res.json()) as { failed_list?: { obj_id: string | null }[] };
    seen.push({
      pushed: sent.list.map((r) => r.obj_id),
      refused: (answer.failed_list ?? []).map((r) => r.obj_id),
    });
  });
  return seen;
}

/** From home: a new rate on the only line of the invoice, saved and the editor left. */
async function newRate(page: Page, number: string, rate: string): Promise<void> {
  await tapRow(page, 'tab-0', number);
  const summary = summaryPage(page);
  await summary.getByTestId('summary-edit').click();
  const editor = page.getByTestId('invoice-edit-page');
  await editor.waitFor();
  await editor.getByTestId('item-row').click();
  const panel = page.getByTestId('item-create-panel');
  await type(page.getByLabel('Rate'), rate);
  await panel.getByRole('button', { name: 'SAVE' }).click();
  await panel.waitFor({ state: 'detached' });
  await editor.getByTestId('editor-close').click();
  await editor.waitFor({ state: 'detached' });
  await summary.getByTestId('page-back').click();
  await page.getByTestId('invoice-summary-page').waitFor({ state: 'detached' });
}

const row = (page: Page, number: string) =>
  page.locator('[data-testid=tab-0] [data-testid=document-row]', { hasText: number });

/** What the service holds for the account, by id: each record's data as stored. */
async function held(account: {
  email: string;
  pin: string;
}): Promise<Map<string, Record<string, unknown>>> {
  const device = new TestDevice({ url: serviceUrl() } as RunningService);
  await device.login();
  const signIn = await device.post('/account/login_email', {
    user_email: account.email,
    user_password: account.pin,
  });
  device.token = (signIn.body.data as { access_token: string }).access_token;
  const pulled = await device.post('/sync/push', { sync_timestamp: 0, list: [] });
  const list = pulled.body.list as { obj_id: string; obj_data: string }[];
  return new Map(list.map((r) => [r.obj_id, JSON.parse(r.obj_data) as Record<string, unknown>]));
}

async function fault(body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${serviceUrl()}/__test__/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

describe('a record the service will not take, on one of two phones', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await fault({ action: 'clear' });
    await browser.close();
  });

  it.each([
    // As the fixture builder writes them, lines carry no catalogue item: the panel's save gives one.
    ['a pulled line without a catalogue item, edited and closed', false],
    ['a line the service refuses by its id', true],
  ])('%s: the rest is taken, the other phone’s later change arrives', async (_case, refuse) => {
    let lineId = '';
    let invoiceId = '';
    const account = await filledAccount({ url: serviceUrl() } as RunningService, 3, (doc) => {
      if (doc.invoice?.invoiceName !== 'INV00002') return;
      lineId = doc.items![0]!.objId!;
      invoiceId = doc.invoice!.objId!;
    });
    const a = await openPage(browser, '/', { phone: 'android' });
    a.page.setDefaultTimeout(20000);
    const seen = exchanges(a.page);
    await a.page.locator('[data-testid=home-ready]').waitFor();
    await signInFromSettings(a.page, account);
    if (refuse) await fault({ action: 'refuseRecord', obj_id: lineId });
    await newRate(a.page, 'INV00002', '275');
    await expect.poll(() => seen.some((e) => e.pushed.includes(lineId))).toBe(true);

    // The service holds what it took: the document, and the line unless it was refused.
    const stored = await held(account);
    expect(stored.get(invoiceId)?.total).toBe(275);
    expect(stored.get(lineId)?.unitCost).toBe(refuse ? 150 : 275);
    const itemId = stored.get(lineId)?.itemId;
    if (!refuse) expect(stored.get(String(itemId))?.unitCost).toBe(275);

    // The other phone changes another invoice afterwards.
    const b = await openPage(browser, '/', { phone: 'iphone' });
    b.page.setDefaultTimeout(20000);
    await b.page.locator('[data-testid=home-ready]').waitFor();
    await signInFromSettings(b.page, account);
    await newRate(b.page, 'INV00003', '120');
    await syncNow(b.page);

    const before = seen.length;
    await a.page.locator('[data-testid=tab-0] [data-testid=sync-button]').click();
    await a.page
      .locator('ion-toast', { hasText: refuse ? t('sync_not_done') : t('data_sync_success') })
      .waitFor();
    await expect.poll(() => row(a.page, 'INV00003').innerText()).toContain('$120.00');
    expect(await row(a.page, 'INV00002').innerText()).toContain('$275.00');
    // Refused, the line is sent again and refused again; taken, nothing is ever refused.
    const later = seen.slice(before);
    expect(later.some((e) => e.pushed.includes(lineId))).toBe(refuse);
    expect(new Set(seen.flatMap((e) => e.refused))).toEqual(new Set(refuse ? [lineId] : []));
    expect(seen.flatMap((e) => e.pushed)).not.toContain(null);
    expect([...a.errors, ...b.errors]).toEqual([]);
    await a.page.context().close();
    await b.page.context().close();
  });
});

describe('a document an earlier build stored without its versions, on one of two phones', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it('is saved when edited and closed, and reaches the service and the other phone', async () => {
    let invoiceId = '';
    const account = await filledAccount({ url: serviceUrl() } as RunningService, 3, (doc) => {
      if (doc.invoice?.invoiceName === 'INV00002') invoiceId = doc.invoice.objId!;
    });
    const a = await openPage(browser, '/', { phone: 'android' });
    a.page.setDefaultTimeout(20000);
    const seen = exchanges(a.page);
    await a.page.locator('[data-testid=home-ready]').waitFor();
    await signInFromSettings(a.page, account);
    await row(a.page, 'INV00002').waitFor();
    await a.page.waitForFunction(() => 'homeHarness' in window);
    await a.page.evaluate(() =>
      (
        window as unknown as { homeHarness: { forgetVersions(n: string): Promise<void> } }
      ).homeHarness.forgetVersions('INV00002'),
    );
    await newRate(a.page, 'INV00002', '275');
    await expect.poll(() => row(a.page, 'INV00002').innerText()).toContain('$275.00');
    await expect.poll(() => seen.some((e) => e.pushed.includes(invoiceId))).toBe(true);
    expect((await held(account)).get(invoiceId)?.total).toBe(275);

    const b = await openPage(browser, '/', { phone: 'iphone' });
    b.page.setDefaultTimeout(20000);
    await b.page.locator('[data-testid=home-ready]').waitFor();
    await signInFromSettings(b.page, account);
    await expect.poll(() => row(b.page, 'INV00002').innerText()).toContain('$275.00');
    expect(seen.flatMap((e) => e.refused)).toEqual([]);
    expect([...a.errors, ...b.errors]).toEqual([]);
    await a.page.context().close();
    await b.page.context().close();
  });
});
