import { InvoiceDiscountType } from '../config/invoice_discount_type';
import { Analytics } from '../utils/analytics';
import { logger } from '../utils/logger';
import { BaseEvent } from './base/base_event';
import { BaseState } from './base/base_state';
import { BaseViewModule } from './base/base_view_module';
import type { PageCloser } from './invoice_tax_page_view_module';
import { RateText } from './rate/rate_text';
import { S } from '../generated/l10n';

const SCREEN = 'discount界面';

export class InvoiceDiscountPageEvent extends BaseEvent {
  constructor() {
    super('invoice_discount_page_event');
  }
}

export class InvoiceDiscountPageState extends BaseState {
  constructor() {
    super('invoice_discount_page_state');
  }
}

export interface DiscountPageResult {
  discountType: number;
  discount: number;
}

/** The settings' default discount: its kind and, for a percentage, the rate typed. */
export class InvoiceDiscountPageViewModule extends BaseViewModule<
  InvoiceDiscountPageEvent,
  InvoiceDiscountPageState
> {
  private readonly log = logger('bloc.invoice_discount_page');
  invoiceDiscountType: InvoiceDiscountType;
  readonly discount: number;
  /** The percentage as typed, in the locale's edit form. */
  percentText: string;
  readonly flatAmount: number;
  /** Why the percentage typed cannot be taken; null when it can. */
  rateError: string | null = null;
  /** A refused paste's message, still shown once the field is left. */
  private lastingError: string | null = null;
  /** The user chose the kind here, so its field takes the focus. */
  kindChosen = false;

  constructor(discountType: number, discount: number) {
    super();
    const kind = InvoiceDiscountType.fromIndex(discountType) ?? InvoiceDiscountType.NoDiscount;
    this.invoiceDiscountType = kind;
    this.discount = discount;
    // A field at 0 shows its hint.
    this.percentText =
      kind === InvoiceDiscountType.Percentage && discount !== 0 ? RateText.displayed(discount) : '';
    this.flatAmount = kind === InvoiceDiscountType.FlatAmount ? discount : 0;
  }

  initEvent(): InvoiceDiscountPageEvent {
    this.log.d('Invoice discountinitEvent');
    return new InvoiceDiscountPageEvent();
  }

  initState(): InvoiceDiscountPageState {
    this.log.d('Invoice discountinitState');
    return new InvoiceDiscountPageState();
  }

  changeState(): InvoiceDiscountPageState {
    return new InvoiceDiscountPageState();
  }

  changeDiscountType(kind: InvoiceDiscountType): void {
    this.invoiceDiscountType = kind;
    this.kindChosen = true;
    Analytics.logButtonEvent(SCREEN, '选择', '内容', kind.name);
    this.refresh();
  }

  /** An edit of the percentage field: digits and one decimal mark, up to 100; answers the text kept. */
  editPercent(next: string): string {
    const edit = RateText.filter(this.percentText, next, 100.0);
    this.percentText = edit.text;
    this.rateError = RateText.message(edit.text, edit.error, true);
    this.lastingError = edit.lasting ? edit.error : null;
    this.refresh();
    return this.percentText;
  }

  /** Leaving the field writes a readable number in the locale's edit form. */
  leavePercent(): void {
    this.percentText = RateText.editForm(this.percentText);
    this.rateError = this.lastingError ?? RateText.message(this.percentText, null, false);
    this.refresh();
  }

  /** The default chosen, or null (with `rateError` set) while the percentage does not read. */
  result(): DiscountPageResult | null {
    const kind = this.invoiceDiscountType;
    let discount = 0.0;
    if (kind === InvoiceDiscountType.Percentage) {
      const percent = RateText.read(this.percentText);
      if (percent === null) {
        this.rateError = S.current.invalidate_number;
        return null;
      }
      discount = percent / 100;
    }
    if (kind === InvoiceDiscountType.FlatAmount) discount = this.flatAmount;
    return { discountType: kind.index, discount };
  }

  /** Every back (arrow, system button, swipe, browser) ends here. */
  back(context: PageCloser): boolean {
    // a percentage that does not read is never taken for 0: the page stays, saying so
    const result = this.result();
    if (!result) {
      this.refresh();
      return false;
    }
    context.close(result);
    return true;
  }

  backArrow(context: PageCloser): void {
    Analytics.logButtonEvent(SCREEN, '点击返回按钮');
    this.back(context);
  }

  isNegative(text: string): boolean {
    return RateText.isNegative(text);
  }
}
