/*
 * Edits the payment choice and offline texts of one invoice on a clone, so the opener's object
 * stays as it was and the outcome travels in a SAVE or CANCEL bean. openPanel has to run first, as
 * it loads the clone, the fields and the gateway switches. Edits then collect in the fields, and
 * the offline texts reach the clone when their dialog is closed or when "none" is saved. A save
 * writes the changed defaults before it posts the bean, and does neither once the result stream is
 * closed.
 */
import type { Subject } from 'rxjs';
import { PanelBeanState } from '../../entity/bean/panel_bean_state';
import { PaymentOptionsPanelBean } from '../../entity/bean/payment_options_panel_bean';
import { Invoice } from '../../entity/invoice_entity';
import { S } from '../../generated/l10n';
import { RemoteManager } from '../../utils/remote_manager';
import { SettingManager } from '../../utils/setting_manager';
import { BaseEvent } from '../base/base_event';
import { BaseState } from '../base/base_state';
import type { ViewContext } from '../base/base_view_module';
import { AskingPanelViewModule } from './asking_panel_view_module';
import type { PanelEnvironment } from './panel_environment';
import { PANEL_SHEETS } from './panel_sheets';
import { TextUtils } from '../../utils/text_utils';

export class PaymentOptionsPanelState extends BaseState {
  constructor() {
    super('payment_options_panel_state');
  }
}

export class PaymentOptionsPanelEvent extends BaseEvent {
  constructor() {
    super('payment_options_panel_event');
  }
}

export type PaymentOption = 'stripe' | 'paypal' | 'none';
/**
 * Longest offline text an edit may leave in a field; changeOfflineText cuts the rest.
 */
export const OFFLINE_TEXT_MAX = 255;

/** The settings and remote switches the panel reads and writes. */
export interface PaymentOptionsServices {
  getText(key: string): Promise<string | null>;
  getFlag(key: string): Promise<boolean>;
  /** Several texts and flags as one write: all their rows are stored or none. */
  setAll(entries: readonly (readonly [string, string | boolean])[]): Promise<unknown>;
  isStripeEnabled(): Promise<boolean>;
  isPayPalEnabled(): Promise<boolean>;
}

export const defaultPaymentOptionsServices: PaymentOptionsServices = {
  getText: (key) => SettingManager.instance.getSettingValueWithFuture('text', key),
  getFlag: (key) => SettingManager.instance.getSettingValueWithFuture('flag', key),
  // The value's type picks the kind of setting: true is stored as a 'flag', 'paypal' as a 'text'.
  setAll: (entries) =>
    SettingManager.instance.setSettingValues(
      entries.map(([key, value]) => [typeof value === 'boolean' ? 'flag' : 'text', key, value]),
    ),
  isStripeEnabled: () => new RemoteManager().isStripeEnabled(),
  isPayPalEnabled: () => new RemoteManager().isPayPalEnabled(),
};

/** Which dialog the panel shows over itself: a gateway's card logos, or the offline fields. */
export type PaymentOptionsDialog = 'stripe' | 'paypal' | 'others' | null;

/**
 * How the client of one invoice may pay: online through a gateway, or by the offline
 * instructions. "Apply to all invoices" makes the choice the default of new invoices.
 */
export class PaymentOptionsPanelViewModule extends AskingPanelViewModule<
  PaymentOptionsPanelEvent,
  PaymentOptionsPanelState,
  PaymentOptionsPanelBean
> {
  /**
   * An empty stand-by until openPanel puts the clone of the opened invoice here.
   */
  invoice: Invoice = new Invoice();
  stripeShown = true;
  payPalShown = true;
  selected: PaymentOption = 'none';
  applyToAll = true;
  /**
   * The three offline texts are kept apart from the invoice, so typing alone does not change the
   * clone.
   */
  checkName = '';
  bankTransfer = '';
  other = '';
  dialog: PaymentOptionsDialog = null;

  constructor(
    resultStream: Subject<PaymentOptionsPanelBean> | null,
    env?: PanelEnvironment,
    readonly services: PaymentOptionsServices = defaultPaymentOptionsServices,
  ) {
    super(resultStream, { ...PANEL_SHEETS.paymentOptions }, 'alsoAfterClosing', env);
  }

  initState(): PaymentOptionsPanelState {
    return new PaymentOptionsPanelState();
  }

  initEvent(): PaymentOptionsPanelEvent {
    return new PaymentOptionsPanelEvent();
  }

  changeState(_event: PaymentOptionsPanelEvent): PaymentOptionsPanelState {
    return new PaymentOptionsPanelState();
  }

  get screenName(): string {
    return 'PaymentOptionsPanel界面';
  }

  protected override saveParameter(): string | null {
    return this.selected;
  }

  /**
   * Logs under this panel's screen name and adds the selected option, which the inherited version
   * leaves out.
   */
  protected override logSave(): void {
    this.env.logButton(this.screenName, 'Save按钮', '选中', this.selected);
  }

  async openPanel(context: ViewContext | null, invoice: Invoice): Promise<void> {
    this.context = context;
    this.beginOpening();
    this.dialog = null;
    // Later writes go to this copy; a cancelled edit therefore has nothing to restore on the
    // opener's invoice.
    const copy = invoice.clone();
    // An invoice without an option opens as "none" and dirty, so it can be saved without a further
    // edit. Only dirty is set here, not changed, which is the flag droppedBelowHeader tests.
    if (!copy.paymentOptions) {
      copy.paymentOptions = 'none';
      this.dirty = true;
    }
    this.invoice = copy;
    this.checkName = copy.checkPayName ?? '';
    this.bankTransfer = copy.bankTransfer ?? '';
    this.other = copy.payDesc ?? '';
    this.selected = copy.paymentOptions as PaymentOption;
    // The box starts on only if the invoice already uses the stored default and the flag is set.
    // With default 'paypal' and an invoice on 'stripe' it starts off, and the flag is not read.
    this.applyToAll =
      this.selected === (await this.services.getText('payment_default_option'))
        ? await this.services.getFlag('payment_option_apply_all_invoice')
        : false;
    // Both switches are awaited before the refresh and the slide, so the sheet comes up with the
    // right gateways.
    this.stripeShown = await this.services.isStripeEnabled();
    this.payPalShown = await this.services.isPayPalEnabled();
    this.refresh();
    // Not awaited: openPanel resolves without waiting for the sheet to reach its stop.
    void this.sheetController.expand();
    this.env.logScreen(this.screenName);
  }

  get onlineShown(): boolean {
    return this.stripeShown || this.payPalShown;
  }

  paymentOptionDesc(): string {
    const name =
      this.stripeShown && this.payPalShown
        ? 'Stripe or PayPal'
        : this.payPalShown
          ? 'PayPal'
          : 'Stripe';
    return S.current.payment_options_panel_description(name);
  }

  /**
   * Marks an edit of the invoice's own data: dirty makes closing count it as unsaved, and changed
   * lets droppedBelowHeader catch a falling sheet.
   */
  private edited(): void {
    this.changed = true;
    this.dirty = true;
  }

  chooseOption(option: PaymentOption): void {
    // The choice counts from the tap on; dismissing the dialog that opens next does not take it
    // back.
    this.selected = option;
    this.edited();
    this.dialog = option === 'none' ? 'others' : option;
    this.env.logScreen(
      option === 'stripe'
        ? 'StripePaymentOptions弹窗界面'
        : option === 'paypal'
          ? 'PayPalPaymentOptions弹窗界面'
          : 'OtherPaymentOptions弹窗界面',
    );
    this.refresh();
  }

  /** An edit of one of the offline fields, in the dialog or in the sheet. */
  changeOfflineText(field: 'checkName' | 'bankTransfer' | 'other', text: string): void {
    this[field] = TextUtils.cut(text, OFFLINE_TEXT_MAX);
    this.edited();
    // Offline instructions belong to "none", so typing one while stripe or paypal is selected
    // drops that gateway.
    this.selected = 'none';
    this.refresh();
  }

  toggleApplyToAll(): void {
    this.applyToAll = !this.applyToAll;
    // Sets dirty alone, since the box concerns the defaults and not the invoice's fields.
    this.dirty = true;
    this.refresh();
  }

  /** The dialog's OK; the offline dialog also hands its texts to the invoice. */
  closeDialog(): void {
    // Remembered before the field is cleared, because the log and the copying of texts depend on
    // which dialog was up.
    const shown = this.dialog;
    if (shown === null) return;
    this.env.logButton(
      shown === 'stripe'
        ? 'StripePaymentOptions弹窗界面'
        : shown === 'paypal'
          ? 'PayPalPaymentOptions弹窗界面'
          : 'OtherPaymentOptions弹窗界面',
      'Close按钮',
    );
    this.dialog = null;
    if (shown === 'others') this.changeOtherPaymentOption();
    this.refresh();
  }

  /** A tap outside the dialog: the typed texts stay in the fields. */
  dismissDialog(): void {
    // Nothing is copied to the invoice here; a later save with "none" selected still picks the
    // texts up from the fields.
    this.dialog = null;
    this.refresh();
  }

  /**
   * Moves the field texts to the clone. A text that was null on the invoice was loaded as '' and
   * is written back as ''.
   */
  changeOtherPaymentOption(): void {
    this.invoice.checkPayName = this.checkName;
    this.invoice.bankTransfer = this.bankTransfer;
    this.invoice.payDesc = this.other;
  }

  protected async save(flag = false): Promise<void> {
    // Cleared before the first await, so a sheet already sliding out no longer counts as unsaved.
    this.changed = false;
    this.dirty = false;
    this.dialogShowing = !flag;
    const option = this.selected;
    this.invoice.paymentOptions = option;
    // With a gateway selected the texts are not copied, so the clone keeps those it was opened
    // with or got from closing the offline dialog.
    if (option === 'none') this.changeOtherPaymentOption();
    // With no open stream nobody receives the invoice, so the defaults are left alone too.
    if (this.isStreamOpen) {
      const s = this.services;
      const defaults: [string, string | boolean][] = [];
      if (this.applyToAll) {
        defaults.push(
          ['payment_default_option', option],
          ['payment_option_apply_all_invoice', true],
        );
      } else if ((await s.getText('payment_default_option')) === option) {
        // Box off on the current default withdraws it: default 'paypal' with 'paypal' saved
        // becomes 'none'. Had the default been 'stripe', neither setting would be touched.
        defaults.push(
          ['payment_default_option', 'none'],
          ['payment_option_apply_all_invoice', false],
        );
      }
      if (option === 'none') {
        // Independent of the box: saving "none" always makes the three texts the stored ones, and
        // an empty text overwrites an earlier one.
        defaults.push(
          ['payment_check_pay_name', this.invoice.checkPayName ?? ''],
          ['payment_bank_transfer', this.invoice.bankTransfer ?? ''],
          ['payment_pay_des', this.invoice.payDesc ?? ''],
        );
      }
      // The defaults the panel changes are one write: a cut never leaves half of them.
      if (defaults.length > 0) await s.setAll(defaults);
      // Posted once the write has finished, so a listener that reads the defaults on SAVE finds
      // the new values.
      this.addResult(new PaymentOptionsPanelBean(PanelBeanState.SAVE, this.invoice));
    }
    // Reached with or without an open stream; dialogShowing is reset only after the closing has
    // ended.
    await this.sheetController.close();
    this.dialogShowing = false;
  }

  /**
   * The bean carries the clone, including texts a closed offline dialog put there, so receivers
   * have to go by the CANCEL state.
   */
  async cancelEdit(flag = false): Promise<void> {
    this.dialog = null;
    await this.finishAfterClose(
      new PaymentOptionsPanelBean(PanelBeanState.CANCEL, this.invoice),
      flag,
    );
  }
}
