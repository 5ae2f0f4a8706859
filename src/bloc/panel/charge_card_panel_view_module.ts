/*
 * Runs the panel that charges a client's card for a document: it works out the amount, checks the
 * typed fields, takes the payment through the gateway and stores the result. processCharge makes
 * sure an account is connected, validates, builds the order and sends the request, then hands the
 * pending answer to onCardPayment. That method opens a gateway session, creates the payment
 * method, confirms the intent, asks the service to confirm the order and stores the payment.
 * Failures up to a succeeded intent bring the form back with a dialog; after that the money is
 * taken, so the form does not return. Work beyond the panel goes through ChargeCardServices or the
 * panel environment, so both can be replaced.
 */
import type { Subject } from 'rxjs';
import { StripeCardPaymentRequest } from '../../api/bean/online_payment';
import type {
  StripeCardPaymentResponse,
  StripeConfirmCardPaymentResponse,
} from '../../api/bean/online_payment';
import { isNoAnswer } from '../../api/base_api_service';
import { OnlinePaymentApiService } from '../../api/online_payment_api_service';
import { AppDatabase } from '../../database/app_database';
import { ChargeCardPanelBean } from '../../entity/bean/charge_card_panel_bean';
import { PanelBeanState } from '../../entity/bean/panel_bean_state';
import { Invoice } from '../../entity/invoice_entity';
import type { InvoiceOrder } from '../../entity/invoice_order';
import type { InvoicePayment } from '../../entity/invoice_payment';
import { S } from '../../generated/l10n';
import { ensurePlatform } from '../../platform';
import { StripeError, type StripeCard, type StripeClient } from '../../platform/stripe/port';
import { NotificationService } from '../../services/notification_service';
import { amountToCharge, calculateMoney } from '../../utils/charge_money';
import { AppPreferences } from '../../utils/constant/app_preferences';
import { Constant } from '../../utils/constant';
import { InvoiceUtils } from '../../utils/invoice_utils';
import { logger } from '../../utils/logger';
import { BaseEvent } from '../base/base_event';
import { BaseState } from '../base/base_state';
import type { ViewContext } from '../base/base_view_module';
import { checkCreditCardNumber, checkCVC, checkExpires, detectCCType } from './credit_card_checks';
import type { PanelEnvironment } from './panel_environment';
import { PANEL_SHEETS } from './panel_sheets';
import { PanelViewModule } from './panel_view_module';
import type { SheetState } from './sheet_controller';

const log = logger('panel.charge_card');

/**
 * Carries no data of its own: what the panel shows is held in the fields of the view module, which
 * calls refresh after changing them.
 */
export class ChargeCardPanelState extends BaseState {
  constructor() {
    super('charge_card_panel_state');
  }
}

export class ChargeCardPanelEvent extends BaseEvent {
  constructor() {
    super('charge_card_panel_event');
  }
}

/**
 * Used as the page name, the logged screen and the screen argument of the button logs, so a change
 * here moves all three together.
 */
export const CHARGE_CARD_SCREEN = 'ChargeCard界面';

/** One entry of the decline table: a gateway decline code and its message. */
export class StripeErrorCodeHandle {
  constructor(
    readonly code: string,
    readonly message: string,
  ) {}
}

/**
 * A function rather than a constant, so S.current is read at the moment a text is needed and not
 * once when the module loads.
 */
const s = () => S.current;
/** Decline codes by the message that tells them, in the table's order. */
const DECLINES: readonly (readonly [() => string, readonly string[]])[] = [
  [() => s().stripe_code_card_not_supported, ['card_not_supported']],
  [() => s().stripe_code_currency_not_supported, ['currency_not_supported']],
  [() => s().stripe_code_expired_card, ['expired_card']],
  [() => s().stripe_code_incorrect_number, ['incorrect_number', 'invalid_number']],
  [() => s().stripe_code_incorrect_cvc, ['incorrect_cvc', 'invalid_cvc']],
  [() => s().stripe_code_incorrect_zip, ['incorrect_zip']],
  [() => s().stripe_code_insufficient_funds, ['insufficient_funds']],
  [() => s().stripe_code_withdrawal_count_limit_exceeded, ['withdrawal_count_limit_exceeded']],
  [() => s().stripe_code_invalid_expiry_year, ['invalid_expiry_year']],
  [
    () => s().stripe_code_generic_decline,
    [
      'do_not_honor',
      'do_not_try_again',
      'generic_decline',
      'no_action_taken',
      'not_permitted',
      'call_issuer',
      'revocation_of_all_authorizations',
      'revocation_of_authorization',
      'security_violation',
      'service_not_allowed',
      'stop_payment_order',
      'transaction_not_allowed',
      'restricted_card',
      'stolen_card',
      'lost_card',
      'fraudulent',
      'testmode_decline',
      'pickup_card',
      'invalid_amount',
      'invalid_account',
      'new_account_information_available',
      'duplicate_transaction',
      'card_velocity_exceeded',
      'merchant_blacklist',
    ],
  ],
  [
    () => s().stripe_code_try_again_later,
    [
      'try_again_later',
      'reenter_transaction',
      'processing_error',
      'issuer_not_available',
      'approve_with_id',
    ],
  ],
  [
    () => s().stripe_code_incorrect_pin,
    [
      'incorrect_pin',
      'invalid_pin',
      'offline_pin_required',
      'online_or_offline_pin_required',
      'pin_try_exceeded',
      'authentication_required',
    ],
  ],
];

/** The decline table in the current language. */
export function buildStripeCodeMap(): Map<string, StripeErrorCodeHandle> {
  // Each row's message is evaluated here, not when the table is declared, so a rebuilt map follows
  // the current language. Codes in one row share the text but get separate entries:
  // 'incorrect_number' and 'invalid_number' become two keys with the same message. A code listed
  // in two rows would end with the later row's message.
  const map = new Map<string, StripeErrorCodeHandle>();
  for (const [message, codes] of DECLINES) {
    const text = message();
    for (const code of codes) map.set(code, new StripeErrorCodeHandle(code, text));
  }
  return map;
}

/** Tries of the confirmation after the gateway took the payment, and the waits between them. */
export const CONFIRM_BACKOFF_MS = [1000, 2000] as const;

/**
 * The service's own words for a card payment it refused (the document changed or was deleted
 * elsewhere, nothing is due, the amount is over the gateway's limit); an answer without them
 * reads as a failed exchange.
 */
function refusalMessage(answer: StripeCardPaymentResponse): string {
  // Code 1 marks an accepted request, yet such an answer still arrives here when it has no public
  // API key. Its errorMsg is then ignored and the network text is shown. With any other code the
  // trimmed errorMsg is used, and a missing or blank one falls back to the network text as well.
  const words = answer.code === 1 ? '' : (answer.errorMsg ?? '').trim();
  if (words === '') return s().network_error;
  log.w(`the service refused the card payment: ${words}`);
  return words;
}

/** What the charge reaches beyond the panel; tests swap the platform-bound parts. */
export interface ChargeCardServices {
  readStripeId(): Promise<string>;
  gotoBindStripeAccountStatusPage(context: ViewContext | null): Promise<unknown>;
  createInvoiceOrder(invoiceId: string): Promise<InvoiceOrder | null>;
  stripeCardPayment(request: StripeCardPaymentRequest): Promise<StripeCardPaymentResponse>;
  stripeConfirmCardPayment(orderId: string): Promise<StripeConfirmCardPaymentResponse>;
  stripe(): StripeClient;
  /** The payment and the writes of `along` on the same save: stored whole or not at all. */
  storePayment(
    payment: InvoicePayment,
    along?: (save: AppDatabase) => Promise<void>,
  ): Promise<boolean>;
  /** Given `save`, the cancels are writes of that running save. */
  cancelReminders(invoiceId: string, save?: AppDatabase): Promise<void>;
  /**
   * Reports a failure that the user has already been told about; it returns nothing and the charge
   * does not wait for it.
   */
  recordError(error: unknown): void;
}

/**
 * Each entry looks up its platform, database or API service when it is called, so loading this
 * module or building the view module does not need them to be ready.
 */
export const defaultChargeCardServices: ChargeCardServices = {
  readStripeId: async () =>
    (await AppPreferences.getString(Constant.PreferencesKeys.StripeId)) ?? '',
  // the panel's view supplies the page; without one there is no account to connect
  gotoBindStripeAccountStatusPage: () => Promise.resolve(),
  createInvoiceOrder: (id) => InvoiceUtils.createInvoiceOrder(id, { anyType: true }),
  stripeCardPayment: (r) => OnlinePaymentApiService.create().stripeCardPayment(r),
  stripeConfirmCardPayment: (id) => OnlinePaymentApiService.create().stripeConfirmCardPayment(id),
  stripe: () => ensurePlatform().stripe,
  storePayment: async (p, along) =>
    (await AppDatabase._asyncInit()).together(async (db) => {
      // A refused insert returns false before the accompanying writes run, so reminders are not
      // cancelled on the strength of a payment that was not written. Those writes receive the db
      // of this save, which ties them to the same outcome as the insert.
      if (!(await db.getInvoicePaymentDao().insertInvoicePayment(p))) return false;
      await along?.(db);
      return true;
    }),
  cancelReminders: (id, save) => NotificationService.instance.cancelDocumentReminders(id, save),
  recordError: (error) =>
    ensurePlatform().crash.recordError(error, { reason: 'card charge', fatal: false }),
};

/**
 * These names are keys of the errors record and, with 'Text' appended, names of the text fields on
 * the view module. Renaming one means renaming its field too.
 */
type CardField = 'cardNumber' | 'expires' | 'cvc';

/**
 * Charges a client's card for a document's deposit or balance. Card details live here only
 * for the charge under way: they are never stored, logged or sent to the service.
 */
export class ChargeCardPanelViewModule extends PanelViewModule<
  ChargeCardPanelEvent,
  ChargeCardPanelState,
  ChargeCardPanelBean
> {
  invoice: Invoice = new Invoice();
  payments: readonly InvoicePayment[] = [];
  /**
   * This and the two amounts below are set together by calculateMoney from the invoice and its
   * payments; they go stale if either is replaced without calling it again.
   */
  depositDue = false;
  depositAmount = 0;
  balanceAmount = 0;
  payDeposit = false;
  /**
   * formVisible and resultVisible are kept opposite wherever they are set. Within the result view,
   * charging tells a payment in progress (true) from a finished one (false).
   */
  formVisible = true;
  resultVisible = false;
  charging = false;
  /** The card being charged, kept for the last four digits of the success view. */
  cardNumber = '';
  cardNumberText = '';
  expiresText = '';
  cvcText = '';
  postalCodeText = '';
  holderNameText = '';
  errors: Record<CardField, string | null> = { cardNumber: null, expires: null, cvc: null };
  stripeCodeMap = new Map<string, StripeErrorCodeHandle>();
  /** The alert over the panel, and what closing it resolves. */
  dialogMessage: string | null = null;
  /**
   * Resolver of the promise returned by showErrorDialog; null while no dialog is waiting to be
   * closed.
   */
  private dialogClosed: (() => void) | null = null;

  constructor(
    resultStream: Subject<ChargeCardPanelBean> | null,
    env?: PanelEnvironment,
    readonly services: ChargeCardServices = defaultChargeCardServices,
  ) {
    // The sheet settings are spread into a new object, so this panel does not hand the shared
    // PANEL_SHEETS entry itself to the base class.
    super(resultStream, { ...PANEL_SHEETS.chargeCard }, env);
    this.pageName = CHARGE_CARD_SCREEN;
  }

  initState(): ChargeCardPanelState {
    return new ChargeCardPanelState();
  }

  initEvent(): ChargeCardPanelEvent {
    return new ChargeCardPanelEvent();
  }

  /**
   * The event is ignored: a new state object is returned for each one, since the values to show
   * live on the view module.
   */
  changeState(_event: ChargeCardPanelEvent): ChargeCardPanelState {
    return new ChargeCardPanelState();
  }

  /**
   * Resets the panel for one document and slides it up. The invoice and payments must be assigned
   * before calculateMoney reads them, and the refresh comes before expand so the sheet rises with
   * the new document's content. The choice starts at payDeposit false on every opening, and the
   * screen is logged once the sheet is up.
   */
  async openPanel(
    context: ViewContext | null,
    invoice: Invoice,
    payments: readonly (InvoicePayment | null)[] | null,
  ): Promise<void> {
    this.context = context;
    this.invoice = invoice;
    // A null list counts as no payments, and null entries are dropped so the money calculation
    // sees real payments only.
    this.payments = (payments ?? []).filter((p): p is InvoicePayment => p !== null);
    this.calculateMoney();
    this.formVisible = true;
    this.payDeposit = false;
    this.resultVisible = false;
    this.initController();
    this.fillStripeCodeMaps();
    this.refresh();
    await this.sheetController.expand();
    this.env.logScreen(CHARGE_CARD_SCREEN);
  }

  initController(): void {
    this.cardNumberText = '';
    this.expiresText = '';
    this.cvcText = '';
    this.postalCodeText = '';
    this.holderNameText = '';
    this.errors = { cardNumber: null, expires: null, cvc: null };
  }

  /**
   * Runs at each opening, which lets the decline messages follow a language changed since the last
   * one. Until it has run the map is empty and disposeErrorCode recognises nothing.
   */
  fillStripeCodeMaps(): void {
    this.stripeCodeMap = buildStripeCodeMap();
  }

  calculateMoney(): void {
    const money = calculateMoney(this.invoice, this.payments);
    this.depositDue = money.depositDue;
    this.depositAmount = money.depositAmount;
    this.balanceAmount = money.balanceAmount;
  }

  /**
   * Computed on each read, so it follows payDeposit at once without a stored total that could fall
   * out of step.
   */
  get chargeAmount(): number {
    return amountToCharge(
      {
        depositDue: this.depositDue,
        depositAmount: this.depositAmount,
        balanceAmount: this.balanceAmount,
      },
      this.payDeposit,
    );
  }

  changePayMoney(payDeposit: boolean): void {
    this.payDeposit = payDeposit;
    this.refresh();
  }

  /** A tap on a whole amount row, which the radio button alone does not log. */
  tapPayRow(payDeposit: boolean): void {
    this.env.logButton(CHARGE_CARD_SCREEN, 'ChangePay按钮');
    this.changePayMoney(payDeposit);
  }

  /**
   * Returns the last four digits for the success view: '4242424242424242' gives '4242'. Fewer than
   * five characters give null, which covers the empty value before the first charge and avoids
   * showing a whole short number as its own ending.
   */
  cardPost4Dig(): string | null {
    return this.cardNumber.length < 5 ? null : this.cardNumber.slice(-4);
  }

  detectCCType(typed: string) {
    return detectCCType(typed);
  }

  checkCreditCardNumber(text: string): boolean {
    return checkCreditCardNumber(text);
  }

  /**
   * Judges the date against the environment's clock rather than the system's, so a test can fix
   * the current day.
   */
  checkExpires(text: string): boolean {
    return checkExpires(text, this.env.now());
  }

  checkCVC(text: string): boolean {
    return checkCVC(text);
  }

  /**
   * Builds the property name from the field, so 'cvc' writes cvcText. It neither validates nor
   * refreshes: checks wait until the field is left or the charge starts.
   */
  changeText(field: CardField | 'postalCode' | 'holderName', text: string): void {
    this[`${field}Text`] = text;
  }

  /** Gaining the focus clears the field's message; the text stays. */
  focusField(field: CardField): void {
    this.errors = { ...this.errors, [field]: null };
    this.refresh();
  }

  /** Leaving the field checks it. */
  validateField(field: CardField): boolean {
    const ok =
      field === 'cardNumber'
        ? this.checkCreditCardNumber(this.cardNumberText)
        : field === 'expires'
          ? this.checkExpires(this.expiresText)
          : this.checkCVC(this.cvcText);
    const message =
      field === 'cardNumber'
        ? s().invalidate_credit_card_number
        : field === 'expires'
          ? s().invalidate_expires_date
          : s().invalidate_cvc;
    // The record is replaced rather than changed in place, and only this field's entry differs;
    // messages on the other fields stay as they were.
    this.errors = { ...this.errors, [field]: ok ? null : message };
    this.refresh();
    return ok;
  }

  /** The card as the gateway takes it, from the fields once their checks passed. */
  cardDetails(): StripeCard {
    // Expects the month and two-digit year separated by a slash, as the checked text has them:
    // '08/31' becomes month 8 and year 2031. Spaces are removed from the number only, so '4242
    // 4242 4242 4242' is sent as sixteen digits.
    const [month, year] = this.expiresText.split('/');
    return {
      number: this.cardNumberText.replace(/ /g, ''),
      cvc: this.cvcText,
      expMonth: Number.parseInt(month, 10),
      expYear: Number.parseInt(`20${year}`, 10),
      holderName: this.holderNameText,
      postalCode: this.postalCodeText,
    };
  }

  cancelEdit(): void {
    this.env.logButton(CHARGE_CARD_SCREEN, 'Cancel按钮');
    // CANCEL is sent only after the sheet has finished closing, unlike the SAVE of a finished
    // charge, which does not wait for the slide.
    void this.sheetController.close().then(() => {
      this.addResult(new ChargeCardPanelBean(PanelBeanState.CANCEL));
    });
  }

  protected async startClose(): Promise<void> {
    await this.sheetController.close();
  }

  protected override onSheetState(state: SheetState): void {
    if (state === 'closed') this.env.blurAll();
    else if (state === 'collapsed') this.blurHeldFocus();
  }

  showErrorDialog(message: string): Promise<void> {
    this.dialogMessage = message;
    this.refresh();
    // The promise resolves when closeErrorDialog runs, not when the dialog appears. The charge
    // flow does not await it, so error reporting goes on while the message is still open.
    return new Promise((resolve) => {
      this.dialogClosed = resolve;
    });
  }

  closeErrorDialog(): void {
    this.dialogMessage = null;
    // The resolver is taken out of the field before it is called, so closing again finds null and
    // resolves nothing twice.
    const done = this.dialogClosed;
    this.dialogClosed = null;
    this.refresh();
    done?.();
  }

  /**
   * Tells the caller whether the decline code was known. False means no dialog was opened and the
   * caller must choose another text.
   */
  disposeErrorCode(code: string): boolean {
    const handle = this.stripeCodeMap.get(code);
    if (!handle) return false;
    void this.showErrorDialog(handle.message);
    return true;
  }

  /**
   * Returns to the form after a failed charge. Only the view flags change, so the typed card
   * details remain for another try.
   */
  private showForm(): void {
    this.formVisible = true;
    this.resultVisible = false;
    this.charging = false;
    this.refresh();
  }

  /** Runs until the card-payment request is out; the rest follows on the answers. */
  async processCharge(context: ViewContext | null = this.context): Promise<void> {
    this.env.logButton(CHARGE_CARD_SCREEN, '支付按钮');
    // The id is read again after the connection page closes, because the account may have been
    // connected there. If it is still empty the charge ends with the form untouched.
    let stripeId = await this.services.readStripeId();
    if (stripeId === '') {
      this.env.logButton(CHARGE_CARD_SCREEN, '去绑定stripe界面');
      await this.services.gotoBindStripeAccountStatusPage(context);
      stripeId = await this.services.readStripeId();
      if (stripeId === '') return;
    }
    // The checks stop at the first failure, so a wrong number shows its message without the date
    // or CVC being checked. They run again here because a field may never have been focused and
    // left.
    if (
      !this.validateField('cardNumber') ||
      !this.validateField('expires') ||
      !this.validateField('cvc')
    ) {
      return;
    }
    const card = this.cardDetails();
    this.formVisible = false;
    this.resultVisible = true;
    this.charging = true;
    this.cardNumber = card.number;
    this.refresh();
    let order: InvoiceOrder | null = null;
    // A failed order does not stop the charge: the error is logged and the request goes out with a
    // null order, leaving the service to accept or refuse it.
    try {
      order = await this.services.createInvoiceOrder(this.invoice.objId ?? '');
    } catch (error) {
      log.w('the online-payment order could not be made', error);
    }
    // Read once and passed along, so the request and the later decision about reminders use the
    // same choice even if the field changes while answers are pending.
    const payDeposit = this.payDeposit;
    const answer = this.services.stripeCardPayment(new StripeCardPaymentRequest(order, payDeposit));
    void this.onCardPayment(answer, card, stripeId, payDeposit);
  }

  private async onCardPayment(
    pending: Promise<StripeCardPaymentResponse>,
    card: StripeCard,
    stripeId: string,
    payDeposit: boolean,
  ): Promise<void> {
    let answer: StripeCardPaymentResponse;
    let session;
    try {
      answer = await pending;
      // Both an accepted code and a public key are needed, since the gateway session cannot be
      // opened without the key. This is the service's refusal, so it is shown but not recorded as
      // an error.
      if (answer.code !== 1 || !answer.publicApiKey) {
        this.showForm();
        void this.showErrorDialog(refusalMessage(answer));
        return;
      }
      session = await this.services.stripe().initialise(answer.publicApiKey, stripeId);
    } catch (error) {
      this.showForm();
      const text = error instanceof Error ? error.message : String(error);
      // An exchange that got no answer is shown as a network error; anything else shows its own
      // message.
      void this.showErrorDialog(isNoAnswer(error) ? s().network_error : text);
      this.services.recordError(error);
      return;
    }
    let status: unknown;
    try {
      // The card goes directly to the gateway session; the service only received the order and the
      // deposit choice. The payment method must exist first because the confirmation refers to it
      // by id.
      const method = await session.createPaymentMethod(card);
      const intent = await session.confirmPaymentIntent(
        answer.clientSecret ?? '',
        String(method.id),
      );
      status = intent.status;
    } catch (error) {
      this.showForm();
      this.explainStripeError(error);
      this.services.recordError(error);
      return;
    }
    // An intent can come back without an error and still not have succeeded. Any other status is
    // treated as a failed charge, and nothing is confirmed or stored.
    if (status !== 'succeeded') {
      this.showForm();
      this.env.logButton(CHARGE_CARD_SCREEN, '支付失败');
      void this.showErrorDialog(s().stripe_code_try_again_later);
      return;
    }
    // From here on failures are logged instead of bringing the form back, because a second attempt
    // there would charge the card again.
    const confirmed = await this.confirm(answer.orderId ?? '');
    this.formVisible = false;
    this.resultVisible = true;
    this.charging = false;
    this.env.logButton(CHARGE_CARD_SCREEN, '支付成功');
    this.refresh();
    // Without a payment entity, after lost confirmations or an answer lacking one, there is
    // nothing to store: the method ends with the success view showing and sends no result.
    const payment = confirmed?.paymentEntity ?? null;
    if (!payment) return;
    let stored = false;
    try {
      const id = this.invoice.objId ?? '';
      // A deposit leaves the reminders in place, as the balance is still to be paid. For a balance
      // charge the cancels join the payment's save; if that save fails, they are repeated on their
      // own below.
      stored = await this.services.storePayment(
        payment,
        payDeposit ? undefined : (save) => this.services.cancelReminders(id, save),
      );
    } catch (error) {
      log.e('the charged payment was not stored', error);
    }
    // The card is charged either way: its reminders go even when its record waits for a retry.
    if (!stored && !payDeposit) {
      await this.services
        .cancelReminders(this.invoice.objId ?? '')
        .catch((error) => log.e('cancelling the reminders failed', error));
    }
    // Keeps the success view on screen for a second. The SAVE result then carries the payment
    // together with whether it was stored, so the receiver can tell a written record from one
    // still to be saved.
    await this.env.sleep(1000);
    void this.closePanel();
    this.addResult(new ChargeCardPanelBean(PanelBeanState.SAVE, payment, stored));
  }

  /**
   * The gateway has taken the money: a confirmation lost on the way is asked again for the
   * same order, which the service answers with the same payment.
   */
  private async confirm(orderId: string): Promise<StripeConfirmCardPaymentResponse | null> {
    // Up to three tries: after the first failure it waits 1000 ms, after the second 2000 ms, and a
    // third failure returns null because no wait is left. It does not throw, so onCardPayment
    // still reaches the success view.
    for (let attempt = 0; ; attempt++) {
      try {
        return await this.services.stripeConfirmCardPayment(orderId);
      } catch (error) {
        log.w(`the confirmation of a card payment did not arrive (try ${attempt + 1})`, error);
        if (attempt >= CONFIRM_BACKOFF_MS.length) return null;
        await this.env.sleep(CONFIRM_BACKOFF_MS[attempt]);
      }
    }
  }

  /**
   * Picks the text for a gateway failure. A known decline code such as 'lost_card' shows the
   * table's message, and an unknown code falls back to the error's own message. Without a decline
   * code the gateway's message is used, and errors of other kinds show their message or string
   * form.
   */
  private explainStripeError(error: unknown): void {
    if (error instanceof StripeError) {
      if (error.declineCode === null) {
        if (error.stripeMessage) void this.showErrorDialog(error.stripeMessage);
      } else if (!this.disposeErrorCode(error.declineCode) && error.message) {
        void this.showErrorDialog(error.message);
      }
      return;
    }
    void this.showErrorDialog(error instanceof Error ? error.message : String(error));
  }
}
