/*
 * Holds one object per reminder kind and picks which one may show next on the bar, in the home
 * dialog or in the home banner. The kinds are built in one shared set-up, which the choices await,
 * with remote weights or the built-in ones. For the bar and the dialog, the open kinds are
 * gathered first and one of them is drawn by weight; the banner has a single candidate and no
 * draw. The banner flag, the dialog map and the isShowing marks live outside the instance, so a
 * new manager does not reset them by itself.
 */
import { reminderFailure } from '../../utils/reminder_failure';
import { HomeBannerEvent } from '../../entity/bean/home_banner_event';
import {
  NotificationWeight,
  type WeightField,
} from '../../entity/bean/notification/notification_weight';
import { MyApp } from '../../my_app';
import { homeBannerFlag } from './home_banner_flag';
import { showHomeDialogMaps } from './home_dialog_documents';
import { RemoteManager } from '../../utils/remote_manager';
import { logger } from '../../utils/logger';
import type { NotificationAbstract } from './notification_abstract';
import { NotificationInvoiceDeliveryFail } from './notification_invoice_delivery_fail';
import { NotificationInvoiceEarlyPayment } from './notification_invoice_early_payment';
import { NotificationInvoiceGetOnlinePaid } from './notification_invoice_get_online_paid';
import { NotificationInvoiceLateFee } from './notification_invoice_late_fee';
import { NotificationInvoiceNotView } from './notification_invoice_not_view';
import { NotificationInvoiceOverdueAfter } from './notification_invoice_overdue_after';
import { NotificationInvoiceOverdueBefore } from './notification_invoice_overdue_before';
import { NotificationInvoiceSendingOnlinePaymentNotBind } from './notification_invoice_sending_online_payment_not_bind';
import { NotificationInvoiceUnsentLong } from './notification_invoice_unsent_long';
import { NotificationInvoiceView } from './notification_invoice_view';
import { NotificationOnlinePaymentNotBind } from './notification_online_payment_not_bind';
import { NotificationSyncInvoice } from './notification_sync_invoice';

const log = logger('NotificationManager');

/**
 * Used both as a key in the table and for the lookup in calculateHomeBanner, so the two must stay
 * equal.
 */
const SENDING_NOT_BIND = 'notification_sending_online_payment_not_bind';
const MAX_SUM = 4_294_967_296;

type KindClass = new (
  eventType: string,
  weight: number,
  bannerMessage?: string,
) => NotificationAbstract;

/** The twelve kinds in set-up order, with their weight field and banner text key. */
const KINDS: [string, KindClass, WeightField, string?][] = [
  ['unsent_invoice', NotificationInvoiceUnsentLong, 'invoiceUnsentLongTimeWeight'],
  ['email_send_fail', NotificationInvoiceDeliveryFail, 'invoiceDeliveryFailWeight'],
  ['unread_email', NotificationInvoiceNotView, 'invoiceNotViewWeight'],
  ['email_open', NotificationInvoiceView, 'invoiceViewWeight'],
  ['overdue_before', NotificationInvoiceOverdueBefore, 'invoiceOverdueBeforeWeight'],
  ['overdue_after', NotificationInvoiceOverdueAfter, 'invoiceOverdueAfterWeight'],
  ['early_pay_before', NotificationInvoiceEarlyPayment, 'invoiceEarlyPaymentWeight'],
  ['late_fee_before', NotificationInvoiceLateFee, 'invoiceLateFeeWeight'],
  ['payment_success', NotificationInvoiceGetOnlinePaid, 'invoiceGetOnlinePaidWeight'],
  [
    SENDING_NOT_BIND,
    NotificationInvoiceSendingOnlinePaymentNotBind,
    'invoiceSendingOnlinePaymentNotBindWeight',
    'notification_bind_payment_reminder_body',
  ],
  [
    'notification_online_payment_not_bind',
    NotificationOnlinePaymentNotBind,
    'onlinePaymentNotBindWeight',
    'notification_bind_payment_guide_reminder_body',
  ],
  ['notification_sync_invoices', NotificationSyncInvoice, 'syncInvoiceWeight'],
];

/**
 * The first eleven rows, which leaves out the last one, notification_sync_invoices. The cut goes
 * by position, so adding or moving a row changes which kinds the bar asks.
 */
const BAR = KINDS.slice(0, 11).map(([type]) => type);
/**
 * Kinds are asked in this order, and those of equal weight keep it in the draw.
 */
const HOME_DIALOG = [
  'unread_email',
  'overdue_before',
  'overdue_after',
  'payment_success',
  'early_pay_before',
  'late_fee_before',
];

/** What the choice depends on; tests fix the clock and the draw. */
export interface ChoiceSources {
  /** A number in [0, 1), as `Math.random`. */
  random(): number;
  /**
   * Milliseconds since the epoch; the bar takes its local hour from it.
   */
  now(): number;
  /**
   * Null and a rejection have the same effect: set-up falls back to the built-in weights, and an
   * update keeps the current ones.
   */
  weights(): Promise<NotificationWeight | null>;
  /**
   * An hour to compare with getHours, which runs from 0 to 23. A rejection is not caught in
   * calculateNotificationBar and reaches its caller.
   */
  hour(key: string): Promise<number>;
}

const defaultSources: ChoiceSources = {
  random: () => Math.random(),
  now: () => Date.now(),
  weights: () => new RemoteManager().getValueFuture('notification_weight', NotificationWeight),
  hour: (key) => new RemoteManager().getValueFuture<number>(key, 'int'),
};

let instance: NotificationManager | null = null;

/** Lets the binding reminders show again; only the sending one while its banner was shown. */
export function resetBindingReminders(onlySending: boolean): void {
  NotificationInvoiceSendingOnlinePaymentNotBind.isShowing = false;
  // While its mark stays set, the other binding reminder is still held back by its basicCondition.
  if (!onlySending) NotificationOnlinePaymentNotBind.isShowing = false;
}

/** Chooses the next reminder of the notification bar, the home dialog and the home banner. */
export class NotificationManager {
  /**
   * Result of the last banner choice, null when the kind was not open. A choice that throws leaves
   * the earlier value in place.
   */
  homeBanner: NotificationAbstract | null = null;
  homeBannerRequesting = false;
  /** Document id to the kind whose home dialog listed it. */
  readonly showHomeDialogMaps = showHomeDialogMaps;

  /**
   * Empty until set-up has read the weights, so kind() returns null before that. Later updates
   * change the weights of these objects and do not replace them.
   */
  private readonly all = new Map<string, NotificationAbstract>();
  /**
   * Kept after it settles, so later callers await the same finished run.
   */
  private setUp: Promise<void> | null = null;

  constructor(readonly sources: ChoiceSources = defaultSources) {}

  /** The lists' banner flag: the same one their banner tap sets. */
  get homeBannerClicked(): boolean {
    return homeBannerFlag.clicked;
  }

  set homeBannerClicked(clicked: boolean) {
    homeBannerFlag.clicked = clicked;
  }

  static get instance(): NotificationManager {
    if (!instance) {
      instance = new NotificationManager();
      // Set-up is started here but not awaited, as a getter cannot wait. The calculate methods
      // await the same promise, so a call made right after the first access still finds the kinds.
      void instance._asyncInitNotiData();
    }
    return instance;
  }

  static resetForTest(sources: Partial<ChoiceSources> = {}): NotificationManager {
    // Sources the test does not name keep their defaults. Unlike the instance getter, this does
    // not start set-up, so a test can choose when the weights are read.
    instance = new NotificationManager({ ...defaultSources, ...sources });
    showHomeDialogMaps.clear();
    homeBannerFlag.clicked = false;
    NotificationInvoiceSendingOnlinePaymentNotBind.isShowing = false;
    NotificationOnlinePaymentNotBind.isShowing = false;
    return instance;
  }

  _asyncInitNotiData(): Promise<void> {
    // The promise is stored before the weights arrive, so overlapping calls share one run and the
    // kinds are built once.
    return (this.setUp ??= this._initNotiData());
  }

  /** A weights text that cannot be read is logged and the built-in weights are used. */
  private async readWeights(): Promise<NotificationWeight | null> {
    try {
      return await this.sources.weights();
    } catch (error) {
      log.w('"notification_weight" is not a JSON object', error);
      return null;
    }
  }

  private async _initNotiData(): Promise<void> {
    // This is the only wait in set-up. The loop after it runs without a pause, so other code does
    // not see a half-filled map.
    const weights = (await this.readWeights()) ?? new NotificationWeight();
    for (const [type, Kind, field, banner] of KINDS) {
      this.all.set(type, new Kind(type, weights.values[field], banner));
    }
  }

  kind(eventType: string): NotificationAbstract | null {
    return this.all.get(eventType) ?? null;
  }

  /** Reloads the weights after a fetch; an unreadable text keeps the current ones. */
  async updateDataWeight(): Promise<void> {
    const weights = await this.readWeights();
    // With an empty map there is nothing to change yet; set-up reads the weights itself.
    if (this.all.size === 0 || !weights) return;
    for (const [type, , field] of KINDS) {
      const kind = this.all.get(type);
      if (kind) kind.weight = weights.values[field];
    }
  }

  /** A kind of weight w wins for w - 1 of the sum's values; r = 0 and each running total pick none. */
  weightRandom(kinds: readonly NotificationAbstract[]): NotificationAbstract | null {
    const sum = kinds.reduce((total, kind) => total + kind.weight, 0);
    // The negated form also catches NaN, which a weight that is not a number would produce; a
    // plain sum < 1 would let it pass.
    if (!(sum >= 1) || sum > MAX_SUM) throw new Error(`total weight ${sum} outside 1 to 2^32`);
    // Sorts a copy, so the caller's list keeps its order. The sort is stable, which makes the
    // result for equal weights depend on the order given.
    const sorted = [...kinds].sort((a, b) => a.weight - b.weight);
    // The source stays below 1, so r is a whole number from 0 to sum - 1 when the weights are
    // whole.
    const r = Math.floor(this.sources.random() * sum);
    let t = 0;
    for (const kind of sorted) {
      // Both bounds are exclusive. Weights 100, 100 and 99,999,999 start at t = 0, 100 and 200: r
      // = 150 fails the first test and lies between 100 and 200, so the second kind wins, while r
      // = 200 matches neither the second nor the third.
      if (t < r && r < t + kind.weight) return kind;
      t += kind.weight;
    }
    return null;
  }

  /**
   * Asks the kinds one after another and returns the open ones in the order of types, which the
   * draw relies on for equal weights.
   */
  private async open(
    types: readonly string[],
    ask: (kind: NotificationAbstract) => Promise<boolean>,
  ): Promise<NotificationAbstract[]> {
    const open: NotificationAbstract[] = [];
    for (const type of types) {
      const kind = this.all.get(type);
      if (!kind) continue;
      // The try sits inside the loop, so a kind that throws, for example on a bad stored record,
      // counts as closed and the others are still asked.
      try {
        if (await ask(kind)) open.push(kind);
      } catch (error) {
        log.w(`${type} left out: ${reminderFailure(error)}`);
      }
    }
    return open;
  }

  async calculateNotificationBar(): Promise<NotificationAbstract | null> {
    await this._asyncInitNotiData();
    const start = await this.sources.hour('notificatoin_start_hour');
    const end = await this.sources.hour('notificatoin_end_hour');
    const hour = new Date(this.sources.now()).getHours();
    // Whole hours are compared and both ends count: 9 to 17 admits 17:59 and stops at 18:00. A
    // start later than the end, such as 22 and 6, matches no hour.
    if (start > hour || end < hour) return null;
    const open = await this.open(BAR, (kind) => kind.isNotificationBarOpen());
    // An empty list must be answered here, because weightRandom throws on a total of 0. The draw
    // itself can also give null while kinds are open.
    return open.length > 0 ? this.weightRandom(open) : null;
  }

  /**
   * Works like the bar choice but without an hour window, so the dialog can be chosen at any time
   * of day.
   */
  async calculateHomeDialog(): Promise<NotificationAbstract | null> {
    await this._asyncInitNotiData();
    const open = await this.open(HOME_DIALOG, (kind) => kind.isHomeDialogOpen());
    return open.length > 0 ? this.weightRandom(open) : null;
  }

  async calculateHomeBanner(): Promise<NotificationAbstract | null> {
    await this._asyncInitNotiData();
    const kind = this.all.get(SENDING_NOT_BIND);
    if (kind && (await kind.isHomerBannerOpen())) {
      // The flag is shared with the lists, so it is cleared for each new choice; otherwise an
      // earlier tap would count for this banner too.
      this.homeBannerClicked = false;
      this.homeBanner = kind;
      return kind;
    }
    this.homeBanner = null;
    return null;
  }

  /** Runs the banner choice and announces it; a request while one runs is dropped. */
  async requestHomeBannerCallBackEventBus(_listNumber: number): Promise<void> {
    // There is no await between this test and the next line, so two calls cannot both pass. The
    // finally block clears the mark after a failure as well; without it no later request would
    // run.
    if (this.homeBannerRequesting) return;
    this.homeBannerRequesting = true;
    try {
      this.homeBanner = await this.calculateHomeBanner();
      // Fired with null too, so listeners learn that there is no banner now. A choice that throws
      // fires nothing.
      MyApp.EVENT_BUS.fire(new HomeBannerEvent(this.homeBanner));
    } catch (error) {
      log.w('home banner', error);
    } finally {
      this.homeBannerRequesting = false;
    }
  }
}
