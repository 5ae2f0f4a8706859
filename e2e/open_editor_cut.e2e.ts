/*
 * Checks that closing the app with an unsaved line in the editor leaves the earlier figures in
 * place, for an invoice and an estimate. One browser profile serves a chain of launches: the first
 * stores both documents, the next two each add a line and close with the editor open, and the last
 * reads the lists and the reports. Between launches the SQLite database is read straight from the
 * profile's files, so the browser must be closed before each reading.
 */
import {
  mkdtempSync,
  openSync,
  readSync,
  closeSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openHome, releaseWithProfile } from './kept_profile';
import { messages as english } from '../src/generated/intl/messages_en';
import { addFlatItem, openEditorFromHome, shown, tapRow } from './app_flows';
import { launchProfile, type Phone } from './browser';
import { checkAccessibility, snapshot } from './page_checks';

/** The pool's files: a 4,096-byte header naming the file, then the file's bytes. */
const POOL_HEADER = 4096;
/**
 * The number of bytes read from the start of the header when looking for the name.
 */
const POOL_NAME = 512;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : entry.isFile() ? [path] : [];
  });
}

/** The name the storage pool's header gives a file of the browser's profile, or null. */
function poolName(path: string): string | null {
  // A file shorter than the header cannot be one of the pool's; one of exactly 4,096 bytes passes
  // and holds an empty file.
  if (statSync(path).size < POOL_HEADER) return null;
  const head = Buffer.alloc(POOL_NAME);
  const fd = openSync(path, 'r');
  try {
    readSync(fd, head, 0, POOL_NAME, 0);
  } finally {
    closeSync(fd);
  }
  // The name runs up to the first zero byte. An index of 0 means an empty name and -1 means no
  // terminator in the bytes read; both give null.
  const end = head.indexOf(0);
  return end > 0 ? head.subarray(0, end).toString('utf8') : null;
}

type Row = Record<string, number | string>;

/**
 * The app's database as the device holds it while the app is not running: its file (and a
 * journal, if one is left) copied out of the profile's storage and opened as SQLite opens it.
 */
function deviceDatabase(profile: string) {
  const out = mkdtempSync(join(tmpdir(), 'zelvora-device-'));
  for (const path of filesUnder(profile)) {
    const name = poolName(path);
    // Accepts the database and its journal, with or without a leading slash. The journal has to
    // keep its name beside the database, for that is where SQLite looks when it rolls back an
    // unfinished transaction.
    if (name === null || !/^\/?invoice\.db(-journal)?$/.test(name)) continue;
    writeFileSync(join(out, basename(name)), readFileSync(path).subarray(POOL_HEADER));
  }
  // Had no database been copied, this would create an empty one and the queries below would fail
  // on the missing tables.
  const db = new Database(join(out, 'invoice.db'));
  try {
    const all = (sql: string) => db.prepare(sql).all() as Row[];
    // The rows are fetched into memory here, so the `lines` function handed back still works after
    // the database is closed and its folder removed.
    const lines = all(
      'select invoice_id, quantity, unit_cost, amount, amountFinally from invoice_item where `delete` = 0',
    );
    return {
      documents: all(
        'select obj_id, invoice_name, doc_type, total, balance from invoice where `delete` = 0',
      ),
      lines: (invoiceId: string) => lines.filter((line) => line.invoice_id === invoiceId),
    };
  } finally {
    db.close();
    rmSync(out, { recursive: true, force: true });
  }
}

/** Every stored document's total and balance are its stored lines', each line its quantity × rate. */
function expectStoredFiguresAgree(profile: string, expected: Record<string, number>): void {
  const device = deviceDatabase(profile);
  const found: Record<string, number> = {};
  // Each line is checked against its own quantity and rate before being summed, so a wrong amount
  // is reported on the line itself. One line of 1 × 200 gives a sum of 200, which total and
  // balance must both equal.
  for (const doc of device.documents) {
    const lines = device.lines(String(doc.obj_id));
    for (const line of lines) {
      expect(line.amount, `${doc.invoice_name} line`).toBe(
        Number(line.quantity) * Number(line.unit_cost),
      );
      expect(line.amountFinally).toBe(line.amount);
    }
    const sum = lines.reduce((total, line) => total + Number(line.amount), 0);
    expect([doc.total, doc.balance], String(doc.invoice_name)).toEqual([sum, sum]);
    found[String(doc.invoice_name)] = sum;
  }
  // Comparing the whole record also catches a document that is missing or one that was not
  // expected.
  expect(found).toEqual(expected);
}

const tabOf = { invoice: 'tab-0', estimate: 'tab-1' } as const;
/**
 * The tab is part of the selector so that a row is looked for in its own list; `hasText` then
 * picks the row containing the number.
 */
const row = (page: Page, kind: keyof typeof tabOf, number: string) =>
  page.locator(`[data-testid=${tabOf[kind]}] [data-testid=document-row]`, { hasText: number });

async function showTab(page: Page, kind: keyof typeof tabOf): Promise<void> {
  const title = kind === 'estimate' ? 'title_estimates' : 'title_invoices';
  await page.getByRole('tab', { name: shown(english, title), exact: true }).click();
}

/** A stored document of one line of 200, saved as a user leaves the editor: its back. */
async function storeDocument(page: Page, kind: keyof typeof tabOf): Promise<string> {
  const number = await openEditorFromHome(page, kind);
  await addFlatItem(page, 'Design work', '200');
  // The panel has to be gone and the line listed before going back, so that the back step leaves
  // the editor and not the panel.
  await page.getByTestId('item-create-panel').waitFor({ state: 'detached' });
  await page.getByTestId('item-row').waitFor();
  await page.goBack();
  await expect.poll(() => row(page, kind, number).innerText()).toContain('$200.00');
  return number;
}

for (const phone of ['android', 'iphone'] as Phone[]) {
  describe(`an app ended with an editor open on a stored document (release build, ${phone})`, () => {
    const release = releaseWithProfile();
    const { profile } = release;

    it("stores none of the editor's unsaved line; the list and the reports show the saved figures", async () => {
      const numbers = { invoice: '', estimate: '' };
      const first = await launchProfile(profile, phone);
      try {
        const page = await openHome(first, release.service.url);
        numbers.invoice = await storeDocument(page, 'invoice');
        await showTab(page, 'estimate');
        numbers.estimate = await storeDocument(page, 'estimate');
      } finally {
        await first.close();
      }
      // The keys are the numbers the app gave out, so this record can only be built after the
      // first launch has filled them in.
      const saved = { [numbers.invoice]: 200, [numbers.estimate]: 200 };
      expectStoredFiguresAgree(profile, saved);

      for (const kind of ['invoice', 'estimate'] as const) {
        const context = await launchProfile(profile, phone);
        try {
          const page = await openHome(context, release.service.url);
          await showTab(page, kind);
          await tapRow(page, tabOf[kind], numbers[kind]);
          const summary = page.locator(`[data-testid=${kind}-summary-page][data-loaded=true]`);
          await summary.getByTestId('summary-edit').click();
          const editor = page.getByTestId(`${kind}-edit-page`);
          await editor.getByTestId('item-row').waitFor();
          await addFlatItem(page, 'Survey', '5000');
          await page.getByTestId('item-create-panel').waitFor({ state: 'detached' });
          // Two rows and 200 + 5,000 = 5,200 show that the editor took the new line. Without this,
          // unchanged figures in the store could just mean that the line was never added.
          await expect.poll(() => editor.getByTestId('item-row').count()).toBe(2);
          await expect
            .poll(() => editor.getByTestId('totals-total').innerText())
            .toContain('$5,200.00');
          await snapshot(page, `open-editor-cut-${kind}-${phone}`);
        } finally {
          // The phone ends the app with the editor open: nothing was saved.
          await context.close();
        }
        // Runs once per kind, so the second pass also shows that the first document is still
        // unchanged after another launch.
        expectStoredFiguresAgree(profile, saved);
      }

      const last = await launchProfile(profile, phone);
      try {
        const page = await openHome(last, release.service.url);
        await expect
          .poll(() => row(page, 'invoice', numbers.invoice).innerText())
          .toContain('$200.00');
        await showTab(page, 'estimate');
        await expect
          .poll(() => row(page, 'estimate', numbers.estimate).innerText())
          .toContain('$200.00');
        await page.getByRole('tab', { name: /^Reports/ }).click();
        const reports = page.locator('[data-testid=tab-2]');
        // Only the invoice counts here: with the estimate added the figure would be $400.00, and
        // with the unsaved line $5,200.00.
        await expect.poll(() => reports.getByTestId('year-total').innerText()).toBe('$200.00');
        expect(await reports.getByTestId('total-outstanding').innerText()).toBe('$200.00');
        await snapshot(page, `open-editor-cut-reports-${phone}`);
        await checkAccessibility(page, `open-editor-cut-reports-${phone}`);
      } finally {
        await last.close();
      }
    }, 120_000); // Two minutes: the app ended with the editor open and started again, then the list and reports read; about 23 s beside other files.
  });
}
