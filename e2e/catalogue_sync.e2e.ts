import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { ClientItem } from '../src/entity/client_item';
import { Item } from '../src/entity/item';
import { syncElement } from '../service/document_fixture';
import { TestDevice, type RunningService } from '../service/test_helper';
import { launchBrowser, openPage, serviceUrl } from './browser';
import { shown } from './app_flows';
import { messages as english } from '../src/generated/intl/messages_en';

interface SyncRecord {
  type: 'item' | 'client';
  objId: string;
  json: string;
}

const item = (name: string, unitCost: number, des: string | null, modifyTime: number) => {
  const objId = crypto.randomUUID();
  const json = new Item({
    objId,
    objSeqId: 1,
    itemName: name,
    unitCost,
    des,
    modifyTime,
    delete: false,
  });
  return { type: 'item', objId, json: json.toJsonString() } satisfies SyncRecord;
};

const client = (name: string, modifyTime: number) => {
  const objId = crypto.randomUUID();
  const email = `${name.toLowerCase().replace(/\W/g, '')}@yard.example`;
  const json = new ClientItem({
    objId,
    objSeqId: 1,
    clientName: name,
    email,
    modifyTime,
    usedTime: modifyTime,
    delete: false,
  });
  return { type: 'client', objId, json: json.toJsonString() } satisfies SyncRecord;
};

/** Records another device of the account pushes to the service. */
async function push(device: TestDevice, records: SyncRecord[]): Promise<void> {
  const list = records.map((r) => syncElement(r.objId, r.type, r.json));
  const call = await device.post('/sync/push', { sync_timestamp: 0, list });
  if (call.body.code !== 1) throw new Error(`push refused: ${JSON.stringify(call.body)}`);
}

/** An account bound to an address, holding the records on the service. */
async function serverAccount(records: SyncRecord[]) {
  const device = new TestDevice({ url: serviceUrl() } as RunningService);
  await device.login();
  const email = `${crypto.randomUUID().slice(0, 8)}@yard.example`;
  const bound = await device.post('/account/bind_mail_pin_active', { user_email: email });
  const pin = (bound.body.data as { pin: string }).pin;
  await push(device, records);
  return { device, email, pin };
}

/**
 * Holds the service's sync answers from now on: `held` resolves once one has come back,
 * `release` hands it (and any later one) to the app.
 */
async function holdSyncAnswers(page: Page) {
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  let answered = () => {};
  const held = new Promise<void>((resolve) => (answered = resolve));
  await page.route('**/api/v1/sync/push', async (route) => {
    const response = await route.fetch();
    answered();
    await gate;
    await route.fulfill({ response });
  });
  return { held, release: () => release() };
}

/** Types into an Ionic field the way a user does: tap it, then the keys. */
async function fill(page: Page, testId: string, text: string): Promise<void> {
  const field = page.getByTestId(testId).locator('input').first();
  await field.click();
  await field.fill('');
  await field.pressSequentially(text);
}

const settingRow = (page: Page, title: string) =>
  page.getByTestId('setting-page').getByTestId('setting-icon-row').filter({ hasText: title });

/** From the tab's account button: the settings, opened and closed by the user. */
async function throughSettings(page: Page, tab: string, steps: () => Promise<void>) {
  await page
    .getByTestId(tab)
    .getByRole('button', { name: shown(english, 'account'), exact: true })
    .click();
  await page.getByTestId('setting-page').waitFor();
  await steps();
  await page.getByTestId('setting-close').click();
  await page.getByTestId('setting-page').waitFor({ state: 'detached' });
}

/**
 * Signs in from the tab's settings and comes back to the tab, the sign-in's sync answer
 * still held by the returned release.
 */
async function signIn(page: Page, tab: string, account: { email: string; pin: string }) {
  let answers!: Awaited<ReturnType<typeof holdSyncAnswers>>;
  await throughSettings(page, tab, async () => {
    await settingRow(page, 'Login').click();
    const login = page.getByTestId('account-login-page');
    await login.waitFor();
    await fill(page, 'login-email', account.email);
    await fill(page, 'login-pin', account.pin);
    answers = await holdSyncAnswers(page);
    await page.getByTestId('login-button').click();
    await login.waitFor({ state: 'detached', timeout: 15000 });
  });
  await answers.held;
  return answers.release;
}

/** Opens a home tab by its label and waits for its empty page. */
async function openEmptyTab(page: Page, label: string, tab: string): Promise<void> {
  await page.locator('[data-testid=home-ready]').waitFor();
  await page.getByText(label, { exact: true }).last().click();
  await page.getByTestId(tab).getByTestId('catalogue-empty').waitFor();
}

describe('catalogue tabs and the sync', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it('the sign-in’s pull lists the account’s items in the open Items tab, under the search typed meanwhile', async () => {
    const account = await serverAccount([
      item('Slate tiles', 120, 'Grey, 30 x 60 cm', 2_000),
      item('Grout', 8.5, null, 1_000),
    ]);
    const { page, errors } = await openPage(browser);
    await openEmptyTab(page, 'Items', 'tab-3');
    const tab = page.getByTestId('tab-3');
    const release = await signIn(page, 'tab-3', account);
    await tab.getByTestId('catalogue-empty').waitFor();
    await tab.getByTestId('search-button').click();
    const search = page.getByRole('search');
    const query = search.getByLabel('Search');
    await query.pressSequentially('slat');

    release();
    await search.getByRole('button', { name: /Slate tiles/ }).waitFor({ timeout: 20000 });
    expect(await query.inputValue()).toBe('slat');
    expect(await search.getByText('Grout').count()).toBe(0);
    // The leading button clears the query, then closes the search over the list.
    await search.getByRole('button', { name: 'Back' }).click();
    await search.getByRole('button', { name: 'Back' }).click();
    await search.waitFor({ state: 'detached' });
    const rows = tab.getByTestId('document-row');
    await expect
      .poll(() => rows.allInnerTexts())
      .toEqual([
        expect.stringMatching(/^Slate tiles\s*\$120\.00\s*Grey, 30 x 60 cm$/),
        expect.stringMatching(/^Grout\s*\$8\.50$/),
      ]);
    expect(await rows.first().isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the open Clients tab lists the sign-in’s pull, and a later sync’s client in place', async () => {
    const account = await serverAccount(
      Array.from({ length: 16 }, (_, i) => client(`Client ${i + 1}`, (i + 1) * 1_000)),
    );
    const { page, errors } = await openPage(browser);
    await openEmptyTab(page, 'Clients', 'tab-4');
    const tab = page.getByTestId('tab-4');
    const release = await signIn(page, 'tab-4', account);
    await tab.getByTestId('catalogue-empty').waitFor();
    release();
    const rows = tab.getByTestId('document-row');
    const names = async () => (await rows.allInnerTexts()).map((t) => t.split('\n')[0]);
    await expect.poll(() => names(), { timeout: 20000 }).toContain('Client 16');

    const list = tab.getByTestId('document-list');
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // A tab that found nothing at its last load opens with its header scrolled away.
    await page.mouse.wheel(0, 300 - (await list.evaluate((el) => el.scrollTop)));
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(300);
    const above = tab.getByText('Client 12', { exact: true });
    const aboveTop = (await above.boundingBox())!.y;

    // Another device of the account adds a client that sorts between two rows on screen; a
    // setting changed here wakes the next sync, whose answer is held until the tab shows again.
    const answers = await holdSyncAnswers(page);
    await push(account.device, [client('Cleo Newman', 9_500)]);
    await throughSettings(page, 'tab-4', async () => {
      await settingRow(page, 'Notifications').click();
      const notifications = page.getByTestId('setting-notification-page');
      const read = notifications
        .getByTestId('setting-switch-row')
        .filter({ hasText: 'Invoice read' });
      await read.getByText('Invoice read').click();
      await expect.poll(() => read.getByRole('switch').getAttribute('aria-checked')).toBe('false');
      await notifications.getByTestId('page-back').click();
      await notifications.waitFor({ state: 'detached' });
    });
    await answers.held;
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(300);
    expect(await tab.getByText('Cleo Newman').count()).toBe(0);

    answers.release();
    const added = tab.getByText('Cleo Newman', { exact: true });
    await expect.poll(() => added.isVisible(), { timeout: 20000 }).toBe(true);
    // The list kept its place: the rows above the new one stand where they stood.
    expect(await list.evaluate((el) => el.scrollTop)).toBe(300);
    expect((await above.boundingBox())!.y).toBe(aboveTop);
    const shown = await names();
    expect(shown.slice(shown.indexOf('Client 10'), shown.indexOf('Client 9') + 1)).toEqual([
      'Client 10',
      'Cleo Newman',
      'Client 9',
    ]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
