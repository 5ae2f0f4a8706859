/*
 * Measures how fast the totals computation runs on documents held in memory. A fixed set is built
 * once and computed over and over, first untimed and then against the clock, and the lines covered
 * are divided by the time really spent.
 */
import { Invoice } from '../src/entity/invoice_entity';
import { InvoiceItem } from '../src/entity/invoice_item';
import { InvoicePayment } from '../src/entity/invoice_payment';
import { InvoiceTotals } from '../src/utils/invoice_totals';

/** One document per mix of discount kind and tax mode, 20 lines and 2 payments each. */
function documents() {
  const docs: { invoice: Invoice; items: InvoiceItem[]; payments: InvoicePayment[] }[] = [];
  for (const discountType of [0, 1, 2, 3]) {
    // Six tax pairs under four discount kinds make 24 documents, `d0` to `d23`.
    for (const [taxType, inclusive] of [
      [0, 0],
      [1, 0],
      [1, 1],
      [2, 0],
      [3, 0],
      [3, 1],
    ]) {
      const invoice = new Invoice({
        objId: `d${docs.length}`,
        discountType,
        discount: discountType === 3 ? 12.5 : 0.1,
        taxType,
        taxRate: 0.08,
        inclusive,
        misc: 3.25,
      });
      // Values vary by index: quantities cycle 1 to 4, and every third line from the first is
      // untaxed, 7 of 20.
      const items = Array.from(
        { length: 20 },
        (_, i) =>
          new InvoiceItem({
            objId: `i${i}`,
            quantity: 1 + (i % 4),
            unitCost: 9.99 + i * 1.005,
            taxable: i % 3 === 0 ? 0 : 1,
            taxRate: 0.07,
            discountType: i % 2,
            discount: i % 2 === 0 ? 0.05 : 0.5,
          }),
      );
      const payments = [0, 1].map(
        (i) =>
          new InvoicePayment({
            objId: `p${i}`,
            objSeqId: 0,
            invoiceId: invoice.objId,
            date: 0,
            payAmount: 25.5,
            tip: i,
            lateFee: 1.5,
            earlyPay: 0.25,
            currency: 'USD',
          }),
      );
      docs.push({ invoice, items, payments });
    }
  }
  return docs;
}

/** Line items a second through the figures of the totals engine (the row write-back is I/O). */
export function totalsEngineRate(seconds = 1): string {
  const docs = documents();
  // 24 documents of 20 lines give 480.
  const linesPerRound = docs.reduce((n, d) => n + d.items.length, 0);
  const round = () => {
    for (const d of docs) InvoiceTotals.compute(d.items, d.payments, d.invoice);
  };
  // Untimed rounds let the engine optimise the code before the clock starts.
  for (let i = 0; i < 2000; i++) round();
  let lines = 0;
  const start = performance.now();
  let elapsed = 0;
  // The clock is read once per 100 rounds, or 48,000 lines, to keep its cost small. The last batch
  // may overrun, so the rate divides by `elapsed`, not by `seconds`.
  while (elapsed < seconds * 1000) {
    for (let i = 0; i < 100; i++) round();
    lines += linesPerRound * 100;
    elapsed = performance.now() - start;
  }
  // For example, 1,440,000 lines in 1,200 ms make 1,200,000 a second. With `seconds` at 0 no batch
  // runs and the rate is NaN, reported as a miss.
  const rate = (lines / elapsed) * 1000;
  const verdict = rate >= 1_000_000 ? 'meets' : 'MISSES';
  return `${Math.round(rate).toLocaleString('en-US')} line items/s (${verdict} the goal of 1,000,000)`;
}
