/*
 * Wraps a TaxForm for a page that takes plain numbers and text and closes with the same kind of
 * values. The constructor converts the input into a TaxBean; edits go to the form and are followed
 * by a refresh. On the way back the form's result is converted to a TaxPageResult, and the page
 * closes only if there is one.
 */
import { InvoiceTaxType } from '../config/invoice_tax_type';
import { TaxBean } from '../entity/bean/tax_bean';
import { Analytics } from '../utils/analytics';
import { logger } from '../utils/logger';
import { BaseEvent } from './base/base_event';
import { BaseState } from './base/base_state';
import { BaseViewModule } from './base/base_view_module';
import { RateText } from './rate/rate_text';
import { TaxForm } from './rate/tax_form';

const SCREEN = '设置tax界面';
/**
 * Looked up by kind.index, so the order must match that of InvoiceTaxType.
 */
const KIND_NAMES = ['NONE', 'OnTheTotal', 'Deducted', 'PerItem'];

export class InvoiceTaxPageEvent extends BaseEvent {
  constructor() {
    super('invoice_tax_page_event');
  }
}

export class InvoiceTaxPageState extends BaseState {
  constructor() {
    super('invoice_tax_page_state');
  }
}

/** What the tax page closes with. */
export interface TaxPageResult {
  taxType: number;
  taxLabel: string;
  taxRate: number;
  inclusive: number;
}

/** Closes the page that shows the view module with a value. */
export interface PageCloser {
  close(result: unknown): void;
}

/** The full-screen tax form of the settings: plain values in, a map out. */
export class InvoiceTaxPageViewModule extends BaseViewModule<
  InvoiceTaxPageEvent,
  InvoiceTaxPageState
> {
  private readonly log = logger('bloc.invoice_tax_page');
  /**
   * Holds the edited values. Changes made directly on it skip the refresh that the methods here
   * add.
   */
  readonly form: TaxForm;

  constructor(taxType: number, taxLabel: string, taxRate: number, inclusive: number) {
    super();
    // An index that matches no kind opens the form on None.
    const kind = InvoiceTaxType.fromIndex(taxType) ?? InvoiceTaxType.None;
    // Any number from 1 upwards counts as inclusive. result() writes the flag as 1 or 0, so a page
    // opened with 2 never returns 2.
    this.form = new TaxForm(new TaxBean(kind, taxRate, inclusive >= 1, taxLabel), false);
  }

  initEvent(): InvoiceTaxPageEvent {
    this.log.d('Invoice tax initEvent');
    return new InvoiceTaxPageEvent();
  }

  initState(): InvoiceTaxPageState {
    this.log.d('Invoice tax initState');
    return new InvoiceTaxPageState();
  }

  changeState(): InvoiceTaxPageState {
    return new InvoiceTaxPageState();
  }

  changeTaxType(kind: InvoiceTaxType): void {
    // The form changes before the refresh, so the redraw already sees the new kind.
    this.form.changeTaxType(kind);
    Analytics.logButtonEvent(SCREEN, '选择', '内容', KIND_NAMES[kind.index]);
    this.refresh();
  }

  /**
   * The type admits only the two kinds whose rate is edited here; None and PerItem are rejected at
   * compile time.
   */
  editRate(
    kind: typeof InvoiceTaxType.OnTheTotal | typeof InvoiceTaxType.Deducted,
    text: string,
  ): void {
    this.form.editRate(kind, text);
    this.refresh();
  }

  setInclusive(value: boolean): void {
    this.form.setInclusive(value);
    this.refresh();
  }

  /** The map for the chosen kind, or null while its rate does not read (the page stays). */
  result(): TaxPageResult | null {
    const bean = this.form.result();
    if (!bean) return null;
    return {
      taxType: bean.taxType.index,
      taxLabel: bean.taxLabel,
      taxRate: bean.taxRate,
      inclusive: bean.inclusive ? 1 : 0,
    };
  }

  /** Every back (arrow, system button, swipe, browser) ends here. */
  back(context: PageCloser): boolean {
    const result = this.result();
    if (!result) {
      // The page stays open, and the refresh lets the form's error message appear. False tells the
      // caller that close was not called.
      this.refresh();
      return false;
    }
    context.close(result);
    return true;
  }

  backArrow(context: PageCloser): void {
    // Logged before the attempt, so a tap is recorded even when an unreadable rate keeps the page
    // open.
    Analytics.logButtonEvent(SCREEN, '点击返回按钮');
    this.back(context);
  }

  isNegative(text: string): boolean {
    return RateText.isNegative(text);
  }
}
