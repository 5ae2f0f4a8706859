/*
 * Checks how the app keeps its database on IndexedDB when synchronous file handles are hidden, and
 * how it moves that data into the file-system pool once they are back. The first group shares one
 * context and one page, and its tests build on each other in order: the client saved in the first
 * is turned into an old whole image in the second and moved to the pool in the third. The second
 * group uses a context of its own to stage an interrupted move. Storage is read and altered by
 * scripts held as strings and evaluated in the page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, serviceUrl } from './browser';
import { failNextWriteOf, hideSyncHandles, sqlWorker } from './sync_handles';
import { checkAccessibility, snapshot } from './page_checks';
import { messages as english } from '../src/generated/intl/messages_en';

/** The keys of the app's IndexedDB database records and whether its file system holds anything. */
const STORED_NOW = `(async () => {
  const db = await new Promise((resolve, reject) => {
    const open = indexedDB.open('zelvora-store');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const keys = await new Promise((resolve) => {
    const request = db.transaction('databases').objectStore('databases').getAllKeys();
    request.onsuccess = () => resolve(request.result.map(String));
  });
  db.close();
  const entries = [];
  for await (const name of (await navigator.storage.getDirectory()).keys()) entries.push(name);
  return { keys, entries };
})()`;

/**
 * Turns the database kept in blocks back into one whole image under its name, as the earlier
 * version kept it. Returns how many bytes the image has.
 */
const AS_OLD_IMAGE = `(async () => {
  const db = await new Promise((resolve, reject) => {
    const open = indexedDB.open('zelvora-store');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const done = (request) => new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const range = IDBKeyRange.bound(['invoice.db', 0], ['invoice.db', Infinity]);
  const read = db.transaction(['databases', 'pages']);
  const record = await done(read.objectStore('databases').get('invoice.db'));
  const keys = await done(read.objectStore('pages').getAllKeys(range));
  const blocks = await done(read.objectStore('pages').getAll(range));
  const size = new DataView(record.buffer, record.byteOffset).getFloat64(16);
  const image = new Uint8Array(size);
  keys.forEach(([, index], i) => image.set(blocks[i].subarray(0, size - index * 4096), index * 4096));
  const write = db.transaction(['databases', 'pages'], 'readwrite');
  write.objectStore('pages').delete(range);
  write.objectStore('databases').put(image, 'invoice.db');
  await new Promise((resolve) => (write.oncomplete = resolve));
  db.close();
  return size;
})()`;

/** The form the database is kept in: a whole image, or blocks, with how many block records. */
const KEPT_FORM = `(async () => {
  const db = await new Promise((resolve) => {
    const open = indexedDB.open('zelvora-store');
    open.onsuccess = () => resolve(open.result);
  });
  const tx = db.transaction(['databases', 'pages']);
  const record = await new Promise((resolve) => {
    const r = tx.objectStore('databases').get('invoice.db');
    r.onsuccess = () => resolve(r.result);
  });
  const blocks = await new Promise((resolve) => {
    const r = tx.objectStore('pages').count(IDBKeyRange.bound(['invoice.db', 0], ['invoice.db', Infinity]));
    r.onsuccess = () => resolve(r.result);
  });
  db.close();
  const head = new TextDecoder().decode(record.subarray(0, 16));
  return { head, blocks };
})()`;

/**
 * Calls the message with no arguments, so it suits fixed texts, not messages that take values.
 */
const t = (key: string) => (english.messages[key] as () => string)();

describe('the IndexedDB store', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // Applied to the context before its page exists, so that the very first load already runs
    // without the handles.
    await hideSyncHandles(context);
    page = await context.newPage();
  });
  afterAll(() => browser.close());

  const clients = () => page.locator('[data-testid=tab-4]');
  const clientRows = () => clients().locator('[data-testid=document-row]');

  // Needed again after each load or reload, since the app then starts from home. Waiting for the
  // add button means the tab is ready for the steps that follow.
  async function openClients(): Promise<void> {
    await page.locator('[data-testid=home-ready]').waitFor();
    await page.getByText('Clients', { exact: true }).last().click();
    await clients().getByTestId('add-button').waitFor();
  }

  async function typeInto(testId: string, text: string): Promise<void> {
    const field = page.getByTestId(testId).locator('input, textarea').first();
    await field.click();
    // Sends real key events one character at a time and adds to what the field holds; nothing is
    // cleared first.
    await field.pressSequentially(text);
  }

  it('shows no save its write did not keep, on any screen or after a reload, and keeps the next', async () => {
    await page.goto(serviceUrl());
    await openClients();
    // The database lives on IndexedDB: a record for it, nothing in the file system.
    await expect
      .poll(async () => ((await page.evaluate(STORED_NOW)) as { keys: string[] }).keys)
      .toContain('invoice.db');
    expect(((await page.evaluate(STORED_NOW)) as { entries: string[] }).entries).toEqual([]);

    // Set up before the editor opens, so it is in place when the save reaches the worker. It
    // covers one write: the same name is saved further down without trouble.
    await failNextWriteOf(sqlWorker(page), 'Harbour Ltd');
    await clients().getByTestId('add-button').click();
    const editor = page.locator('[data-testid=client-edit-page][data-loaded=true]');
    await editor.waitFor();
    await typeInto('client-edit-input-inputClientName', 'Harbour Ltd');
    await typeInto('client-edit-input-inputClientEmail', 'office@harbour.example');
    await editor.getByTestId('client-edit-save').click();
    // The failed save has to leave the editor open with its message, which is what lets the next
    // steps discard the changes.
    await expect
      .poll(() => editor.getByTestId('client-edit-message').innerText())
      .toBe(t('client_save_failed'));
    await snapshot(page, 'indexeddb-save-not-kept');
    await checkAccessibility(page, 'indexeddb-save-not-kept');

    // Left with its changes discarded: the list does not show it, nor does a reload.
    await page.goBack();
    await page.getByText('Save or discard your changes?').waitFor();
    await page.getByRole('button', { name: 'DISCARD' }).last().click();
    await editor.waitFor({ state: 'detached' });
    // count() answers at once, and a list not drawn yet would also give 0. Waiting for this text
    // first makes the zero mean an empty list.
    await clients().getByText('More Opportunities').waitFor();
    expect(await clientRows().count()).toBe(0);
    // The check before this one covers what the running app holds; after a reload the list has to
    // come from storage, so the failed write must have left nothing there either.
    await page.reload();
    await openClients();
    await clients().getByText('More Opportunities').waitFor();
    expect(await clientRows().count()).toBe(0);

    // The next save lands, and a reload finds it.
    await clients().getByTestId('add-button').click();
    await editor.waitFor();
    await typeInto('client-edit-input-inputClientName', 'Harbour Ltd');
    await editor.getByTestId('client-edit-save').click();
    await editor.waitFor({ state: 'detached' });
    // One pattern in the array means exactly one row. Had the failed save come back beside the new
    // one, there would be two and this would fail.
    await expect
      .poll(() => clientRows().allInnerTexts())
      .toEqual([expect.stringContaining('Harbour Ltd')]);
    await page.reload();
    await openClients();
    await expect
      .poll(() => clientRows().allInnerTexts())
      .toEqual([expect.stringContaining('Harbour Ltd')]);
    await snapshot(page, 'indexeddb-next-save-kept');
  });

  it('opens the whole image an earlier version kept, and keeps it in blocks from then on', async () => {
    // With the app closed, its data as the earlier version left it.
    await page.goto(`${serviceUrl()}/bench/blank.html`);
    // The script reads the image size from the block record, then copies each block to its index
    // times 4096. With a size of 10000, block 2 goes to offset 8192 and gives its first 1808
    // bytes. Deleting the blocks and storing the image share one transaction, so the two forms do
    // not mix.
    const size = (await page.evaluate(AS_OLD_IMAGE)) as number;
    // More than 4096 bytes means at least two blocks, so the image really was put together from
    // pieces.
    expect(size).toBeGreaterThan(4096);
    // The head is the first 16 bytes of the record: SQLite's own file header for a whole image,
    // the store's own mark for blocks.
    expect(await page.evaluate(KEPT_FORM)).toEqual({ head: 'SQLite format 3\0', blocks: 0 });

    await page.goto(serviceUrl());
    await openClients();
    await expect
      .poll(() => clientRows().allInnerTexts())
      .toEqual([expect.stringContaining('Harbour Ltd')]);
    // An image of 10000 bytes has to become 3 blocks, the last one partly used. Polled because the
    // rewrite may finish after the list is shown.
    await expect
      .poll(() => page.evaluate(KEPT_FORM))
      .toEqual({ head: 'zelvora blocks 1', blocks: Math.ceil(size / 4096) });
    // This load starts from the blocks, where the one before started from the whole image, so both
    // ways of opening are covered.
    await page.reload();
    await openClients();
    await expect
      .poll(() => clientRows().allInnerTexts())
      .toEqual([expect.stringContaining('Harbour Ltd')]);
  });

  it('moves the blocks into the pool once the engine has synchronous handles', async () => {
    // Taking away the context's routes ends the hiding of the handles, but the running page keeps
    // what it loaded; the reload is what makes the change count.
    await context.unrouteAll();
    await page.reload();
    await openClients();
    await expect
      .poll(() => clientRows().allInnerTexts())
      .toEqual([expect.stringContaining('Harbour Ltd')]);
    const stored = (await page.evaluate(STORED_NOW)) as { keys: string[]; entries: string[] };
    // Both halves matter: the record is gone from IndexedDB and the file system now holds
    // something, so the data was moved and not merely deleted.
    expect(stored.keys).toEqual([]);
    expect(stored.entries.length).toBeGreaterThan(0);
  });
});

describe('a move from IndexedDB into the pool', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it('removes the copy that a move cut before its end left on IndexedDB', async () => {
    // A fresh context has empty storage and no hidden handles, so here the app uses the pool from
    // its first start.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(serviceUrl());
    await page.locator('[data-testid=home-ready]').waitFor();
    const stored = () =>
      page.evaluate(STORED_NOW) as Promise<{ keys: string[]; entries: string[] }>;
    expect((await stored()).entries.length).toBeGreaterThan(0);
    // As a move into the pool leaves it when the page dies between its import and its delete.
    await page.goto(`${serviceUrl()}/bench/blank.html`);
    // Puts a record under the database's name while the pool already has its own data. These 15
    // bytes are too few to be a usable database; what counts is that the record exists. Waiting
    // for the transaction to complete makes sure it is stored before the page moves on.
    await page.evaluate(`(async () => {
      const db = await new Promise((resolve) => {
        const open = indexedDB.open('zelvora-store');
        open.onsuccess = () => resolve(open.result);
      });
      const tx = db.transaction('databases', 'readwrite');
      tx.objectStore('databases').put(new TextEncoder().encode('SQLite format 3'), 'invoice.db');
      await new Promise((resolve) => (tx.oncomplete = resolve));
      db.close();
    })()`);
    // Confirms the staged state first; without it, the empty list expected at the end could pass
    // with nothing ever removed.
    expect((await stored()).keys).toEqual(['invoice.db']);
    await page.goto(serviceUrl());
    await page.locator('[data-testid=home-ready]').waitFor();
    await expect.poll(async () => (await stored()).keys).toEqual([]);
    await context.close();
  });
});
