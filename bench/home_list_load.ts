/*
 * Measures how much the app's home-list load costs over plain SQL, on an in-memory database filled
 * with generated invoices. The main routine creates the tables, seeds them, and registers that
 * database and a stand-alone cache in the static hooks of the app's classes before the first load.
 * It then times four bodies in turns and judges the ratio of the full load to the per-table floor.
 * The hooks are process-wide, so they are cleared at the end even when a step fails.
 */
import { DatabaseSchema } from '../src/database/database_schema';
import { Invoice } from '../src/entity/invoice_entity';
import { InvoiceBusiness } from '../src/entity/invoice_business';
import { InvoiceClient } from '../src/entity/invoice_client';
import { InvoiceItem } from '../src/entity/invoice_item';
import { InvoicePayment } from '../src/entity/invoice_payment';
import { nodeSqlDriverFactory } from '../src/platform/sql/node';
import type { SqlExecutor } from '../src/platform/sql/port';
import { DocumentDatabase } from '../src/utils/document_database';
import { HOME_PAGE_LIST_SQL, readHomePageList } from '../src/utils/home_page_list_query';
import { InvoiceUtils } from '../src/utils/invoice_utils';
import type { SqlRowValues } from '../src/entity/json/record_schema';

/**
 * Builds the statement from the row's own keys and binds the values in that same order. Column
 * names are backquoted because one of them, delete, is an SQL keyword. Table and column names go
 * into the text as they are, so they must come from code, not from data.
 */
async function insert(db: SqlExecutor, table: string, row: SqlRowValues) {
  const cols = Object.keys(row);
  await db.run(
    `insert into ${table} (${cols.map((c) => `\`${c}\``).join(', ')}) values (${cols.map(() => '?').join(', ')})`,
    cols.map((c) => row[c]),
  );
}

const DAY_MS = 86_400_000;
const FIVE_YEARS_MS = 5 * 365 * DAY_MS;
const CLIENTS = 300;

/**
 * 10,000 invoices over five years, each with business and client copies (some 300 clients),
 * two lines and one payment.
 */
export async function seed(db: SqlExecutor, count: number) {
  // One transaction holds all the rows, which spares a commit for every insert. The inserts must
  // therefore go through tx, not db.
  await db.transaction(async (tx) => {
    for (let i = 0; i < count; i++) {
      const id = `inv-${i}`;
      // Five years back from the start of 2026, about seven hours apart; ~300 clients.
      const created = Date.UTC(2026, 0, 1) - Math.floor((i * FIVE_YEARS_MS) / count);
      // Cycles through three states of a total of 30: i = 0 is paid in full (balance 0), i = 1
      // paid 10 (balance 20), i = 2 unpaid (balance 30).
      const paid = i % 3 === 0 ? 30 : i % 3 === 1 ? 10 : 0;
      await insert(
        tx,
        'invoice',
        new Invoice({
          objId: id,
          objSeqId: 1,
          invoiceName: `INV${i}`,
          docType: 1,
          createTime: i,
          createDate: created,
          dueDate: created + (i % 60) * DAY_MS,
          delete: false,
          subtotal: 27.5,
          taxFinally: 2.5,
          total: 30,
          paidAmountFinally: paid,
          balance: 30 - paid,
          misc: 0,
        }).toRow(),
      );
      await insert(
        tx,
        'invoice_business',
        new InvoiceBusiness({
          objId: `b-${i}`,
          objSeqId: 1,
          delete: false,
          modifyTime: i,
          invoiceId: id,
          businessName: 'Acme',
        }).toRow(),
      );
      // The copy's own id is unique, but clientId repeats every 300 invoices: 0 and 300 both point
      // to client-0.
      await insert(
        tx,
        'invoice_client',
        new InvoiceClient({
          objId: `c-${i}`,
          invoiceId: id,
          clientId: `client-${i % CLIENTS}`,
          clientName: `Client ${i % CLIENTS}`,
          delete: false,
        }).toRow(),
      );
      // The second line differs in quantity (2 instead of 1) and in createTime, which gives the
      // two a definite order.
      for (const n of [0, 1]) {
        await insert(
          tx,
          'invoice_item',
          new InvoiceItem({
            objId: `i-${i}-${n}`,
            invoiceId: id,
            itemName: 'Work',
            quantity: 1 + n,
            unitCost: 10,
            createTime: n,
          }).toRow(),
        );
      }
      await insert(
        tx,
        'invoice_payment',
        new InvoicePayment({
          objId: `p-${i}`,
          objSeqId: 1,
          invoiceId: id,
          date: i,
          payAmount: 5,
          currency: 'USD',
        }).toRow(),
      );
    }
  });
}

/** Median milliseconds of each body, run in turns so drift and collections hit both alike. */
export async function medians(runs: number, bodies: (() => Promise<unknown>)[]): Promise<number[]> {
  // One list per body, at the body's index, so the results come back in the order the bodies were
  // passed.
  const times = bodies.map((): number[] => []);
  for (let i = 0; i < runs; i++) {
    for (const [n, body] of bodies.entries()) {
      const start = performance.now();
      await body();
      times[n].push(performance.now() - start);
    }
  }
  // Needs the numeric comparator, as the default sort compares text. Nine runs take index 4, the
  // fifth value; an even number of runs takes the upper of the middle two.
  return times.map((t) => t.sort((a, b) => a - b)[Math.floor(t.length / 2)]);
}

/** The home-list load (queries and records) against reading the same rows table by table. */
export async function homeListLoadRatio(count = 10_000, runs = 9): Promise<string> {
  const db = await nodeSqlDriverFactory().open(':memory:');
  try {
    for (const statement of DatabaseSchema.CREATE_STATEMENTS) await db.exec(statement);
    await seed(db, count);
    // The load below is passed no database, so this one is registered for it. The opener hands
    // back the same open handle whenever it is called.
    DocumentDatabase.setOpener(() => Promise.resolve(db));
    // The wrappers' cache steps, as map entries (the wrappers need the bundler's asset import).
    const cache = new Map<string, unknown>();
    // Keys are a prefix plus the record's id, so repeated loads overwrite the same entries and the
    // map does not grow from run to run.
    const put = (prefix: string) => (r: { objId: string | null }) =>
      void cache.set(prefix + r.objId, r);
    InvoiceUtils.homeListCache = {
      invoice: put('invoice_'),
      business: put('invoice_business_'),
      client: put('invoice_client_'),
      item: put('invoice_item_'),
      payment: put('invoice_payment_'),
    };
    // The floor: the same rows read table by table in one query each, no records built.
    const live = 'select obj_id from invoice where `delete`=0 and doc_type=?';
    // Replacing the first obj_id with * turns the id query into the full invoice query; unchanged,
    // it serves as the subquery that picks the child rows. Each statement binds document type 1,
    // the type the seed writes.
    const floor = () =>
      Promise.all([
        db.all(`${live.replace('obj_id', '*')} order by create_time desc`, [1]),
        ...['invoice_business', 'invoice_client', 'invoice_item', 'invoice_payment'].map((t) =>
          db.all(`select * from ${t} where \`delete\`=0 and invoice_id in (${live})`, [1]),
        ),
      ]);
    const joined = () => db.all(HOME_PAGE_LIST_SQL, [1]);
    const load = () => InvoiceUtils.queryHomePageList(1);
    const bare = () => readHomePageList(db, 1);
    // One untimed pass of the two bodies behind the ratio keeps their first-run costs out of the
    // medians.
    await floor();
    await load();
    // The names must follow the order of the bodies. Load against bare shows the cache step; bare
    // against joined shows the work beyond the query itself.
    const [floorMs, loadMs, bareMs, joinMs] = await medians(runs, [floor, load, bare, joined]);
    const ratio = loadMs / floorMs;
    const verdict = ratio <= 1.5 ? 'meets' : 'MISSES';
    return (
      `${count} documents: load ${loadMs.toFixed(1)} ms (${bareMs.toFixed(1)} ms without the ` +
      `cache step), per-table floor ${floorMs.toFixed(1)} ms, ratio ${ratio.toFixed(2)} ` +
      `(${verdict} the goal of 1.5); the one joined query alone ${joinMs.toFixed(1)} ms`
    );
  } finally {
    // Both hooks are cleared before the close, so later code in this process is not handed a
    // closed database or this run's map.
    InvoiceUtils.homeListCache = undefined;
    DocumentDatabase.setOpener(null);
    await db.close();
  }
}
