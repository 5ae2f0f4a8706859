/*
 * Edits the next invoice and estimate numbers. initState fills the two text controllers from the
 * settings store, and leaving the page runs validateForm over both. back then stores the pair and
 * closes, or keeps the page open with the messages in invoiceError and estimateError. backArrow
 * takes the same path, so an invalid number holds the user on the page.
 */
import { S } from '../generated/l10n';
import { TextEditingController } from './business/text_editing_controller';
import { BaseEvent } from './base/base_event';
import { BaseState } from './base/base_state';
import { BaseViewModule } from './base/base_view_module';
import { defaultSettingPageStore, type SettingPageStore } from './setting_pages_support';

const SCREEN = '设置invoiceOrEstimate界面';
// ASCII word characters only, ending in a digit, so the next number can be counted from it.
const NUMBER = /^[A-Za-z0-9_]*[0-9]+$/;

export class SettingInvoiceEstimateNumberPageEvent extends BaseEvent {
  constructor() {
    super('setting_invoice_estimate_number_page_event');
  }
}

export class SettingInvoiceEstimateNumberPageState extends BaseState {
  constructor() {
    super('setting_invoice_estimate_number_page_state');
  }
}

/** The next invoice and estimate numbers, stored only when both are valid. */
export class SettingInvoiceEstimateNumberPageViewModule extends BaseViewModule<
  SettingInvoiceEstimateNumberPageEvent,
  SettingInvoiceEstimateNumberPageState
> {
  readonly screenName = SCREEN;
  readonly invoiceController = new TextEditingController();
  readonly estimateController = new TextEditingController();
  /**
   * Null means valid or not yet checked; validateForm sets both errors anew each time.
   */
  invoiceError: string | null = null;
  estimateError: string | null = null;

  constructor(private readonly store: SettingPageStore = defaultSettingPageStore()) {
    super();
  }

  initEvent(): SettingInvoiceEstimateNumberPageEvent {
    return new SettingInvoiceEstimateNumberPageEvent();
  }

  initState(): SettingInvoiceEstimateNumberPageState {
    // Uses || and not ??, so an empty stored text also falls back to the language's default
    // number.
    this.invoiceController.text =
      this.store.getText('invoice_no') || S.current.invoice_number_defult;
    this.estimateController.text =
      this.store.getText('estimate_no') || S.current.estimate_number_default;
    return new SettingInvoiceEstimateNumberPageState();
  }

  changeState(): SettingInvoiceEstimateNumberPageState {
    return new SettingInvoiceEstimateNumberPageState();
  }

  /**
   * Returns null for a valid number and the message otherwise; the name is used just in that
   * message. "INV0001" and "7" pass, while "INV", "INV-1" and the empty text fail.
   */
  validateNumber(name: string, value: string): string | null {
    return NUMBER.test(value) ? null : S.current.invoice_number_format_error(name);
  }

  /** Both fields' messages, as on leaving either field; true when both are valid. */
  validateForm(): boolean {
    // Both fields are checked before the result is formed, so two bad numbers show two messages at
    // once.
    this.invoiceError = this.validateNumber(
      S.current.invoice_number_label,
      this.invoiceController.text,
    );
    this.estimateError = this.validateNumber(
      S.current.estimate_number_label,
      this.estimateController.text,
    );
    // Needed on success as well, to remove messages left from an earlier attempt.
    this.refresh();
    return this.invoiceError === null && this.estimateError === null;
  }

  /**
   * The tap is logged even when validation then keeps the page open.
   */
  backArrow(close: () => void): void {
    this.store.logButtonEvent(SCREEN, '点击返回按钮');
    this.back(close);
  }

  /** Stores both numbers and closes, or stays with the messages shown. */
  back(close: () => void): boolean {
    // Nothing is stored unless both are valid, so one good number is not saved alone.
    if (!this.validateForm()) return false;
    // Written in one call, before the page closes.
    this.store.setTexts([
      ['invoice_no', this.invoiceController.text],
      ['estimate_no', this.estimateController.text],
    ]);
    close();
    return true;
  }
}
