/*
 * Checks the two ways a home list is read: the joined query folded into documents, and the
 * table-by-table read that must give the same result. A fresh database is seeded before each test
 * with four small documents, and the second group adds ties, duplicates and gaps on top. The first
 * group goes mostly through InvoiceUtils, whose static cache hook is set for each run and cleared
 * afterwards; the second calls the reader directly and takes the fold of the joined query as the
 * expected answer. Pause counts pin down where the reader yields.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabaseEnv, type DatabaseEnv } from '../database/open_database_env';
import { Invoice } from '../entity/invoice_entity';
import { InvoiceBusiness } from '../entity/invoice_business';
import { InvoiceClient } from '../entity/invoice_client';
import { InvoiceItem } from '../entity/invoice_item';
import { InvoicePayment } from '../entity/invoice_payment';
import type { SqlDriver, SqlParams } from '../platform/sql/port';
import type { SqlRowValues } from '../entity/json/record_schema';
import {
  HOME_PAGE_FIRST_SQL,
  HOME_PAGE_LIST_SQL,
  HomeListRowError,
  foldHomePageRows,
  readHomePageList,
  type HomeListCache,
} from './home_page_list_query';
import { InvoiceUtils } from './invoice_utils';
import { InvoiceTotals } from './invoice_totals';

let env: DatabaseEnv;
let db: SqlDriver;

/**
 * Column names are put in backticks because `delete` is an SQL keyword; the values are bound in
 * the same key order as the names.
 */
async function insert(table: string, row: SqlRowValues) {
  const cols = Object.keys(row);
  await db.run(
    `insert into ${table} (${cols.map((c) => `\`${c}\``).join(', ')}) values (${cols.map(() => '?').join(', ')})`,
    cols.map((c) => row[c]),
  );
}

/**
 * The stored subtotal of 999 fits no set of lines below, so a read that let it through would show
 * at once. `extra` is spread last and can override any default.
 */
function doc(objId: string, docType: number, createTime: number, extra: Partial<Invoice> = {}) {
  return new Invoice({
    objId,
    objSeqId: 1,
    invoiceName: objId.toUpperCase(),
    docType,
    createTime,
    createDate: createTime,
    delete: false,
    discountType: 0,
    discount: 0,
    taxType: 1,
    taxRate: 0.1,
    inclusive: 0,
    misc: 0,
    subtotalAfterDiscount: 999,
    ...extra,
  });
}

/**
 * The id is derived from the document's, so a second copy for the same document needs its own
 * `objId` in `extra`.
 */
const business = (invoiceId: string, extra: Partial<InvoiceBusiness> = {}) =>
  new InvoiceBusiness({
    objId: `b-${invoiceId}`,
    objSeqId: 1,
    delete: false,
    modifyTime: 1,
    invoiceId,
    businessName: 'Acme',
    ...extra,
  });

const client = (invoiceId: string) =>
  new InvoiceClient({
    objId: `c-${invoiceId}`,
    objSeqId: 1,
    invoiceId,
    clientName: 'Bo',
    delete: false,
  });

/**
 * One taxable unit at 10 unless overridden; `createTime` is required because it decides the order
 * of lines and, among documents created together, the order of the documents.
 */
const line = (
  objId: string,
  invoiceId: string,
  createTime: number,
  extra: Partial<InvoiceItem> = {},
) =>
  new InvoiceItem({
    objId,
    invoiceId,
    quantity: 1,
    unitCost: 10,
    taxable: 1,
    createTime,
    ...extra,
  });

const payment = (
  objId: string,
  invoiceId: string,
  payAmount: number,
  extra: Partial<InvoicePayment> = {},
) =>
  new InvoicePayment({
    objId,
    objSeqId: 1,
    invoiceId,
    date: 1,
    payAmount,
    currency: 'USD',
    ...extra,
  });

beforeEach(async () => {
  env = await openDatabaseEnv();
  db = env.db.database;
  // a: three items and two payments (six joined rows); b: bare; c: deleted; e: an estimate
  await insert('invoice', doc('a', 1, 300).toRow());
  await insert('invoice', doc('b', 1, 500).toRow());
  await insert('invoice', doc('c', 1, 400, { delete: true }).toRow());
  await insert('invoice', doc('e', 0, 200).toRow());
  await insert('invoice_business', business('a').toRow());
  // The only business copy b has is deleted, so the left join must yield nulls for it rather than
  // drop the document.
  await insert('invoice_business', business('b', { objId: 'b-old', delete: true }).toRow());
  await insert('invoice_client', client('a').toRow());
  // Lines go in as a3, a1, a2, so a list in insertion order would fail the test for a1, a2, a3.
  await insert('invoice_item', line('a3', 'a', 30, { unitCost: 5 }).toRow());
  await insert('invoice_item', line('a1', 'a', 10).toRow());
  await insert('invoice_item', line('a2', 'a', 20, { quantity: 2 }).toRow());
  // With time 15 this line would land between a1 and a2 if the filter on deleted lines were lost.
  await insert('invoice_item', line('a-gone', 'a', 15, { delete: true }).toRow());
  await insert('invoice_item', line('e1', 'e', 1).toRow());
  await insert('invoice_payment', payment('p1', 'a', 10, { tip: 2 }).toRow());
  await insert('invoice_payment', payment('p2', 'a', 5).toRow());
  await insert('invoice_payment', payment('p-gone', 'a', 50, { delete: true }).toRow());
});

afterEach(async () => {
  // The hook is static, so one left set here would receive the records of the next test.
  InvoiceUtils.homeListCache = undefined;
  await env.close();
});

/**
 * Sets the hook on each call, so leaving out `cache` also clears an earlier one and lets the
 * records go through the wrappers' own caching.
 */
function runHomePageList(docType: number, cache?: HomeListCache) {
  InvoiceUtils.homeListCache = cache;
  return InvoiceUtils.queryHomePageList(docType);
}

describe('home-list query', () => {
  // The three lines and two payments of a arrive as six joined rows, so each part must be
  // recognised by its id and kept once.
  it('folds each live invoice once, newest first, with its live parts', async () => {
    const list = await runHomePageList(1);
    expect(list.map((w) => w.invoice?.objId)).toEqual(['b', 'a']);
    const a = list[1];
    expect(a.items?.map((i) => i?.objId)).toEqual(['a1', 'a2', 'a3']);
    expect(a.payments?.map((p) => p?.objId)).toEqual(['p1', 'p2']);
    expect(a.payments?.[0]?.tip).toBe(2);
    expect(a.business?.businessName).toBe('Acme');
    expect(a.client?.clientName).toBe('Bo');
    expect(a.needHideQtyRate).toBe(false);
  });

  // An absent part is still a record, with null fields. Its `delete` reads true because a flag is
  // false only for a stored 0, and null is not 0.
  it('gives a bare document empty lists and an absent, deleted business copy', async () => {
    const [b] = await runHomePageList(1);
    expect([b.items, b.payments]).toEqual([[], []]);
    expect(b.business?.objId).toBeNull();
    expect(b.business?.businessName).toBeNull();
    expect(b.business?.delete).toBe(true);
    expect(b.client?.delete).toBe(true);
  });

  it('returns only estimates for kind 0', async () => {
    const list = await runHomePageList(0);
    expect(list.map((w) => [w.invoice?.objId, w.items?.length])).toEqual([['e', 1]]);
  });

  it('leaves the recomputed figures out until the totals engine runs', async () => {
    const a = (await runHomePageList(1))[1];
    const invoice = a.invoice as Invoice;
    expect(invoice.subtotalAfterDiscount).toBeNull();
    // Fills in the figures on the invoice passed to it. Paid is 10 + 5: the tip of 2 on p1 is not
    // counted, which leaves a balance of 38.5 - 15 = 23.5.
    InvoiceTotals.compute(a.items as InvoiceItem[], a.payments as InvoicePayment[], invoice);
    // 10 + 20 + 5 = 35, tax 3.5, total 38.5, paid 15
    expect([invoice.subtotalAfterDiscount, invoice.total, invoice.balance]).toEqual([
      35, 38.5, 23.5,
    ]);
  });

  it('caches the records it builds through the wrappers', async () => {
    const [e] = await runHomePageList(0);
    // `toBe` asks for the very same object, so the cache and the list must share one record rather
    // than equal copies.
    expect(env.cache.get('invoice_e')).toBe(e.invoice);
    expect(env.cache.get('invoice_item_e1')).toBe(e.items?.[0]);
  });

  it('hands every built record to the cache step', async () => {
    const cached: string[] = [];
    const note = (kind: string) => (r: { objId: string | null }) =>
      void cached.push(`${kind}:${r.objId}`);
    await runHomePageList(0, {
      invoice: note('invoice'),
      business: note('business'),
      client: note('client'),
      item: note('item'),
      payment: note('payment'),
    });
    // The blank business and client records are handed over as well, with a null id, while a
    // document without payments makes no payment call.
    expect(cached).toEqual(['invoice:e', 'business:null', 'client:null', 'item:e1']);
  });

  // A query that fails is caught and recorded, and the caller sees an empty list; a badly typed
  // value, in the next test, rejects instead.
  it('reports a failed query and gives an empty list', async () => {
    await db.exec('drop table invoice_payment');
    expect(await runHomePageList(1)).toEqual([]);
    expect(env.crash.records.map((r) => r.reason)).toEqual(['InvoiceUtils.queryHomePageList']);
  });

  it('fails on a value of the wrong type', async () => {
    await db.run("update invoice set total = 'lots' where obj_id = ?", ['a']);
    await expect(runHomePageList(1)).rejects.toThrow(HomeListRowError);
  });

  it.each([
    [1, ['b']],
    [2, ['b', 'a']],
    [9, ['b', 'a']],
  ])('first screenful of %i gives the newest documents whole', async (limit, listed) => {
    // The limit counts documents, not joined rows: with 2, all six rows of a are still read. A
    // limit of 9 exceeds the two live invoices and simply gives both.
    const first = foldHomePageRows(await db.all(HOME_PAGE_FIRST_SQL, [1, limit]));
    const full = await runHomePageList(1);
    expect(first.map((w) => w.invoice?.objId)).toEqual(listed);
    // each document listed is the same as in the full list, with all its items and payments
    expect(JSON.stringify(first)).toBe(JSON.stringify(full.slice(0, listed.length)));
  });
});

describe('table-by-table read', () => {
  /** Ties in every order the join sorts by, parts deleted or missing, several of each part. */
  async function seedMore() {
    // Creation times come out as 100, 100, 101, 101, 102, 102, 103, so t6 alone has no partner.
    // Within a pair the earliest line must decide the order.
    for (let i = 0; i < 7; i++) {
      const id = `t${i}`;
      // pairs of documents created at the same moment
      await insert('invoice', doc(id, 1, 100 + Math.floor(i / 2)).toRow());
      // Leaves t0, t3 and t6 without a client; t3 gets one further down.
      if (i % 3 !== 0) await insert('invoice_client', client(id).toRow());
      await insert(
        'invoice_business',
        business(id, { objId: `b1-${id}`, businessName: 'One' }).toRow(),
      );
      // Even-numbered documents have two live business copies, and both reads must settle on the
      // same one.
      if (i % 2 === 0)
        await insert(
          'invoice_business',
          business(id, { objId: `b2-${id}`, businessName: 'Two' }).toRow(),
        );
      // Lines x and y share a time, so their order rests on the tie-break. Line z is earlier,
      // except that t3's is deleted: its first line is then at 5 against 1 for t2, which puts t2
      // ahead.
      await insert('invoice_item', line(`${id}-x`, id, 5).toRow());
      await insert('invoice_item', line(`${id}-y`, id, 5, { quantity: 3 }).toRow());
      await insert('invoice_item', line(`${id}-z`, id, 1, { delete: i === 3 }).toRow());
      // An undated line sorts before every dated one, which puts t4 ahead of t5 in their pair.
      if (i === 4)
        await insert('invoice_item', line(`${id}-n`, id, 0, { createTime: null }).toRow());
      // Gives t0 to t6 0, 1, 2, 3, 0, 1 and 2 payments, so t3 has several lines times three
      // payments to fold.
      for (let p = 0; p < i % 4; p++)
        await insert('invoice_payment', payment(`${id}-p${p}`, id, p + 1).toRow());
    }
    await insert('invoice_client', { ...client('t3').toRow(), obj_id: 'c2-t3', client_name: 'Cy' });
    // three at one moment: two without lines, one with
    for (const id of ['u1', 'u2', 'u3']) await insert('invoice', doc(id, 1, 150).toRow());
    // Only u3 has a line, so u1 and u2, with none, come before it.
    await insert('invoice_item', line('u3-x', 'u3', 7).toRow());
  }

  // Small pages split documents created at the same moment across rounds, and 500 takes all in
  // one. A merge size of 250 is never reached here; the last two cases cut slices within a round.
  it.each([
    [1, 1],
    [2, 250],
    [3, 250],
    [500, 250],
    [5, 2],
    [4, 3],
  ])(
    'equals the joined query, %i documents a round, merged %i at a time',
    async (pageSize, mergeSize) => {
      await seedMore();
      for (const docType of [0, 1]) {
        const joined = foldHomePageRows(await db.all(HOME_PAGE_LIST_SQL, [docType]));
        const read = await readHomePageList(db, docType, {
          pageSize,
          mergeSize,
          pause: () => Promise.resolve(),
        });
        expect(read.map((w) => w.invoice?.objId)).toEqual(joined.map((w) => w.invoice?.objId));
        // The strict form also compares classes and undefined fields, so records cloned from a
        // template must keep their prototype.
        expect(read).toStrictEqual(joined);
      }
    },
  );

  it('hands the same records to the cache step and pauses between rounds', async () => {
    await seedMore();
    const cached = (into: string[]): HomeListCache => {
      const note = (kind: string) => (r: { objId: string | null }) =>
        void into.push(`${kind}:${r.objId}`);
      return {
        invoice: note('invoice'),
        business: note('business'),
        client: note('client'),
        item: note('item'),
        payment: note('payment'),
      };
    };
    const joined: string[] = [];
    const read: string[] = [];
    foldHomePageRows(await db.all(HOME_PAGE_LIST_SQL, [1]), cached(joined));
    let pauses = 0;
    await readHomePageList(db, 1, {
      cache: cached(read),
      pageSize: 4,
      pause: async () => void pauses++,
    });
    // Sorted because the two call orders differ: the fold meets a payment on the first line's
    // rows, before later lines, while the reader hands over all lines of a document and then its
    // payments.
    expect([...read].sort()).toEqual([...joined].sort());
    // 12 documents in rounds of 4: after the ids, at rounds 4 and 8, after each round's answers
    expect(pauses).toBe(6);
    pauses = 0;
    // The merge count starts afresh in each round, so six documents are merged as 4 and 2.
    await readHomePageList(db, 1, {
      pageSize: 6,
      mergeSize: 4,
      pause: async () => void pauses++,
    });
    // after the ids; rounds start at 6; after each round's answers; slices start at 4 and 10
    expect(pauses).toBe(6);
  });

  it('ends a slice once it has run its time, however few documents it merged', async () => {
    await seedMore();
    const joined = foldHomePageRows(await db.all(HOME_PAGE_LIST_SQL, [1]));
    // each look at the clock finds 4 ms gone: a slice of 10 ms ends after its third document
    let now = 0;
    let pauses = 0;
    const read = await readHomePageList(db, 1, {
      pageSize: 6,
      mergeSize: 250,
      sliceMs: 10,
      // In a round the slice starts at 4; the checks before documents 2, 3 and 4 read 8, 12 and
      // 16, and 16 - 4 passes 10. The new slice starts at 20, and the last two checks, at 24 and
      // 28, stay below the limit.
      clock: () => (now += 4),
      pause: async () => void pauses++,
    });
    expect(read).toStrictEqual(joined);
    // after the ids; the second round; after each round's answers; at documents 3 of each round
    expect(pauses).toBe(6);
  });

  it('fails on a value of the wrong type, as the joined read does', async () => {
    await db.run("update invoice set total = 'lots' where obj_id = ?", ['a']);
    await expect(readHomePageList(db, 1)).rejects.toThrow(HomeListRowError);
  });

  // With round 1 failing, round 2 has already been asked for and fails too. Its rejection has to
  // be absorbed by the reader, or it would surface as an unhandled one beside the expected error.
  it.each([
    ['the round being merged', 1],
    ['the round read ahead', 2],
  ])('fails once when %s cannot be read', async (_, failingRound) => {
    await seedMore();
    // each round reads its documents once; from the failing one on, every round fails
    let rounds = 0;
    const failing = {
      all: db.all.bind(db),
      values: (sql: string, params?: SqlParams) => {
        // Only the documents' query contains this text, since the part tables are filtered by
        // `invoice_id`. The count therefore rises once per round, and the part queries of a
        // failing round still succeed.
        if (sql.includes('and obj_id in (') && ++rounds >= failingRound)
          return Promise.reject(new Error('disk gone'));
        return db.values(sql, params);
      },
    };
    let pauses = 0;
    await expect(
      readHomePageList(failing, 1, { pageSize: 4, pause: async () => void pauses++ }),
    ).rejects.toThrow('disk gone');
    // a round read ahead fails where its merge would start, not before: the pauses before are
    // the one after the ids and two for each earlier round
    expect(pauses).toBe(2 * failingRound - 1);
  });
});
