import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabaseEnv, type DatabaseEnv } from '../database/open_database_env';
import { Invoice } from '../entity/invoice_entity';
import { InvoiceItem } from '../entity/invoice_item';
import { InvoicePayment } from '../entity/invoice_payment';
import { ensurePlatform, overridePlatform } from '../platform';
import { exactDigit } from '../entity/exact_digit';
import {
  InvoiceTotals,
  TotalsInputError,
  type TotalsInvoice,
  type TotalsItem,
  type TotalsPayment,
} from './invoice_totals';
import { InvoiceUtils } from './invoice_utils';
import { InvoiceWriteBack } from './invoice_write_back';

// Stored kind indexes, spelled out so a table row reads as the document it describes.
const D = { none: -1, no: 0, perItem: 1, pct: 2, flat: 3 } as const;
const T = { none: -1, zero: 0, total: 1, deducted: 2, perItem: 3 } as const;

let seq = 0;
function item(
  quantity: number,
  unitCost: number,
  taxable: number,
  extra: Partial<InvoiceItem> = {},
) {
  return new InvoiceItem({ objId: `i${++seq}`, quantity, unitCost, taxable, ...extra });
}

function pay(payAmount: number, extra: Partial<InvoicePayment> = {}) {
  return new InvoicePayment({
    objId: `p${++seq}`,
    objSeqId: 0,
    invoiceId: 'x',
    date: 0,
    payAmount,
    ...extra,
  });
}

function doc(fields: Partial<Invoice>) {
  return new Invoice({
    objId: `d${++seq}`,
    discountType: D.no,
    discount: 0,
    taxType: T.zero,
    taxRate: 0,
    inclusive: 0,
    misc: 0,
    ...fields,
  });
}

/** A: 2 × 10.00 taxable at 0.1 with a 10 % line discount; B: 1 × 5.00 untaxed, 1.00 off. */
const lines = () => [
  item(2, 10, 1, { taxRate: 0.1, discountType: 0, discount: 0.1 }),
  item(1, 5, 0, { discountType: 1, discount: 1 }),
];

let env: DatabaseEnv;
beforeAll(async () => {
  env = await openDatabaseEnv();
});
afterAll(async () => {
  await env.close();
});

/** Stores the document and its lines, runs the engine with its write-back, and reads the rows back. */
async function throughRows(items: InvoiceItem[], payments: InvoicePayment[], d: Invoice) {
  const insert = (table: string, row: Record<string, unknown>) =>
    env.db.database.run(
      `insert into ${table} (${Object.keys(row).map((c) => `\`${c}\``)}) values (${Object.keys(row).map(() => '?')})`,
      Object.values(row) as never,
    );
  await insert('invoice', d.toRow());
  for (const i of items) await insert('invoice_item', { ...i.toRow(), invoice_id: d.objId });
  InvoiceUtils.calculate(items, payments, d);
  await InvoiceWriteBack.flush();
  const [row] = await env.rows<Record<string, number>>(
    'select total, balance, subtotal, subtotalAfterDiscount, taxAmount, taxable, discountFinally, taxFinally, paidAmountFinally from invoice where obj_id = ?',
    [d.objId],
  );
  expect(row).toEqual({
    total: d.total,
    balance: d.balance,
    subtotal: d.subtotal,
    subtotalAfterDiscount: d.subtotalAfterDiscount,
    taxAmount: d.taxAmount,
    taxable: d.taxable,
    discountFinally: d.discountFinally,
    taxFinally: d.taxFinally,
    paidAmountFinally: d.paidAmountFinally,
  });
  const lineRows = await env.rows<Record<string, number>>(
    'select amount, amountAfterDiscount, taxAmount, amountFinally from invoice_item where invoice_id = ? order by rowid',
    [d.objId],
  );
  expect(lineRows).toEqual(
    items.map((i) => ({
      amount: i.amount,
      amountAfterDiscount: i.amountAfterDiscount,
      taxAmount: i.taxAmount,
      amountFinally: i.amountFinally,
    })),
  );
}

const figures = (d: Invoice) => ({
  subtotal: d.subtotal,
  subtotalAfterDiscount: d.subtotalAfterDiscount,
  taxAmount: d.taxAmount,
  taxable: d.taxable,
  discountFinally: d.discountFinally,
  total: d.total,
});

describe('InvoiceTotals: each tax mode under each discount kind', () => {
  // Line sums per discount kind: none/flat/pct S = 25, T = 20; per item S = 22 (A 18, B 4), T = 18.
  // Percentage 0.1: e = 2.00, f = 0.50. Flat 5.00: e = 5 × 20/25 = 4, f = 5 × 0.2 = 1.
  it.each([
    // [discount kind, discount, tax mode, inclusive, subtotal, after discount, tax, taxable, all discounts, total]
    // no discount, no tax: total = 25
    [D.no, 0, T.zero, 0, 25, 25, 0, 0, 0, 25],
    // no discount, on the total 0.1 excl.: tax 20 × 0.1 = 2, total 25 + 2 = 27
    [D.no, 0, T.total, 0, 25, 25, 2, 20, 0, 27],
    // no discount, on the total 0.1 incl.: tax 20 − 20/1.1 = 1.82, taxable 18.18, total 25
    [D.no, 0, T.total, 1, 25, 25, 1.82, 18.18, 0, 25],
    // no discount, deducted 0.1: tax 2 taken off, total 23
    [D.no, 0, T.deducted, 0, 25, 25, 2, 0, 0, 23],
    // no discount, deducted incl.: tax 20 − 20/1.1 = 1.82 taken off, total 23.18
    [D.no, 0, T.deducted, 1, 25, 25, 1.82, 0, 0, 23.18],
    // no discount, per item excl.: A 20 × 0.1 = 2, total 27
    [D.no, 0, T.perItem, 0, 25, 25, 2, 20, 0, 27],
    // no discount, per item incl.: A 20 − 20/1.1 = 1.82, taxable 20 − 1.82 = 18.18, total 25
    [D.no, 0, T.perItem, 1, 25, 25, 1.82, 18.18, 0, 25],
    // per item: A 20 − 2 = 18, B 5 − 1 = 4, D = 3; no tax: total 22
    [D.perItem, 0, T.zero, 0, 22, 22, 0, 0, 3, 22],
    // per item, on the total excl.: 18 × 0.1 = 1.8, total 23.8
    [D.perItem, 0, T.total, 0, 22, 22, 1.8, 18, 3, 23.8],
    // per item, on the total incl.: 18 − 18/1.1 = 1.64, taxable 16.36, total 22
    [D.perItem, 0, T.total, 1, 22, 22, 1.64, 16.36, 3, 22],
    // per item, deducted: 1.8 off, total 20.2
    [D.perItem, 0, T.deducted, 0, 22, 22, 1.8, 0, 3, 20.2],
    // per item, deducted incl.: 1.64 off, total 20.36
    [D.perItem, 0, T.deducted, 1, 22, 22, 1.64, 0, 3, 20.36],
    // per item, per-item tax excl.: A 18 × 0.1 = 1.8, total 23.8
    [D.perItem, 0, T.perItem, 0, 22, 22, 1.8, 18, 3, 23.8],
    // per item, per-item tax incl.: 1.64, taxable 18 − 1.64 = 16.36, total 22
    [D.perItem, 0, T.perItem, 1, 22, 22, 1.64, 16.36, 3, 22],
    // 10 %: e 2 + f 0.5 off 25 = 22.5; no tax
    [D.pct, 0.1, T.zero, 0, 25, 22.5, 0, 0, 2.5, 22.5],
    // 10 %, on the total excl.: (20 − 2) × 0.1 = 1.8, total 24.3
    [D.pct, 0.1, T.total, 0, 25, 22.5, 1.8, 18, 2.5, 24.3],
    // 10 %, on the total incl.: b = 18, 18 − 18/1.1 = 1.64, taxable 16.36, total 22.5
    [D.pct, 0.1, T.total, 1, 25, 22.5, 1.64, 16.36, 2.5, 22.5],
    // 10 %, deducted: 1.8 off 22.5 = 20.7
    [D.pct, 0.1, T.deducted, 0, 25, 22.5, 1.8, 0, 2.5, 20.7],
    // 10 %, deducted incl.: share not taken off, 20 − 20/1.1 = 1.82, total 20.68
    [D.pct, 0.1, T.deducted, 1, 25, 22.5, 1.82, 0, 2.5, 20.68],
    // 10 %, per-item tax excl.: line tax 20 × 0.1 = 2 (line undiscounted), taxable 20 − 2 = 18, total 24.5
    [D.pct, 0.1, T.perItem, 0, 25, 22.5, 2, 18, 2.5, 24.5],
    // 10 %, per-item tax incl.: 1.82, taxable 20 − 2 − 1.82 = 16.18, total 22.5
    [D.pct, 0.1, T.perItem, 1, 25, 22.5, 1.82, 16.18, 2.5, 22.5],
    // flat 5: e 4 + f 1 off 25 = 20; no tax
    [D.flat, 5, T.zero, 0, 25, 20, 0, 0, 5, 20],
    // flat 5, on the total excl.: (20 − 4) × 0.1 = 1.6, total 21.6
    [D.flat, 5, T.total, 0, 25, 20, 1.6, 16, 5, 21.6],
    // flat 5, on the total incl.: b = 16, 16 − 16/1.1 = 1.45, taxable 14.55, total 20
    [D.flat, 5, T.total, 1, 25, 20, 1.45, 14.55, 5, 20],
    // flat 5, deducted: 1.6 off 20 = 18.4
    [D.flat, 5, T.deducted, 0, 25, 20, 1.6, 0, 5, 18.4],
    // flat 5, deducted incl.: 20 − 20/1.1 = 1.82 off 20 = 18.18
    [D.flat, 5, T.deducted, 1, 25, 20, 1.82, 0, 5, 18.18],
    // flat 5, per-item tax excl.: 2, taxable 20 − 4 = 16, total 22
    [D.flat, 5, T.perItem, 0, 25, 20, 2, 16, 5, 22],
    // flat 5, per-item tax incl.: 1.82, taxable 20 − 4 − 1.82 = 14.18, total 20
    [D.flat, 5, T.perItem, 1, 25, 20, 1.82, 14.18, 5, 20],
    // no kind at all: the discount is ignored, after discount = subtotal, no tax
    [D.none, 5, T.none, 0, 25, 25, 0, 0, 0, 25],
  ])(
    'discount %i (%d), tax %i incl. %i',
    (
      discountType,
      discount,
      taxType,
      inclusive,
      subtotal,
      after,
      tax,
      taxable,
      discounts,
      total,
    ) => {
      const d = doc({ discountType, discount, taxType, taxRate: 0.1, inclusive });
      InvoiceTotals.compute(lines(), [], d);
      expect(figures(d)).toEqual({
        subtotal,
        subtotalAfterDiscount: after,
        taxAmount: tax,
        taxable,
        discountFinally: discounts,
        total,
      });
      expect(d.taxFinally).toBe(tax);
      expect(d.balance).toBe(total);
      expect(d.adjustTotalDue).toBe(total);
    },
  );
});

describe('InvoiceTotals: fees, tips, early payment, other fees and payments', () => {
  // Base: 10 % off, 0.08 on the total excl. → 23.94 before other fees (worked example 1).
  const base = () => doc({ discountType: D.pct, discount: 0.1, taxType: T.total, taxRate: 0.08 });
  const baseLines = () => [item(2, 10, 1), item(1, 5, 0)];

  it.each([
    // [misc, payments, deposit kind, deposit rate, total, paid, adjusted due, balance, deposit due]
    // nothing paid, no deposit: balance = total = 23.94
    [0, [], 0, 0, 23.94, 0, 23.94, 23.94, 0],
    // other fees 2.00: total 25.94 (worked example 1), 10 paid with a 1.00 tip: due 26.94,
    // balance 15.94; a 50 % deposit of 25.94 is 12.97, below the balance
    [2, [pay(10, { tip: 1 })], 1, 0.5, 25.94, 10, 26.94, 15.94, 12.97],
    // late fee 3.00 raises only the adjusted due: 23.94 + 3 = 26.94; balance 23.94 − 5 = 18.94,
    // below a flat 20 deposit, so the balance is due
    [0, [pay(5, { lateFee: 3 })], 2, 20, 23.94, 5, 26.94, 18.94, 18.94],
    // early-payment discount 1.20 lowers only the adjusted due: 23.94 − 1.2 = 22.74; paid off
    [0, [pay(23.94, { earlyPay: 1.2 })], 2, 5, 23.94, 23.94, 22.74, 0, 0],
    // tip + late fee − early pay over two payments: 23.94 + 0.5 + 2 − 1 = 25.44; paid 10 + 4 = 14
    [
      0,
      [pay(10, { tip: 0.5, earlyPay: 1 }), pay(4, { lateFee: 2 })],
      2,
      5,
      23.94,
      14,
      25.44,
      9.94,
      5,
    ],
    // negative or zero fees add nothing: 23.94, paid 3
    [0, [pay(3, { tip: -1, lateFee: 0, earlyPay: -2 })], 0, 0, 23.94, 3, 23.94, 20.94, 0],
    // overpaid: 23.94 − 30 = −6.06, and no deposit is due
    [0, [pay(30)], 1, 0.5, 23.94, 30, 23.94, -6.06, 0],
    // negative other fees (a credit) come off the total: 23.94 − 3.94 = 20
    [-3.94, [pay(20)], 2, 5, 20, 20, 20, 0, 0],
  ])(
    'misc %d, payments, deposit %i/%d → total %d, paid %d, due %d, balance %d, deposit %d',
    async (misc, payments, depositType, depositRate, total, paid, adjusted, balance, deposit) => {
      const d = base();
      Object.assign(d, { misc, depositType, depositRate });
      await throughRows(baseLines(), payments, d);
      expect([d.total, d.paidAmountFinally, d.adjustTotalDue, d.balance]).toEqual([
        total,
        paid,
        adjusted,
        balance,
      ]);
      expect(InvoiceUtils.calculateDeposit(d)).toBe(deposit);
    },
  );

  it('stores a balance that rounds to zero as positive zero', () => {
    const d = base();
    // 23.94 − 23.941 = −0.001 → −0.00 in text, kept as +0
    InvoiceTotals.compute(baseLines(), [pay(23.941)], d);
    expect(Object.is(d.balance, 0)).toBe(true);
  });

  it('leaves the deposit settings out of the figures', () => {
    const plain = base();
    const withDeposit = base();
    withDeposit.depositType = 1;
    withDeposit.depositRate = 0.3;
    InvoiceTotals.compute(baseLines(), [], plain);
    InvoiceTotals.compute(baseLines(), [], withDeposit);
    expect(figures(withDeposit)).toEqual(figures(plain));
    expect(withDeposit.balance).toBe(23.94);
  });

  it('treats absent payments as none', () => {
    const d = base();
    InvoiceTotals.compute(baseLines(), null, d);
    expect([d.paidAmountFinally, d.balance]).toEqual([0, 23.94]);
  });
});

describe('InvoiceTotals: worked documents', () => {
  it('per-item discounts and per-item tax', () => {
    const a = item(3, 10, 1, { taxRate: 0.2, discountType: 0, discount: 0.1 });
    const b = item(1, 4.5, 0, { discountType: 1, discount: 0.5 });
    const d = doc({ discountType: D.perItem, discount: 99, taxType: T.perItem });
    InvoiceTotals.compute([a, b], [], d);
    // A 30 − 3 = 27, tax 27 × 0.2 = 5.4; B 4.5 − 0.5 = 4; total 31 + 5.4 = 36.4; doc discount ignored
    expect([a.amount, a.amountAfterDiscount, a.amountFinally, a.taxAmount]).toEqual([
      30, 27, 27, 5.4,
    ]);
    expect([b.amountAfterDiscount, b.taxAmount]).toEqual([4, 0]);
    expect(figures(d)).toEqual({
      subtotal: 31,
      subtotalAfterDiscount: 31,
      taxAmount: 5.4,
      taxable: 27,
      discountFinally: 3.5,
      total: 36.4,
    });
  });

  it('flat discount with tax included', () => {
    const d = doc({
      discountType: D.flat,
      discount: 15,
      taxType: T.total,
      taxRate: 0.1,
      inclusive: 1,
    });
    InvoiceTotals.compute([item(1, 110, 1), item(2, 20, 0)], [pay(50)], d);
    // e = 15 × 110/150 = 11, f = 4; b = 99, tax 99 − 90 = 9; total 135; balance 135 − 50 = 85
    expect(figures(d)).toEqual({
      subtotal: 150,
      subtotalAfterDiscount: 135,
      taxAmount: 9,
      taxable: 90,
      discountFinally: 15,
      total: 135,
    });
    expect(d.balance).toBe(85);
  });

  it('puts all of a flat discount on the taxable share when every line is taxable', () => {
    const d = doc({ discountType: D.flat, discount: 6, taxType: T.total, taxRate: 0.1 });
    InvoiceTotals.compute([item(1, 30, 1), item(1, 10, 1)], [], d);
    // e = 6, f = 0: tax (40 − 6) × 0.1 = 3.4, total 34 + 3.4 = 37.4
    expect([d.taxable, d.taxAmount, d.total]).toEqual([34, 3.4, 37.4]);
  });

  it('a document without lines has only its other fees', () => {
    const d = doc({ discountType: D.flat, discount: 10, misc: 4.5 });
    InvoiceTotals.compute([], [], d);
    // 0/0 shares fall back to 0: subtotal 0, total 0 + 4.5
    expect([d.subtotal, d.subtotalAfterDiscount, d.discountFinally, d.total, d.balance]).toEqual([
      0, 0, 0, 4.5, 4.5,
    ]);
  });

  it('a flat discount over lines that cancel out stays finite', () => {
    const d = doc({ discountType: D.flat, discount: 5, taxType: T.total, taxRate: 0.1 });
    // S = 10 − 10 = 0 but T = 10: 5 × 10/0 would be infinite; the shares fall back to 0
    InvoiceTotals.compute([item(1, 10, 1), item(-1, 10, 0)], [], d);
    expect([d.subtotalAfterDiscount, d.taxAmount, d.total, d.balance]).toEqual([0, 1, 1, 1]);
  });
});

describe('InvoiceTotals: an included tax rate of -100 % or below', () => {
  it.each([
    ['on the total, -100 %', T.total, -1],
    ['on the total, -150 %', T.total, -1.5],
    ['per line, -100 %', T.perItem, -1],
    ['deducted, -100 %', T.deducted, -1],
  ])('%s counts as no tax and stores only finite figures', async (_name, taxType, rate) => {
    const d = doc({ taxType, taxRate: rate, inclusive: 1 });
    const items = [item(2, 10, 1, { taxRate: rate })];
    // 20 / (1 + -1) would be infinite: the included tax is 0, so total = subtotal = 20
    await throughRows(items, [], d);
    expect([d.taxAmount, d.subtotal]).toEqual([0, 20]);
    const figuresNow = [...Object.values(figures(d)), d.balance, d.taxFinally, items[0].taxAmount];
    expect(figuresNow.every((x) => Number.isFinite(x))).toBe(true);
  });
});

describe('InvoiceTotals: rounding traps, negative lines, whole-unit currencies', () => {
  it.each([
    // 1 × 1.005: the double lies just below 1.005 → 1.00
    [1, 1.005, 1],
    // 3 × 0.335 = 1.0050000000000001 → 1.01
    [3, 0.335, 1.01],
    // 0.125 is exact: half away from zero → 0.13
    [1, 0.125, 0.13],
    // 2.345 lies just above its decimal → 2.35
    [1, 2.345, 2.35],
    // 0.615 lies just below → 0.61
    [1, 0.615, 0.61],
    // 2.675 lies just below → 2.67
    [1, 2.675, 2.67],
    // a credit line: −1 × 2.675 → −2.67 (half away from zero on the magnitude)
    [-1, 2.675, -2.67],
    // −2 × 0.125 = −0.25 exact
    [-2, 0.125, -0.25],
  ])('%d × %d gives %d', (quantity, unitCost, amount) => {
    const line = item(quantity, unitCost, 0);
    const d = doc({});
    InvoiceTotals.compute([line], [], d);
    expect(line.amount).toBe(amount);
    expect(d.total).toBe(amount);
  });

  it('exactDigit equals the fixed-point text read back', () => {
    // a fixed pseudo-random walk over magnitudes, signs and near-ties
    let seed = 12345;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    for (let i = 0; i < 50_000; i++) {
      const magnitude = 10 ** Math.floor(next() * 14 - 4);
      const near = Math.round(next() * 1e6) / 1e3 + 0.005;
      const value = (next() < 0.5 ? -1 : 1) * (i % 2 === 0 ? next() * magnitude : near);
      for (const digits of [0, 2, 4]) {
        expect(exactDigit(value, digits)).toBe(Number(value.toFixed(digits)));
      }
    }
  });

  it('exactDigit keeps values it cannot write in fixed point', () => {
    expect(exactDigit(1e21, 2)).toBe(1e21);
    expect(exactDigit(Infinity, 2)).toBe(Infinity);
    expect(Number.isNaN(exactDigit(NaN, 2))).toBe(true);
    expect(Object.is(exactDigit(-0.004, 2), -0)).toBe(true);
    expect(exactDigit(0.00001234567, 20)).toBeCloseTo(0.00001234567, 15);
  });

  it('a negative line lowers the sums and its tax', () => {
    const d = doc({ taxType: T.perItem });
    const refund = item(-1, 20, 1, { taxRate: 0.1 });
    InvoiceTotals.compute([item(3, 15, 1, { taxRate: 0.1 }), refund], [], d);
    // 45 − 20 = 25; taxes 4.5 − 2 = 2.5; total 27.5
    expect([refund.taxAmount, d.subtotal, d.taxAmount, d.total]).toEqual([-2, 25, 2.5, 27.5]);
  });

  it('an amount discount larger than its line goes negative, unclamped', () => {
    const line = item(1, 3, 0, { discountType: 1, discount: 5 });
    InvoiceTotals.compute([line], [], doc({ discountType: D.perItem }));
    expect(line.amountAfterDiscount).toBe(-2);
  });

  it('whole-unit amounts (yen) stay whole where the arithmetic is whole', () => {
    const d = doc({ taxType: T.total, taxRate: 0.08 });
    InvoiceTotals.compute([item(3, 500, 1), item(1, 1200, 0)], [pay(1000)], d);
    // 1500 × 0.08 = 120; 2700 + 120 = 2820; balance 1820
    expect([d.subtotal, d.taxAmount, d.total, d.balance]).toEqual([2700, 120, 2820, 1820]);
  });
});

describe('InvoiceTotals: logs', () => {
  it('warns, and still computes, for deducted tax on inclusive prices', () => {
    const lines: string[] = [];
    const sink = ensurePlatform().logSink;
    overridePlatform({ logSink: { write: (level, line) => void lines.push(`${level} ${line}`) } });
    try {
      const d = doc({ taxType: T.deducted, taxRate: 0.1, inclusive: 1 });
      InvoiceTotals.compute([item(1, 11, 1)], [], d);
      // 11 − 11/1.1 = 1 taken off: 10
      expect(d.total).toBe(10);
    } finally {
      overridePlatform({ logSink: sink });
    }
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(
      /^warn .*\[InvoiceUtils\] Can't use InvoiceInclusive.YES if taxType==InvoiceTaxType.Deducted$/,
    );
  });
});

describe('InvoiceTotals: stops', () => {
  it.each([
    ['a line without quantity', () => [Object.assign(item(1, 1, 0), { quantity: null })], {}],
    [
      'an amount discount that is absent',
      () => [Object.assign(item(1, 1, 0, { discountType: 1 }), { discount: null })],
      { discountType: D.perItem },
    ],
    ['a tax kind beyond the last', () => [item(1, 1, 0)], { taxType: 4 }],
    ['a discount kind beyond the last', () => [item(1, 1, 0)], { discountType: 4 }],
    ['an absent percentage', () => [item(1, 1, 0)], { discountType: D.pct, discount: null }],
    ['an absent rate the mode reads', () => [item(1, 1, 1)], { taxType: T.total, taxRate: null }],
  ] as const)('on %s', (_what, makeItems, fields) => {
    expect(() => InvoiceTotals.compute(makeItems(), [], doc(fields as Partial<Invoice>))).toThrow(
      TotalsInputError,
    );
  });

  it('keeps what was computed before an absent misc', () => {
    const d = doc({ misc: null });
    expect(() => InvoiceTotals.compute([item(2, 3, 0)], [], d)).toThrow(TotalsInputError);
    expect([d.subtotal, d.total]).toEqual([6, 6]);
  });
});

describe('InvoiceTotals.largestFlatDiscount', () => {
  const line = (unitCost: number): TotalsItem => ({
    objId: 'l1',
    quantity: 1,
    unitCost,
    discountType: 0,
    discount: 0,
    taxable: 1,
    taxRate: 0,
    amount: null,
    amountAfterDiscount: null,
    amountFinally: null,
    taxAmount: null,
    taxAmountAfterDiscountPercentageOfAllItem: null,
  });
  const invoice = (taxRate: number): TotalsInvoice => ({
    objId: 'i1',
    discountType: 0,
    discount: 0,
    taxType: 1,
    taxRate,
    inclusive: 0,
    misc: 0,
    subtotal: null,
    subtotalAfterDiscount: null,
    taxAmount: null,
    taxable: null,
    discountFinally: null,
    taxFinally: null,
    total: null,
    paidAmountFinally: null,
    adjustTotalDue: null,
    balance: null,
  });
  const paid = (payAmount: number): TotalsPayment => ({
    payAmount,
    tip: 0,
    earlyPay: 0,
    lateFee: 0,
  });

  it.each([
    // nothing paid: the whole 800 of lines
    ['nothing paid', 800, 0.1, 0, 800, 800],
    // 100 paid, 10 % on what is left: 800 − 709.09 = 90.91, tax 9.09, total 100.00
    ['100 paid, tax on the total', 800, 0.1, 100, 800, 709.09],
    // paid in full: no discount at all
    ['paid in full', 100, 0.1, 110, 100, 0],
  ])('%s', (_name, cost, taxRate, payment, upper, largest) => {
    const items = [line(cost)];
    const doc = invoice(taxRate);
    const found = InvoiceTotals.largestFlatDiscount(
      items,
      payment ? [paid(payment)] : [],
      doc,
      upper,
    );
    expect(found).toBe(largest);
    // the records given are not written
    expect([doc.total, items[0].amount]).toEqual([null, null]);
  });

  it('ends where the cents pass 2^53, with a discount that keeps the balance at zero or above', () => {
    const doc = invoice(1e16);
    const found = InvoiceTotals.largestFlatDiscount([line(800)], [paid(100)], doc, 1e18);
    const copy = { ...doc, discountType: 3, discount: found };
    InvoiceTotals.compute([line(800)], [paid(100)], copy);
    expect(found).toBeGreaterThan(0);
    expect(copy.balance).toBeGreaterThanOrEqual(0);
  });
});
