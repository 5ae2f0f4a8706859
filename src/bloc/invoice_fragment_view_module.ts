/*
 * Keeps the state behind a filtered invoice list: which invoices a filter lets through, what is
 * summed, and what is reloaded after an event. On creation it takes over the sums kept from the
 * last run, then starts reading preferences and loading the list without waiting for either. The
 * kept sums hold until allDataLoaded is true; recomputed sums then replace them and are handed
 * back through the services. Send events lead to delayed banner loads, while sync events clear
 * caches before the list reloads. Timers outlive the calls that start them, so close has to cancel
 * them.
 */
import { defineEnum } from '../config/define_enum';
import { DatabaseCacheManager } from '../database/database_cache_manager';
import type { EventBusInvoiceEventBean } from '../entity/bean/event_bus_invoice_event_bean';
import { GuideEnableBean } from '../entity/bean/guide_enable_bean';
import { DataEventBean } from '../entity/bean/data_event_bean';
import type { HomeBannerEvent } from '../entity/bean/home_banner_event';
import type { InvoiceEntityWrapper } from '../entity/invoice_entity_wrapper';
import { MyApp } from '../my_app';
import { defaultHomeListServices, type HomeListServices } from './home/home_list_services';
import {
  HomeListViewModule,
  type HomeBanner,
  type SyncDataMessage,
  UNBOUND_PAYMENT_BANNER,
} from './home/home_list_view_module';
import { BaseEvent } from './base/base_event';
import { BaseState } from './base/base_state';
import { MainPageViewModule } from './main_page_view_module';

export const InvoiceFilter = defineEnum('InvoiceFilter', ['All', 'Outstanding', 'Paid']);
/**
 * Shares its name with the constant above, so one import serves both as the value and as the union
 * of its members.
 */
export type InvoiceFilter = (typeof InvoiceFilter.values)[number];

const DEBOUNCE_MS = 100;

export class InvoiceEvent extends BaseEvent {
  constructor() {
    super('invoice_event');
  }
}

export class InvoiceState extends BaseState {
  constructor() {
    super('invoice_state');
    // Runs after super, so the fields set there exist before the object is locked.
    Object.freeze(this);
  }
}

/** The invoices tab: payment-state filter, paid and unpaid sums, guide and demo card. */
export class InvoiceFragmentViewModule extends HomeListViewModule<
  InvoiceFilter,
  InvoiceEvent,
  InvoiceState
> {
  readonly allFilter = InvoiceFilter.All;
  totalAmount = 0;
  paidAmount = 0;
  unpaidAmount = 0;
  settingSynced = false;
  showGuide = false;
  guideButtonPlayback: 'pause' | 'mirror' = 'pause';
  showDemoCard = false;
  /** The sums shown are the last run's, until the whole list is in. */
  private keptSumsShown = false;
  /**
   * Null means no timer is waiting; debounce, readPreferences and close rely on that to know what
   * to cancel.
   */
  private otherDataTimer: unknown = null;
  private bannerTimer: unknown = null;
  private guideTimer: unknown = null;

  constructor(services: HomeListServices = defaultHomeListServices()) {
    super(1, 'InvoiceFragmentViewModule', 'home_saved_invoices_count', InvoiceFilter.All, services);
  }

  initState(): InvoiceState {
    this.listenAll();
    void this.initScrollPosition();
    this.subscriptions.push(
      MyApp.EVENT_BUS.listen(DataEventBean, (bean) => {
        // Other payloads travel in the same bean type, so the check on data picks out the guide
        // event.
        if (bean.data instanceof GuideEnableBean) this.onGuideEvent();
      }),
    );
    return new InvoiceState();
  }

  initEvent(): InvoiceEvent {
    return new InvoiceEvent();
  }

  changeState(_event: InvoiceEvent): InvoiceState {
    return new InvoiceState();
  }

  protected override onCreate(): void {
    // A part of the list sums to less: the header shows the last run's sums until the whole
    // list has its own, as the picture of that run's screen did.
    const kept = this.services.takeKeptSums?.() ?? null;
    // Without a kept record the sums stay at 0 and keptSumsShown stays false, so recomputeSums
    // works on partial lists from the start.
    if (kept) {
      this.totalAmount = kept.total;
      this.paidAmount = kept.paid;
      this.unpaidAmount = kept.unpaid;
      this.keptSumsShown = true;
    }
    // Neither call is awaited, so preferences and list data may arrive in either order and each
    // must leave the other's fields alone.
    void this.readPreferences();
    void this.loadAll(InvoiceFilter.All);
  }

  private async readPreferences(): Promise<void> {
    // A preference that was never stored counts as "guide not seen": null becomes false, and
    // showGuide becomes true.
    this.showGuide = !((await this.services.getBool('has_demo_invoice_guide')) ?? false);
    this.guideButtonPlayback = 'pause';
    if (this.showGuide) {
      this.guideTimer = this.services.timers.setTimeout(() => {
        this.guideTimer = null;
        this.playGuideButtonAnimation();
      }, 3000);
    }
    // While the guide is shown the demo card keeps its initial false; onGuideEvent turns it on
    // later.
    if (!this.showGuide)
      this.showDemoCard = (await this.services.getBool('show_demo_card')) ?? true;
    this.showPromotion = (await this.services.getBool('show_home_promotion_cards')) ?? true;
    this.refresh();
  }

  /** A balance that is not a number passes every filter. */
  protected passes(wrapper: InvoiceEntityWrapper, filter: InvoiceFilter): boolean {
    // Outstanding and Paid split at zero: a balance of 0.01 is outstanding, while 0 and an
    // overpaid -5 are both paid. A missing invoice has no numeric balance and so appears under
    // each filter.
    const balance = wrapper.invoice?.balance;
    if (typeof balance !== 'number' || Number.isNaN(balance)) return true;
    if (filter === InvoiceFilter.Outstanding) return balance > 0;
    if (filter === InvoiceFilter.Paid) return balance <= 0;
    return true;
  }

  /** The last run's sums stand for the whole list's until it is in. */
  override get sumsKnown(): boolean {
    return this.allDataLoaded || this.keptSumsShown;
  }

  protected override recomputeSums(): void {
    // Leaving here protects the kept sums from a partial total. Once the whole list is in, the
    // flag drops for good, and later calls recompute even if allDataLoaded turns false again.
    if (!this.allDataLoaded && this.keptSumsShown) return;
    this.keptSumsShown = false;
    super.recomputeSums();
    // Sums are handed out only for the complete, unfiltered list. With Paid selected, for example,
    // they could leave out unpaid invoices, and the next start, which loads with All, would show
    // too little.
    if (this.allDataLoaded && this.filter === InvoiceFilter.All) {
      this.services.sumsShown?.({
        total: this.totalAmount,
        paid: this.paidAmount,
        unpaid: this.unpaidAmount,
      });
    }
  }

  protected resetSums(): void {
    this.totalAmount = 0;
    this.paidAmount = 0;
    this.unpaidAmount = 0;
  }

  /**
   * A missing invoice or amount adds 0. Totals of 100 and 50 with balances of 0 and 50 bring
   * totalAmount to 150 and unpaidAmount to 50.
   */
  protected addToSums(wrapper: InvoiceEntityWrapper): void {
    const invoice = wrapper.invoice;
    this.totalAmount += invoice?.total ?? 0;
    this.paidAmount += invoice?.paidAmountFinally ?? 0;
    this.unpaidAmount += invoice?.balance ?? 0;
  }

  protected async afterLoad(result: InvoiceEntityWrapper[]): Promise<void> {
    let stripe = false;
    let paypal = false;
    for (const wrapper of result) {
      for (const payment of wrapper.payments ?? []) {
        if (!payment?.isOnline) continue;
        // A method 5 payment with isCard true sets neither flag, because the else branch accepts
        // method 4 only.
        if (payment.method === 5 && payment.isCard !== true) stripe = true;
        else if (payment.method === 4) paypal = true;
      }
    }
    // The writes run one after another, so a failed count write also skips the flags. The flags
    // are only ever set to true here: a later list without such payments leaves them as stored.
    await this.services.setInt('home_saved_invoices_count', result.length);
    if (stripe) await this.services.setBool('stripe_received_online_payment', true);
    if (paypal) await this.services.setBool('paypal_received_online_payment', true);
  }

  filterInvoices(filter: InvoiceFilter): void {
    this.applyFilter(filter);
  }

  protected override loadOtherData(): void {
    void this.loadBannerDate(1);
  }

  protected onBannerEvent(event: HomeBannerEvent): void {
    if (event.notification) {
      this.logger.d(`homeBanner -> ${String((event.notification as HomeBanner).eventType)}`);
      // Changes the event's own object, before it is published through bannerNotification.
      (event.notification as HomeBanner).pageNumber = 1;
      this.bannerNotification = event.notification;
      this.refresh();
      return;
    }
    // An event without a notification removes only the unbound payment banner; a banner of another
    // type stays. The reminder reset is told which case applied, and it must be worked out before
    // bannerNotification is cleared.
    const current = this.bannerNotification as HomeBanner | null;
    const binding = current?.eventType === UNBOUND_PAYMENT_BANNER;
    this.services.resetBindingReminders?.(binding);
    if (binding) {
      this.bannerNotification = null;
      this.refresh();
    }
  }

  /**
   * Each call restarts the wait of its own timer, so a burst ends in one action. Calls at 0, 60
   * and 120 ms run the last action once, at about 220 ms; the two timers do not delay each other.
   */
  private debounce(which: 'otherDataTimer' | 'bannerTimer', action: () => void): void {
    if (this[which] !== null) this.services.timers.clearTimeout(this[which]);
    this[which] = this.services.timers.setTimeout(() => {
      // Emptied before the action runs, so an action that debounces again starts from a clean
      // slot.
      this[which] = null;
      action();
    }, DEBOUNCE_MS);
  }

  protected onSendEvent(event: EventBusInvoiceEventBean): void {
    this.logger.d(`Received EventBusInvoiceEventBean, eventType=${event.eventType.name}`);
    if (event.eventType.name === 'SEND_STATUS_CHANGED') {
      // The row's status changes at once; only the banner load that follows is delayed.
      this.applySentStatus(event.invoiceId, event.sentStatus);
      this.debounce('otherDataTimer', () => this.loadOtherData());
    } else if (event.eventType.name === 'SEND_WAIT_PAYMENT') {
      this.debounce('bannerTimer', () => void this.loadBannerDate(1));
    }
  }

  protected acceptsSyncData(message: SyncDataMessage): boolean {
    if (message.event_data_type === 'setting') {
      // Accepting a message has a side effect: the flag remembers the setting change until
      // onSyncSuccess uses it up.
      this.settingSynced = true;
      return true;
    }
    return message.event_data_type === 'invoice';
  }

  protected onSyncSuccess(): void {
    if (this.settingSynced) {
      // Reset first so that one setting change causes one reload. The cached entry goes before
      // reloadSetting, since in the other order the reload could still meet the old entry.
      this.settingSynced = false;
      DatabaseCacheManager.instance.clearByKey('setting');
      this.services.reloadSetting();
    }
    // With no synced items the invoice cache is kept, but the list reload below still runs.
    if (this.syncDataList.length > 0) DatabaseCacheManager.instance.clearByKey('invoice');
    this.reloadAfterSync();
    this.restWhenListed();
  }

  /**
   * Changes fields only; the stored preferences are not written here.
   */
  private onGuideEvent(): void {
    this.showGuide = false;
    this.showDemoCard = true;
    this.showPromotion = true;
    MainPageViewModule.isGuide = false;
    this.refresh();
  }

  playGuideButtonAnimation(): void {
    // A second call while already mirroring returns early and causes no extra refresh.
    if (this.guideButtonPlayback === 'mirror') return;
    this.guideButtonPlayback = 'mirror';
    this.refresh();
  }

  async demoCardClosed(): Promise<void> {
    // Stored before the card is hidden, so if the write fails the card stays visible.
    await this.services.setBool('show_demo_card', false);
    this.showDemoCard = false;
    this.refresh();
  }

  gotoNewInvoicePage(): Promise<void> {
    // The returned promise is already resolved, so awaiting this method does not wait for the
    // document. A rejected creation ends in the log and does not reach the caller.
    void this.services
      .createDocument(this.buildContext, 1, this.sentInvoiceMap.size, this.showGuide)
      .catch((e: unknown) => this.logger.e('createNewInvoice', e));
    return Promise.resolve();
  }

  override close(): Promise<void> {
    // Pending callbacks would otherwise load banners or refresh after the view module is closed,
    // so they are cancelled before the base class shuts down.
    if (this.otherDataTimer !== null) this.services.timers.clearTimeout(this.otherDataTimer);
    if (this.bannerTimer !== null) this.services.timers.clearTimeout(this.bannerTimer);
    if (this.guideTimer !== null) this.services.timers.clearTimeout(this.guideTimer);
    return super.close();
  }
}
