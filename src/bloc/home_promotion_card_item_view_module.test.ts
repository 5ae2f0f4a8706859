/*
 * Checks which promotion cards are offered, skipped, closed and opened, with a plain in-memory
 * World standing in for remote settings, preferences, downloads and link opening. A test sets up a
 * World, card() wraps it in services and creates the view module, and the assertions read its
 * items or what the World recorded. Loading is asynchronous, so tests poll with vi.waitFor or
 * pause with settle(). Cards share one static subject, which is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomePromotionItem } from '../entity/bean/home_promotion_item';
import { BaseViewModule } from './base/base_view_module';
import {
  HomePromotionCardItemViewModule,
  type PromotionCardServices,
} from './home_promotion_card_item_view_module';

interface World {
  paypal: boolean;
  stripe: boolean;
  remote: HomePromotionItem[];
  prefs: Map<string, boolean>;
  /** Addresses whose download fails. */
  broken: Set<string>;
  downloads: string[];
  opened: string[];
}

function world(partial: Partial<World> = {}): World {
  return {
    paypal: false,
    stripe: false,
    remote: [],
    prefs: new Map(),
    broken: new Set(),
    downloads: [],
    opened: [],
    ...partial,
  };
}

/**
 * The fakes read w when called, so a test may change it after a card exists and the next load sees
 * the change.
 */
function services(w: World): PromotionCardServices {
  return {
    isPayPalEnabled: async () => w.paypal,
    isStripeEnabled: async () => w.stripe,
    getRemoteText: async (key) => `https://link.test/${key}`,
    // Fresh records each load, as the remote reader makes them.
    getHomePromotionItems: () => w.remote.map((r) => HomePromotionItem.fromJson(r.toJson())),
    // A key that was never set gives null, which the view module treats as not closed; only a
    // stored false hides a card.
    getBool: async (key) => w.prefs.get(key) ?? null,
    setBool: async (key, value) => void w.prefs.set(key, value),
    downloadFile: async (url) => {
      w.downloads.push(url);
      // The path is built from the address length, so 23 characters give /support/pic/23 and a
      // test can tell a rewritten imageUrl from the original.
      return w.broken.has(url) ? null : `/support/pic/${url.length}`;
    },
    openUrl: async (url) => void w.opened.push(url),
  };
}

const ids = (vm: HomePromotionCardItemViewModule) => vm.items.map((i) => i.id);
const made: HomePromotionCardItemViewModule[] = [];
function card(w: World) {
  const vm = BaseViewModule.create(() => new HomePromotionCardItemViewModule(services(w)));
  made.push(vm);
  return vm;
}
const settle = () => new Promise((r) => setTimeout(r, 10));

describe('HomePromotionCardItemViewModule', () => {
  afterEach(async () => {
    // splice(0) empties made while handing over its cards, so none is closed again after a later
    // test. Closing comes before the reset because a subscribed card stays on the old subject.
    for (const vm of made.splice(0)) await vm.close();
    HomePromotionCardItemViewModule.resetForTest();
  });

  it.each([
    [true, true, ['builtin_card_01', 'builtin_card_02', 'builtin_card_03']],
    [false, true, ['builtin_card_01', 'builtin_card_02', 'builtin_card_04']],
    [true, false, ['builtin_card_01', 'builtin_card_02', 'builtin_card_05']],
    [false, false, ['builtin_card_01', 'builtin_card_02']],
  ])('PayPal %s and Stripe %s offer %j', async (paypal, stripe, expected) => {
    const vm = card(world({ paypal, stripe }));
    await vi.waitFor(() => expect(ids(vm)).toEqual(expected));
    expect(vm.items[0].link).toBe('https://link.test/home_card_url_1');
    expect(vm.showClose).toBe(true);
  });

  it('skips a remote card whose picture cannot be fetched and downloads one without "builtin"', async () => {
    const w = world({
      remote: [
        HomePromotionItem.fromJson({ id: 'r1', image_url: 'https://pic.test/broken', link: 'l1' }),
        HomePromotionItem.fromJson({ id: 'r2', image_url: 'https://pic.test/ok.png', link: 'l2' }),
      ],
    });
    w.broken.add('https://pic.test/broken');
    const vm = card(w);
    await vi.waitFor(() => expect(ids(vm)).toEqual(['builtin_card_01', 'builtin_card_02', 'r2']));
    // Both addresses are listed, so the failed download did not end the load, and the built-in
    // cards never reached downloadFile.
    expect(w.downloads).toEqual(['https://pic.test/broken', 'https://pic.test/ok.png']);
    expect(vm.items[2].imageUrl).toBe(`/support/pic/${'https://pic.test/ok.png'.length}`);
  });

  it('closing shows the next card on every list, down to nothing', async () => {
    const w = world({ paypal: true, stripe: true });
    const invoices = card(w);
    const estimates = card(w);
    await vi.waitFor(() => expect(ids(estimates)).toHaveLength(3));
    for (const next of ['builtin_card_02', 'builtin_card_03']) {
      await invoices.closeItem();
      await vi.waitFor(() => expect(ids(estimates)[0]).toBe(next));
      expect(ids(invoices)[0]).toBe(next);
    }
    await invoices.closeItem();
    // A reload empties items at its start, so an empty list could be seen midway; showClose turns
    // false only when a load ends with no cards.
    await vi.waitFor(() => expect(estimates.showClose).toBe(false));
    expect(estimates.items).toEqual([]);
    expect(w.prefs.get('show_home_promotion_item_builtin_card_01')).toBe(false);
  });

  it('a closed card ignores later refreshes, and overlapping loads list each card once', async () => {
    const w = world();
    const gone = card(w);
    await vi.waitFor(() => expect(ids(gone)).toHaveLength(2));
    await gone.close();
    const live = card(w);
    HomePromotionCardItemViewModule.subscription.next('refresh');
    HomePromotionCardItemViewModule.subscription.next('refresh');
    await settle();
    expect(ids(live)).toEqual(['builtin_card_01', 'builtin_card_02']);
    w.stripe = true;
    HomePromotionCardItemViewModule.subscription.next('refresh');
    await settle();
    // With Stripe on, a reload would have added builtin_card_04; gone keeps its two.
    expect(ids(gone)).toEqual(['builtin_card_01', 'builtin_card_02']);
  });

  it("opens the first card's link", async () => {
    const w = world();
    const vm = card(w);
    await vi.waitFor(() => expect(vm.items).toHaveLength(2));
    vm.openLink();
    await settle();
    expect(w.opened).toEqual(['https://link.test/home_card_url_1']);
  });
});
