/*
 * Wires the document summaries to the services they use: storage, printing, payments, the email
 * queue, notifications and the main page's message relay. One builder makes the set shared by both
 * summaries, and a second spreads that set and adds what the invoice summary needs on top. Most
 * entries look up their service when they are called, so building the object starts no work. The
 * follow entries subscribe to one shared relay, filter its mixed messages and return a function
 * that ends the subscription. A last function reads summary parts ahead for the list's first
 * invoices.
 */
import { defaultHomeListServices } from '../home/home_list_services';
import { isSyncData } from '../home/home_list_view_module';
import { MainPageViewModule } from '../main_page_view_module';
import { EventBusInvoiceEventType } from '../../config/event_bus_invoice_event_type';
import { EventBusInvoiceEventBean } from '../../entity/bean/event_bus_invoice_event_bean';
import { Invoice } from '../../entity/invoice_entity';
import { MyApp } from '../../my_app';
import { ensurePlatform } from '../../platform';
import { bytesToBase64 } from '../../platform/base64';
import { DocumentDatabase } from '../../utils/document_database';
import { InvoiceUtils } from '../../utils/invoice_utils';
import { PaymentUtils } from '../../utils/payment_utils';
import { Analytics } from '../../utils/analytics';
import { RemoteManager } from '../../utils/remote_manager';
// Loaded with the page (the payment routines need it too): a dynamic import here resolves
// only after the tasks already queued, which at a tap are the page's first drawing and slide.
import { EmailQueueService } from '../../services/email_queue_service';
import { NotificationService } from '../../services/notification_service';
import { showHomeDialogMaps } from '../../services/notification/home_dialog_documents';
import type { DocumentSummaryServices } from './document_summary_view_module';
import type { SummaryServices } from './invoice_summary_view_module';
import { SummaryPartsAhead } from './summary_parts';

/** The sync worker's reports after which what waits to be pushed may have changed. */
const SYNC_REPORTS = new Set(['start_sync', 'sync_success', 'sync_failed', 'end_sync']);

/** What only the page can give: the pages it opens and the share card it draws. */
export type SummaryScreenSide = Pick<
  DocumentSummaryServices,
  'gotoSendEmail' | 'goToPdfView' | 'gotoEdit' | 'gotoDuplicate' | 'createShareLink'
>;

/** Production services both summaries share. */
export function defaultDocumentSummaryServices(
  screenSide: SummaryScreenSide,
): DocumentSummaryServices {
  return {
    removeDocument: (wrapper) => defaultHomeListServices().removeDocument(wrapper),
    // The key and value are optional for the caller; a missing one is passed on as null, not
    // undefined.
    logButtonEvent: (screen, button, key, value) =>
      Analytics.logButtonEvent(screen, button, key ?? null, value ?? null),
    fireEvent: (event) => MyApp.EVENT_BUS.fire(event),
    // The whole file is read into memory before it is encoded, and a failed read rejects the
    // returned promise.
    readFileBase64: async (path) => bytesToBase64(await ensurePlatform().files.read(path)),
    createPdf: (wrapper) => InvoiceUtils.createPdf(wrapper),
    readFile: (path) => ensurePlatform().files.read(path),
    printPdf: (job) => ensurePlatform().print.printPdf(job),
    cloneAsInvoiceEntityWrapper: (invoice) => InvoiceUtils.cloneAsInvoiceEntityWrapper(invoice),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    now: () => Date.now(),
    // The caller must run the returned function when it closes, or the relay keeps calling its
    // listener. Only Invoice instances get through; the relay also carries strings and event
    // beans.
    followStoredRows: (listener) => {
      // The relay replays its last message at once; the summary's load reads newer than that.
      let replayed = true;
      const subscription = MainPageViewModule.subscription.subscribe((message) => {
        if (!replayed && message instanceof Invoice) listener(message);
      });
      replayed = false;
      return () => subscription.unsubscribe();
    },
    followPulled: (listener) => {
      // The flag works because the replay arrives inside subscribe itself: it is still true then,
      // and is cleared on the line after.
      let replayed = true;
      const subscription = MainPageViewModule.subscription.subscribe((message) => {
        if (replayed || !isSyncData(message)) return;
        const data = message.event_data as { objId?: unknown; invoiceId?: unknown } | undefined;
        // An invoice's own message names the document in objId, while other kinds of row point to
        // it through invoiceId. Data of type 'invoice' with objId 'a1' and data of another type
        // with invoiceId 'a1' both report 'a1'.
        const id = message.event_data_type === 'invoice' ? data?.objId : data?.invoiceId;
        // The payload is untyped, so a message without a string id is dropped here.
        if (typeof id === 'string') listener(id);
      });
      replayed = false;
      return () => subscription.unsubscribe();
    },
    lastSendFailure: (objId) => EmailQueueService._init().lastSendFailure(objId),
    hasUnsent: async (objId) =>
      (await DocumentDatabase.app()).getSyncObjectDao().hasPendingOfDocument(objId),
    // The listener gets no argument, since a report names no document; it has to ask again, for
    // instance through hasUnsent.
    followSyncReports: (listener) => {
      let replayed = true;
      const subscription = MainPageViewModule.subscription.subscribe((message) => {
        if (!replayed && typeof message === 'string' && SYNC_REPORTS.has(message)) listener();
      });
      replayed = false;
      return () => subscription.unsubscribe();
    },
    followSendNews: (listener) => {
      let replayed = true;
      const subscription = MainPageViewModule.subscription.subscribe((message) => {
        if (replayed || !(message instanceof EventBusInvoiceEventBean)) return;
        // Other invoice events travel in the same bean class, so the type is checked before the id
        // is passed on.
        if (message.eventType === EventBusInvoiceEventType.SEND_STATUS_CHANGED) {
          listener(message.invoiceId);
        }
      });
      replayed = false;
      return () => subscription.unsubscribe();
    },
    ...screenSide,
  };
}

/** Production services of the summary. */
export function defaultSummaryServices(
  screenSide: SummaryScreenSide & Pick<SummaryServices, 'askOnlinePaymentOption' | 'panels'>,
  overrides: Partial<SummaryServices> = {},
): SummaryServices {
  // Order matters: later entries win, so an override replaces any entry above it, even one from
  // the shared set. A key given explicitly as undefined also replaces the default.
  return {
    ...defaultDocumentSummaryServices(screenSide),
    isStripeEnabled: () => new RemoteManager().isStripeEnabled(),
    // A null or undefined result counts as not paid, so callers always get a boolean.
    markFullyPaid: async (invoice) => (await PaymentUtils.markFullyPaid(null, invoice)) ?? false,
    removeExpiredByInvoiceId: async (objId, onlyNotPaid, save) => {
      // The queue is reached only after this await, so nothing has been removed when the call
      // returns; callers must await the promise.
      const { EmailQueueService } = await import('../../services/email_queue_service');
      await EmailQueueService._init().removeExpiredByInvoiceId(objId, { onlyNotPaid }, save);
    },
    // Answers at once from the in-memory map, with null when the document has no entry or its
    // entry has no event type.
    homeDialogEventType: (objId) => showHomeDialogMaps.get(objId)?.eventType ?? null,
    markSummaryOpened: async (objId) => {
      await NotificationService.instance.markSummaryOpened(objId);
    },
    settlePaidDocument: async (objId) => {
      await NotificationService.instance.settlePaidDocument(objId);
    },
    cancelDocumentReminders: async (objId, save) => {
      await NotificationService.instance.cancelDocumentReminders(objId, save);
    },
    hasBindStripe: () => PaymentUtils.hasBindStripe(),
    hasBindPayPal: () => PaymentUtils.hasBindPayPal(),
    askOnlinePaymentOption: screenSide.askOnlinePaymentOption,
    panels: screenSide.panels,
    ...overrides,
  };
}

/**
 * Reads ahead the parts of the invoices the list shows first, where a first tap likeliest
 * lands, one document per idle period.
 */
export function readFirstPartsAhead(
  docs: readonly Invoice[],
  whenIdle: (work: () => void) => void,
): Promise<void> {
  // Send failures come from the same queue lookup that the services' lastSendFailure uses.
  return SummaryPartsAhead.read(
    docs,
    (objId) => EmailQueueService._init().lastSendFailure(objId),
    whenIdle,
  );
}
