/*
 * Backs two settings pages: one edits three free-text payment instructions, the other shows the
 * online gateways and whether each account is connected. The first page fills its controllers from
 * the settings store in `initState` and writes them back as one group in `back`. On the way to the
 * second page it queries both bindings and hands them over as starting flags, which that page can
 * query again. The remote switches of both pages go through `enabled`.
 */
import { S } from '../generated/l10n';
import type { BuildContext } from '../route/build_context';
import { NavigatorUtil } from '../route/navigator_util';
import { PaymentUtils } from '../utils/payment_utils';
import { RemoteManager } from '../utils/remote_manager';
import { TextEditingController } from './business/text_editing_controller';
import { BaseEvent } from './base/base_event';
import { BaseState } from './base/base_state';
import { BaseViewModule } from './base/base_view_module';
import { defaultSettingPageStore, type SettingPageStore } from './setting_pages_support';

const SCREEN = '设置paymentOption界面';
const ONLINE_SCREEN = '设置payOnline界面';

/** The remote switches and the gateway bindings the two pages read; tests pass their own. */
export interface PaymentOptionServices {
  isOnlinePaymentEnabled(): Promise<boolean>;
  isStripeEnabled(): Promise<boolean>;
  isPayPalEnabled(): Promise<boolean>;
  hasBindStripe(): Promise<boolean>;
  hasBindPayPal(): Promise<boolean>;
}

export function defaultPaymentOptionServices(): PaymentOptionServices {
  // A `RemoteManager` is constructed for each query instead of being held, so building the
  // services creates none.
  const remote = () => new RemoteManager();
  return {
    isOnlinePaymentEnabled: () => remote().isOnlinePaymentEnabled(),
    isStripeEnabled: () => remote().isStripeEnabled(),
    isPayPalEnabled: () => remote().isPayPalEnabled(),
    hasBindStripe: () => PaymentUtils.hasBindStripe(),
    hasBindPayPal: () => PaymentUtils.hasBindPayPal(),
  };
}

export type PaymentOptionNavigation = Pick<
  typeof NavigatorUtil,
  'goToSettingPaymentOptionOnline' | 'gotoBindStripeAccountStatusPage' | 'gotoBindPayPalAccountPage'
>;

/** A remote switch whose query fails counts as off: its entry stays hidden. */
async function enabled(query: () => Promise<boolean>): Promise<boolean> {
  try {
    // The `await` has to stay inside the `try`: returning the bare promise would let a rejection
    // slip past the `catch`. The strict comparison turns anything but `true` into off.
    return (await query()) === true;
  } catch {
    return false;
  }
}

export class SettingPaymentOptionPageEvent extends BaseEvent {
  constructor() {
    super('setting_payment_option_page_event');
  }
}

export class SettingPaymentOptionPageState extends BaseState {
  constructor() {
    super('setting_payment_option_page_state');
  }
}

/** The payment instructions new documents take, stored when the page is left. */
export const PAYMENT_OPTION_FIELDS = [
  {
    key: 'payment_check_pay_name',
    // Labels and hints are functions so that `S.current` is read when the text is needed; plain
    // strings would keep the language that was current when this module loaded.
    label: () => S.current.check_name_label,
    hint: () => S.current.check_name_hint,
  },
  {
    key: 'payment_bank_transfer',
    label: () => S.current.bank_transfer_label,
    hint: () => S.current.bank_transfer_hint,
  },
  { key: 'payment_pay_des', label: () => S.current.other_label, hint: () => S.current.other_hint },
] as const;

export class SettingPaymentOptionPageViewModule extends BaseViewModule<
  SettingPaymentOptionPageEvent,
  SettingPaymentOptionPageState
> {
  readonly screenName = SCREEN;
  /**
   * One controller per field, matched by index: `controllers[1]` holds `payment_bank_transfer`.
   * `initState` and `back` walk the same array, so the pairing survives a reordering of the
   * fields.
   */
  readonly controllers = PAYMENT_OPTION_FIELDS.map(() => new TextEditingController());
  readonly onlineController = new TextEditingController();

  constructor(
    private readonly store: SettingPageStore = defaultSettingPageStore(),
    private readonly services: PaymentOptionServices = defaultPaymentOptionServices(),
    private readonly navigation: PaymentOptionNavigation = NavigatorUtil,
  ) {
    super();
  }

  initEvent(): SettingPaymentOptionPageEvent {
    return new SettingPaymentOptionPageEvent();
  }

  initState(): SettingPaymentOptionPageState {
    // This controller carries just the caption of the online entry; `back` does not store it.
    this.onlineController.text = S.current.online_payments;
    PAYMENT_OPTION_FIELDS.forEach((field, i) => {
      // A null from the store becomes an empty field.
      this.controllers[i].text = this.store.getText(field.key) ?? '';
    });
    return new SettingPaymentOptionPageState();
  }

  changeState(): SettingPaymentOptionPageState {
    return new SettingPaymentOptionPageState();
  }

  /** Whether the online payments entry shows. */
  isOnlinePaymentEnabled(): Promise<boolean> {
    return enabled(() => this.services.isOnlinePaymentEnabled());
  }

  async gotoOnlinePayments(context: BuildContext): Promise<void> {
    this.store.logButtonEvent(SCREEN, '点击onlinePayment按钮');
    // The bindings are queried one after the other and without `enabled`, so a failure of either
    // rejects here and navigation is not reached. The navigation call takes PayPal first and
    // Stripe second, the reverse of the order they are asked in.
    const stripe = await this.services.hasBindStripe();
    const paypal = await this.services.hasBindPayPal();
    await this.navigation.goToSettingPaymentOptionOnline(context, paypal, stripe);
  }

  backArrow(close: () => void): void {
    this.store.logButtonEvent(SCREEN, '点击返回按钮');
    this.back(close);
  }

  /** Stores the three fields as typed, empty ones too, and closes the page. */
  back(close: () => void): void {
    // The call returns without waiting for the write, so the page closes even if the store refuses
    // the values later. No `refused` callback is passed, so nothing is redrawn in that case.
    this.store.setTexts(
      PAYMENT_OPTION_FIELDS.map((field, i) => [field.key, this.controllers[i].text] as const),
    );
    close();
  }
}

export class SettingPaymentOptionOnlinePageEvent extends BaseEvent {
  constructor() {
    super('setting_payment_option_online_page_event');
  }
}

export class SettingPaymentOptionOnlinePageState extends BaseState {
  constructor() {
    super('setting_payment_option_online_page_state');
  }
}

/** The online gateways: a row per enabled one, marked while its account is connected. */
export class SettingPaymentOptionOnlinePageViewModule extends BaseViewModule<
  SettingPaymentOptionOnlinePageEvent,
  SettingPaymentOptionOnlinePageState
> {
  readonly screenName = ONLINE_SCREEN;
  readonly stripeController = new TextEditingController();
  readonly paypalController = new TextEditingController();

  /**
   * The flags start with what the caller found out, PayPal before Stripe. Both are plain booleans,
   * so swapped arguments would still compile.
   */
  constructor(
    public paypalBind: boolean,
    public stripeBind: boolean,
    private readonly store: SettingPageStore = defaultSettingPageStore(),
    private readonly services: PaymentOptionServices = defaultPaymentOptionServices(),
    private readonly navigation: PaymentOptionNavigation = NavigatorUtil,
  ) {
    super();
  }

  initEvent(): SettingPaymentOptionOnlinePageEvent {
    return new SettingPaymentOptionOnlinePageEvent();
  }

  initState(): SettingPaymentOptionOnlinePageState {
    this.stripeController.text = ' ';
    this.paypalController.text = ' ';
    return new SettingPaymentOptionOnlinePageState();
  }

  changeState(): SettingPaymentOptionOnlinePageState {
    return new SettingPaymentOptionOnlinePageState();
  }

  isStripeEnabled(): Promise<boolean> {
    return enabled(() => this.services.isStripeEnabled());
  }

  isPayPalEnabled(): Promise<boolean> {
    return enabled(() => this.services.isPayPalEnabled());
  }

  async loadStripe(): Promise<boolean> {
    // The answer is kept in the field as well as returned, so later readers of `stripeBind` see
    // it. When the query rejects, the assignment is skipped and the earlier value stays.
    this.stripeBind = await this.services.hasBindStripe();
    return this.stripeBind;
  }

  async loadPaypal(): Promise<boolean> {
    this.paypalBind = await this.services.hasBindPayPal();
    return this.paypalBind;
  }

  gotoStripe(context: BuildContext): void {
    this.store.logButtonEvent(ONLINE_SCREEN, '点击Stripe绑定');
    // Navigation is not awaited and the binding flag is not touched here; `loadStripe` has to run
    // again to pick up a new connection.
    void this.navigation.gotoBindStripeAccountStatusPage(context);
  }

  gotoPayPal(context: BuildContext): void {
    this.store.logButtonEvent(ONLINE_SCREEN, '点击PalPal绑定');
    void this.navigation.gotoBindPayPalAccountPage(context);
  }

  backArrow(close: () => void): void {
    this.store.logButtonEvent(ONLINE_SCREEN, '点击返回按钮');
    close();
  }
}
