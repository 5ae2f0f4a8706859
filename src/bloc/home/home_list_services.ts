import { EmailQueueStatusEnum } from '../../database/email_queue_status_enum';
import { DataEventBean } from '../../entity/bean/data_event_bean';
import { EventBusOptionType } from '../../config/event_bus_option_type';
import type { InvoiceEntityWrapper } from '../../entity/invoice_entity_wrapper';
import { MyApp } from '../../my_app';
import { ensurePlatform } from '../../platform';
import type { SqlExecutor } from '../../platform/sql/port';
import { AccountService } from '../../services/account_service';
import { BackgroundWorkerService } from '../../services/background_worker_service';
import { AppPreferences } from '../../utils/constant/app_preferences';
import { DocumentDatabase } from '../../utils/document_database';
import {
  HOME_PAGE_FIRST_SQL,
  foldHomePageRows,
  readHomePageList,
} from '../../utils/home_page_list_query';
import { InvoiceUtils } from '../../utils/invoice_utils';
import { logger } from '../../utils/logger';
import { yieldToMain } from '../../utils/yield_to_main';
import { startMark } from '../../platform/start_marks';
import { FirstRowsReadAhead } from './first_rows_read_ahead';
import { FirstScreenSnapshot, type KeptSums } from './first_screen_snapshot';
import { SettingManager } from '../../utils/setting_manager';
import type { ViewContext } from '../base/base_view_module';
import { createNewDocument, navigable } from './create_new_document';
import { NavigatorUtil } from '../../route/navigator_util';
import { ListedDocuments } from '../summary/listed_documents';

/** Timers of the lists; tests drive them by hand. */
export interface HomeTimers {
  setTimeout(action: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** What the home lists ask of the rest of the app; each has a production default. */
export interface HomeListServices {
  /** The home-list query of one kind; unlike the shared routine, a failure reaches the caller. */
  queryHomePageList(docType: number): Promise<InvoiceEntityWrapper[]>;
  /** The newest `limit` documents of a kind through the same query, shown until the whole list is in. */
  queryHomePageFirst?(docType: number, limit: number): Promise<InvoiceEntityWrapper[]>;
  /**
   * The kept first screenful of a kind, at once, when the kept settings and their texts are
   * already in; once. Null otherwise, and the first screenful is asked for as usual.
   */
  takeKeptFirstPage?(docType: number): InvoiceEntityWrapper[] | null;
  /** Resolves once the stored settings (and the texts of their language) are in. */
  settingsLoaded?(): Promise<unknown>;
  /** The whole invoice list's sums the last run showed with the first rows kept; once. */
  takeKeptSums?(): KeptSums | null;
  /** The whole, unfiltered invoice list's sums as now shown, for the next start. */
  sumsShown?(sums: KeptSums): void;
  /** Soft-deletes a document with what hangs on it and announces the removal. */
  removeDocument(wrapper: InvoiceEntityWrapper): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  syncDataImmediately(): void;
  /** Whether the installation holds an account; absent, it is taken to hold one. */
  hasAccount?(): Promise<boolean>;
  /** Reads the settings again after a sync pulled them. */
  reloadSetting(): void;
  showSnackBar(text: string): void;
  /** Asks the notification manager for the tab's banner (1 invoices, 0 estimates). */
  requestHomeBanner(pageNumber: number): void;
  /** A banner result without a kind lets the payment-binding reminders show again in this run. */
  resetBindingReminders?(onlySending: boolean): void;
  /** Starts a new document of the kind; resolves when the pushed page closed. */
  createDocument(
    context: ViewContext | null,
    docType: number,
    sentCount: number,
    isGuide: boolean,
  ): Promise<void>;
  /** Opens the document's summary; resolves when it closed. */
  openDocument(context: ViewContext | null, wrapper: InvoiceEntityWrapper): Promise<void>;
  timers: HomeTimers;
  now(): number;
  /** Lets the page draw and take input between slices of a long list's work; absent, none. */
  yieldNow?(): Promise<void>;
}

const log = logger('HomeListServices');

const reminderKinds = () => import('../../services/notification/notification_manager');

/** The database the lists read; installed at start, else the shared application database. */
async function openDatabase(): Promise<SqlExecutor> {
  try {
    return await DocumentDatabase.open();
  } catch {
    const { AppDatabase } = await import('../../database/app_database');
    const db = await AppDatabase._asyncInit();
    DocumentDatabase.setOpener(async () => (await AppDatabase._asyncInit()).database);
    return db.database;
  }
}

async function queryHomePageList(docType: number): Promise<InvoiceEntityWrapper[]> {
  const db = await openDatabase();
  try {
    const list = await readHomePageList(db, docType, {
      cache: InvoiceUtils.homeListCache,
      pause: yieldToMain,
      // a slow phone, or one busy with other work, merges fewer documents a slice
      sliceMs: 10,
    });
    // The next start draws its first screen from this run's, kept once the data is quiet.
    FirstScreenSnapshot.listLoaded(docType);
    return list;
  } catch (error) {
    ensurePlatform().crash.recordError(error, { reason: 'queryHomePageList', fatal: false });
    throw error;
  }
}

async function queryHomePageFirst(docType: number, limit: number): Promise<InvoiceEntityWrapper[]> {
  startMark('first screenful asked');
  const kept = FirstScreenSnapshot.takeRows(docType);
  if (kept) {
    startMark('first screenful read');
    return foldHomePageRows(kept, InvoiceUtils.homeListCache);
  }
  const opening = openDatabase();
  const ahead = FirstRowsReadAhead.take(docType, limit);
  // An opening that ends first (it failed, or read nothing ahead) leaves the query to run here.
  const early = ahead && (await Promise.race([ahead, opening.then(nothing, nothing)]));
  const rows = early ?? (await (await opening).all(HOME_PAGE_FIRST_SQL, [docType, limit]));
  startMark('first screenful read');
  return foldHomePageRows(rows, InvoiceUtils.homeListCache);
}

const nothing = () => null;

/** Queue states after which a send will never run again. */
const FINAL_QUEUE_STATES = new Set<number>([
  EmailQueueStatusEnum.Finished,
  EmailQueueStatusEnum.FailedInvoiceRemoved,
  EmailQueueStatusEnum.FailedPaymentChanged,
  EmailQueueStatusEnum.Failed,
]);

/**
 * The document row, its queued sends and its reminders are one transaction: a delete cut
 * short leaves no deleted document whose sends still go out or whose reminders still fire.
 */
async function removeDocument(wrapper: InvoiceEntityWrapper): Promise<void> {
  const invoice = wrapper.invoice;
  if (!invoice?.objId) return;
  const objId = invoice.objId;
  const { AppDatabase } = await import('../../database/app_database');
  const { InvoiceReminder } = await import('../../entity/invoice_reminder');
  const app = await AppDatabase._asyncInit();
  invoice.delete = true;
  try {
    await app.together(async (db) => {
      if (!(await db.getInvoiceDao().updateInvoice(invoice))) {
        throw new Error('The document could not be deleted');
      }
      const queue = db.getEmailQueueDao();
      for (const row of await queue.findByContentId(objId)) {
        if (FINAL_QUEUE_STATES.has(row.status ?? -1)) continue;
        row.status = EmailQueueStatusEnum.FailedInvoiceRemoved;
        await queue.update(row);
      }
      const reminders = db.getInvoiceReminderDao();
      for (const stored of (await reminders.findInvoiceReminderWithDeleteByInvoiceId(objId)) ??
        []) {
        if (stored.delete === true) continue;
        // A copy: the cached reminder stays as it was when the delete does not commit.
        const reminder = InvoiceReminder.fromJson(stored.toJson());
        reminder.delete = true;
        if (!(await reminders.updateInvoiceReminder(reminder))) {
          throw new Error('A reminder of the document could not be deleted');
        }
      }
    });
  } catch (error) {
    invoice.delete = false;
    throw error;
  }
  // The document is gone either way; a reminder left on the bar only points nowhere.
  try {
    const { NotificationService } = await import('../../services/notification_service');
    await NotificationService.instance.cancelDocumentReminders(objId);
  } catch (error) {
    log.e('cancelling the reminders of a deleted document failed', error);
  }
  MyApp.EVENT_BUS.fire(new DataEventBean(wrapper, EventBusOptionType.REMOVE));
}

/** The summary of an invoice or an estimate, pushed over the home page. */
async function openDocument(
  context: ViewContext | null,
  wrapper: InvoiceEntityWrapper,
): Promise<void> {
  const c = navigable(context);
  const invoice = wrapper.invoice;
  if (!c || !invoice) {
    log.w('openDocument before the list was built');
    return;
  }
  ListedDocuments.hand(wrapper);
  if (invoice.docType === 1)
    await NavigatorUtil.gotoSummaryInvoicePage(c, invoice, false, 0, false);
  else await NavigatorUtil.gotoSummaryEstimatesPage(c, invoice, 0);
}

export const realTimers: HomeTimers = {
  setTimeout: (action, ms) => setTimeout(action, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Where the home lists' short messages go; the home page puts its toast here when it is up. */
export const SnackBarHook = {
  show: (text: string): void => log.i(`snack bar: ${text}`),
};

/** Production effects; screens and later subsystems replace single entries. */
export function defaultHomeListServices(): HomeListServices {
  return {
    queryHomePageList,
    queryHomePageFirst,
    takeKeptFirstPage: (docType) => {
      if (!FirstScreenSnapshot.textsIn()) return null;
      const kept = FirstScreenSnapshot.takeRows(docType);
      if (!kept) return null;
      startMark('first screenful asked');
      startMark('first screenful read');
      return foldHomePageRows(kept, InvoiceUtils.homeListCache);
    },
    settingsLoaded: () => FirstScreenSnapshot.textsReady(),
    takeKeptSums: () => FirstScreenSnapshot.takeSums(),
    sumsShown: (sums) => FirstScreenSnapshot.sumsShown(sums),
    removeDocument,
    getBool: (key) => AppPreferences.getBool(key),
    setBool: (key, value) => AppPreferences.setBool(key, value),
    getInt: (key) => AppPreferences.getInt(key),
    setInt: (key, value) => AppPreferences.setInt(key, value),
    syncDataImmediately: () => BackgroundWorkerService.instance.syncDataImmediately(),
    hasAccount: () => AccountService.instance.hasAccount(),
    reloadSetting: () => SettingManager.instance.reloadSetting(),
    showSnackBar: (text) => SnackBarHook.show(text),
    requestHomeBanner: (pageNumber) =>
      void reminderKinds().then(
        ({ NotificationManager }) =>
          NotificationManager.instance.requestHomeBannerCallBackEventBus(pageNumber),
        (error: unknown) => log.w('requestHomeBanner', error),
      ),
    resetBindingReminders: (onlySending) =>
      void reminderKinds().then(
        ({ resetBindingReminders }) => resetBindingReminders(onlySending),
        (error: unknown) => log.w('resetBindingReminders', error),
      ),
    createDocument: createNewDocument,
    openDocument,
    timers: realTimers,
    now: () => Date.now(),
    yieldNow: yieldToMain,
  };
}
