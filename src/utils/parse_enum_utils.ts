/*
 * Turns the index of a stored enum value into display text, or null when there is nothing to show.
 * Each method switches on the index alone and shares no state with the others. A missing value and
 * an index outside the listed cases both end in the default branch, so callers must handle null.
 */
import type { EnumValue } from '../config/define_enum';
import { S } from '../generated/l10n';

/**
 * Accepts a value of any enum, so the compiler does not catch one passed to the wrong method: item
 * discount `AMOUNT` has index 1, which the invoice discount method would label as discount per
 * item.
 */
type Member = EnumValue | null | undefined;

/** Display names of stored kinds, fetched in the current language each time. */
export class ParseEnumUtils {
  /** `ItemDiscountType`: `PERCENTAGE` 0, `AMOUNT` 1. */
  static getItemDiscountTypeName(type: Member): string | null {
    switch (type?.index) {
      case 0:
        return S.current.percentage;
      case 1:
        return S.current.flat_amount;
      default:
        return null;
    }
  }

  /** `InvoiceDiscountType`: `NoDiscount` 0, `DiscountPerItem` 1, `Percentage` 2, `FlatAmount` 3. */
  static getInvoiceDiscountTypeName(type: Member): string | null {
    switch (type?.index) {
      case 0:
        return S.current.no_discount;
      case 1:
        return S.current.discount_per_item;
      case 2:
        return S.current.percentage;
      case 3:
        return S.current.flat_amount;
      default:
        return null;
    }
  }

  /** `InvoiceTaxType`: `None` 0, `OnTheTotal` 1, `Deducted` 2, `PerItem` 3. */
  static getInvoiceTaxTypeName(type: Member): string | null {
    switch (type?.index) {
      case 0:
        return S.current.none;
      case 1:
        return S.current.on_the_total;
      case 2:
        return S.current.deducted;
      case 3:
        return S.current.per_item;
      default:
        return null;
    }
  }

  /**
   * `TrackStatusEnum`: `None` 0, `Created` 1, `Pending` 2, `Sending` 3, `Sent` 4, `Queued` 5,
   * `Received` 6, `Failed` 7, `Read` 8, `Paid` 9, `Viewed` 10.
   */
  static getInvoiceSentStatusNameByTrackStatus(status: Member): string | null {
    // Several statuses share a label: Failed (7) reads as unsent like None and Created, and Queued
    // (5) reads as pending.
    switch (status?.index) {
      case 0:
      case 1:
      case 7:
        return S.current.unsent;
      case 2:
      case 5:
        return S.current.pending;
      case 3:
        return S.current.sending;
      case 8:
      case 10:
        return S.current.viewed;
      case 4:
      case 6:
        return S.current.sent;
      case 9:
        return S.current.view;
      default:
        return null;
    }
  }
}
