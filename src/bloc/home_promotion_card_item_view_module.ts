/*
 * Builds the queue of promotion cards for a home list and keeps open lists in step through one
 * static subject. Creation subscribes to that subject and starts a load, which gathers payment
 * flags and links, drops closed cards, fetches remote pictures and publishes cards one by one
 * through items and refresh(). The first item is the current card, the one openLink and closeItem
 * act on. Closing it stores a false preference and then posts "refresh", so subscribed instances,
 * this one included, load again without it.
 */
import { ReplaySubject, type Subscription } from 'rxjs';
import { HomePromotionItem } from '../entity/bean/home_promotion_item';
import { R } from '../r';
import { DownloadManager } from '../services/download_manager';
import { AppPreferences } from '../utils/constant/app_preferences';
import { logger } from '../utils/logger';
import { RemoteManager } from '../utils/remote_manager';
import { BaseEvent } from './base/base_event';
import { BaseState } from './base/base_state';
import { BaseViewModule } from './base/base_view_module';

const log = logger('HomePromotionCardItemViewModule');

export class HomePromotionCardItemEvent extends BaseEvent {
  constructor() {
    super('home_promotion_card_item_event');
  }
}

export class HomePromotionCardItemState extends BaseState {
  constructor() {
    super('home_promotion_card_item_state');
    Object.freeze(this);
  }
}

export interface PromotionCardServices {
  isPayPalEnabled(): Promise<boolean>;
  isStripeEnabled(): Promise<boolean>;
  getRemoteText(key: string): Promise<string>;
  getHomePromotionItems(): HomePromotionItem[];
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  /** The local path of the picture, or null when it could not be fetched. */
  downloadFile(url: string): Promise<string | null>;
  openUrl(url: string): Promise<void>;
}

export function defaultPromotionCardServices(): PromotionCardServices {
  const remote = () => new RemoteManager();
  return {
    isPayPalEnabled: () => remote().isPayPalEnabled(),
    isStripeEnabled: () => remote().isStripeEnabled(),
    getRemoteText: (key) => remote().getValueFuture<string>(key, 'string'),
    getHomePromotionItems: () => remote().getHomePromotionItems(),
    getBool: (key) => AppPreferences.getBool(key),
    setBool: (key, value) => AppPreferences.setBool(key, value),
    downloadFile: (url) => DownloadManager.instance.downloadFile(url),
    openUrl: async (url) => {
      // Where the platform has no open function the call is skipped and the promise still
      // resolves. Being async, the wrapper turns a thrown error into a rejection that openLink
      // logs.
      globalThis.open?.(url, '_blank', 'noopener');
    },
  };
}

/**
 * Part of the stored key, as in show_home_promotion_item_builtin_card_01; changing it, or a card's
 * id, brings closed cards back.
 */
export const PROMOTION_PREFERENCE = 'show_home_promotion_item_';

const closedKey = (item: HomePromotionItem) => `${PROMOTION_PREFERENCE}${item.id}`;

/** One promotion at a time: the built-in cards first, then the remote ones whose picture arrived. */
export class HomePromotionCardItemViewModule extends BaseViewModule<
  HomePromotionCardItemEvent,
  HomePromotionCardItemState
> {
  private static _subscription: ReplaySubject<string> | null = null;

  /** Every card reloads on "refresh"; replayed to a card created later. */
  static get subscription(): ReplaySubject<string> {
    return (HomePromotionCardItemViewModule._subscription ??= new ReplaySubject<string>(1));
  }

  static resetForTest(): void {
    // The old subject is dropped, not completed, so cards still subscribed to it no longer hear
    // new messages.
    HomePromotionCardItemViewModule._subscription = null;
  }

  items: HomePromotionItem[] = [];
  /**
   * Settled only when a load ends, so during a reload it keeps its earlier value although items is
   * already empty.
   */
  showClose = true;
  private listener: Subscription | null = null;
  private loadSeq = 0;

  constructor(private readonly services: PromotionCardServices = defaultPromotionCardServices()) {
    super();
  }

  initState(): HomePromotionCardItemState {
    return new HomePromotionCardItemState();
  }

  initEvent(): HomePromotionCardItemEvent {
    return new HomePromotionCardItemEvent();
  }

  changeState(_event: HomePromotionCardItemEvent): HomePromotionCardItemState {
    return new HomePromotionCardItemState();
  }

  protected override onCreate(): void {
    // A buffered "refresh" is delivered during subscribe itself, so a late card starts one load
    // here and a second below, which takes over by raising loadSeq.
    this.listener = HomePromotionCardItemViewModule.subscription.subscribe((message) => {
      if (message !== 'refresh') return;
      void this._loadData();
      // _loadData has run up to its first await by now, so this shows the emptied list at once.
      this.refresh();
    });
    void this._loadData();
  }

  /** A newer load supersedes an older one, so overlapping loads never list a card twice. */
  async _loadData(): Promise<void> {
    const seq = ++this.loadSeq;
    const live = () => seq === this.loadSeq && !this.isClosed;
    this.items = [];
    const s = this.services;
    try {
      const paypal = await s.isPayPalEnabled();
      const stripe = await s.isStripeEnabled();
      const url1 = await s.getRemoteText('home_card_url_1');
      const url2 = await s.getRemoteText('home_card_url_2');
      const url3 = await s.getRemoteText('home_card_url_3');
      if (!live()) return;
      // This array gains cards by unshift and its records get a new imageUrl below, so the load
      // relies on receiving fresh ones each time.
      const candidates = s.getHomePromotionItems();
      const builtin = (id: string, imageUrl: string, link: string) =>
        new HomePromotionItem({ id, imageUrl, link, builtin: true });
      // Both services give card 03, PayPal alone 05, Stripe alone 04, neither gives none; all
      // three use url3.
      const payment =
        paypal && stripe
          ? builtin('builtin_card_03', R.assetsPicCardBanner03, url3)
          : paypal
            ? builtin('builtin_card_05', R.assetsPicCardBanner05, url3)
            : stripe
              ? builtin('builtin_card_04', R.assetsPicCardBanner04, url3)
              : null;
      // Listed back to front, because each unshift puts its card ahead of the last: the result is
      // 01, 02, payment, then the remote cards.
      const front = [
        payment,
        builtin('builtin_card_02', R.assetsPicCardBanner02, url2),
        builtin('builtin_card_01', R.assetsPicCardBanner01, url1),
      ];
      for (const item of front) {
        if (item && (await s.getBool(closedKey(item))) !== false) candidates.unshift(item);
      }
      for (const item of candidates) {
        if (!live()) return;
        // Without an id the card could never be closed for good.
        if (!item.id || (await s.getBool(closedKey(item))) === false) continue;
        if (item.builtin) {
          // Built-in cards appear at once, without waiting for the downloads of the remote cards
          // behind them.
          this.items = [...this.items, item];
          this.refresh();
          continue;
        }
        // Downloads run one after another, which keeps the remote order; a slow picture holds back
        // the cards after it.
        const path = await s.downloadFile(item.imageUrl ?? '');
        if (!live()) return;
        if (path === null) continue;
        item.imageUrl = path;
        log.d(`file.path=${path}`);
        this.items = [...this.items, item];
        this.refresh();
      }
    } catch (error) {
      // Cards published before the failure stay, and showClose below is set from them; a failure
      // before the first card leaves it false.
      log.e('_loadData', error);
    }
    if (!live()) return;
    this.showClose = this.items.length > 0;
    this.refresh();
  }

  openLink(): void {
    const link = this.items[0]?.link;
    if (!link) return;
    this.services.openUrl(link).catch((error: unknown) => log.w('openLink', error));
  }

  async closeItem(): Promise<void> {
    log.d('closeItem');
    const first = this.items[0];
    if (!first) return;
    // The write must finish before the message goes out, since the reloads read this key and could
    // otherwise still find the card open.
    await this.services.setBool(closedKey(first), false);
    HomePromotionCardItemViewModule.subscription.next('refresh');
  }

  override close(): Promise<void> {
    // Ends reloads by message; a load already running stops at its next live() check once isClosed
    // is true.
    this.listener?.unsubscribe();
    this.listener = null;
    return super.close();
  }
}
