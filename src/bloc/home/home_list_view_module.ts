import type { Subscription } from 'rxjs';
import { EventBusInvoiceEventBean } from '../../entity/bean/event_bus_invoice_event_bean';
import { DataEventBean } from '../../entity/bean/data_event_bean';
import { HomeBannerEvent } from '../../entity/bean/home_banner_event';
import { Invoice } from '../../entity/invoice_entity';
import { FirstRowsGate } from './first_rows_gate';
import { InvoiceEntityWrapper } from '../../entity/invoice_entity_wrapper';
import { MyApp } from '../../my_app';
import { S } from '../../generated/l10n';
import { InvoiceUtils } from '../../utils/invoice_utils';
import { logger, type Logger } from '../../utils/logger';
import { ValueNotifier } from '../../ui/widget/value_notifier';
import type { BaseEvent } from '../base/base_event';
import type { BaseState } from '../base/base_state';
import { BaseViewModule } from '../base/base_view_module';
import { MainPageViewModule } from '../main_page_view_module';
import { homeBannerFlag } from '../../services/notification/home_banner_flag';
import type { HomeListServices } from './home_list_services';
import { HomeScrollController } from './home_scroll_controller';

/** `TrackStatusEnum` indexes of a document that has gone out: Sent, Received, Failed, Read, Paid, Viewed. */
const SENT_STATES = new Set([4, 6, 7, 8, 9, 10]);

/** Retry delays after failed loads: 5 s doubling up to a minute, then every minute. */
export const LOAD_RETRY_DELAYS = [5_000, 10_000, 20_000, 40_000, 60_000] as const;

/** Scroll offset at which the header has fully collapsed. */
export const COLLAPSED_OFFSET = 72;

/**
 * Documents of the first screenful, shown before the whole list (and its sums) is in: a
 * tall tablet shows about 17 rows.
 */
export const FIRST_PAGE_SIZE = 20;
/** Documents totalled between two yields of a full load. */
const TOTALS_SLICE = 100;

/**
 * How soon the list shows the first documents a sync has written, and the least wait
 * after one such load before the next while more land: at least this, and three times
 * what the load took, so the loads take no more than a quarter of the pull's time.
 */
export const LANDED_RELOAD_MS = 300;
export const LANDED_GAP_MS = 1_000;
const LANDED_GAP_LOADS = 3;

export const UNBOUND_PAYMENT_BANNER = 'notification_sending_online_payment_not_bind';

/** What the lists use of a reminder kind shown as the home banner. */
export interface HomeBanner {
  readonly bannerMessage: string;
  readonly bannerActionText: string;
  eventType?: string;
  pageNumber?: number;
  showHomeBanner?(context: unknown): Promise<boolean>;
  isHomerBannerOpen?(): Promise<boolean>;
}

function isHomeBanner(value: unknown): value is HomeBanner {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as HomeBanner).bannerMessage === 'string'
  );
}

export type SyncDataMessage = Record<string, unknown> & { event_type: 'sync_data' };

/** A report of one object a sync pass wrote (or, for a document, is about to write). */
export function isSyncData(message: unknown): message is SyncDataMessage {
  return (
    typeof message === 'object' &&
    message !== null &&
    !(message instanceof Invoice) &&
    (message as Record<string, unknown>).event_type === 'sync_data'
  );
}

/**
 * State shared by the two home lists: the filtered documents, full loads with retry, changes
 * applied in place from the bus and the relayed background messages, the sync button.
 */
export abstract class HomeListViewModule<
  F,
  E extends BaseEvent = BaseEvent,
  St extends BaseState = BaseState,
> extends BaseViewModule<E, St> {
  protected readonly logger: Logger;
  invoiceEntityWrapperList: InvoiceEntityWrapper[] = [];
  syncDataList: SyncDataMessage[] = [];
  sentInvoiceMap = new Map<string, Invoice>();
  filter: F;
  allDataLoaded = false;
  /** The last full load failed; a retry is scheduled and the list shown is the previous one. */
  loadError = false;
  /** Documents the last whole load found; none, and the next start opens collapsed. */
  lastLoadCount = 0;
  loadAttempts = 0;
  showPromotion = false;
  bannerNotification: unknown = null;
  readonly syncDoneNotifier = new ValueNotifier<boolean>(true);
  /** No account was held when the list started: the sync button starts unsynced. */
  withoutAccount = false;
  syncRequested = false;
  /** Raised by `playShowFloating`; each new value replays the add button's entrance. */
  floatingRun = 0;
  scrollController = new HomeScrollController();

  protected readonly subscriptions: Subscription[] = [];
  private retryHandle: unknown = null;
  private loadSeq = 0;
  /** A load of what a sync pass has written so far: pending, running, asked for again. */
  private landedHandle: unknown = null;
  private landedLoading = false;
  private landedAgain = false;

  protected constructor(
    readonly docType: number,
    tag: string,
    private readonly savedCountKey: string,
    initialFilter: F,
    protected readonly services: HomeListServices,
  ) {
    super();
    this.logger = logger(tag);
    this.filter = initialFilter;
  }

  /** Bus and relay listeners; the relay replays its latest message at once. */
  protected listenAll(): void {
    void this.unsyncedWithoutAccount();
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions.length = 0;
    this.subscriptions.push(
      MyApp.EVENT_BUS.listen(DataEventBean, (bean) => this.onDataEvent(bean)),
      MyApp.EVENT_BUS.listen(HomeBannerEvent, (event) => this.onBannerEvent(event)),
      MainPageViewModule.subscription.subscribe((message) => this.onRelayedMessage(message)),
    );
  }

  abstract readonly allFilter: F;
  protected abstract passes(wrapper: InvoiceEntityWrapper, filter: F): boolean;
  protected abstract resetSums(): void;
  protected abstract addToSums(wrapper: InvoiceEntityWrapper): void;
  protected abstract afterLoad(result: InvoiceEntityWrapper[]): Promise<void>;
  /**
   * A list that had nothing in it at its last load starts collapsed, so that the first
   * document added opens the header.
   */
  protected async initScrollPosition(): Promise<void> {
    const count = await this.services.getInt(this.savedCountKey);
    if (count !== null && count !== 0) return;
    this.scrollController = new HomeScrollController(COLLAPSED_OFFSET);
    this.refresh();
  }

  /** A change brings a collapsed list back to its top, and a new one near it. */
  protected scrollForChange(add: boolean): void {
    const c = this.scrollController;
    if (!c.hasClients) return;
    if (c.offset === COLLAPSED_OFFSET) void c.animateTo(0, 100);
    else if (c.offset > COLLAPSED_OFFSET && add) void c.animateTo(COLLAPSED_OFFSET - 1, 100);
  }

  /**
   * Whether the header's sums are the list's own: a part of the list sums to less, so until
   * the whole load is in the header shows no figure rather than a wrong one.
   */
  get sumsKnown(): boolean {
    return this.allDataLoaded;
  }

  /** The banner to draw: none while a banner action said so, on either tab. */
  get shownBanner(): HomeBanner | null {
    if (homeBannerFlag.clicked) return null;
    return isHomeBanner(this.bannerNotification) ? this.bannerNotification : null;
  }

  /** A banner's action decides whether banners stay hidden; a failed one changes nothing. */
  async bannerTapped(): Promise<void> {
    const banner = this.shownBanner;
    if (!banner?.showHomeBanner) return;
    try {
      homeBannerFlag.clicked = await banner.showHomeBanner(this.buildContext);
    } catch (error) {
      this.logger.e('showHomeBanner', error);
      return;
    }
    this.refresh();
  }

  /**
   * The unbound-payment banner asks itself whether it is still open; every other banner is
   * chosen by the notification manager, which answers with a `HomeBannerEvent`.
   */
  protected async loadBannerDate(pageNumber: number): Promise<void> {
    const banner = this.bannerNotification as HomeBanner | null;
    if (
      isHomeBanner(banner) &&
      banner.eventType === UNBOUND_PAYMENT_BANNER &&
      typeof banner.isHomerBannerOpen === 'function'
    ) {
      banner.pageNumber = pageNumber;
      try {
        homeBannerFlag.clicked = !(await banner.isHomerBannerOpen());
      } catch (error) {
        this.logger.e('isHomerBannerOpen', error);
        return;
      }
      this.refresh();
      return;
    }
    this.services.requestHomeBanner(pageNumber);
  }

  protected abstract onBannerEvent(event: HomeBannerEvent): void;
  protected abstract onSendEvent(event: EventBusInvoiceEventBean): void;
  protected abstract onSyncSuccess(): void;
  protected abstract acceptsSyncData(message: SyncDataMessage): boolean;
  protected loadOtherData(): void {}

  /** The tab was selected: the add button grows and fades in again. */
  playShowFloating(): void {
    this.floatingRun++;
    this.refresh();
  }

  reload(): Promise<void> {
    return this.loadAll(this.filter);
  }

  /** A different filter starts a full load with it; the same filter changes nothing. */
  protected applyFilter(filter: F): void {
    if (filter === this.filter) return;
    this.filter = filter;
    void this.loadAll(filter);
  }

  /**
   * A failure keeps the previous list and flags the error instead of showing an empty list
   * as loaded; retries back off. Only the latest load's result is applied, so a slow load
   * under an old filter cannot overwrite a newer one.
   */
  protected async loadAll(filter: F): Promise<void> {
    const seq = ++this.loadSeq;
    this.cancelRetry();
    const invoices = this.docType === 1;
    if (!invoices && !this.allDataLoaded) {
      await FirstRowsGate.wait();
      if (this.isClosed || seq !== this.loadSeq) return;
    }
    // Rows are drawn in the stored currency, number form and language, never the defaults.
    const settings = this.services.settingsLoaded?.() ?? Promise.resolve();
    // Only before anything is listed: a shown list would shrink and lose its scroll place.
    const first =
      !this.allDataLoaded && this.invoiceEntityWrapperList.length === 0 && !this.showKept(filter)
        ? this.loadFirstPage(seq, filter, settings)
        : Promise.resolve();
    if (invoices) void first.finally(() => FirstRowsGate.open());
    let result: InvoiceEntityWrapper[];
    try {
      // After the settings: their few reads go ahead of this long one in the database's queue.
      result = await settings.then(() => this.services.queryHomePageList(this.docType));
    } catch (error) {
      if (this.isClosed || seq !== this.loadSeq) return;
      this.logger.e('full load failed', error);
      this.loadError = true;
      const delay = LOAD_RETRY_DELAYS[Math.min(this.loadAttempts, LOAD_RETRY_DELAYS.length - 1)];
      this.loadAttempts++;
      this.retryHandle = this.services.timers.setTimeout(() => {
        this.retryHandle = null;
        void this.loadAll(this.filter);
      }, delay);
      this.refresh();
      return;
    }
    if (this.isClosed || seq !== this.loadSeq) return;
    // Totalled in slices into lists of its own, so the page keeps drawing and the list on
    // screen stays whole until the new one is complete.
    const listed: InvoiceEntityWrapper[] = [];
    const sent = new Map<string, Invoice>();
    for (let at = 0; at < result.length; at++) {
      if (at > 0 && at % TOTALS_SLICE === 0 && !(await this.yielded(seq))) return;
      const wrapper = result[at];
      const invoice = wrapper.invoice;
      if (!invoice) continue;
      if (SENT_STATES.has(invoice.sentStatus ?? -1) && invoice.objId) {
        sent.set(invoice.objId, invoice);
      }
      this.calculate(wrapper);
      if (this.passes(wrapper, filter)) listed.push(wrapper);
    }
    // The last slice's totals and the list's sums, drawing and follow-ups are separate tasks.
    if (result.length > TOTALS_SLICE && !(await this.yielded(seq))) return;
    this.loadError = false;
    this.loadAttempts = 0;
    this.invoiceEntityWrapperList = listed;
    this.sentInvoiceMap.clear();
    for (const [id, invoice] of sent) this.sentInvoiceMap.set(id, invoice);
    this.lastLoadCount = result.length;
    this.allDataLoaded = true;
    this.recomputeSums();
    this.refresh();
    this.loadOtherData();
    await this.afterLoad(result);
  }

  /**
   * The newest documents under the filter, while the full load runs; the sums, the counts
   * and the cards wait for the full load, which replaces this list.
   */
  private async loadFirstPage(seq: number, filter: F, settings: Promise<unknown>): Promise<void> {
    const query = this.services.queryHomePageFirst;
    if (!query) return;
    let result: InvoiceEntityWrapper[];
    try {
      [result] = await Promise.all([query(this.docType, FIRST_PAGE_SIZE), settings]);
    } catch (error) {
      // The full load that follows reports its own failure.
      this.logger.w('first page failed', error);
      return;
    }
    if (this.isClosed || seq !== this.loadSeq || this.allDataLoaded) return;
    this.invoiceEntityWrapperList = this.firstPageOf(result, filter);
    this.refresh();
  }

  /**
   * The last run's first screenful, listed at once when its settings are already in: the
   * list's first drawing then holds its rows, with no frame of an empty list before them.
   */
  private showKept(filter: F): boolean {
    const kept = this.services.takeKeptFirstPage?.(this.docType);
    if (!kept) return false;
    this.invoiceEntityWrapperList = this.firstPageOf(kept, filter);
    this.refresh();
    return true;
  }

  private firstPageOf(result: readonly InvoiceEntityWrapper[], filter: F): InvoiceEntityWrapper[] {
    const shown: InvoiceEntityWrapper[] = [];
    for (const wrapper of result) {
      if (!wrapper.invoice) continue;
      this.calculate(wrapper);
      if (this.passes(wrapper, filter)) shown.push(wrapper);
    }
    return shown;
  }

  /** Lets the page draw between slices of a load; false once the load is superseded. */
  private async yielded(seq: number): Promise<boolean> {
    if (!this.services.yieldNow) return true;
    await this.services.yieldNow();
    return !this.isClosed && seq === this.loadSeq;
  }

  /** A new load supersedes a pending retry. */
  private cancelRetry(): void {
    if (this.retryHandle !== null) this.services.timers.clearTimeout(this.retryHandle);
    this.retryHandle = null;
  }

  protected calculate(wrapper: InvoiceEntityWrapper): void {
    const invoice = wrapper.invoice;
    if (!invoice) return;
    try {
      InvoiceUtils.calculate(wrapper.items as never, wrapper.payments as never, invoice);
    } catch (error) {
      // One document the engine cannot total keeps its stored figures; the rest still list.
      this.logger.e(`calculate ${String(invoice.objId)}`, error);
    }
  }

  protected sortList(): void {
    this.invoiceEntityWrapperList.sort(
      (a, b) => (b.invoice?.createTime ?? 0) - (a.invoice?.createTime ?? 0),
    );
  }

  protected recomputeSums(): void {
    this.resetSums();
    for (const wrapper of this.invoiceEntityWrapperList) this.addToSums(wrapper);
  }

  /** Applies one announced document in place; one that left the filter is dropped and the sums follow. */
  protected modifyList(wrapper: InvoiceEntityWrapper | null, remove: boolean): void {
    const invoice = wrapper?.invoice;
    if (!wrapper || !invoice || invoice.docType !== this.docType || !invoice.objId) return;
    if (SENT_STATES.has(invoice.sentStatus ?? -1)) this.sentInvoiceMap.set(invoice.objId, invoice);
    else this.sentInvoiceMap.delete(invoice.objId);
    const at = this.invoiceEntityWrapperList.findIndex((w) => w.invoice?.objId === invoice.objId);
    if (at >= 0) this.invoiceEntityWrapperList.splice(at, 1);
    if (!remove) {
      this.calculate(wrapper);
      if (this.passes(wrapper, this.filter)) {
        this.invoiceEntityWrapperList.push(wrapper);
        this.sortList();
        this.loadOtherData();
      }
    }
    this.recomputeSums();
    // A new array so that the screen's memoised rows see the change.
    this.invoiceEntityWrapperList = [...this.invoiceEntityWrapperList];
    this.refresh();
  }

  protected onDataEvent(bean: DataEventBean<unknown>): void {
    const wrapper = bean.data;
    if (!(wrapper instanceof InvoiceEntityWrapper)) return;
    if (wrapper.invoice?.docType !== this.docType) return;
    if (bean.type.name === 'ADD' && this.filter !== this.allFilter) {
      this.filter = this.allFilter;
      void this.loadAll(this.allFilter);
      return;
    }
    if (bean.type.name !== 'REMOVE') this.scrollForChange(bean.type.name === 'ADD');
    this.modifyList(wrapper, bean.type.name === 'REMOVE');
  }

  private listed(objId: string | null): InvoiceEntityWrapper | undefined {
    return this.invoiceEntityWrapperList.find((w) => w.invoice?.objId === objId);
  }

  /** A listed document whose send state changed elsewhere. */
  protected applySentStatus(objId: string | null, sentStatus: number | null): boolean {
    const wrapper = this.listed(objId);
    if (!wrapper?.invoice) return false;
    wrapper.invoice.modifyTime = this.services.now();
    wrapper.invoice.sentStatus = sentStatus;
    this.modifyList(wrapper, false);
    return true;
  }

  protected onRelayedMessage(message: unknown): void {
    if (isSyncData(message)) {
      // Rows land only while a sync runs, whichever report this list met first.
      this.syncDoneNotifier.value = false;
      if (this.acceptsSyncData(message)) {
        this.syncDataList.push(message);
        this.landed(LANDED_RELOAD_MS);
      }
      return;
    }
    if (message instanceof Invoice) {
      this.applySentStatus(message.objId, message.sentStatus);
      return;
    }
    if (message instanceof EventBusInvoiceEventBean) {
      this.onSendEvent(message);
      return;
    }
    switch (message) {
      case 'start_sync':
        this.restPending = false;
        this.syncDoneNotifier.value = false;
        break;
      case 'sync_not_reached':
      case 'sync_failed':
        this.restPending = false;
        this.syncDoneNotifier.value = false;
        // A tap on the button hears how its sync ended, also when it failed.
        if (this.syncRequested) {
          this.syncRequested = false;
          this.services.showSnackBar(
            message === 'sync_failed' ? S.current.sync_not_done : S.current.sync_not_reached,
          );
        }
        break;
      case 'end_sync':
        this.restWhenListed();
        break;
      case 'sync_success':
        this.cancelLanded();
        if (this.syncRequested) {
          this.syncRequested = false;
          this.services.showSnackBar(S.current.data_sync_success);
        }
        this.onSyncSuccess();
        break;
      default:
        break;
    }
  }

  /**
   * A long pull writes its documents a few hundred at a time: the list shows what has
   * landed while the rest comes, one load at a time, and the pass's end reloads it once more.
   * A short pull ends before the wait does and loads only once.
   */
  private landed(delay: number): void {
    if (this.landedLoading) {
      this.landedAgain = true;
      return;
    }
    if (this.landedHandle !== null) return;
    this.landedHandle = this.services.timers.setTimeout(() => {
      this.landedHandle = null;
      if (this.isClosed || this.syncDataList.length === 0) return;
      this.landedLoading = true;
      const started = this.services.now();
      void this.loadAll(this.filter).finally(() => {
        this.landedLoading = false;
        if (!this.landedAgain) return;
        this.landedAgain = false;
        const took = this.services.now() - started;
        this.landed(Math.max(LANDED_GAP_MS, LANDED_GAP_LOADS * took));
      });
    }, delay);
  }

  private cancelLanded(): void {
    if (this.landedHandle !== null) this.services.timers.clearTimeout(this.landedHandle);
    this.landedHandle = null;
    this.landedAgain = false;
  }

  /** Pulled changes since the last successful sync reload the list once. */
  protected reloadAfterSync(): boolean {
    if (this.syncDataList.length === 0) return false;
    this.syncDataList = [];
    const load = this.loadAll(this.filter);
    this.syncReload = load;
    void load.finally(() => {
      if (this.syncReload !== load) return;
      this.syncReload = null;
      if (this.restPending) this.restWhenListed();
    });
    return true;
  }

  /** The load bringing what the last sync pulled onto the list. */
  private syncReload: Promise<void> | null = null;
  /** A sync ended while that load ran: the button rests once it is in. */
  private restPending = false;

  /** The sync button rests only when the list shows what was pulled. */
  protected restWhenListed(): void {
    this.restPending = this.syncReload !== null;
    if (!this.restPending) this.syncDoneNotifier.value = true;
  }

  /** With no account nothing has ever synced: the button starts in its unsynced state. */
  private async unsyncedWithoutAccount(): Promise<void> {
    try {
      if (this.services.hasAccount && !(await this.services.hasAccount())) {
        this.withoutAccount = true;
        this.syncDoneNotifier.value = false;
      }
    } catch (error) {
      this.logger.w('account not known', error);
    }
  }

  /** Always asks for an exchange; "synced" is told only once one has succeeded. */
  syncDataImmediately(): void {
    this.syncRequested = true;
    this.services.syncDataImmediately();
  }

  /** Deletes after the row's confirmation; the list then reloads under its filter. */
  async deleteDocument(wrapper: InvoiceEntityWrapper): Promise<void> {
    try {
      await this.services.removeDocument(wrapper);
    } catch (error) {
      this.logger.e('delete failed', error);
      // The row stays, as the store kept the document.
      this.services.showSnackBar(
        wrapper.invoice?.docType === 0
          ? S.current.estimate_delete_failed
          : S.current.invoice_delete_failed,
      );
    }
    await this.reload();
  }

  openDocument(wrapper: InvoiceEntityWrapper): Promise<void> {
    return this.services.openDocument(this.buildContext, wrapper);
  }

  override close(): Promise<void> {
    this.cancelRetry();
    this.cancelLanded();
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions.length = 0;
    return super.close();
  }
}
