/*
 * Checks which entries the floating row offers and which action it puts on the host's stream, with
 * the page's dialogs replaced by fakes. `row` joins both sides through module variables: `pick`
 * and `convertAnswer` go in as the user's answers, `sheets` and `put` come out as what was shown
 * and what was chosen. `beforeEach` resets them and opens a new database, which the default
 * services read. Documents in the `it.each` tables are built while tests are collected, before
 * that database is open, so `doc` must not need it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Subject } from 'rxjs';
import { InvoiceFloatingActionEnum as A } from '../config/invoice_floating_action_enum';
import { openDatabaseEnv, type DatabaseEnv } from '../database/open_database_env';
import type { BottomSheetBean } from '../entity/bean/bottom_sheet_bean';
import { Invoice } from '../entity/invoice_entity';
import { Track } from '../entity/track';
import {
  defaultInvoiceFloatingServices,
  InvoiceFloatingViewModule,
} from './invoice_floating_view_module';

const DAY = 86_400_000;
let env: DatabaseEnv;
let sheets: { title: string; entries: string[] }[];
/**
 * Type number of the entry the fake sheet chooses. Null stands for a dismissed sheet.
 */
let pick: number | null;
let convertAnswer: (typeof A.values)[number] | undefined;
let put: string[];

beforeEach(async () => {
  env = await openDatabaseEnv();
  sheets = [];
  pick = null;
  convertAnswer = undefined;
  put = [];
});
afterEach(() => env.close());

function doc(docType: number, over: Partial<Invoice> = {}): Invoice {
  const invoice = Invoice.create('doc-1', 'INV0001', docType);
  Object.assign(invoice, { balance: 10, ...over });
  return invoice;
}

function row(invoice: Invoice | null, whatsApp = true) {
  const stream = new Subject<(typeof A.values)[number]>();
  // The subject delivers synchronously, so `put` is complete as soon as the awaited sheet method
  // returns.
  stream.subscribe((a) => put.push(a.name));
  return new InvoiceFloatingViewModule(
    invoice,
    stream,
    {
      showBottomSheet: async (_c, list: BottomSheetBean[], title) => {
        sheets.push({ title, entries: list.map((b) => b.title) });
        // A `pick` missing from the offered list also ends as null, so a test cannot choose an
        // entry the user would not see.
        return list.find((b) => b.type === pick) ?? null;
      },
      showTransformInvoiceDialog: async () => convertAnswer,
    },
    { ...defaultInvoiceFloatingServices, isWhatsAppInstalled: async () => whatsApp },
  ).start();
}

describe('the floating row', () => {
  it.each([
    ['no document', null, false],
    ['an estimate not yet converted', doc(0), true],
    ['a converted estimate', doc(0, { targetInvoiceId: 'inv-9' }), false],
    ['an invoice still owed', doc(1), true],
    ['a paid invoice', doc(1, { balance: 0 }), false],
  ])('middle button with %s: enabled %s', async (_what, invoice, enabled) => {
    const vm = row(invoice);
    expect(vm.enableConvertButton).toBe(enabled);
    // Both answers are ready, since an estimate asks the dialog and an invoice opens the sheet.
    // Whichever path an enabled button takes puts something, so an empty `put` means the button
    // did nothing.
    convertAnswer = A.TransformInvoiceY;
    pick = 4;
    await vm.showPaymentOrTransformBottomSheet(null);
    expect(put.length > 0).toBe(enabled);
  });

  it.each([
    [true, ['Email', 'SMS', 'WhatsApp', 'Other']],
    [false, ['Email', 'SMS', 'Other']],
  ])('the Send sheet with WhatsApp installed %s', async (whatsApp, entries) => {
    pick = 3;
    await row(doc(1), whatsApp).showSendBottomSheet(null);
    expect(sheets).toEqual([{ title: 'Send', entries }]);
    expect(put).toEqual(['SendOther']);
  });

  it.each([
    ['neither overdue nor sent', 'Print', 'Created', Date.now() + DAY],
    ['overdue', 'Reminder', 'Created', Date.now() - 3 * DAY],
    ['sent and not yet viewed', 'Reminder', 'Sent', Date.now() + DAY],
  ])('the More sheet of a document %s starts with %s', async (_w, first, status, dueDate) => {
    const invoice = doc(1, { dueDate });
    await env.db.getInvoiceDao().insertInvoice(invoice);
    // Stored for real, because `row` replaces just the WhatsApp check and unread sends are still
    // looked up in the database.
    await env.db.getTrackDao().insertTrack(
      new Track({
        objId: 't-1',
        objSeqId: 0,
        invoiceId: 'doc-1',
        trackType: 'Invoice',
        statusName: status,
        modifyTime: 1,
      }),
    );
    await row(invoice).showMoreBottomSheet(null);
    expect(sheets[0].entries[0]).toBe(first);
    // With no reminder these three are the whole list, which is why Print is then also the first
    // entry.
    expect(sheets[0].entries.slice(-3)).toEqual(['Print', 'Duplicate', 'Delete']);
    expect(put).toEqual([]);
  });

  it('the Payment sheet puts the chosen entry', async () => {
    pick = 5;
    await row(doc(1)).showPaymentOrTransformBottomSheet(null);
    expect(sheets).toEqual([{ title: 'Payment', entries: ['Record a payment', 'Mark paid'] }]);
    expect(put).toEqual(['PaymentMarkFull']);
  });

  it.each([
    ['OK', A.TransformInvoiceY, ['TransformInvoiceY']],
    ['Cancel', A.TransformInvoiceN, ['TransformInvoiceN']],
    ['no dialog after "Don\'t ask me again"', A.NON, ['TransformInvoiceY']],
    ['a dismissed dialog', undefined, []],
  ])('converting an estimate: %s', async (_w, answer, expected) => {
    convertAnswer = answer;
    await row(doc(0)).showPaymentOrTransformBottomSheet(null);
    // An estimate opens no sheet, and `NON` reaches the host as `TransformInvoiceY`.
    expect([sheets, put]).toEqual([[], expected]);
  });
});
