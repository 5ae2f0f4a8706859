/*
 * Tests the weighted choice of a banner and what a tap on one does. The choice is checked without
 * chance: `wins` feeds `pickWeighted` scripted draws, follows every possible sequence and adds up
 * the exact probability of each winner. The tap tests swap in a URL opener held in memory and
 * compare what was opened with what the owner was told.
 */
import { describe, expect, it, vi } from 'vitest';
import { SendEmailSuccessfulBannerConfigBean as Bean } from '../entity/bean/send_email_successful_banner_config_bean';
import { ensurePlatform, overridePlatform } from '../platform';
import { memoryUrlOpener } from '../platform/url_opener/memory';
import {
  SendEmailSuccessfulBannerViewModule,
  pickWeighted,
} from './send_email_successful_banner_view_module';

const beans = (...weights: (number | null)[]) =>
  weights.map((weight, i) => new Bean({ id: `b${i}`, weight, target: 'show_web' }));

/** How often each entry wins over every sequence of draws, each draw weighted equally. */
function wins(list: Bean[]): Record<string, number> {
  const counts: Record<string, number> = {};
  // Every draw r of a bound b is tried once; the chances multiply along the way.
  const walk = (draws: number[], chance: number) => {
    let i = 0;
    const result = pickWeighted(list, (bound) => {
      const r = draws[i];
      // The script has run out, so the error carries the bound of the missing draw back to
      // `explore`, which branches on it.
      if (r === undefined) throw Object.assign(new Error('more'), { bound });
      i += 1;
      return r;
    });
    // A null result would show up as an extra key and fail the comparison.
    const id = result?.id ?? 'none';
    counts[id] = (counts[id] ?? 0) + chance;
  };
  // Replays the list from the start with one more draw each time. With weights 3, 0, 1 the first
  // bound is 4: draws 0 to 2 give b0 3 × 1/4 = 0.75, and draw 3 leads on to b2 with 0.25.
  const explore = (draws: number[], chance: number) => {
    try {
      walk(draws, chance);
    } catch (error) {
      const bound = (error as { bound: number }).bound;
      for (let r = 0; r < bound; r++) explore([...draws, r], chance / bound);
    }
  };
  explore([], 1);
  return counts;
}

describe('picking a banner', () => {
  it.each([
    [[3, 0, 1], { b0: 0.75, b2: 0.25 }],
    [[5], { b0: 1 }],
    [[0], { b0: 1 }],
    [[0, -2], { b0: 0.5, b1: 0.5 }],
    // An entry without an integer weight counts as 0.
    [[null, 2], { b1: 1 }],
  ])('weights %j win %j', (weights, expected) => {
    expect(wins(beans(...weights))).toEqual(expected);
  });

  it('an empty list gives none', () => {
    expect(pickWeighted([])).toBeNull();
  });

  it('loads the entries once', async () => {
    const load = vi.fn(async () => beans(1));
    const vm = new SendEmailSuccessfulBannerViewModule(load);
    // The second call comes before the first load has settled, so both must share one promise.
    await Promise.all([vm.loadData(), vm.loadData()]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(vm.getRandomOne()?.id).toBe('b0');
  });
});

describe('a banner tap', () => {
  // A refused or absent address stops the opening but not the callback, so `tapped` is the same in
  // every row.
  it.each([
    ['https://example.test/offer', true],
    ['http://example.test/offer', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    [undefined, false],
  ])('opens %s: %s, and the owner hears of it', async (url, opens) => {
    ensurePlatform();
    const opener = memoryUrlOpener();
    overridePlatform({ urlOpener: opener });
    const tapped: string[] = [];
    const bean = new Bean({ id: 'x', target: 'show_web', params: url ? { url } : {} });
    new SendEmailSuccessfulBannerViewModule(async () => []).tap(bean, (b) => tapped.push(b.id!));
    // `tap` does not wait for the opening, so the check is put off by one timer turn.
    await new Promise((done) => setTimeout(done, 0));
    expect(opener.opened.length > 0).toBe(opens);
    expect(tapped).toEqual(['x']);
  });

  it('another target does nothing and tells no one', () => {
    const tapped: string[] = [];
    // The address itself would be accepted, which shows that the target alone stops the tap.
    const bean = new Bean({ id: 'x', target: 'open_page', params: { url: 'https://a.test' } });
    new SendEmailSuccessfulBannerViewModule(async () => []).tap(bean, (b) => tapped.push(b.id!));
    expect(tapped).toEqual([]);
  });
});
