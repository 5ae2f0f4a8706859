/*
 * Counts created invoices and estimates and decides when the rating prompt is due. The two
 * counters and the time of the last prompt are kept in preferences as decimal text. Documents are
 * counted once the interval since the last prompt has passed; when a counter reaches its
 * threshold, the check stores the current time, zeroes both counters and calls the dialog hook,
 * which begins a new quiet interval.
 */
import { RateConfig } from '../entity/bean/rate_config';
import { ensurePlatform } from '../platform';
import { RemoteManager } from './remote_manager';
import { logger } from './logger';

const log = logger('rate.util');

export const KEY_CREATE_INVOICE = 'KEY_CREATE_INVOICE';
export const KEY_CREATE_ESTIMATE = 'KEY_CREATE_ESTIMATE';
export const KEY_LAST_TIME_RATE_SHOW = 'KEY_LAST_TIME_RATE_SHOW';

/** Collaborators of the prompt; the app and tests set them. */
export interface RateUtilHooks {
  now(): number;
  rateConfig(): Promise<RateConfig | null>;
  /** Shows the two-step dialog; set by the dialog's module. */
  showDialog(context: unknown): void;
  /** Opens the application's store listing. */
  openStore(): void;
}

/**
 * Stands in when the hook yields no configuration at all; a single null field falls back where it
 * is used.
 */
const defaults = new RateConfig({
  rateFlag: 1,
  invoiceCreateCount: 3,
  estimatesCreateCount: 3,
  timeInterval: 86400000,
});

/**
 * An absent key, text that is not a whole number and a storage failure all read as 0, so callers
 * need no error handling.
 */
async function readInt(key: string): Promise<number> {
  try {
    const v = await ensurePlatform().preferences.get(key);
    return v !== null && /^-?\d+$/.test(v) ? Number(v) : 0;
  } catch (error) {
    log.w(`preferences unavailable for ${key}`, error);
    return 0;
  }
}

async function writeInt(key: string, value: number): Promise<void> {
  try {
    await ensurePlatform().preferences.set(key, String(value));
  } catch (error) {
    log.w(`preferences unavailable for ${key}`, error);
  }
}

/** When to ask a user who has created a few documents whether they are satisfied. */
export class RateUtil {
  static hooks: RateUtilHooks = {
    now: () => Date.now(),
    rateConfig: () => new RemoteManager().getRateConfig(),
    showDialog: () => log.w('no rate dialog registered'),
    openStore: () => {
      window.open('https://play.google.com/store/apps', '_blank', 'noopener');
    },
  };

  private static async config(): Promise<RateConfig> {
    return (await RateUtil.hooks.rateConfig()) ?? defaults;
  }

  static async isLastPastConfigTime(): Promise<boolean> {
    // With no prompt recorded this is 0, so the interval counts as past and counting starts with
    // the first document.
    const last = await readInt(KEY_LAST_TIME_RATE_SHOW);
    const config = await RateUtil.config();
    return RateUtil.hooks.now() - last > (config.timeInterval ?? 86400000);
  }

  static async addInvoiceNum(): Promise<void> {
    if (await RateUtil.isLastPastConfigTime()) {
      await writeInt(KEY_CREATE_INVOICE, (await readInt(KEY_CREATE_INVOICE)) + 1);
    }
  }

  static async addEstimateNum(): Promise<void> {
    if (await RateUtil.isLastPastConfigTime()) {
      await writeInt(KEY_CREATE_ESTIMATE, (await readInt(KEY_CREATE_ESTIMATE)) + 1);
    }
  }

  /** Shows the prompt when due; true when it was shown. */
  static async chargeNeedShowRateDialog(context?: unknown): Promise<boolean> {
    if (!(await RateUtil.isLastPastConfigTime())) return false;
    const invoices = await readInt(KEY_CREATE_INVOICE);
    const estimates = await readInt(KEY_CREATE_ESTIMATE);
    const config = await RateUtil.config();
    // The counters are not added up: 2 invoices and 2 estimates are not due, 3 invoices and 0
    // estimates are.
    const due =
      invoices >= (config.invoiceCreateCount ?? 3) ||
      estimates >= (config.estimatesCreateCount ?? 3);
    if (!due) return false;
    // These writes are not awaited, so the dialog does not wait for storage; `writeInt` catches
    // its own errors, so none of them can reject unhandled.
    void writeInt(KEY_LAST_TIME_RATE_SHOW, RateUtil.hooks.now());
    void writeInt(KEY_CREATE_INVOICE, 0);
    void writeInt(KEY_CREATE_ESTIMATE, 0);
    RateUtil.showRateDialog(context);
    return true;
  }

  static showRateDialog(context?: unknown): void {
    RateUtil.hooks.showDialog(context);
  }

  static jumpToRate(): void {
    RateUtil.hooks.openStore();
  }
}
