import { InvoiceDiscountType } from '../config/invoice_discount_type';
import { Analytics } from '../utils/analytics';
import { logger } from '../utils/logger';
import { BaseEvent } from './base/base_event';
import { BaseState } from './base/base_state';
import { BaseViewModule } from './base/base_view_module';
import type { PageCloser } from './invoice_tax_page_view_module';
import { RateText } from './rate/rate_text';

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

/** The settings' choice of the default discount kind; the given value passes through. */
export class InvoiceDiscountPageViewModule extends BaseViewModule<
  InvoiceDiscountPageEvent,
  InvoiceDiscountPageState
> {
  private readonly log = logger('bloc.invoice_discount_page');
  invoiceDiscountType: InvoiceDiscountType;
  readonly discount: number;
  readonly percentText: string;
  readonly flatAmount: number;

  constructor(discountType: number, discount: number) {
    super();
    const kind = InvoiceDiscountType.fromIndex(discountType) ?? InvoiceDiscountType.NoDiscount;
    this.invoiceDiscountType = kind;
    this.discount = discount;
    this.percentText = kind === InvoiceDiscountType.Percentage ? RateText.displayed(discount) : '0';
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
    Analytics.logButtonEvent(SCREEN, '选择', '内容', kind.name);
    this.refresh();
  }

  result(): DiscountPageResult {
    const kind = this.invoiceDiscountType;
    let discount = 0.0;
    if (kind === InvoiceDiscountType.Percentage)
      discount = (RateText.read(this.percentText) ?? 0) / 100;
    if (kind === InvoiceDiscountType.FlatAmount) discount = this.flatAmount;
    return { discountType: kind.index, discount };
  }

  /** Every back (arrow, system button, swipe, browser) ends here. */
  back(context: PageCloser): boolean {
    context.close(this.result());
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
