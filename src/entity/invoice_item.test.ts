/*
 * Pins how an invoice line gets its defaults and how its five computed amounts behave on each
 * route: new line, JSON and database row. The routes differ on purpose in these cases, so a change
 * to the constructor or `fromJson` should be checked against all of them.
 */
import { describe, expect, it, vi } from 'vitest';
import { InvoiceItem } from './invoice_item';

describe('InvoiceItem', () => {
  it('fills the defaults when read from a JSON object with only objId', () => {
    // Freezes the clock so the two default times can be compared with an exact number.
    vi.useFakeTimers({ now: 1_000 });
    try {
      const item = InvoiceItem.fromJson('{"objId":"i"}');
      expect(item).toMatchObject({
        objSeqId: 0,
        unitCost: 0,
        taxRate: 0,
        quantity: 0,
        discount: 0,
        taxable: 0,
        labelType: 0,
        discountType: 0,
        delete: false,
        modifyTime: 1_000,
        createTime: 1_000,
        invoiceId: null,
        itemName: null,
      });
      // computed amounts come from their members, absent here
      expect(item.amount).toBeNull();
      expect(item.amountFinally).toBeNull();
    } finally {
      // Runs even when an expectation fails, so later cases get the real clock back.
      vi.useRealTimers();
    }
  });

  it('applies defaults to values given as absent too', () => {
    expect(new InvoiceItem({ unitCost: null, delete: null })).toMatchObject({
      unitCost: 0,
      delete: false,
    });
  });

  it('keeps computed amounts through JSON but not through a row', () => {
    const item = new InvoiceItem({ objId: 'i', quantity: 2, unitCost: 6.25 });
    item.amount = 12.5;
    item.amountFinally = 12.5;
    const back = InvoiceItem.fromJson(item.toJsonString());
    expect(back.amount).toBe(12.5);
    expect(back.toJsonString()).toBe(item.toJsonString());
    const row = item.toRow();
    expect(row.amount).toBe(12.5);
    // The row does hold 12.5, but `fromRow` ends in the constructor, which resets the amount to 0.
    expect(InvoiceItem.fromRow(row).amount).toBe(0);
  });

  it('a new line starts its computed amounts at 0.0', () => {
    // The number is plain 0 in JavaScript; the decimal point comes from the column being a double.
    expect(new InvoiceItem().toJsonString()).toContain(
      '"amount":0.0,"amountAfterDiscount":0.0,"taxAmount":0.0,"taxAmountAfterDiscountPercentageOfAllItem":0.0,"amountFinally":0.0}',
    );
  });
});
