/*
 * Supplies the banner shown after a successful send: it loads the configured entries, picks one by
 * weight and handles a tap on it. `loadData` fills `beans`, and `getRandomOne` draws from that
 * list, so it gives null until the load has finished. The source of entries and the random
 * function come in through the constructor, which lets a caller fix both.
 */
import type { SendEmailSuccessfulBannerConfigBean } from '../entity/bean/send_email_successful_banner_config_bean';
import { CommonUtils } from '../utils/common_utils';
import { logger } from '../utils/logger';
import { RemoteManager } from '../utils/remote_manager';
import { BaseEvent } from './base/base_event';
import { BaseState } from './base/base_state';
import { BaseViewModule } from './base/base_view_module';

const log = logger('SendEmailSuccessfulBanner');

type Bean = SendEmailSuccessfulBannerConfigBean;

/** A uniformly random integer 0 ≤ r < bound. */
export type RandomInt = (bound: number) => number;

/**
 * `Math.random()` stays below 1, so the result stays below the bound: 0.99 with bound 4 gives 3.
 */
const mathRandom: RandomInt = (bound) => Math.floor(Math.random() * bound);

export class SendEmailSuccessfulBannerEvent extends BaseEvent {
  constructor() {
    super('send_email_successful_event');
  }
}

export class SendEmailSuccessfulBannerState extends BaseState {
  constructor() {
    super('send_email_successful_state');
  }
}

/** An entry whose weight is not an integer counts as weight 0. */
const weightOf = (bean: Bean): number =>
  typeof bean.weight === 'number' && Number.isInteger(bean.weight) ? bean.weight : 0;

/** Picks an entry with chances proportional to the positive weights; uniform when none is. */
export function pickWeighted(beans: readonly Bean[], random: RandomInt = mathRandom): Bean | null {
  if (beans.length === 0) return null;
  // Negative weights count as 0 here, so they cannot reduce the share of the other entries.
  const sum = beans.reduce((total, bean) => total + Math.max(0, weightOf(bean)), 0);
  if (sum === 0) return beans[random(beans.length)] ?? null;
  let remaining = sum;
  // Each positive entry wins with chance weight / remaining, and the remainder shrinks when it
  // loses. For 3, 0, 1 the first wins 3/4; otherwise 1 remains and the last wins 1/1, which is 1/4
  // overall.
  for (const bean of beans) {
    // The draw comes before the weight check, so an entry without a positive weight uses up a draw
    // but leaves the odds alone.
    const r = random(remaining);
    const weight = weightOf(bean);
    if (weight <= 0) continue;
    // For whole numbers this means r < weight, which holds for exactly `weight` of the possible
    // draws.
    if (r <= weight - 1) return bean;
    remaining -= weight;
  }
  // The last positive entry faces a remainder equal to its own weight, so draws within their bound
  // do not get here as long as the sums are exact.
  return null;
}

/** Only web addresses leave the app from a banner. */
export function isWebAddress(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The banner's entries from remote configuration, loaded once. */
export class SendEmailSuccessfulBannerViewModule extends BaseViewModule<
  SendEmailSuccessfulBannerEvent,
  SendEmailSuccessfulBannerState
> {
  beans: Bean[] | null = null;
  /**
   * Holds the promise rather than the result, so calls made during the load join it instead of
   * starting another.
   */
  private beansLoad: Promise<Bean[]> | null = null;

  constructor(
    private readonly load: () => Promise<Bean[]> = () =>
      new RemoteManager().getSendEmailSuccessfulBannerConfigBeans(),
    private readonly random: RandomInt = mathRandom,
  ) {
    super();
  }

  initEvent(): SendEmailSuccessfulBannerEvent {
    return new SendEmailSuccessfulBannerEvent();
  }

  initState(): SendEmailSuccessfulBannerState {
    return new SendEmailSuccessfulBannerState();
  }

  changeState(): SendEmailSuccessfulBannerState {
    return new SendEmailSuccessfulBannerState();
  }

  loadData(): Promise<Bean[]> {
    this.beansLoad ??= this.load().then((beans) => (this.beans = beans));
    return this.beansLoad;
  }

  /**
   * Draws anew on each call; a caller that wants a stable banner has to keep the result.
   */
  getRandomOne(): Bean | null {
    return pickWeighted(this.beans ?? [], this.random);
  }

  /** A "show_web" tap opens its web address and tells the owner; other targets do nothing. */
  tap(bean: Bean, onBannerTap: ((bean: Bean) => void) | undefined): void {
    if (bean.target !== 'show_web') return;
    const url = bean.params?.url;
    if (isWebAddress(url)) void CommonUtils.openWeb(url);
    else if (url !== undefined) log.w(`banner ${bean.id ?? ''} names no web address`);
    // Reached for a refused or missing address too: the owner hears of the tap, not of a
    // successful opening.
    onBannerTap?.(bean);
  }
}
