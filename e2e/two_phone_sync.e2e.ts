/*
 * Plays two phones on one account as separate pages against one running service, and checks how
 * they converge when the service refuses a record or a stored document lacks its versions. Edits
 * go through the screens, faults are armed over HTTP, and the outcome is read from the recorded
 * sync exchanges, from a fresh sign-in to the service, and from the lists. Recording has to start
 * before the sync of interest, and a fault has to be in place before the push it should affect.
 * Each test fills its own account, so the ids it follows are caught while that account is built.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { TestDevice, type RunningService } from '../service/test_helper';
import { filledAccount, withLines } from '../service/document_fixture';
import { addFlatItem, signInFromSettings, summaryPage, syncNow, tapRow, type } from './app_flows';
import { launchBrowser, openPage, serviceUrl } from './browser';
import { snapshot } from './page_checks';
import { messages as english } from '../src/generated/intl/messages_en';

/**
 * Works for messages that take no arguments, since the entry is called with none.
 */
const t = (key: string) => (english.messages[key] as () => string)();

/**
 * Ids may be null here so that a record sent without one stays visible and a test can assert that
 * none was.
 */
interface Exchange {
  pushed: (string | null)[];
  refused: (string | null)[];
}

/** Every sync exchange of the page: the ids it pushed and the ids the service refused. */
function exchanges(page: Page): Exchange[] {
  // The array is handed back empty and the listener fills it as answers arrive, so callers poll
  // it. Exchanges answered before this call are not in it.
  const seen: Exchange[] = [];
  page.on('response', async (res) => {
    if (!res.url().endsWith('/api/v1/sync/push')) return;
    const sent = res.request().postDataJSON() as { list: { obj_id: string | null }[] };
    const answer = (await res.json()) as { failed_list?: { obj_id: string | null }[] };
    // Added only after the answer has been read, so an id found in the list means the service has
    // already handled that push.
    seen.push({
      pushed: sent.list.map((r) => r.obj_id),
      refused: (answer.failed_list ?? []).map((r) => r.obj_id),
    });
  });
  return seen;
}

/** From home: a new rate on the first line of the invoice, saved and the editor left. */
async function newRate(page: Page, number: string, rate: string): Promise<void> {
  await tapRow(page, 'tab-0', number);
  const summary = summaryPage(page);
  await summary.getByTestId('summary-edit').click();
  const editor = page.getByTestId('invoice-edit-page');
  await editor.waitFor();
  await editor.getByTestId('item-row').first().click();
  const panel = page.getByTestId('item-create-panel');
  await type(page.getByLabel('Rate'), rate);
  await panel.getByRole('button', { name: 'SAVE' }).click();
  // The editor is closed only after the panel has gone, and the function ends only when the
  // summary has gone too, so the next step starts from the home list.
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
  // Only the address is supplied, hence the cast.
  const device = new TestDevice({ url: serviceUrl() } as RunningService);
  await device.login();
  const signIn = await device.post('/account/login_email', {
    user_email: account.email,
    user_password: account.pin,
  });
  // The account's token replaces the one from the device login, so the pull below runs as the
  // account and not as the bare device.
  device.token = (signIn.body.data as { access_token: string }).access_token;
  // Timestamp 0 with an empty list asks for the records from the beginning and sends none, so
  // looking at the service does not change what it holds.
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
  // A fault that was not accepted fails here, instead of letting the test run on without it.
  expect(res.status).toBe(200);
}

describe('a record the service will not take, on one of two phones', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // Faults are set in the service, which outlives this browser, so they are cleared explicitly
    // to keep them from reaching later tests.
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
    // The callback sees each document as it is built. It lets the others pass and notes the ids of
    // INV00002 and its first line for the checks below.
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
    // Armed after the first sign-in and before the edit, so the push carrying the new rate is the
    // one that meets the refusal.
    if (refuse) await fault({ action: 'refuseRecord', obj_id: lineId });
    await newRate(a.page, 'INV00002', '275');
    // Once the line shows up in an answered exchange, the service can be read without racing the
    // push.
    await expect.poll(() => seen.some((e) => e.pushed.includes(lineId))).toBe(true);

    // The service holds what it took: the document, and the line unless it was refused.
    const stored = await held(account);
    expect(stored.get(invoiceId)?.total).toBe(275);
    // The document and its line are judged separately: with the line refused, the total is already
    // 275 while the stored line keeps its old 150.
    expect(stored.get(lineId)?.unitCost).toBe(refuse ? 150 : 275);
    const itemId = stored.get(lineId)?.itemId;
    // The saved line names a catalogue item, which must have reached the service with the same
    // rate. A refused line is stored as it was, so there is no such link to follow.
    if (!refuse) expect(stored.get(String(itemId))?.unitCost).toBe(275);

    // The other phone changes another invoice afterwards.
    const b = await openPage(browser, '/', { phone: 'iphone' });
    b.page.setDefaultTimeout(20000);
    await b.page.locator('[data-testid=home-ready]').waitFor();
    await signInFromSettings(b.page, account);
    await newRate(b.page, 'INV00003', '120');
    await syncNow(b.page);

    // Marks where the exchanges so far end, so the slice taken later covers only the sync started
    // by the next click.
    const before = seen.length;
    await a.page.locator('[data-testid=tab-0] [data-testid=sync-button]').click();
    await a.page
      .locator('ion-toast', { hasText: refuse ? t('sync_not_done') : t('data_sync_success') })
      .waitFor();
    // Phone A has to show the other phone's change even when its own line was refused: one bad
    // record must not hold back the pull.
    await expect.poll(() => row(a.page, 'INV00003').innerText()).toContain('$120.00');
    expect(await row(a.page, 'INV00002').innerText()).toContain('$275.00');
    // Refused, the line is sent again and refused again; taken, nothing is ever refused.
    const later = seen.slice(before);
    expect(later.some((e) => e.pushed.includes(lineId))).toBe(refuse);
    // The set folds repeats together, so a line refused in two passes still counts as one id.
    expect(new Set(seen.flatMap((e) => e.refused))).toEqual(new Set(refuse ? [lineId] : []));
    expect(seen.flatMap((e) => e.pushed)).not.toContain(null);
    expect([...a.errors, ...b.errors]).toEqual([]);
    await a.page.context().close();
    await b.page.context().close();
  });
});

describe('a line the service refuses on one phone while the other changes another line', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await fault({ action: 'clear' });
    await browser.close();
  });

  it('leaves the service a total that is the sum of its lines, pushed only with a change, and that phone unsynced', async () => {
    let invoiceId = '';
    let lineIds: string[] = [];
    const account = await filledAccount({ url: serviceUrl() } as RunningService, 3, (doc) => {
      if (doc.invoice?.invoiceName !== 'INV00002') return;
      // Gives the invoice its second line, of 50, before the ids are collected, so lineIds holds
      // both lines and the starting total is 150 + 50 = 200.
      withLines(50)(doc);
      invoiceId = doc.invoice.objId!;
      lineIds = doc.items!.map((line) => line!.objId!);
    });
    /** The service's total of the invoice and the sum of the lines it stores. */
    const onService = async () => {
      const stored = await held(account);
      // Adds up only the two original lines. If one were missing from the service, its amount
      // would become NaN and the comparison would fail, so a lost line cannot pass as zero.
      const sum = lineIds.reduce((s, id) => s + Number(stored.get(id)?.unitCost), 0);
      return { total: stored.get(invoiceId)?.total, sum };
    };
    type Phone = Awaited<ReturnType<typeof openPage>> & { seen: Exchange[] };
    const phones: Phone[] = [];
    for (const phone of ['android', 'iphone'] as const) {
      const opened = await openPage(browser, '/', { phone });
      opened.page.setDefaultTimeout(20000);
      const seen = exchanges(opened.page);
      await opened.page.locator('[data-testid=home-ready]').waitFor();
      await signInFromSettings(opened.page, account);
      // The invoice must have arrived on this phone before anything is edited, so that both phones
      // start from the same two lines.
      await row(opened.page, 'INV00002').waitFor();
      phones.push({ ...opened, seen });
    }
    const [a, b] = phones as [Phone, Phone];
    /** A tap on the phone's sync button, and its word once the pass is over. */
    const sync = async (phone: Phone, words: string) => {
      await phone.page.locator('[data-testid=tab-0] [data-testid=sync-button]').click();
      const toast = phone.page.locator('ion-toast', { hasText: words });
      await toast.waitFor();
      // Waits for the toast to disappear as well; otherwise the next call could take this pass's
      // message for its own.
      await toast.waitFor({ state: 'detached', timeout: 10000 });
    };

    // A adds a line, which the service refuses: its id is known once A sends it, and the
    // service holds each push a while, so the refusal is armed before that push is handled.
    await fault({ action: 'delay', path: '/sync/push', ms: 1500 });
    let refusedId = '';
    // Listens to requests and not responses, because the new line's id has to be known while its
    // push is still on the way.
    a.page.on('request', (request) => {
      if (refusedId || !request.url().endsWith('/api/v1/sync/push')) return;
      const sent = request.postDataJSON() as { list: { obj_id: string; obj_type: string }[] };
      const added = sent.list.find((r) => r.obj_type === 'invoice_item' && r.obj_id !== invoiceId);
      // Lines the invoice already had are passed over, so only the newly added one is picked.
      if (!added || lineIds.includes(added.obj_id)) return;
      // Set before the fault is posted, so a further push in the meantime does not arm a second
      // one. The handler does not wait for the post; the 1500 ms delay gives it time to land.
      refusedId = added.obj_id;
      void fault({ action: 'refuseRecord', obj_id: refusedId });
    });
    await tapRow(a.page, 'tab-0', 'INV00002');
    await summaryPage(a.page).getByTestId('summary-edit').click();
    const editor = a.page.getByTestId('invoice-edit-page');
    await editor.waitFor();
    await addFlatItem(a.page, 'Hedge trimming', '30');
    await a.page.getByTestId('item-create-panel').waitFor({ state: 'detached' });
    await editor.getByTestId('editor-close').click();
    await editor.waitFor({ state: 'detached' });
    await summaryPage(a.page).getByTestId('page-back').click();
    await expect.poll(() => a.seen.some((e) => e.refused.includes(refusedId))).toBe(true);
    // The delay has done its work once the refusal is seen, and would only slow down the many
    // syncs below.
    await fault({ action: 'delay', path: '/sync/push', ms: 0 });
    // Counts the answered exchanges that carried the invoice itself; pushes of its lines alone do
    // not count.
    const pushes = (phone: Phone) => phone.seen.filter((e) => e.pushed.includes(invoiceId)).length;
    // A's own change went with A's figures: 150 + 50 + 30.
    expect([pushes(a), (await onService()).total]).toEqual([1, 230]);

    // B, which never had that line, takes A's change: the service's figures follow its lines.
    await syncNow(b.page);
    // 150 + 50
    expect(await onService()).toEqual({ total: 200, sum: 200 });
    // B then sets the first line.
    await newRate(b.page, 'INV00002', '120');
    await syncNow(b.page);
    // 120 + 50
    expect(await onService()).toEqual({ total: 170, sum: 170 });
    // A pushed the document once, with its own edit. B pushed it twice: once to bring the total to
    // 200 after taking A's change, and once for the new rate.
    expect([pushes(a), pushes(b)]).toEqual([1, 2]);

    // No pass pushes the document again, however often each phone syncs.
    for (const phone of [a, b, a, b]) {
      // The refusing phone is told its data did not all sync.
      await sync(phone, phone === a ? t('sync_not_done') : t('data_sync_success'));
      // Checked after each pass, so two phones overwriting each other's total in turn would show
      // at once and not only at the end.
      expect(await onService()).toEqual({ total: 170, sum: 170 });
    }
    expect([pushes(a), pushes(b)]).toEqual([1, 2]);

    // A keeps its own line in its list, and its summary says the invoice is not synced: 120 + 50 + 30.
    await expect.poll(() => row(a.page, 'INV00002').innerText()).toContain('$200.00');
    // The refused line lives on only here, so A shows 200 against the service's 170, and its
    // summary has to admit the difference.
    await tapRow(a.page, 'tab-0', 'INV00002');
    const cloud = summaryPage(a.page).getByTestId('summary-cloud');
    await expect.poll(() => cloud.getAttribute('data-synced')).toBe('false');
    expect(await cloud.getAttribute('aria-label')).toBe(t('not_synced_yet'));
    await cloud.click();
    await summaryPage(a.page)
      .getByTestId('summary-sync-banner')
      .getByText(t('not_synced_yet'))
      .waitFor();
    await snapshot(a.page, 'summary-not-synced');
    await tapRow(b.page, 'tab-0', 'INV00002');
    const synced = summaryPage(b.page).getByTestId('summary-cloud');
    // B has no refused record, so the same invoice counts as synced there although A still reports
    // it as unsynced.
    await expect.poll(() => synced.getAttribute('data-synced')).toBe('true');
    expect(await synced.getAttribute('aria-label')).toBe(t('already_sync'));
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
    // Only notes the invoice's id; the document goes to the service unaltered, and the versions
    // are removed later on phone A.
    const account = await filledAccount({ url: serviceUrl() } as RunningService, 3, (doc) => {
      if (doc.invoice?.invoiceName === 'INV00002') invoiceId = doc.invoice.objId!;
    });
    const a = await openPage(browser, '/', { phone: 'android' });
    a.page.setDefaultTimeout(20000);
    const seen = exchanges(a.page);
    await a.page.locator('[data-testid=home-ready]').waitFor();
    await signInFromSettings(a.page, account);
    await row(a.page, 'INV00002').waitFor();
    // Needed before the call below, which reads the harness from the window.
    await a.page.waitForFunction(() => 'homeHarness' in window);
    await a.page.evaluate(() =>
      (
        window as unknown as { homeHarness: { forgetVersions(n: string): Promise<void> } }
      ).homeHarness.forgetVersions('INV00002'),
    );
    // The edit comes after the versions are gone, so this save is the one that has to cope without
    // them.
    await newRate(a.page, 'INV00002', '275');
    await expect.poll(() => row(a.page, 'INV00002').innerText()).toContain('$275.00');
    // The row above proves the save on the phone, this wait proves the push, and the read that
    // follows proves what the service kept.
    await expect.poll(() => seen.some((e) => e.pushed.includes(invoiceId))).toBe(true);
    expect((await held(account)).get(invoiceId)?.total).toBe(275);

    // Phone B is opened only now, so its first sign-in brings the new figure and nothing of its
    // own can stand in for it.
    const b = await openPage(browser, '/', { phone: 'iphone' });
    b.page.setDefaultTimeout(20000);
    await b.page.locator('[data-testid=home-ready]').waitFor();
    await signInFromSettings(b.page, account);
    await expect.poll(() => row(b.page, 'INV00002').innerText()).toContain('$275.00');
    // Recording began before A signed in, so this covers A's exchanges from the first pull to the
    // last push.
    expect(seen.flatMap((e) => e.refused)).toEqual([]);
    expect([...a.errors, ...b.errors]).toEqual([]);
    await a.page.context().close();
    await b.page.context().close();
  });
});
