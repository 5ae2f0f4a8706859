import { isSentSuccessfully } from '../../config/send_email_result_enum';
import type { AnimationStatus, Playback } from '../../config/animation_playback';
import { EventBusOptionType } from '../../config/event_bus_option_type';
import type { RemindersDay } from '../../config/reminders_day';
import { SignBelongToEnum } from '../../config/sign_belong_to_enum';
import { AttachmentBean } from '../../entity/bean/attachment_bean';
import { DataEventBean } from '../../entity/bean/data_event_bean';
import { SignBean } from '../../entity/bean/sign_bean';
import type { Invoice } from '../../entity/invoice_entity';
import type { InvoiceBusiness } from '../../entity/invoice_business';
import type { InvoiceClient } from '../../entity/invoice_client';
import { InvoiceEntityWrapper } from '../../entity/invoice_entity_wrapper';
import type { InvoiceItem } from '../../entity/invoice_item';
import type { InvoicePayment } from '../../entity/invoice_payment';
import type { InvoiceReminder } from '../../entity/invoice_reminder';
import { Resource } from '../../entity/resource';
import { S } from '../../generated/l10n';
import type { SendEmailArgs } from '../../route/navigator_util';
import type { PrintJob } from '../../platform/print/port';
import { Check } from '../../utils/check';
import { DateTimeUtils } from '../../utils/date_time_utils';
import { DocumentDatabase } from '../../utils/document_database';
import { ParseEnumUtils } from '../../utils/parse_enum_utils';
import { TrackStatusEnum } from '../../config/track_status_enum';
import { InvoiceUtils } from '../../utils/invoice_utils';
import { logger } from '../../utils/logger';
import type { BaseEvent } from '../base/base_event';
import type { BaseState } from '../base/base_state';
import { BaseViewModule } from '../base/base_view_module';
import { DocumentEditViewModule } from '../invoice_edit/document_edit_view_module';
import { FullPaid } from '../invoice_edit/full_paid';
import { ListedDocuments } from './listed_documents';
import {
  readAttachments,
  readBusiness,
  readClient,
  readReminderRows,
  readSignPicture,
  type SummaryParts,
} from './summary_parts';

const log = logger('bloc.summary');

/** The running share-link job of a summary. */
export interface SummaryShareLink {
  sharePDFLinkCheckPermission(): Promise<void>;
  cancelShareLink(): void;
}

/** What both summaries ask of the rest of the app; each has a production default. */
export interface DocumentSummaryServices {
  /** The home list's delete: the row, its pending e-mails and reminders, the announcement. */
  removeDocument(wrapper: InvoiceEntityWrapper): Promise<void>;
  logButtonEvent(screen: string, button: string, key?: string, value?: unknown): void;
  fireEvent(event: DataEventBean): void;
  /** Opens the compose screen; resolves with what it closed with. */
  gotoSendEmail(args: SendEmailArgs): Promise<unknown>;
  readFileBase64(path: string): Promise<string>;
  /** Opens the PDF view of the whole document, sharing it when `share` is true. */
  goToPdfView(wrapper: InvoiceEntityWrapper, share?: boolean): Promise<unknown>;
  /** The document's PDF file; "" when none could be made. */
  createPdf(wrapper: InvoiceEntityWrapper): Promise<string>;
  readFile(path: string): Promise<Uint8Array>;
  /** Hands a PDF to the platform's print dialog; resolves when that dialog closes. */
  printPdf(job: PrintJob): Promise<void>;
  /** Opens the document's editor; resolves with what the editor closed with. */
  gotoEdit(wrapper: InvoiceEntityWrapper): Promise<unknown>;
  /** Opens the editor on an unsaved copy of the document. */
  gotoDuplicate(copy: InvoiceEntityWrapper): Promise<unknown>;
  cloneAsInvoiceEntityWrapper(invoice: Invoice): Promise<InvoiceEntityWrapper>;
  /** The share-link job over the page's share card. */
  createShareLink(invoice: Invoice, isFullPaid: boolean): SummaryShareLink;
  sleep(ms: number): Promise<void>;
  now(): number;
  /**
   * Calls `listener` with each document row that the push handling stored anew (tracking
   * news, an online payment), as the home page relays it; gives the stop.
   */
  followStoredRows(listener: (row: Invoice) => void): () => void;
  /** Calls `listener` with the id of each document a sync pass wrote, or wrote a part of. */
  followPulled?(listener: (invoiceId: string) => void): () => void;
  /** The service's sentence when the document's newest e-mail send failed for good; else null. */
  lastSendFailure?(objId: string): Promise<string | null>;
  /** Calls `listener` with the id of each document whose send state the e-mail queue moved. */
  followSendNews?(listener: (objId: string) => void): () => void;
  /** True while a record of the document, or of a part of it, waits here to be pushed. */
  hasUnsent?(objId: string): Promise<boolean>;
  /** Calls `listener` after each start and end of a sync pass; gives the stop. */
  followSyncReports?(listener: () => void): () => void;
}

/** The page's side: dialogs, messages, layout reads and leaving. */
export interface DocumentSummaryScreen {
  confirmDelete(): Promise<boolean>;
  showMessage(text: string): void;
  close(result?: unknown): void;
  /** Closes the first open panel; false when none was open. */
  closeOpenPanel(): Promise<boolean>;
  /**
   * Shows the progress dialog with `message`; `onShown` runs each time it is drawn. Gives
   * the dialog's hiding.
   */
  showProgress(message: string, onShown: () => void): () => void;
  /** Width of the total on the share card, or null while it is not laid out. */
  shareTotalWidth(): number | null;
}

/** Laid-out widths of the figure column; null while the balance figure is not laid out. */
export type FigureMeasure = () => number[] | null;

/**
 * What the invoice and estimate summaries share: loading every part of the document (the
 * totals wait for both the lines and the payments), the figures and sections the page
 * shows, printing, sharing, editing, duplicating, deleting and leaving.
 */
export abstract class DocumentSummaryViewModule<
  E extends BaseEvent,
  St extends BaseState,
> extends BaseViewModule<E, St> {
  invoice: Invoice;
  readonly openedInvoice: Invoice;
  client: InvoiceClient | null = null;
  business: InvoiceBusiness | null = null;
  businessLogoResource: Resource | null = null;
  items: InvoiceItem[] = [];
  payments: InvoicePayment[] = [];
  mySign: SignBean | null = null;
  clientSign: SignBean | null = null;
  attachmentBeans: AttachmentBean[] | null = null;
  reminderMap = new Map<RemindersDay, InvoiceReminder>();
  /** The send state the status step last derived from the document. */
  sentStatus: TrackStatusEnum = TrackStatusEnum.Created;
  /** True once the lines and the payments are in and the totals are computed. */
  loaded = false;
  /** True once every part is in (signatures, attachments, reminders too). */
  partsIn = false;
  /** The lines came with the list's copy, so they are drawn before the queries answer. */
  linesAtHand = false;
  /** The load; tests and the page wait for it. */
  loading: Promise<void> = Promise.resolve();

  bannerPlayback: Playback = 'PAUSE';
  syncBannerPlayback: Playback = 'PAUSE';
  bannerStatus: AnimationStatus = 'dismissed';
  syncBannerStatus: AnimationStatus = 'dismissed';
  syncBannerTouched = false;
  guideMovePlayback: Playback = 'PAUSE';
  guideFadePlayback: Playback = 'PAUSE';
  private guideScrolled = false;

  labelWidth: number | null = null;
  private widthTimer: ReturnType<typeof setInterval> | null = null;
  private widthMeasured = false;
  paidStampInset = 0;
  sharePdfLink: SummaryShareLink | null = null;
  /** Set while a delete is under way, so a second tap deletes nothing twice. */
  private deleting = false;
  private printing = false;
  private stopFollowing: (() => void) | null = null;
  private editing = false;
  /** The last news row relayed while the editor was open; its copy does not hold it. */
  private newsWhileEditing: Invoice | null = null;

  constructor(
    invoice: Invoice,
    readonly isGuide: boolean,
    protected readonly base: DocumentSummaryServices,
    protected readonly screen: DocumentSummaryScreen,
    protected readonly demo: (() => InvoiceEntityWrapper) | null,
  ) {
    super();
    this.invoice = invoice;
    this.openedInvoice = invoice;
  }

  /** The analytics screen of the summary. */
  abstract get screenName(): string;
  /** What the user is told when the document could not be deleted. */
  protected abstract get deleteFailedMessage(): string;
  /** What the user is told when the document's row could not be stored. */
  protected abstract get saveFailedMessage(): string;
  /** Runs after the payments are in and after every change of them or of the send status. */
  protected abstract refreshStatus(): Promise<void>;

  protected override onCreate(): void {
    if (this.isGuide) {
      this.guideMovePlayback = 'LOOP';
      this.guideFadePlayback = 'PLAY_FORWARD';
    }
    this.loading = this.load();
    if (!this.isGuide) {
      this.stopFollowing = this.base.followStoredRows((row) => {
        if (row.objId !== this.invoice.objId) return;
        if (this.editing) this.newsWhileEditing = row;
        this.takeStoredNews(row).catch((error: unknown) => log.e('pushed news', error));
      });
      const stopSendNews = this.base.followSendNews?.((objId) => {
        if (objId === this.invoice.objId) void this.readSendFailure();
      });
      // Another device's lines and payments: the figures, and what leaving announces, follow them.
      const stopPulled = this.base.followPulled?.((id) => {
        if (id === this.invoice.objId && !this.editing) {
          this.takePulledParts().catch((error: unknown) => log.e('pulled parts', error));
        }
      });
      // A save wakes a pass, so its start and its end say when to look again.
      const stopSyncReports = this.base.followSyncReports?.(() => void this.readUnsent());
      for (const stop of [stopSendNews, stopPulled, stopSyncReports]) {
        if (!stop) continue;
        const before = this.stopFollowing;
        this.stopFollowing = () => {
          before();
          stop();
        };
      }
    }
  }

  /** The service's sentence of the document's newest send when it did not go out; else null. */
  sendFailure: string | null = null;

  /** A record of the document waits here to be pushed, or was refused: it is not synced. */
  unsent = false;

  /** Reads whether anything of the document waits to be pushed, and shows it. */
  protected async readUnsent(): Promise<void> {
    if (this.isGuide) return;
    try {
      const unsent = (await this.base.hasUnsent?.(this.invoice.objId ?? '')) ?? false;
      if (unsent === this.unsent) return;
      this.unsent = unsent;
      this.refresh();
    } catch (error) {
      log.e('unsent records', error);
    }
  }

  /** Reads whether the newest send of the document failed, and shows it. */
  protected async readSendFailure(): Promise<void> {
    try {
      const failure = (await this.base.lastSendFailure?.(this.invoice.objId ?? '')) ?? null;
      if (failure === this.sendFailure) return;
      this.sendFailure = failure;
      this.refresh();
    } catch (error) {
      log.e('send failure', error);
    }
  }

  /**
   * Pushed news shows at once: the send state of the stored row and the stored payments, so
   * the figures, the chips and what leaving announces to the lists are the stored ones.
   */
  private async takeStoredNews(row: Invoice): Promise<void> {
    await this.loading;
    this.invoice.sentStatus = row.sentStatus;
    this.payments = await this.readPayments();
    this.calculateAndRefresh();
    await this.refreshStatus();
  }

  /** Takes the stored lines and payments of the document once a sync pass has written some. */
  private async takePulledParts(): Promise<void> {
    await this.loading;
    const db = await DocumentDatabase.app();
    const items = await db
      .getInvoiceItemDao()
      .findInvoiceItemsByInvoiceId(this.invoice.objId ?? '');
    this.items = [...(items ?? [])].sort((a, b) => (a.createTime ?? 0) - (b.createTime ?? 0));
    this.payments = await this.readPayments();
    this.calculateAndRefresh();
    await this.refreshStatus();
  }

  protected async load(): Promise<void> {
    if (this.isGuide && this.demo) {
      await this.loadFromWrapper(this.demo());
      return;
    }
    this.takeListed(ListedDocuments.take(this.invoice.objId));
    const before = this.beforeParts();
    // The list's copy gives the status too: the first frame shows its chips and its next step.
    if (this.linesAtHand) this.statusAtOnce();
    let read: { status: Promise<void> };
    try {
      read = await this.loadParts(before);
    } finally {
      // A failed read still shows what there is.
      if (!this.partsIn) {
        this.partsIn = true;
        this.refresh();
      }
    }
    await read.status;
    await this.afterParts();
  }

  /** Every part read; the status step, whose drawn part comes at once, may still wait. */
  private async loadParts(before: Promise<void>): Promise<{ status: Promise<void> }> {
    await before;
    const id = this.invoice.objId ?? '';
    const db = await DocumentDatabase.app();
    const parts = [
      (async () => {
        const { business, logo } = await readBusiness(db, id);
        this.business = business;
        this.businessLogoResource = logo;
        this.partIn();
      })(),
      (async () => {
        this.client = await readClient(db, id);
        this.partIn();
      })(),
      this.loadSigns(),
      this.loadAttachments(),
      this.loadReminders(),
      this.readSendFailure(),
      this.readUnsent(),
      ...this.extraParts(),
    ].map((part) => part.catch((error: unknown) => log.e('load part', error)));
    const [items, payments] = await Promise.all([
      db.getInvoiceItemDao().findInvoiceItemsByInvoiceId(id),
      this.readPayments(),
    ]);
    this.items = [...(items ?? [])].sort((a, b) => (a.createTime ?? 0) - (b.createTime ?? 0));
    this.payments = payments;
    InvoiceUtils.calculate(this.items, this.payments, this.invoice);
    this.partIn();
    this.loaded = true;
    if (this.linesAtHand) {
      // Drawn once, with every part and the status as the reads give it: one drawing, not
      // one for the status and another for the parts.
      await Promise.all(parts);
      this.partsIn = true;
    }
    const status = this.refreshStatus();
    // Answered whichever way the reads end; the load hears of a failure.
    status.catch(() => undefined);
    await Promise.all(parts);
    return { status };
  }

  /**
   * A part has come in. Drawn at once when the page opened without the list's copy; with it,
   * the page already shows what it holds, and what the parts add waits for all of them, so
   * the page is drawn again once, when every part is in, not once for each answer.
   */
  private partIn(): void {
    if (!this.linesAtHand) this.refresh();
  }

  /**
   * The list's copy of this document, taken before the first drawing: its client, lines and
   * payments, which the queries then read again as they stand.
   */
  private takeListed(listed: InvoiceEntityWrapper | null): void {
    if (!listed) return;
    // The list fills a part it has no row of with an empty record, which its query answers as none.
    this.client = listed.client?.objId ? listed.client : null;
    this.business = listed.business?.objId ? listed.business : null;
    this.items = (listed.items ?? [])
      .filter((i): i is InvoiceItem => i !== null)
      .sort((a, b) => (a.createTime ?? 0) - (b.createTime ?? 0));
    this.payments = (listed.payments ?? []).filter(
      (p): p is InvoicePayment => p !== null && !p.delete,
    );
    this.linesAtHand = true;
    const ahead = this.partsAhead();
    if (ahead) this.takeParts(ahead);
    // Taken as the page is made, so its first drawing reads them: a refresh now would only
    // draw the page a second time before its first frame.
    InvoiceUtils.calculate(this.items, this.payments, this.invoice);
  }

  /**
   * What the status step shows, from the document as it stands: no reads and nothing stored,
   * so the first frame costs nothing more; the status step after the reads does the rest.
   */
  protected statusAtOnce(): void {}

  /** The parts of this document read before its page opened; null when there are none. */
  protected partsAhead(): SummaryParts | null {
    return null;
  }

  /**
   * Parts read ahead, so the first frame draws the whole page; the reads that follow draw
   * what changed since, as they would have drawn everything.
   */
  private takeParts(parts: SummaryParts): void {
    this.business = parts.business;
    this.businessLogoResource = parts.logo;
    this.client = parts.client;
    this.takeSigns(parts.mySign, parts.clientSign);
    this.attachmentBeans = parts.attachments;
    this.reminderMap = this.takeReminders(parts.reminders);
    this.sendFailure = parts.sendFailure;
    this.partsIn = true;
  }

  /** Steps before the parts are read (the estimate checks its converted invoice). */
  protected beforeParts(): Promise<void> {
    return Promise.resolve();
  }

  /** Work started with the parts that the page does not wait for; the load still does. */
  protected afterParts(): Promise<void> {
    return Promise.resolve();
  }

  /** Further parts read beside the others. */
  protected extraParts(): Promise<void>[] {
    return [];
  }

  protected async readPayments(): Promise<InvoicePayment[]> {
    const db = await DocumentDatabase.app();
    const stored = await db
      .getInvoicePaymentDao()
      .findInvoicePaymentsByInvoiceId(this.invoice.objId ?? '');
    return (stored ?? []).filter((p) => !p.delete);
  }

  private async loadSigns(): Promise<void> {
    const db = await DocumentDatabase.app();
    const doc = this.invoice;
    const [mine, theirs] = await Promise.all([
      readSignPicture(db, doc.signId),
      readSignPicture(db, doc.signSeconId),
    ]);
    this.takeSigns(mine, theirs);
    this.partIn();
  }

  private takeSigns(mine: Resource | null, theirs: Resource | null): void {
    const doc = this.invoice;
    this.mySign = mine && sign(SignBelongToEnum.Myself, doc.signName, doc.signTime, doc, mine);
    this.clientSign =
      theirs && sign(SignBelongToEnum.Client, doc.signSeconName, doc.signSeconTime, doc, theirs);
  }

  private async loadAttachments(): Promise<void> {
    const db = await DocumentDatabase.app();
    this.attachmentBeans = await readAttachments(db, this.invoice.objId ?? '');
    this.partIn();
  }

  protected async loadReminders(): Promise<void> {
    const db = await DocumentDatabase.app();
    this.reminderMap = this.takeReminders(await readReminderRows(db, this.invoice.objId ?? ''));
    this.partIn();
  }

  /** Guide mode and the editor's returned document: every part at once. */
  loadFromWrapper(wrapper: InvoiceEntityWrapper): Promise<void> {
    if (wrapper.invoice) this.invoice = wrapper.invoice;
    const doc = this.invoice;
    this.client = wrapper.client ?? null;
    this.business = wrapper.business ?? null;
    this.businessLogoResource = wrapper.businessLogoResource ?? null;
    this.items = (wrapper.items ?? []).filter((i): i is InvoiceItem => i !== null);
    this.payments = (wrapper.payments ?? []).filter((p): p is InvoicePayment => p !== null);
    const picture = (id: string | null, url: string | null | undefined) =>
      Check.isEmpty(url) ? null : new Resource({ objId: id, localUrl: url });
    const mine = picture(doc.signId, wrapper.mySignLocalUrl);
    this.mySign = mine && sign(SignBelongToEnum.Myself, doc.signName, doc.signTime, doc, mine);
    const theirs = picture(doc.signSeconId, wrapper.clientSignLocalUrl);
    this.clientSign =
      theirs && sign(SignBelongToEnum.Client, doc.signSeconName, doc.signSeconTime, doc, theirs);
    this.attachmentBeans = (wrapper.attachmentBeans ?? []).filter(
      (b): b is AttachmentBean => b !== null,
    );
    this.reminderMap = this.takeReminders(
      (wrapper.invoiceReminder ?? []).filter((r): r is InvoiceReminder => r !== null),
    );
    this.calculateAndRefresh();
    this.loaded = true;
    this.partsIn = true;
    return this.refreshStatus();
  }

  /** The reminder map of a whole document. */
  protected takeReminders(rows: InvoiceReminder[]): Map<RemindersDay, InvoiceReminder> {
    return DocumentEditViewModule.reminderMapOf(rows);
  }

  protected calculateAndRefresh(): void {
    InvoiceUtils.calculate(this.items, this.payments, this.invoice);
    this.refresh();
  }

  dataToWrapper(): InvoiceEntityWrapper {
    return new InvoiceEntityWrapper({
      invoice: this.invoice,
      client: this.client,
      business: this.business,
      businessLogoResource: this.businessLogoResource,
      items: this.items,
      payments: this.payments,
      mySignLocalUrl: this.mySign?.invoiceResource?.localUrl ?? null,
      clientSignLocalUrl: this.clientSign?.invoiceResource?.localUrl ?? null,
      attachmentBeans: this.attachmentBeans,
      invoiceReminder: this.reminderMap.size === 0 ? null : [...this.reminderMap.values()],
      needHideQtyRate: false,
    });
  }

  /** The settled text: "Paid:" and the date of the latest payment, once nothing is owed. */
  getFullPaid(): FullPaid {
    const total = this.invoice.total ?? 0;
    const balance = this.invoice.balance ?? 0;
    if (total > 0 && balance <= 0) {
      this.payments.sort((a, b) => (a.date ?? 0) - (b.date ?? 0));
      const last = this.payments[this.payments.length - 1];
      if (last && last.date !== null && last.date !== undefined) {
        return new FullPaid(`${S.current.paid}:${DateTimeUtils.formatDateTime(last.date)}`, true);
      }
    }
    return new FullPaid('', false);
  }

  // ---- e-mail ----

  /** The logo as Base64 text; a file that cannot be read gives an e-mail without a logo. */
  protected async logoText(): Promise<string> {
    const url = this.businessLogoResource?.localUrl;
    if (!url) return '';
    try {
      return await this.base.readFileBase64(url);
    } catch (error) {
      log.w('the logo could not be read', error);
      return '';
    }
  }

  /** The compose screen's arguments: the sender and recipient of this document and the kind. */
  protected async composeArgs(
    typeIdx: number,
    content: Pick<SendEmailArgs, 'invoice' | 'estimate' | 'receipt'>,
  ): Promise<SendEmailArgs> {
    const business = this.business;
    return {
      typeIdx,
      businessEmail: business?.email ?? '',
      businessLogo: await this.logoText(),
      businessName: business?.businessName ?? '',
      clientName: this.client?.clientName || 'A',
      estimate: content.estimate ?? null,
      from: business?.email ?? '',
      invoice: content.invoice ?? null,
      overdue: null,
      pdfResourceId: 0,
      receipt: content.receipt ?? null,
      reminder: null,
      to: this.client?.email ?? '',
    };
  }

  protected static sentOk(result: unknown): boolean {
    return isSentSuccessfully(result);
  }

  /**
   * Opens the compose screen; after a send the stored row becomes the document. Answers
   * whether it did.
   */
  protected async sendAndReadBack(args: SendEmailArgs): Promise<boolean> {
    if (!DocumentSummaryViewModule.sentOk(await this.base.gotoSendEmail(args))) return false;
    const row = await this.readRow();
    if (!row) return false;
    this.invoice = row;
    await this.readSendFailure();
    return true;
  }

  /** An index outside the list, or none, counts as None. */
  protected trackStatus(): TrackStatusEnum {
    return TrackStatusEnum.fromIndex(this.invoice.sentStatus) ?? TrackStatusEnum.None;
  }

  /** The send state the chips show. */
  get invoiceSentState(): string {
    return ParseEnumUtils.getInvoiceSentStatusNameByTrackStatus(this.sentStatus) ?? '';
  }

  /** Stores the document row; tells the user and answers false when it could not. */
  protected async store(): Promise<boolean> {
    let stored = false;
    try {
      stored = await (await DocumentDatabase.app()).getInvoiceDao().updateInvoice(this.invoice);
    } catch (error) {
      log.e('store', error);
    }
    if (!stored) this.screen.showMessage(this.saveFailedMessage);
    return stored;
  }

  /** Marks the document sent; no tracking record changes, a queued e-mail has not left yet. */
  async markAsSent(): Promise<void> {
    const before = this.invoice.sentStatus;
    this.invoice.sentStatus = TrackStatusEnum.Sent.index;
    await this.refreshStatus();
    if (await this.store()) {
      this.announceUpdate();
      return;
    }
    this.invoice.sentStatus = before;
    await this.refreshStatus();
  }

  /** The stored row of the document, or null when none is stored. */
  protected async readRow(): Promise<Invoice | null> {
    const db = await DocumentDatabase.app();
    return db.getInvoiceDao().findInvoiceByIdIgnoreType(this.invoice.objId ?? '');
  }

  // ---- print ----

  /**
   * One tap, one PDF, one print dialog: only the dialog's first drawing starts the work, a
   * tap while a print runs is ignored, and a PDF that could not be made prints nothing.
   */
  async printPDF(): Promise<void> {
    if (this.isGuide || this.printing) return;
    this.printing = true;
    try {
      const path = await new Promise<string>((resolve) => {
        let started = false;
        const hide = this.screen.showProgress(S.current.loading, () => {
          if (started) return;
          started = true;
          void (async () => {
            await this.base.sleep(100);
            let made = '';
            try {
              made = await this.base.createPdf(this.dataToWrapper());
            } catch (error) {
              log.e('print: the PDF was not made', error);
            }
            hide();
            resolve(made);
          })();
        });
      });
      if (!path) {
        this.screen.showMessage(S.current.generate_pdf_failed);
        return;
      }
      const bytes = await this.base.readFile(path);
      await this.base.printPdf({ name: `${this.invoice.invoiceName ?? 'document'}.pdf`, bytes });
    } catch (error) {
      log.e('print', error);
      this.screen.showMessage(S.current.generate_pdf_failed);
    } finally {
      this.printing = false;
    }
  }

  // ---- share ----

  sharePdf(): void {
    void this.base
      .goToPdfView(this.dataToWrapper(), true)
      .then(() => this.refresh())
      .catch((error: unknown) => log.e('share PDF', error));
  }

  /** Shares the payment link with the share card; a settled card first places its stamp. */
  async shareLink(): Promise<void> {
    const paid = this.getFullPaid();
    if (paid.isFullPaid) {
      this.paidStampInset = (this.screen.shareTotalWidth() ?? 0) - 14;
      this.refresh();
      await this.base.sleep(300);
    }
    this.refresh();
    this.closeSharePDFLink();
    const job = this.base.createShareLink(this.invoice, paid.isFullPaid);
    this.sharePdfLink = job;
    void job.sharePDFLinkCheckPermission().catch((error: unknown) => {
      log.e('share link', error);
      this.screen.showMessage(S.current.share_pdf_error);
    });
  }

  closeSharePDFLink(): void {
    this.sharePdfLink?.cancelShareLink();
    this.sharePdfLink = null;
  }

  // ---- edit, duplicate, delete, preview, back ----

  /** Opens the editor and takes over the document it returns. */
  async gotoEdit(): Promise<void> {
    if (this.isGuide) return;
    this.base.logButtonEvent(this.screenName, 'Edit按钮');
    this.editing = true;
    this.newsWhileEditing = null;
    let result: unknown;
    try {
      result = await this.base.gotoEdit(this.dataToWrapper());
    } finally {
      this.editing = false;
    }
    if (result instanceof InvoiceEntityWrapper && result.invoice) {
      await this.loadFromWrapper(result);
      const news = this.newsWhileEditing;
      this.newsWhileEditing = null;
      if (news) await this.takeStoredNews(news);
      this.remeasure();
      return;
    }
    await this.editorReturnedNothing();
  }

  /** What happens when the editor closes without a document. */
  protected editorReturnedNothing(): Promise<void> {
    return Promise.resolve();
  }

  async duplicate(): Promise<void> {
    if (this.isGuide) return;
    const copy = await this.base.cloneAsInvoiceEntityWrapper(this.invoice);
    await this.base.gotoDuplicate(copy);
  }

  async deleteDocument(): Promise<void> {
    if (this.deleting) return;
    if (!(await this.screen.confirmDelete())) return;
    this.deleting = true;
    try {
      await this.base.removeDocument(this.dataToWrapper());
    } catch (error) {
      log.e('delete', error);
      this.deleting = false;
      this.screen.showMessage(this.deleteFailedMessage);
      return;
    }
    this.screen.close(this.invoice);
  }

  /** The more button: outside guide mode, logs the tap and opens the sheet. */
  gotoMoreOption(open: () => void): void {
    if (this.isGuide) return;
    this.base.logButtonEvent(this.screenName, 'More按钮');
    open();
  }

  gotoPreviewPdf(): void {
    if (this.isGuide) return;
    this.base.logButtonEvent(this.screenName, 'Preview按钮');
    void this.base.goToPdfView(this.dataToWrapper(), false).catch(() => undefined);
  }

  /** Back: guide mode leaves at once; otherwise an open panel closes first. */
  async backCheck(): Promise<void> {
    if (this.isGuide) {
      this.screen.close();
      return;
    }
    this.base.logButtonEvent(this.screenName, 'Back按钮');
    if (await this.screen.closeOpenPanel()) return;
    this.announceUpdate();
    this.screen.close();
  }

  /** The home lists redraw the document's row from this announcement. */
  protected announceUpdate(): void {
    this.base.fireEvent(new DataEventBean(this.dataToWrapper(), EventBusOptionType.UPDATE));
  }

  // ---- figure column ----

  /**
   * Measures the figure column every 50 ms until the balance figure is laid out, then
   * refreshes once. The page measures once; an edit measures again.
   */
  updateWidth(measure: FigureMeasure): void {
    if (this.widthTimer !== null || this.widthMeasured) return;
    this.widthTimer = setInterval(() => {
      const widths = measure();
      if (widths === null) return;
      this.labelWidth = Math.max(0, ...widths);
      this.stopWidthTimer();
      this.widthMeasured = true;
      this.refresh();
    }, 50);
  }

  private stopWidthTimer(): void {
    if (this.widthTimer !== null) clearInterval(this.widthTimer);
    this.widthTimer = null;
  }

  private remeasure(): void {
    this.stopWidthTimer();
    this.labelWidth = null;
    this.widthMeasured = false;
    this.refresh();
  }

  // ---- banners and guide ----

  showBanner(): void {
    if (this.isGuide) return;
    this.bannerPlayback = 'PLAY_FORWARD';
    this.base.logButtonEvent(this.screenName, 'Sync按钮', '状态', '打开');
    this.refresh();
  }

  hideBanner(): void {
    this.bannerPlayback = 'PLAY_REVERSE';
    this.refresh();
  }

  showSync(): void {
    this.syncBannerPlayback = 'PLAY_FORWARD';
    this.syncBannerTouched = true;
    this.refresh();
  }

  hideSync(): void {
    this.syncBannerTouched = true;
    this.syncBannerPlayback = 'PLAY_REVERSE';
    this.refresh();
  }

  /** The sync banner's button: closes it once it is fully open. */
  closeSyncBanner(): void {
    if (this.isGuide || this.syncBannerStatus !== 'completed') return;
    this.base.logButtonEvent(this.screenName, 'Sync按钮', '状态', '关闭');
    this.hideSync();
  }

  /** The page reports where its two banner tweens stand. */
  onBannerStatus(status: AnimationStatus): void {
    this.bannerStatus = status;
    if (status === 'completed') this.showSync();
    else if (status === 'dismissed') {
      this.syncBannerTouched = false;
      this.refresh();
    }
  }

  onSyncBannerStatus(status: AnimationStatus): void {
    this.syncBannerStatus = status;
    if (status === 'dismissed' && this.syncBannerTouched) {
      this.syncBannerTouched = false;
      this.hideBanner();
    } else this.refresh();
  }

  /** The guide hint fades out for good on the first scroll. */
  onScroll(): void {
    if (!this.isGuide || this.guideScrolled) return;
    this.guideScrolled = true;
    this.guideFadePlayback = 'PLAY_REVERSE';
    this.guideMovePlayback = 'PAUSE';
    this.refresh();
  }

  override close(): Promise<void> {
    ListedDocuments.forget(this.openedInvoice.objId);
    this.stopFollowing?.();
    this.stopFollowing = null;
    this.stopWidthTimer();
    this.closeSharePDFLink();
    return super.close();
  }
}

function sign(
  owner: SignBelongToEnum,
  name: string | null,
  time: number | null,
  doc: Invoice,
  resource: Resource,
): SignBean {
  return new SignBean(owner, name, time, resource.objId, true, doc, resource);
}
