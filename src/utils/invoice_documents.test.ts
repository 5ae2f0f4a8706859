/*
 * Runs the document operations of InvoiceUtils (gathering, cloning, duplicating, converting,
 * ordering and milestone logging) against a database opened for each test and closed after it. The
 * settings map and the event list stand in for stored settings and logging, so a test can steer
 * the numbers and formats and then read back what was changed or logged. Most tests seed a
 * document through storeFull, call one operation, and compare the returned objects with raw rows
 * from env.rows. Background work has to finish before rows are read, which is why flush and idle
 * come between a call and its checks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabaseEnv, type DatabaseEnv } from '../database/open_database_env';
import { DataEventBean } from '../entity/bean/data_event_bean';
import { Invoice } from '../entity/invoice_entity';
import { InvoiceBusiness } from '../entity/invoice_business';
import { InvoiceClient } from '../entity/invoice_client';
import { InvoiceEntityWrapper } from '../entity/invoice_entity_wrapper';
import { InvoiceItem } from '../entity/invoice_item';
import { InvoicePayment } from '../entity/invoice_payment';
import { InvoiceReminder } from '../entity/invoice_reminder';
import { InvoiceResource } from '../entity/invoice_resource';
import { Resource } from '../entity/resource';
import { SettingReader } from '../entity/setting_reader';
import { ResourceDaoWrapper } from '../daowrapper/resource_dao_wrapper';
import { MyApp } from '../my_app';
import { ensurePlatform } from '../platform';
import { InvoiceDocuments } from './invoice_documents';
import { InvoiceUtils } from './invoice_utils';
import { InvoiceWriteBack } from './invoice_write_back';
import { SettingManager } from './setting_manager';
import { S } from '../generated/l10n';

/**
 * The two instants lie over 500 days apart, so a date taken from the clock cannot be mistaken for
 * one carried over from the source document.
 */
const NOW = 1_750_000_000_000;
const CREATED = 1_700_000_000_000;

let env: DatabaseEnv;
let settings: Record<string, string>;
let events: string[];

beforeEach(async () => {
  env = await openDatabaseEnv();
  // The map is replaced before it is bound below, so changes from one test do not reach the next.
  // The numbers end in zero-padded digits to show that padding survives an increment: INV007
  // becomes INV008.
  settings = { invoice_no: 'INV007', estimate_no: 'EST003', price_currency_code: 'EUR' };
  events = [];
  // The reader looks at this same map on later reads, so a test can change a setting between two
  // calls and see the second call pick it up.
  SettingReader.bind(SettingReader.fromMap(settings));
  // Every effect except setSetting goes into one list, so tests can check the order between log
  // events and rating counts as well as their presence. setSetting writes into the bound map,
  // which makes an advanced number visible to the next read.
  InvoiceUtils.setEffects({
    logButtonEvent: (page, button) => void events.push(`${page}_${button}`),
    logSimpleEvent: (name) => void events.push(name),
    setSetting: async (key, value) => void (settings[key] = value),
    addInvoiceNum: async () => void events.push('rate:invoice'),
    addEstimateNum: async () => void events.push('rate:estimate'),
  });
  InvoiceDocuments.setClock(() => NOW);
  // Resources store bare file names such as sig.png; resolved paths are expected to start with
  // this directory.
  ResourceDaoWrapper.picSaveDir = () => Promise.resolve('/support/pic');
});

afterEach(async () => {
  // Totals are written back after the operation has returned, so pending writes are flushed first,
  // while the database is still open. The clock, effects and reader are process-wide and are reset
  // so that they do not outlast the test.
  await InvoiceWriteBack.flush();
  InvoiceDocuments.setClock(null);
  InvoiceUtils.setEffects(null);
  SettingReader.unbind();
  await env.close();
});

/**
 * The extra fields are spread last and so override any default. sentStatus starts at 4 so that a
 * copy which resets it can be told from one which carries it over.
 */
function document(objId: string, docType: number, extra: Partial<Invoice> = {}) {
  return new Invoice({
    objId,
    objSeqId: 0,
    invoiceName: docType === 1 ? 'INV001' : 'EST001',
    docType,
    createTime: CREATED,
    createDate: CREATED,
    modifyTime: CREATED,
    dueDate: CREATED,
    delete: false,
    discountType: 0,
    discount: 0,
    taxType: 1,
    taxRate: 0.1,
    inclusive: 0,
    misc: 0,
    sentStatus: 4,
    estimateStatus: 0,
    targetInvoiceId: '',
    signId: 'sig',
    signSeconId: '',
    ...extra,
  });
}

/** A document with every part: 2 live lines and 1 deleted, 2 payments, 2 reminders (1 deleted), 2 links (1 dangling). */
async function storeFull(objId: string, docType: number) {
  // The returned object is the one that was inserted, not a fresh read, so tests can check whether
  // an operation changes the caller's own instance.
  const db = env.db;
  const invoice = document(objId, docType);
  await db.getInvoiceDao().insertInvoice(invoice);
  await db.getInvoiceClientDao().insertInvoiceClient(
    new InvoiceClient({
      objId: `c-${objId}`,
      objSeqId: 0,
      invoiceId: objId,
      clientName: 'Bo',
      delete: false,
    }),
  );
  await db.getInvoiceBusinessDao().insertInvoiceBusiness(
    new InvoiceBusiness({
      objId: `b-${objId}`,
      objSeqId: 0,
      delete: false,
      modifyTime: 0,
      invoiceId: objId,
      businessName: 'Acme',
      resLogoId: 'logo',
    }),
  );
  const resources = db.getResourceDao();
  // The three ids match the logo of the business copy, the signature of the document and the
  // attachment link a1, so each kind of picture has a row to resolve to.
  for (const id of ['logo', 'sig', 'att']) {
    await resources.insertOrUpdateResource(
      new Resource({
        objId: id,
        objSeqId: 0,
        type: id,
        md5: `md5-${id}`,
        localUrl: `${id}.png`,
        remoteUrl: 'r',
        delete: false,
      }),
    );
  }
  const items = db.getInvoiceItemDao();
  // l2 goes in first but has the later createTime, so a result of l1, l2 shows ordering by
  // creation time and not by insertion. The deleted line falls between them in time.
  await items.insertInvoiceItem(line(objId, 'l2', 20, { quantity: 2 }));
  await items.insertInvoiceItem(line(objId, 'l1', 10));
  await items.insertInvoiceItem(line(objId, 'l-gone', 15, { delete: true }));
  const payments = db.getInvoicePaymentDao();
  // One payment has a tip and the other a late fee, which lets the totals show that these extras
  // raise the amount due without counting towards the balance.
  await payments.insertInvoicePayment(pay(objId, 'p1', 10, { tip: 2 }));
  await payments.insertInvoicePayment(pay(objId, 'p2', 5, { lateFee: 1 }));
  const reminders = db.getInvoiceReminderDao();
  await reminders.insertInvoiceReminder(reminder(objId, 'r1', false));
  await reminders.insertInvoiceReminder(reminder(objId, 'r-gone', true));
  const links = db.getInvoiceResourceDao();
  await links.insertOrUpdateResource(link(objId, 'a1', 'att'));
  // No resource row has the id "missing", so this link is live itself but points at nothing.
  await links.insertOrUpdateResource(link(objId, 'a-dangling', 'missing'));
  // Outstanding work is awaited before the cache is emptied, so the operation under test has to
  // load the parts from the tables.
  await env.idle();
  env.cache.clearAll();
  return invoice;
}

/**
 * These helpers are const arrow functions declared below storeFull. That works because storeFull
 * runs only inside tests, after the whole module has been evaluated. Each line costs 10 per unit,
 * so l2 with quantity 2 comes to 20.
 */
const line = (
  invoiceId: string,
  objId: string,
  createTime: number,
  extra: Partial<InvoiceItem> = {},
) =>
  new InvoiceItem({
    objId,
    objSeqId: 0,
    invoiceId,
    quantity: 1,
    unitCost: 10,
    taxable: 1,
    createTime,
    ...extra,
  });

/**
 * Tip and late fee are left out unless passed in extra; in an order's data they then read back as
 * 0.
 */
const pay = (
  invoiceId: string,
  objId: string,
  payAmount: number,
  extra: Partial<InvoicePayment> = {},
) =>
  new InvoicePayment({
    objId,
    objSeqId: 0,
    invoiceId,
    date: 1,
    payAmount,
    currency: 'EUR',
    ...extra,
  });

const reminder = (invoiceId: string, objId: string, deleted: boolean) =>
  new InvoiceReminder({
    objId,
    objSeqId: 0,
    invoiceId,
    reminderDueType: 1,
    reminderDay: 3,
    delete: deleted,
    modifyTime: 0,
  });

const link = (invoiceId: string, objId: string, resourceId: string) =>
  new InvoiceResource({
    objId,
    objSeqId: 0,
    invoiceId,
    resourceId,
    name: objId,
    des: '',
    delete: false,
    modifyTime: 0,
  });

describe('prepareInvoiceEntityWrapper', () => {
  it('gathers every live part, resolves pictures and computes the totals into the record', async () => {
    const invoice = await storeFull('d1', 1);
    const w = (await InvoiceUtils.prepareInvoiceEntityWrapper(invoice)) as InvoiceEntityWrapper;
    // The wrapper holds the caller's own invoice object, so the computed totals below appear on
    // the instance that was passed in.
    expect(w.invoice).toBe(invoice);
    expect([w.client?.clientName, w.business?.businessName]).toEqual(['Bo', 'Acme']);
    expect(w.businessLogoResource?.objId).toBe('logo');
    expect(w.mySignLocalUrl).toBe('/support/pic/sig.png');
    expect(w.clientSignLocalUrl).toBeNull();
    // l-gone is left out, and the remaining lines follow createTime.
    expect(w.items?.map((i) => i?.objId)).toEqual(['l1', 'l2']);
    expect(w.payments?.map((p) => p?.objId).sort()).toEqual(['p1', 'p2']);
    // a-dangling is dropped because its resource cannot be found; a1 gets the full path of its
    // picture.
    expect(w.attachmentBeans?.map((a) => [a?.objId, a?.resourceId, a?.localUrl])).toEqual([
      ['a1', 'att', '/support/pic/att.png'],
    ]);
    // Deleted reminders stay in the gathered wrapper, unlike deleted lines. Code that needs live
    // reminders only has to filter on the delete flag.
    expect(w.invoiceReminder?.map((r) => r?.objId).sort()).toEqual(['r-gone', 'r1']);
    expect(w.needHideQtyRate).toBe(false);
    // 10 + 20 = 30, tax 3, total 33, paid 15
    expect([invoice.total, invoice.balance, invoice.adjustTotalDue]).toEqual([33, 18, 36]);
    // The row receives the totals through the write-back, so it is flushed before the table is
    // read.
    await InvoiceWriteBack.flush();
    expect(await env.rows('select total, balance from invoice where obj_id = ?', ['d1'])).toEqual([
      { total: 33, balance: 18 },
    ]);
  });

  it('leaves the copies absent for a document without them', async () => {
    const invoice = document('bare', 1, { signId: '' });
    await env.db.getInvoiceDao().insertInvoice(invoice);
    const w = (await InvoiceUtils.prepareInvoiceEntityWrapper(invoice)) as InvoiceEntityWrapper;
    expect([w.client, w.business, w.businessLogoResource, w.mySignLocalUrl]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // Parts that can occur several times come back as empty lists, while the single parts above
    // come back as null, so callers need both checks.
    expect([w.items, w.payments, w.attachmentBeans, w.invoiceReminder]).toEqual([[], [], [], []]);
  });

  it('gives nothing without a document', async () => {
    expect(await InvoiceUtils.prepareInvoiceEntityWrapper(null)).toBeNull();
  });
});

describe('cloneAsInvoiceEntityWrapper', () => {
  // The document kind picks the counter: kind 1 takes invoice_no and kind 0 takes estimate_no.
  it.each([
    [1, 'INV007'],
    [0, 'EST003'],
  ])('copies kind %i under the next number %s without payments', async (docType, name) => {
    const source = await storeFull('src', docType);
    const copy = await InvoiceUtils.cloneAsInvoiceEntityWrapper(source);
    const doc = copy.invoice as Invoice;
    expect(doc.objId).not.toBe('src');
    expect([doc.objSeqId, doc.invoiceName, doc.docType]).toEqual([0, name, docType]);
    expect([doc.createDate, doc.createTime, doc.modifyTime]).toEqual([NOW, NOW, NOW]);
    // The source was stored with sentStatus 4, so the 1 here is a reset value. The stored copy
    // made by duplicate gets 0 and a null target instead.
    expect([
      doc.sentStatus,
      doc.estimateStatus,
      doc.targetInvoiceId,
      doc.syncVirtualEnable,
    ]).toEqual([1, 0, '', false]);
    expect(copy.payments).toEqual([]);
    const parts = [
      copy.client,
      copy.business,
      ...(copy.items ?? []),
      ...(copy.invoiceReminder ?? []),
      ...(copy.attachmentBeans ?? []),
    ];
    // Client and business make 2, then come 2 live lines, 1 live reminder and 1 attachment that
    // resolves, 6 in all. The count also keeps the loop below from passing on a copy that lost
    // parts.
    expect(parts).toHaveLength(2 + 2 + 1 + 1);
    for (const part of parts) {
      // Each part must point at the new document and have an id of its own; with a source id,
      // saving the copy could collide with the source's rows.
      expect(part?.invoiceId).toBe(doc.objId);
      expect([part?.objSeqId, part?.modifyTime]).toEqual([0, NOW]);
      expect(['c-src', 'b-src', 'l1', 'l2', 'r1', 'a1']).not.toContain(part?.objId);
    }
    // numbers are only offered; no counter moves and nothing is stored
    expect([settings.invoice_no, settings.estimate_no]).toEqual(['INV007', 'EST003']);
    expect(await env.rows('select obj_id from invoice')).toEqual([{ obj_id: 'src' }]);
  });

  const DAY = 86_400_000;
  // The second column is a code for the terms, not a number of days: 2 means 7 days and 8 means
  // 90. The first row has a source due date 30 days out but expects one day, so the terms win over
  // the source's gap. With None the due date stays at CREATED, even though that is earlier than
  // the copy's own date.
  it.each([
    // Next day and Net 7 count from the copy's date; Custom keeps the source's 10 days
    ['Next day', 1, CREATED + 30 * DAY, NOW + DAY],
    ['Net 7', 2, CREATED + 7 * DAY, NOW + 7 * DAY],
    ['Net 90', 8, CREATED + 90 * DAY, NOW + 90 * DAY],
    ['Custom', 9, CREATED + 10 * DAY, NOW + 10 * DAY],
    ['None', 0, CREATED, CREATED],
  ])(
    'a copy with terms %s is due by them from its new date',
    async (_terms, termsDay, due, expected) => {
      await env.db.getInvoiceDao().insertInvoice(document('src', 1, { termsDay, dueDate: due }));
      // The source is read back from the database, so termsDay and dueDate are tested as stored
      // values.
      const source = (await env.db.getInvoiceDao().findInvoiceById('src', 1)) as Invoice;
      const clone = (await InvoiceUtils.cloneAsInvoiceEntityWrapper(source)).invoice as Invoice;
      const stored = (await InvoiceUtils.duplicate('src', true)) as Invoice;
      await env.idle();
      // The unsaved clone and the stored duplicate must agree on the due date, so a change to the
      // terms rule has to reach both paths.
      for (const copy of [clone, stored]) {
        expect([copy.createDate, copy.dueDate, copy.termsDay]).toEqual([NOW, expected, termsDay]);
      }
      expect(source.dueDate).toBe(due);
    },
  );

  it('never carries the deleted reminders of the source', async () => {
    const source = await storeFull('src', 1);
    const copy = await InvoiceUtils.cloneAsInvoiceEntityWrapper(source);
    // The gathered wrapper of this same document includes r-gone, so a clone has to leave it out
    // by the delete flag. Copied reminders get new ids, which makes the flag the telling check.
    expect(copy.invoiceReminder?.every((r) => r?.delete === false)).toBe(true);
    expect(copy.invoiceReminder?.map((r) => r?.objId)).not.toContain('r-gone');
  });

  it('turns an estimate into an unsaved invoice with the next invoice number', async () => {
    const estimate = await storeFull('est', 0);
    const copy = await InvoiceUtils.convertEstimate2InvoiceEntityWrapper(estimate);
    const doc = copy.invoice as Invoice;
    expect([
      doc.docType,
      doc.invoiceName,
      doc.sentStatus,
      doc.estimateStatus,
      doc.targetInvoiceId,
    ]).toEqual([1, 'INV007', 1, 0, '']);
    // Only the copy becomes an invoice; the estimate object passed in keeps its kind.
    expect(estimate.docType).toBe(0);
  });
});

describe('duplicate', () => {
  it('stores a copy with its live parts and no payments, and advances the number', async () => {
    await storeFull('src', 1);
    const copy = (await InvoiceUtils.duplicate('src', true)) as Invoice;
    // The rows and the sync queue are read only after background work has settled.
    await env.idle();
    expect([
      copy.invoiceName,
      copy.createDate,
      copy.createTime,
      copy.sentStatus,
      copy.targetInvoiceId,
    ]).toEqual(['INV007', NOW, NOW, 0, null]);
    // Storing a copy uses up the offered number, so the counter moves from INV007 to INV008.
    // Cloning without storing leaves it alone.
    expect(settings.invoice_no).toBe('INV008');
    expect(events).toEqual(['AB_invoice创建成功', 'rate:invoice']);
    // Rows are counted by the copy's id, so the source's own parts in the same tables do not add
    // to the result.
    const count = async (table: string) =>
      (
        await env.rows<{ n: number }>(`select count(*) as n from ${table} where invoice_id = ?`, [
          copy.objId,
        ])
      )[0].n;
    expect(await count('invoice_item')).toBe(2);
    expect(await count('invoice_payment')).toBe(0);
    expect(await count('invoice_reminder')).toBe(1);
    // Both links are stored, including the one whose resource is missing. This differs from the
    // unsaved clone, which holds only attachments that resolve.
    expect(await count('invoice_resource')).toBe(2);
    expect(await count('invoice_client')).toBe(1);
    expect(await count('invoice_business')).toBe(1);
    const queued = await env.rows<{ obj_id: string }>(
      'select obj_id from sync_object where obj_id = ?',
      [copy.objId],
    );
    // One entry for the new document must be waiting in the sync queue.
    expect(queued).toHaveLength(1);
  });

  it('gives nothing when a part cannot be saved, storing nothing of the copy', async () => {
    await storeFull('src', 1);
    // Seeding the source may queue entries of its own, so the queue is compared with this snapshot
    // and not with an empty list.
    const queued = await env.rows('select obj_id from sync_object order by obj_id');
    // The trigger is created after seeding because it rejects every insert into invoice_item,
    // including those of storeFull.
    await env.db.database.exec(
      "create trigger full_disk before insert on invoice_item begin select raise(abort, 'disk full'); end",
    );
    // The failure is reported as null and not thrown. The checks below require that neither the
    // copy's invoice row nor a queue entry remains, and that the error reached the crash records.
    expect(await InvoiceUtils.duplicate('src', true)).toBeNull();
    expect(await env.rows('select count(*) as n from invoice')).toEqual([{ n: 1 }]);
    expect(await env.rows('select obj_id from sync_object order by obj_id')).toEqual(queued);
    expect(env.crash.records.some((r) => r.error.includes('disk full'))).toBe(true);
  });

  // The last row asks for an existing invoice as an estimate: the id alone is not enough, the kind
  // has to match too. A refused call must not use up a number.
  it.each([
    ['a missing id', null, true],
    ['an unknown document', 'nope', true],
    ['the wrong kind', 'src', false],
  ])('gives nothing for %s', async (_what, id, isInvoice) => {
    await storeFull('src', 1);
    expect(await InvoiceUtils.duplicate(id, isInvoice)).toBeNull();
    expect(settings.invoice_no).toBe('INV007');
  });
});

describe('convertEstimate2Invoice', () => {
  it('stores the invoice, links the estimate and moves both counters on', async () => {
    await storeFull('est', 0);
    const seen: string[] = [];
    // Each event is recorded with its type and document kind, so the new invoice (kind 1) can be
    // told from the estimate (kind 0).
    const sub = MyApp.EVENT_BUS.listen(DataEventBean, (e) =>
      seen.push(`${e.type.name}:${e.data.invoice?.docType}`),
    );
    const invoice = (await InvoiceUtils.convertEstimate2Invoice('est')) as Invoice;
    await env.idle();
    // A zero timeout gives events still queued for delivery a turn of the event loop before the
    // listener is removed.
    await new Promise((r) => setTimeout(r, 0));
    sub.unsubscribe();
    expect([invoice.docType, invoice.invoiceName]).toEqual([1, 'INV007']);
    // the estimate number was taken by the copy first, the invoice number by the invoice
    expect([settings.estimate_no, settings.invoice_no]).toEqual(['EST004', 'INV008']);
    const [estimate] = await env.rows<{ estimate_status: number; target_invoice_id: string }>(
      'select estimate_status, target_invoice_id from invoice where obj_id = ?',
      ['est'],
    );
    // The estimate's row gets status 1 and the id of the new invoice, which is the link from one
    // to the other.
    expect(estimate).toEqual({ estimate_status: 1, target_invoice_id: invoice.objId });
    const [stored] = await env.rows<{ doc_type: number; invoice_name: string }>(
      'select doc_type, invoice_name from invoice where obj_id = ?',
      [invoice.objId],
    );
    expect(stored).toEqual({ doc_type: 1, invoice_name: 'INV007' });
    // The new invoice is announced before the changed estimate, so by the time a listener hears of
    // the link it has already been told of its target.
    expect(seen).toEqual(['ADD:1', 'UPDATE:0']);
  });

  it('gives nothing for an unknown estimate', async () => {
    expect(await InvoiceUtils.convertEstimate2Invoice('nope')).toBeNull();
    expect([settings.estimate_no, settings.invoice_no]).toEqual(['EST003', 'INV007']);
  });
});

describe('createInvoiceOrder', () => {
  it('freezes the whole invoice with current totals and the formats the app shows', async () => {
    // The values are merged into the bound map instead of replacing it, because the reader holds a
    // reference to that object.
    Object.assign(settings, {
      price_currency_symbol: '€',
      date_format: 'dd.MM.yyyy',
      app_language: 'de_DE',
    });
    await storeFull('d1', 1);
    const order = await InvoiceUtils.createInvoiceOrder('d1');
    expect(order).not.toBeNull();
    const data = InvoiceEntityWrapper.fromJson(order?.orderData as string);
    // The seeded invoice was stored without totals, so these figures are computed while the order
    // is built: 33 total, 33 - 15 = 18 balance, 33 + 2 + 1 = 36 due.
    expect([data.invoice?.total, data.invoice?.balance, data.invoice?.adjustTotalDue]).toEqual([
      33, 18, 36,
    ]);
    // A plain sort compares the inner arrays as text, so "10,2,0" comes before "5,0,1" although 10
    // is the larger amount.
    expect(data.payments?.map((p) => [p?.payAmount, p?.tip, p?.lateFee]).sort()).toEqual([
      [10, 2, 0],
      [5, 0, 1],
    ]);
    expect(order).toMatchObject({
      objSeqId: 0,
      invoiceId: 'd1',
      currency: 'EUR',
      currencySymbol: '€',
      dateFormat: 'dd.MM.yyyy',
      appLanguage: 'de_DE',
      timeZoneName: Intl.DateTimeFormat().resolvedOptions().timeZone,
      payTime: 0,
      payer: '',
      payGateway: '',
      payOrderId: '',
      isPaid: false,
      delete: false,
      modifyTime: 0,
    });
    // The currency is read at each call and every order gets a new id, so the second order shows
    // GBP while the first keeps EUR. Neither is stored: the order table stays empty.
    settings.price_currency_code = 'GBP';
    const second = await InvoiceUtils.createInvoiceOrder('d1');
    expect(second?.objId).not.toBe(order?.objId);
    expect(second?.currency).toBe('GBP');
    expect(await env.rows('select * from invoice_order')).toEqual([]);
  });

  it('carries the formats a device seeds from its locale, storing none of them', async () => {
    // The map bound in beforeEach says EUR, yet the order must show INR, so in this test the
    // formats come from the values the manager seeds for the device locale. whenLoaded is awaited
    // first so that seeding is complete.
    SettingManager.configure({ deviceLocale: () => 'hi_IN' });
    try {
      await SettingManager.instance.whenLoaded();
      await storeFull('d1', 1);
      const order = await InvoiceUtils.createInvoiceOrder('d1');
      // the row of "IN": rupees and "dd-MM-yyyy"; Hindi is an interface language
      expect(order).toMatchObject({
        currency: 'INR',
        currencySymbol: '₹',
        dateFormat: 'dd-MM-yyyy',
        appLanguage: 'hi_IN',
      });
      expect(await env.rows('select * from setting')).toEqual([]);
    } finally {
      // The manager and the loaded strings are shared by the whole process, so they are reset even
      // when a check fails; otherwise later tests would run with the Hindi locale.
      SettingManager.configure({});
      await S.load('en');
    }
  });

  it('gives nothing for an estimate on the invoice road, an order on the any-kind road', async () => {
    await storeFull('est', 0);
    expect(await InvoiceUtils.createInvoiceOrder('est')).toBeNull();
    // The cache is emptied so that the second call starts from the tables and not from whatever
    // the first lookup left behind.
    env.cache.clearAll();
    const order = await InvoiceUtils.createInvoiceOrder('est', { anyType: true });
    expect(InvoiceEntityWrapper.fromJson(order?.orderData as string).invoice?.docType).toBe(0);
  });
});

describe('sendInvoiceCompleteEvent', () => {
  it('logs the four milestones once each, in order, then nothing', async () => {
    // Five documents are sent in turn, one of them an estimate, but only four events may appear,
    // so progress has to be remembered between calls.
    for (const id of ['a', 'b', 'c', 'd', 'e']) {
      const doc = await storeFull(id, id === 'c' ? 0 : 1);
      await InvoiceUtils.sendInvoiceCompleteEvent(doc);
    }
    expect(events).toEqual([
      'invoice_complete',
      'invoice_complete2',
      'invoice_complete3',
      'invoice_complete4',
    ]);
    // The last milestone leaves a mark in the platform preferences, outside both the settings map
    // and the database.
    expect(await ensurePlatform().preferences.get('invoice_complete4')).not.toBeNull();
  });

  // Each row lacks one requirement: the first has a client copy but only a deleted line, the
  // second has a live line but no client copy. Neither counts as complete.
  it.each([
    ['only deleted lines', true, true],
    ['no client copy', false, false],
  ])('logs nothing for a document with %s', async (_what, withClient, deletedLine) => {
    const doc = document('x', 1);
    await env.db.getInvoiceDao().insertInvoice(doc);
    if (withClient) {
      await env.db
        .getInvoiceClientDao()
        .insertInvoiceClient(
          new InvoiceClient({ objId: 'cx', objSeqId: 0, invoiceId: 'x', delete: false }),
        );
    }
    await env.db.getInvoiceItemDao().insertInvoiceItem(line('x', 'lx', 1, { delete: deletedLine }));
    await InvoiceUtils.sendInvoiceCompleteEvent(doc);
    // A null document is accepted and logs nothing, so callers may pass on a failed lookup.
    await InvoiceUtils.sendInvoiceCompleteEvent(null);
    expect(events).toEqual([]);
  });
});
