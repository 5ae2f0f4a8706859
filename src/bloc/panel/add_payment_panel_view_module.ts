import type { Subject } from 'rxjs';
import { AddPaymentPanelBean } from '../../entity/bean/add_payment_panel_bean';
import { PanelBeanState } from '../../entity/bean/panel_bean_state';
import type { Invoice } from '../../entity/invoice_entity';
import { InvoicePayment } from '../../entity/invoice_payment';
import { S } from '../../generated/l10n';
import {
  AMOUNT_DECIMALS,
  MoneyMaskedTextController,
} from '../../thirdparty/money_masked_text_controller';
import { InvoiceUtils } from '../../utils/invoice_utils';
import { LocaleNumber } from '../../utils/locale_number';
import { BaseEvent } from '../base/base_event';
import { BaseState } from '../base/base_state';
import type { ViewContext } from '../base/base_view_module';
import { AskingPanelViewModule } from './asking_panel_view_module';
import { pickedDayAt } from './info_panel_view_module';
import type { PanelEnvironment } from './panel_environment';
import { PANEL_SHEETS } from './panel_sheets';
import { TextUtils } from '../../utils/text_utils';

export class AddPaymentPanelState extends BaseState {
  constructor() {
    super('add_payment_panel_state');
  }
}

export class AddPaymentPanelEvent extends BaseEvent {
  constructor() {
    super('add_payment_panel_event');
  }
}

export const PAYMENT_NOTES_MAX = 1000;

/** An amount as the field offers it: with the two decimals every amount is shown with. */
export function amountText(value: number): string {
  return LocaleNumber.editText(value, { fractionDigits: AMOUNT_DECIMALS });
}

/**
 * Records a new payment or edits or deletes a recorded one. It edits a copy and hands it back;
 * storing is the opener's work. Save is enabled only while the amount is above zero.
 */
export class AddPaymentPanelViewModule extends AskingPanelViewModule<
  AddPaymentPanelEvent,
  AddPaymentPanelState,
  AddPaymentPanelBean
> {
  payment: InvoicePayment = new InvoicePayment({
    objId: '',
    objSeqId: 0,
    invoiceId: '',
    date: 0,
  });
  isNew = true;
  maxAmount = 0;
  /** Date, amount and method stay as they are on a payment with a tip, late fee or discount. */
  locked = false;
  amountError: string | null = null;
  notesText = '';
  amountController = new MoneyMaskedTextController();

  constructor(resultStream: Subject<AddPaymentPanelBean> | null, env?: PanelEnvironment) {
    super(resultStream, { ...PANEL_SHEETS.paymentRecord }, 'alsoAfterClosing', env);
  }

  initState(): AddPaymentPanelState {
    return new AddPaymentPanelState();
  }

  initEvent(): AddPaymentPanelEvent {
    return new AddPaymentPanelEvent();
  }

  changeState(_event: AddPaymentPanelEvent): AddPaymentPanelState {
    return new AddPaymentPanelState();
  }

  get screenName(): string {
    return this.isNew ? 'AddPaymentPanel界面' : 'EditPaymentPanel界面';
  }

  get title(): string {
    return this.isNew ? S.current.add_payment : S.current.payment;
  }

  async openPanel(
    context: ViewContext | null,
    invoice: Invoice | null,
    payment: InvoicePayment,
    isNew: boolean,
    maxAmount: number,
  ): Promise<void> {
    this.context = context;
    this.locked = false;
    this.maxAmount = maxAmount;
    const copy = payment.clone();
    if (copy.payAmount === 0 && invoice && InvoiceUtils.calculateDeposit(invoice) > 0) {
      copy.paymentType = 1;
    }
    this.payment = copy;
    this.isNew = isNew;
    this.beginOpening();
    this.amountError = null;
    const symbol = InvoiceUtils.currencySymbol(
      await this.env.getSettingValue('price_currency_symbol'),
    );
    const shown = isNew ? maxAmount : copy.calculateAdjustedTotal();
    const controller = new MoneyMaskedTextController({ leftSymbol: symbol, max: maxAmount });
    controller.setValue(symbol + amountText(shown));
    controller.afterChange = (text, value) =>
      value === null && text !== '' ? this.unreadableAmount() : this.changeAmount(value ?? 0);
    this.amountController = controller;
    if (isNew) {
      copy.payAmount = maxAmount;
      if (maxAmount > 0) this.dirty = true;
    }
    this.notesText = TextUtils.cut(copy.note ?? '', PAYMENT_NOTES_MAX);
    this.locked = (copy.tip ?? 0) > 0 || (copy.lateFee ?? 0) > 0 || (copy.earlyPay ?? 0) > 0;
    this.refresh();
    void this.sheetController.expand();
    this.env.logScreen(this.screenName);
  }

  /** Only marks the panel touched; whether Save is enabled follows the amount. */
  override dataChange(): void {
    this.changed = true;
  }

  /** The amount the field read in the user's locale, already capped by the field. */
  changeAmount(value: number): void {
    this.dataChange();
    this.payment.payAmount = value;
    if (value > 0) {
      this.amountError = null;
      this.dirty = true;
    } else {
      this.dirty = false;
      this.amountError = S.current.not_zero;
    }
    this.refresh();
  }

  /** A text that does not read: the field says so, and nothing may be saved in its place. */
  private unreadableAmount(): void {
    this.dataChange();
    this.dirty = false;
    this.amountError = null;
    this.refresh();
  }

  private changeField(apply: () => void): void {
    this.dataChange();
    apply();
    if ((this.payment.payAmount ?? 0) > 0 && this.amountController.numberValue !== null) {
      this.dirty = true;
    }
    this.refresh();
  }

  changeNotes(text: string): void {
    this.changeField(() => {
      this.notesText = TextUtils.cut(text, PAYMENT_NOTES_MAX);
      this.payment.note = this.notesText;
    });
  }

  changePaymentMethod(method: number): void {
    if (this.locked) return;
    this.changeField(() => (this.payment.method = method));
  }

  changeCreateDate(millis: number): void {
    if (this.locked) return;
    this.changeField(() => (this.payment.date = millis));
  }

  /** A date from the picker keeps the payment's time of day; a cancelled picker changes nothing. */
  onDatePicked(picked: Date | null | undefined): void {
    if (!picked) return;
    this.changeCreateDate(pickedDayAt(picked, this.payment.date ?? this.env.now()));
  }

  /** The keyboard's submit key: saves only what may be saved. */
  submit(): void {
    if (this.dirty) this.tapSave();
  }

  protected async save(flag = false): Promise<void> {
    const state = this.isNew ? PanelBeanState.NEW : PanelBeanState.SAVE;
    await this.finishAfterClose(new AddPaymentPanelBean(state, this.payment), flag);
  }

  async cancelEdit(flag = false): Promise<void> {
    await this.finishAfterClose(new AddPaymentPanelBean(PanelBeanState.CANCEL, this.payment), flag);
  }

  async deletePayment(): Promise<void> {
    this.env.logButton(this.screenName, 'Delete按钮');
    await this.finishAfterClose(new AddPaymentPanelBean(PanelBeanState.DELETE, this.payment));
  }
}
