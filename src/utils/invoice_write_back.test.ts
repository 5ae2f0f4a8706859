/*
 * Each test opens its own database, lets InvoiceUtils.calculate compute figures on in-memory
 * records, awaits InvoiceWriteBack.flush and then reads the rows back with plain SQL. The flush is
 * what makes the reads meaningful, because the updates are queued and run after the calling code
 * has gone on. The last test queues hand-set figures through start instead, so it depends on the
 * queue and not on the arithmetic. The environment and its driver are shared through two module
 * variables.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabaseEnv, type DatabaseEnv } from '../database/open_database_env';
import { Invoice } from '../entity/invoice_entity';
import { InvoiceItem } from '../entity/invoice_item';
import { InvoicePayment } from '../entity/invoice_payment';
import type { SqlDriver } from '../platform/sql/port';
import { InvoiceUtils } from './invoice_utils';
import { InvoiceWriteBack } from './invoice_write_back';
import { overridePlatform } from '../platform';
import { memoryCrashReporter } from '../platform/crash/memory';
import type { SqlRowValues } from '../entity/json/record_schema';

let env: DatabaseEnv;
let db: SqlDriver;

/**
 * Takes the column names from the row's own keys and binds the values in that same order, so a
 * record's toRow result can be stored as it is.
 */
async function insert(table: string, row: SqlRowValues) {
  const cols = Object.keys(row);
  await db.run(
    `insert into ${table} (${cols.map((c) => `\`${c}\``).join(', ')}) values (${cols.map(() => '?').join(', ')})`,
    cols.map((c) => row[c]),
  );
}

beforeEach(async () => {
  env = await openDatabaseEnv();
  db = env.db.database;
});

// The queue lives in the module and outlasts a test, so it has to run dry before the database
// closes; a leftover job would otherwise run against a closed database or the next test's.
afterEach(async () => {
  await InvoiceWriteBack.flush();
  await env.close();
});

/**
 * modify_time and obj_seq_id are read along with the figures to show that the write-back leaves
 * them alone.
 */
const DOC_FIGURES =
  'select total, balance, subtotal, subtotalAfterDiscount, taxAmount, taxable, discountFinally, taxFinally, paidAmountFinally, modify_time, obj_seq_id from invoice where obj_id = ?';
/**
 * Sorting by create_time gives the lines in the order of the items array, since stored() sets
 * createTime to the line's index.
 */
const ITEM_FIGURES =
  'select obj_id, amount, amountAfterDiscount, taxAmount, amountFinally from invoice_item where invoice_id = ? order by create_time';

type Pay = [pay: number, tip: number, early: number, late: number];
/**
 * kind is passed on as the item's discountType, which decides how discount is read: with 0 it is a
 * fraction (30 × 0.1 = 3 off), with 1 an amount (4.5 − 0.5 = 4).
 */
type Line = [
  quantity: number,
  unitCost: number,
  taxable: number,
  taxRate: number,
  kind: number,
  discount: number,
];

/**
 * Saves the invoice and its lines but only builds the payments: calculate receives those as an
 * argument, so they need no rows. The given fields are spread last and therefore override the
 * defaults.
 */
async function stored(fields: Partial<Invoice>, lines: Line[], payments: Pay[]) {
  const invoice = new Invoice({
    objId: 'doc',
    objSeqId: 3,
    docType: 1,
    modifyTime: 77,
    delete: false,
    discountType: 0,
    discount: 0,
    taxType: 0,
    taxRate: 0,
    inclusive: 0,
    misc: 0,
    ...fields,
  });
  const items = lines.map(
    ([quantity, unitCost, taxable, taxRate, discountType, discount], n) =>
      new InvoiceItem({
        objId: `line${n}`,
        invoiceId: 'doc',
        quantity,
        unitCost,
        taxable,
        taxRate,
        discountType,
        discount,
        createTime: n,
      }),
  );
  const pays = payments.map(
    ([payAmount, tip, earlyPay, lateFee], n) =>
      new InvoicePayment({
        objId: `pay${n}`,
        objSeqId: 0,
        invoiceId: 'doc',
        date: 0,
        payAmount,
        tip,
        earlyPay,
        lateFee,
        currency: 'USD',
      }),
  );
  await insert('invoice', invoice.toRow());
  for (const item of items) await insert('invoice_item', item.toRow());
  return { invoice, items, pays };
}

describe('totals written back to the rows', () => {
  // The expected numbers stand in the order total, balance, subtotal, subtotalAfterDiscount,
  // taxAmount, taxable, discountFinally, taxFinally, paidAmountFinally. In the first case the tip
  // of 1 stays out of the paid amount: 25.94 − 10 leaves a balance of 15.94.
  const cases: [string, Partial<Invoice>, Line[], Pay[], number[]][] = [
    // 10 % off 25 (e 2, f 0.5); tax (20 − 2) × 0.08 = 1.44; 22.5 + 1.44 + misc 2 = 25.94; paid 10
    [
      'percentage discount, tax on the total',
      { discountType: 2, discount: 0.1, taxType: 1, taxRate: 0.08, misc: 2 },
      [
        [2, 10, 1, 0, 0, 0],
        [1, 5, 0, 0, 0, 0],
      ],
      [[10, 1, 0, 0]],
      [25.94, 15.94, 25, 22.5, 1.44, 18, 2.5, 1.44, 10],
    ],
    // A 30 − 3 = 27 taxed 0.2 → 5.4; B 4.5 − 0.5 = 4; 31 + 5.4 = 36.4
    [
      'per-item discounts, per-item tax',
      { discountType: 1, taxType: 3 },
      [
        [3, 10, 1, 0.2, 0, 0.1],
        [1, 4.5, 0, 0, 1, 0.5],
      ],
      [],
      [36.4, 36.4, 31, 31, 5.4, 27, 3.5, 5.4, 0],
    ],
    // flat 15 → e 11, f 4; b 99 incl. 0.1 → tax 9, taxable 90; total 135; paid 50
    [
      'flat discount, tax included',
      { discountType: 3, discount: 15, taxType: 1, taxRate: 0.1, inclusive: 1 },
      [
        [1, 110, 1, 0, 0, 0],
        [2, 20, 0, 0, 0, 0],
      ],
      [[50, 0, 0, 0]],
      [135, 85, 150, 135, 9, 90, 15, 9, 50],
    ],
    // deducted 0.1 of 40 = 4 off; misc 1.5: 37.5; early pay 2 and late fee 3 do not touch the balance
    [
      'deducted tax with fees on the payment',
      { taxType: 2, taxRate: 0.1, misc: 1.5 },
      [[4, 10, 1, 0, 0, 0]],
      [[30, 0, 2, 3]],
      [37.5, 7.5, 40, 40, 4, 0, 0, 4, 30],
    ],
  ];

  it.each(cases)('%s', async (_name, fields, lines, payments, expected) => {
    const { invoice, items, pays } = await stored(fields, lines, payments);
    InvoiceUtils.calculate(items, pays, invoice);
    await InvoiceWriteBack.flush();
    const row = await db.get<Record<string, number>>(DOC_FIGURES, ['doc']);
    expect([
      row?.total,
      row?.balance,
      row?.subtotal,
      row?.subtotalAfterDiscount,
      row?.taxAmount,
      row?.taxable,
      row?.discountFinally,
      row?.taxFinally,
      row?.paidAmountFinally,
    ]).toEqual(expected);
    // neither stamped nor re-sequenced: the figures travel only with the next save
    expect([row?.modify_time, row?.obj_seq_id]).toEqual([77, 3]);
    // Compares the rows with the items calculate has just filled in, so this checks that line
    // figures are stored faithfully, not that their arithmetic is right.
    const lineRows = await db.all<Record<string, number>>(ITEM_FIGURES, ['doc']);
    expect(
      lineRows.map((r) => [r.amount, r.amountAfterDiscount, r.taxAmount, r.amountFinally]),
    ).toEqual(items.map((i) => [i.amount, i.amountAfterDiscount, i.taxAmount, i.amountFinally]));
    // An empty sync_object table shows that the write-back queued nothing for the server.
    expect(await db.all('select * from sync_object')).toEqual([]);

    // a second run over the same records changes nothing
    const before = JSON.stringify([invoice.toJson(), items.map((i) => i.toJson())]);
    // The records now carry the first run's results, so this would fail if calculate fed its own
    // output back in, for example by taking the discount off twice.
    InvoiceUtils.calculate(items, pays, invoice);
    await InvoiceWriteBack.flush();
    expect(JSON.stringify([invoice.toJson(), items.map((i) => i.toJson())])).toBe(before);
    expect(await db.get(DOC_FIGURES, ['doc'])).toEqual(row);
    expect(await db.all(ITEM_FIGURES, ['doc'])).toEqual(lineRows);
  });

  it('writes the values the records hold when it runs', async () => {
    const { invoice, items } = await stored({}, [[1, 10, 0, 0, 0, 0]], []);
    InvoiceUtils.calculate(items, [], invoice);
    // calculate set the total to 10, but the queued job holds the record itself and reads its
    // fields only once this synchronous code has yielded, so 12.34 is what gets stored.
    invoice.total = 12.34;
    await InvoiceWriteBack.flush();
    expect((await db.get<{ total: number }>(DOC_FIGURES, ['doc']))?.total).toBe(12.34);
  });

  it('does nothing without items', async () => {
    const { invoice } = await stored({ total: 5 }, [], []);
    // With null for the items, calculate leaves the old total of 5 in place, both on the record
    // and in its row.
    InvoiceUtils.calculate(null, [], invoice);
    await InvoiceWriteBack.flush();
    expect(invoice.total).toBe(5);
    expect((await db.get<{ total: number }>(DOC_FIGURES, ['doc']))?.total).toBe(5);
  });

  it('matches no row for an unsaved document', async () => {
    const invoice = new Invoice({ objId: 'new', discountType: 0, taxType: 0, misc: 0 });
    InvoiceUtils.calculate(
      [new InvoiceItem({ objId: 'n1', quantity: 1, unitCost: 2 })],
      [],
      invoice,
    );
    // The update finds no row with this obj_id and changes nothing, which is not an error; the
    // write-back never inserts. The total of 1 × 2 exists only on the record.
    await InvoiceWriteBack.flush();
    expect(invoice.total).toBe(2);
    expect(await db.all('select obj_id from invoice')).toEqual([]);
  });

  it('sends a failed write-back to crash reporting, not to the caller', async () => {
    const { invoice, items } = await stored({}, [[1, 10, 0, 0, 0, 0]], []);
    await db.exec('drop table invoice_item');
    // The call only queues the write, so the missing table cannot make it throw. The failure
    // surfaces during the flush, which still resolves because the error is caught and recorded.
    expect(() => InvoiceUtils.calculate(items, [], invoice)).not.toThrow();
    await InvoiceWriteBack.flush();
    expect(env.crash.records.map((r) => r.reason)).toEqual(['InvoiceUtils.calculate']);
  });

  it('stores a whole list of documents in batches, a failing one reported alone', async () => {
    // more documents than one transaction takes
    const docs = Array.from({ length: 600 }, (_, n) => ({
      invoice: new Invoice({ objId: `d${n}`, docType: 1, discountType: 0, taxType: 0, misc: 0 }),
      items: [new InvoiceItem({ objId: `l${n}`, invoiceId: `d${n}`, quantity: 1, unitCost: n })],
    }));
    await db.transaction(async (tx) => {
      for (const { invoice, items } of docs) {
        // No document computes a total of −1, so a row that was never updated stands out, even for
        // d0, whose correct total is 0.
        await tx.run('insert into invoice (obj_id, total) values (?, ?)', [invoice.objId, -1]);
        await tx.run('insert into invoice_item (obj_id, invoice_id) values (?, ?)', [
          items[0].objId,
          invoice.objId,
        ]);
      }
    });
    // The loop never yields, so the first call schedules the drain and the other 599 documents
    // join the same queue.
    for (const { invoice, items } of docs) InvoiceUtils.calculate(items, [], invoice);
    // a value SQLite cannot bind makes this one document's write fail
    docs[300].invoice.total = {} as never;
    await InvoiceWriteBack.flush();
    expect(env.crash.records.map((r) => r.reason)).toEqual(['InvoiceUtils.calculate']);
    const totals = await db.all<{ obj_id: string; total: number }>(
      'select obj_id, total from invoice order by rowid',
    );
    // Document n has one line of 1 × n, so its total must equal the number in its id. Only d300
    // differs, still holding −1.
    expect(
      totals.filter((r) => r.total !== Number(r.obj_id.slice(1))).map((r) => r.obj_id),
    ).toEqual(['d300']);
    const amounts = await db.all<{ amount: number }>(
      'select amount from invoice_item order by rowid',
    );
    // The line of d300 has its amount of 300 as well: a failing statement undoes neither its own
    // document's other statements nor the rest of the batch.
    expect(amounts.map((r) => r.amount)).toEqual(docs.map((_, n) => n));
  });

  it('stores a batch of documents in one call, reporting only the one that fails', async () => {
    const crash = memoryCrashReporter();
    // The reporter is looked up when a failure is recorded, so the replacement has to be in place
    // before the flush.
    overridePlatform({ crash });
    const docs = ['a', 'b', 'c'].map((id) => {
      const invoice = new Invoice({ objId: id, docType: 1, delete: false, total: 0 });
      const item = new InvoiceItem({ objId: `${id}-line`, invoiceId: id });
      return { invoice, item };
    });
    for (const { invoice, item } of docs) {
      await insert('invoice', invoice.toRow());
      await insert('invoice_item', item.toRow());
    }
    // The figures change only after the rows were inserted, so a total of 10 or 12 in the table
    // can only have come from the write-back.
    docs.forEach(({ invoice, item }, n) => {
      invoice.total = 10 + n;
      item.amount = 10 + n;
    });
    // a value the engine cannot bind stands for a write that fails
    docs[1].invoice.total = {} as never;
    // Three queued jobs are more than one, so they share a transaction instead of taking the path
    // for a single document.
    for (const { invoice, item } of docs) InvoiceWriteBack.start([item], invoice);
    await InvoiceWriteBack.flush();
    expect(await db.all('select obj_id, total from invoice order by obj_id')).toEqual([
      { obj_id: 'a', total: 10 },
      { obj_id: 'b', total: 0 },
      { obj_id: 'c', total: 12 },
    ]);
    // The line of b is stored with 11 although its invoice row kept 0, since each statement
    // succeeds or fails by itself.
    expect(await db.all('select obj_id, amount from invoice_item order by obj_id')).toEqual([
      { obj_id: 'a-line', amount: 10 },
      { obj_id: 'b-line', amount: 11 },
      { obj_id: 'c-line', amount: 12 },
    ]);
    expect(crash.records.map((r) => r.reason)).toEqual(['InvoiceUtils.calculate']);
  });
});
