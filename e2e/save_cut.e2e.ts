import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openHome, releaseWithProfile } from './kept_profile';
import { openEditorFromHome, shown } from './app_flows';
import { messages as english } from '../src/generated/intl/messages_en';
import { launchProfile } from './browser';
import { checkAccessibility, snapshot } from './page_checks';

type Record = { [key: string]: unknown };

/** The newest synced copy of every object of `type` the service holds. */
function serviceRecords(dataDir: string, type: string): Record[] {
  const db = new Database(join(dataDir, 'service.db'), { readonly: true });
  try {
    const rows = db
      .prepare('SELECT obj_data FROM sync_record WHERE obj_type = ? ORDER BY change_seq')
      .all(type) as { obj_data: string }[];
    const newest = new Map<string, Record>();
    for (const row of rows) {
      const data = JSON.parse(row.obj_data) as Record;
      newest.set(data.objId as string, data);
    }
    return [...newest.values()].filter((r) => r.delete !== true);
  } finally {
    db.close();
  }
}

/**
 * One flat line of 200: typed into the item panel, or, once the catalogue holds it, picked
 * from the list the add button then opens.
 */
async function addLine(page: Page): Promise<void> {
  await page.getByTestId('add-item').click();
  const create = page.locator('[data-testid="item-create-panel"][data-sheet-state="collapsed"]');
  const pick = page.getByText('Design work', { exact: true });
  await create.or(pick).first().waitFor({ state: 'attached' });
  if (await create.count()) {
    await page.getByLabel(shown(english, 'item_name')).fill('Design work');
    await page.getByLabel(shown(english, 'rate'), { exact: true }).fill('200');
    await page.getByRole('button', { name: shown(english, 'save').toUpperCase() }).click();
  } else await pick.click();
  await page.getByTestId('item-row').waitFor();
}

const rows = (page: Page) => page.locator('[data-testid=tab-0] [data-testid=document-row]');

describe('an app closed while it saves a new invoice (release build)', () => {
  const release = releaseWithProfile();
  const { profile } = release;

  it('keeps every document whole or absent and never offers a stored number again', async () => {
    const offered: string[] = [];
    // From at once to a few hundred milliseconds after the editor is left.
    for (const wait of [0, 5, 20, 60, 150, 400]) {
      const context = await launchProfile(profile);
      const page = await openHome(context, release.service.url);
      const stored = await rows(page).allInnerTexts();
      const number = await openEditorFromHome(page);
      // A number a stored document holds is never offered for a new one.
      expect(
        stored.filter((text) => text.includes(number)),
        `${number} offered again`,
      ).toEqual([]);
      offered.push(number);
      await addLine(page);
      // Left as a user leaves it: the back button, which saves.
      await page.goBack();
      if (wait > 0) await page.waitForTimeout(wait);
      await context.close();
    }

    const context = await launchProfile(profile);
    try {
      const page = await openHome(context, release.service.url);
      await page.locator('[data-testid=tab-0] [data-testid=sync-button]').click();
      await snapshot(page, 'save-cut-home');
      await checkAccessibility(page, 'save-cut-home');
      // On the device: every listed invoice shows its one line's amount.
      const listed = await rows(page).allInnerTexts();
      for (const text of listed) expect(text, text).toContain('$200.00');
      const numbers = listed.map((text) => offered.find((n) => text.includes(n)));
      expect(new Set(numbers).size, listed.join(' | ')).toBe(listed.length);
      expect(listed.length).toBeGreaterThan(0);

      // On the service, once the device has handed over what it stored.
      await expect
        .poll(() => serviceRecords(release.service.dataDir, 'invoice').length, { timeout: 60_000 })
        .toBe(listed.length);
      await expect
        .poll(() => serviceRecords(release.service.dataDir, 'invoice_item').length, {
          timeout: 60_000,
        })
        .toBe(listed.length);
      const items = serviceRecords(release.service.dataDir, 'invoice_item');
      const clients = serviceRecords(release.service.dataDir, 'invoice_client');
      for (const invoice of serviceRecords(release.service.dataDir, 'invoice')) {
        const lines = items.filter((item) => item.invoiceId === invoice.objId);
        expect(lines, String(invoice.invoiceName)).toHaveLength(1);
        const sum = lines.reduce((total, line) => total + Number(line.amount), 0);
        expect(invoice.total).toBe(sum);
        expect(clients.filter((client) => client.invoiceId === invoice.objId)).toHaveLength(1);
      }
      const names = serviceRecords(release.service.dataDir, 'invoice').map((i) => i.invoiceName);
      expect(new Set(names).size).toBe(names.length);
    } finally {
      await context.close();
    }
  }, 300_000); // Five minutes: six cuts, each started again and waiting up to 60 s for what reached the service; about 22 s beside other files.
});
