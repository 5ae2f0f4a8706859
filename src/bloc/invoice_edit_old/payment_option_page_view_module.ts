import { AppDatabase } from '../../database/app_database';
import type { Invoice } from '../../entity/invoice_entity';
import { Check } from '../../utils/check';
import { logger } from '../../utils/logger';
import { SettingManager } from '../../utils/setting_manager';
import { BaseEvent } from '../base/base_event';
import { BaseState } from '../base/base_state';
import { BaseViewModule } from '../base/base_view_module';
import type { PageCloser } from '../invoice_tax_page_view_module';
import { INFO_TEXT_MAX } from '../panel/info_panel_view_module';
import { TextUtils } from '../../utils/text_utils';

export class PaymentOptionPageEvent extends BaseEvent {
  constructor() {
    super('payment_option_page_event');
  }
}

export class PaymentOptionPageState extends BaseState {
  constructor() {
    super('payment_option_page_state');
  }
}

export type PaymentInstruction = 'checkPayName' | 'bankTransfer' | 'payDesc';

/** The instruction fields in page order, each with the setting that holds its default. */
export const PAYMENT_INSTRUCTIONS: readonly [PaymentInstruction, string][] = [
  ['checkPayName', 'payment_check_pay_name'],
  ['bankTransfer', 'payment_bank_transfer'],
  ['payDesc', 'payment_pay_des'],
];

/** The three payment instructions of the page's own copy of a document. */
export class PaymentOptionPageViewModule extends BaseViewModule<
  PaymentOptionPageEvent,
  PaymentOptionPageState
> {
  private readonly log = logger('bloc.payment_option_page');
  /** Set by the first edit: defaults arriving later never overwrite what was typed. */
  private typed = false;
  /** Settles once the defaults were looked at. */
  defaultsChecked: Promise<void> = Promise.resolve();

  constructor(readonly invoice: Invoice) {
    super();
  }

  initEvent(): PaymentOptionPageEvent {
    return new PaymentOptionPageEvent();
  }

  initState(): PaymentOptionPageState {
    return new PaymentOptionPageState();
  }

  changeState(): PaymentOptionPageState {
    return new PaymentOptionPageState();
  }

  protected override onCreate(): void {
    this.defaultsChecked = this.envalueSetting().catch((e: unknown) =>
      this.log.e('envalueSetting', e),
    );
  }

  change(field: PaymentInstruction, text: string): void {
    this.typed = true;
    this.invoice[field] = TextUtils.cut(text, INFO_TEXT_MAX);
    this.refresh();
  }

  /**
   * A document not stored yet takes the default instructions, but only while all three are
   * empty and nothing was typed: texts passed in or entered are never replaced.
   */
  async envalueSetting(): Promise<void> {
    const db = await AppDatabase._asyncInit();
    const stored = await db.getInvoiceDao().findInvoiceById(this.invoice.objId ?? '', 1);
    if (stored) return;
    if (this.typed || PAYMENT_INSTRUCTIONS.some(([f]) => !Check.isEmpty(this.invoice[f]))) return;
    const settings = SettingManager.instance;
    for (const [field, key] of PAYMENT_INSTRUCTIONS) {
      this.invoice[field] = settings.getSettingValue('text', key) ?? '';
    }
    this.refresh();
  }

  back(closer: PageCloser): boolean {
    closer.close(this.invoice);
    return false;
  }
}
