import type { Invoice } from '../../entity/invoice_entity';
import { logger } from '../../utils/logger';

/** Reminder kinds of the summary route, by index. */
export const ReminderType = {
  NON: 0,
  OVERDUE_BEFORE_REMINDER: 1,
  OVERDUE_REMINDER: 2,
  UN_OPEN_REMINDER: 3,
  LATE_FEE_REMINDER: 4,
  EARLY_PAY_REMINDER: 5,
} as const;

/** One document line of a reminder dialog. */
export interface ReminderDialogRow {
  invoiceName: string;
  clientName: string;
  dueDate: number | null;
}

/** What a home dialog shows; the home page draws it. */
export type HomeReminderDialog =
  | { kind: 'list'; message: string; rows: ReminderDialogRow[] }
  | { kind: 'paid'; amount: number; invoiceName: string; tip: number };

/** The screens the reminders open; the route layer and the home page install them at start. */
export interface ReminderScreens {
  gotoSummaryInvoicePage(
    context: unknown,
    invoice: Invoice,
    reminderType: number,
  ): Promise<unknown>;
  gotoSummaryEstimatesPage(
    context: unknown,
    invoice: Invoice,
    reminderType: number,
  ): Promise<unknown>;
  gotoBindStripeAccountStatusPage(context: unknown): Promise<unknown>;
  gotoBindPayPalAccountPage(context: unknown): Promise<unknown>;
  goToSettingPaymentOptionOnline(
    context: unknown,
    paypal: boolean,
    stripe: boolean,
  ): Promise<unknown>;
  showHomeDialog(context: unknown, dialog: HomeReminderDialog): void;
}

const log = logger('ReminderScreens');
const nothing = (what: string) => () => {
  log.w(`${what} before the screens were installed`);
  return Promise.resolve(null);
};

export const NotificationScreens: { current: ReminderScreens } = {
  current: {
    gotoSummaryInvoicePage: nothing('gotoSummaryInvoicePage'),
    gotoSummaryEstimatesPage: nothing('gotoSummaryEstimatesPage'),
    gotoBindStripeAccountStatusPage: nothing('gotoBindStripeAccountStatusPage'),
    gotoBindPayPalAccountPage: nothing('gotoBindPayPalAccountPage'),
    goToSettingPaymentOptionOnline: nothing('goToSettingPaymentOptionOnline'),
    showHomeDialog: () => log.w('showHomeDialog before the home page was up'),
  },
};
