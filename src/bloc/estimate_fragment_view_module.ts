/*
 * Keeps the estimates list of the home screen, filtered by approval status, together with four
 * sums over it. The base class does the loading and listening, and this class supplies the hooks:
 * one picks rows, two build the sums, others decide which messages matter. Setting up the state
 * starts the listeners and the scroll position, while the first query waits for the first showing.
 * Changes live in fields of the module, and the emitted state objects carry no list data.
 */
import { defineEnum } from '../config/define_enum';
import type { EventBusInvoiceEventBean } from '../entity/bean/event_bus_invoice_event_bean';
import type { HomeBannerEvent } from '../entity/bean/home_banner_event';
import type { InvoiceEntityWrapper } from '../entity/invoice_entity_wrapper';
import { defaultHomeListServices, type HomeListServices } from './home/home_list_services';
import {
  HomeListViewModule,
  type HomeBanner,
  type SyncDataMessage,
} from './home/home_list_view_module';
import { BaseEvent } from './base/base_event';
import { BaseState } from './base/base_state';

export class EstimateEvent extends BaseEvent {
  constructor() {
    super('estimate_event');
  }
}

export class EstimateState extends BaseState {
  constructor() {
    super('estimate_state');
    // Runs after the base constructor has set its fields. A subclass that adds fields of its own
    // would throw here, because a frozen object takes no new properties.
    Object.freeze(this);
  }
}

export const EstimateFilter = defineEnum('EstimateFilter', [
  'All',
  'Pending',
  'Approved',
  'Declined',
]);
/**
 * Derived from the enum's values, so the one name serves as both value and type and the two cannot
 * drift apart.
 */
export type EstimateFilter = (typeof EstimateFilter.values)[number];

/** `estimateStatus` kept by each filter other than All. */
const STATUS_OF: ReadonlyMap<EstimateFilter, number> = new Map<EstimateFilter, number>([
  [EstimateFilter.Pending, 0],
  [EstimateFilter.Approved, 1],
  [EstimateFilter.Declined, 2],
]);

/** The estimates tab: approval-state filter and sums; loads when first shown. */
export class EstimateFragmentViewModule extends HomeListViewModule<
  EstimateFilter,
  EstimateEvent,
  EstimateState
> {
  readonly allFilter = EstimateFilter.All;
  /**
   * The total equals the other three together as long as each status is 0, 1 or 2; a row with
   * another status counts in the total alone.
   */
  totalAmount = 0;
  approvedAmount = 0;
  pendingAmount = 0;
  declinedAmount = 0;
  firstLoaded = false;

  /**
   * The count key given to the base is the same one `afterLoad` writes, so the two strings have to
   * change together.
   */
  constructor(services: HomeListServices = defaultHomeListServices()) {
    super(
      0,
      'EstimateFragmentViewModule',
      'home_saved_estimates_count',
      EstimateFilter.All,
      services,
    );
  }

  initState(): EstimateState {
    this.listenAll();
    void this.initScrollPosition();
    return new EstimateState();
  }

  initEvent(): EstimateEvent {
    return new EstimateEvent();
  }

  changeState(_event: EstimateEvent): EstimateState {
    return new EstimateState();
  }

  /**
   * The flag is set before any asynchronous work starts, so a second call made while the first
   * load is still running returns at once.
   */
  firstLoad(): void {
    if (this.firstLoaded) return;
    this.firstLoaded = true;
    void this.services.getBool('show_home_promotion_cards').then((v) => {
      // Only a missing setting falls back to true; a stored false is kept, which `||` would have
      // overwritten.
      this.showPromotion = v ?? true;
    });
    void this.loadAll(this.filter);
  }

  /**
   * All has no entry in the map, so its lookup gives undefined and every row passes. The test is
   * against undefined and not for truthiness because Pending maps to 0, which would otherwise let
   * everything through.
   */
  protected passes(wrapper: InvoiceEntityWrapper, filter: EstimateFilter): boolean {
    const status = STATUS_OF.get(filter);
    return status === undefined || wrapper.invoice?.estimateStatus === status;
  }

  /**
   * Has to run before a fresh pass over the rows, since `addToSums` only ever adds and old amounts
   * would be counted twice.
   */
  protected resetSums(): void {
    this.totalAmount = 0;
    this.approvedAmount = 0;
    this.pendingAmount = 0;
    this.declinedAmount = 0;
  }

  /**
   * Rows of 10 pending, 20 approved and 40 declined give 70, 20, 10 and 40 for total, approved,
   * pending and declined. A missing total adds 0.
   */
  protected addToSums(wrapper: InvoiceEntityWrapper): void {
    const total = wrapper.invoice?.total ?? 0;
    this.totalAmount += total;
    switch (wrapper.invoice?.estimateStatus) {
      case 0:
        this.pendingAmount += total;
        break;
      case 1:
        this.approvedAmount += total;
        break;
      case 2:
        this.declinedAmount += total;
        break;
      default:
        break;
    }
  }

  protected async afterLoad(result: InvoiceEntityWrapper[]): Promise<void> {
    await this.services.setInt('home_saved_estimates_count', result.length);
  }

  filterEstimate(filter: EstimateFilter): void {
    this.applyFilter(filter);
  }

  protected override loadOtherData(): void {
    void this.loadBannerDate(0);
  }

  protected onBannerEvent(event: HomeBannerEvent): void {
    if (event.notification) {
      // The page number is reset on the event's own object before it is stored, so the refresh
      // already sees the banner at page 0.
      (event.notification as HomeBanner).pageNumber = 0;
      this.bannerNotification = event.notification;
      this.refresh();
    }
  }

  protected onSendEvent(event: EventBusInvoiceEventBean): void {
    if (event.eventType.name === 'SEND_STATUS_CHANGED') {
      this.applySentStatus(event.invoiceId, event.sentStatus);
    }
  }

  /**
   * Estimates are stored as invoice entities with document type 0, so 'invoice' is the data type
   * that concerns this list too. A settings pull alone is turned down.
   */
  protected acceptsSyncData(message: SyncDataMessage): boolean {
    return message.event_data_type === 'invoice';
  }

  protected onSyncSuccess(): void {
    this.reloadAfterSync();
    this.restWhenListed();
  }

  /** The list reloads once the pushed page closes, whichever page it was. */
  gotoNewEstimatePage(): Promise<void> {
    // Nothing waits for the editor: the returned promise is already resolved. The catch stands
    // before the then, so the list reloads even when creating the document failed.
    void this.services
      .createDocument(this.buildContext, 0, this.sentInvoiceMap.size, false)
      .catch((e: unknown) => this.logger.e('createEstimate', e))
      .then(() => this.reload());
    return Promise.resolve();
  }
}
