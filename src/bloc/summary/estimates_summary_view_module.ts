import { EstimateStateEnum } from '../../config/estimate_state_enum';
import { InvoiceFloatingActionEnum } from '../../config/invoice_floating_action_enum';
import { InvoiceSummaryOptionType as T } from '../../config/invoice_summary_option_type';
import { SendEmailTypeEnum } from '../../config/send_email_type_enum';
import { TrackStatusEnum } from '../../config/track_status_enum';
import type { RemindersDay } from '../../config/reminders_day';
import type { SummaryMoreOptionBean } from '../../entity/bean/summary_more_option_bean';
import type { Invoice } from '../../entity/invoice_entity';
import { InvoiceEntityWrapper } from '../../entity/invoice_entity_wrapper';
import type { InvoiceReminder } from '../../entity/invoice_reminder';
import { S } from '../../generated/l10n';
import { DocumentDatabase } from '../../utils/document_database';
import { InvoiceUtils } from '../../utils/invoice_utils';
import { logger } from '../../utils/logger';
import { BaseEvent } from '../base/base_event';
import { BaseState } from '../base/base_state';
import {
  DocumentSummaryViewModule,
  type DocumentSummaryScreen,
  type DocumentSummaryServices,
} from './document_summary_view_module';
import type { InvoiceNextStepState } from './invoice_summary_view_module';
import { summaryOption } from './summary_option';

const log = logger('bloc.estimate_summary');

export const ESTIMATE_SUMMARY_SCREEN = 'Estimate摘要界面';
const SHEET_SCREEN = 'EstimateSummaryMorePanel界面';
/** `ReminderType` UN_OPEN_REMINDER. */
const UN_OPEN_REMINDER = 3;

export class EstimatesSummaryEvent extends BaseEvent {
  constructor() {
    super('estimates_summary_event');
  }
}

export class EstimatesSummaryState extends BaseState {
  constructor() {
    super('estimates_summary_state');
    Object.freeze(this);
  }
}

/** What the estimate summary asks beyond what both summaries share. */
export interface EstimateSummaryServices extends DocumentSummaryServices {
  /** The conversion question; NON when the user asked not to be asked again. */
  askTransformInvoice(): Promise<InvoiceFloatingActionEnum | undefined>;
  convertEstimate2InvoiceEntityWrapper(estimate: Invoice): Promise<InvoiceEntityWrapper>;
  /** Opens the invoice editor on the new invoice; resolves with what it closed with. */
  /** Opens the editor on the new invoice; its first save stores the estimate's link. */
  gotoConvertedInvoiceEdit(wrapper: InvoiceEntityWrapper, estimateId: string): Promise<unknown>;
  /** Opens the converted invoice's summary; resolves with what it closed with. */
  gotoInvoiceSummary(invoice: Invoice): Promise<unknown>;
}

const SENT_LIKE = new Set(['Sent', 'Viewed']);

/** The sheet's second list for the send status, approval and link. */
export function estimateSecondList(
  sent: TrackStatusEnum,
  state: EstimateStateEnum,
  converted: boolean,
): T[] {
  const convert = state === EstimateStateEnum.Approved && !converted ? [T.CONVER_TO_INVOICE] : [];
  return SENT_LIKE.has(sent.name) ? convert : [...convert, T.MARK_AS_SENT];
}

/**
 * The summary of one saved estimate: its approval state, its link to the invoice it became,
 * and the estimate's own actions beside those both summaries share.
 */
export class EstimatesSummaryViewModule extends DocumentSummaryViewModule<
  EstimatesSummaryEvent,
  EstimatesSummaryState
> {
  targetInvoice: Invoice | null = null;
  nextStepState: InvoiceNextStepState = 'SEND_MAIL';
  optionList1: SummaryMoreOptionBean[] = [];
  optionList2: SummaryMoreOptionBean[] = [];
  optionList3: SummaryMoreOptionBean[] = [];

  constructor(
    estimate: Invoice,
    readonly reminderType: number,
    private readonly services: EstimateSummaryServices,
    screen: DocumentSummaryScreen,
  ) {
    super(estimate, false, services, screen, null);
  }

  initState(): EstimatesSummaryState {
    return new EstimatesSummaryState();
  }
  initEvent(): EstimatesSummaryEvent {
    return new EstimatesSummaryEvent();
  }
  changeState(): EstimatesSummaryState {
    return new EstimatesSummaryState();
  }

  get screenName(): string {
    return ESTIMATE_SUMMARY_SCREEN;
  }

  protected get deleteFailedMessage(): string {
    return S.current.estimate_delete_failed;
  }

  protected get saveFailedMessage(): string {
    return S.current.estimate_save_failed;
  }

  get estimateState(): EstimateStateEnum {
    return EstimateStateEnum.values[this.invoice.estimateStatus ?? 0] ?? EstimateStateEnum.Pending;
  }

  protected override async load(): Promise<void> {
    await super.load();
    this.updateUI();
  }

  protected override beforeParts(): Promise<void> {
    this.sentStatus = this.trackStatus();
    return Promise.resolve();
  }

  /** The converted invoice, read from its row; a failed read throws and unlinks nothing. */
  protected override extraParts(): Promise<void>[] {
    return [this.loadTargetInvoice()];
  }

  private async loadTargetInvoice(): Promise<void> {
    const id = this.invoice.targetInvoiceId;
    if (!id) return;
    const db = await DocumentDatabase.app();
    const found = await db._getInvoiceDao().findInvoiceById(id, 1);
    if (found && found.delete !== true) {
      this.targetInvoice = found;
      this.refresh();
      return;
    }
    await this.unlink();
  }

  /** The reminder rows are read, but this screen shows none. */
  protected override async loadReminders(): Promise<void> {
    const db = await DocumentDatabase.app();
    await db
      .getInvoiceReminderDao()
      .findInvoiceReminderWithDeleteByInvoiceId(this.invoice.objId ?? '');
  }

  protected override takeReminders(): Map<RemindersDay, InvoiceReminder> {
    return new Map();
  }

  protected refreshStatus(): Promise<void> {
    this.sentStatus = this.trackStatus();
    this.refresh();
    this.refreshBottomSheetBean(this.sentStatus, this.estimateState);
    return Promise.resolve();
  }

  refreshBottomSheetBean(sent: TrackStatusEnum, state: EstimateStateEnum): void {
    log.d(`trackStatus = TrackStatusEnum.${sent.name}`);
    const options = (types: T[]) => types.map((type) => summaryOption(type));
    this.optionList1 = options([T.SEND_EMAIL, T.SHARE_LINK, T.SHARE_PDF]);
    this.optionList2 = options(estimateSecondList(sent, state, this.targetInvoice !== null));
    this.optionList3 = options([T.DUPLICATE, T.PRINT, T.DELETE]);
    this.refresh();
  }

  /** The main action after loading, a conversion or an unlink. */
  updateUI(): void {
    if (this.reminderType === UN_OPEN_REMINDER) this.nextStepState = 'SEND_REMINDER';
    else if (this.estimateState === EstimateStateEnum.Approved && !this.invoice.targetInvoiceId) {
      this.nextStepState = 'CONVERT_TO_INVOICE';
    }
    this.refreshBottomSheetBean(this.sentStatus, this.estimateState);
  }

  mainActionText(): string {
    const s = S.current;
    if (this.nextStepState === 'SEND_REMINDER') return s.reminder;
    if (this.nextStepState === 'CONVERT_TO_INVOICE' && !this.invoice.targetInvoiceId) {
      return s.invoice;
    }
    return s.email;
  }

  async gotoMainAction(): Promise<void> {
    const log = (value: string) =>
      this.services.logButtonEvent(ESTIMATE_SUMMARY_SCREEN, '主按钮', '具体', value);
    switch (this.nextStepState) {
      case 'SEND_REMINDER':
        return this.sendEstimateEmail(true);
      case 'CONVERT_TO_INVOICE':
        log('转Invoice');
        if (this.invoice.targetInvoiceId) return this.sendEstimateEmail(false);
        return this.convertToInvoice();
      default:
        log('发邮件');
        return this.sendEstimateEmail(false);
    }
  }

  /** Stores the approval state at once; a failed store is told and the stored one shown. */
  async changeEstimateState(state: EstimateStateEnum): Promise<void> {
    this.services.logButtonEvent(ESTIMATE_SUMMARY_SCREEN, `${state.name}按钮`);
    const before = this.invoice.estimateStatus;
    const step = this.nextStepState;
    this.invoice.estimateStatus = state.index;
    this.nextStepState = state === EstimateStateEnum.Approved ? 'CONVERT_TO_INVOICE' : 'SEND_MAIL';
    this.refreshBottomSheetBean(this.sentStatus, state);
    if (await this.store()) return;
    this.invoice.estimateStatus = before;
    this.nextStepState = step;
    this.refreshBottomSheetBean(this.sentStatus, this.estimateState);
  }

  /** Set from the first press until the editor it opened has closed. */
  private converting = false;

  /**
   * Turns the estimate into a new invoice, asked first unless the user said not to. One
   * decision makes one invoice: a press while a conversion is under way does nothing, and an
   * estimate whose stored row already links a live invoice takes that link instead.
   */
  async convertToInvoice(): Promise<void> {
    if (this.converting) return;
    this.converting = true;
    try {
      await this.convertOnce();
    } finally {
      this.converting = false;
    }
  }

  private async convertOnce(): Promise<void> {
    const answer = await this.services.askTransformInvoice();
    if (
      answer !== InvoiceFloatingActionEnum.TransformInvoiceY &&
      answer !== InvoiceFloatingActionEnum.NON
    ) {
      return;
    }
    const estimateId = this.invoice.objId ?? '';
    const db = await DocumentDatabase.app();
    const stored = await db.getInvoiceDao().findInvoiceById(estimateId, 0);
    if (stored?.targetInvoiceId) {
      const linked = await db.getInvoiceDao().findInvoiceById(stored.targetInvoiceId, 1);
      if (linked && linked.delete !== true) {
        this.takeLink(stored, linked);
        return;
      }
      // Its invoice was deleted: the estimate may be converted again, once unlinked.
      this.invoice.targetInvoiceId = stored.targetInvoiceId;
      await this.unlink();
      if (this.invoice.targetInvoiceId) return;
    }
    const wrapper = await this.services.convertEstimate2InvoiceEntityWrapper(this.invoice);
    const result = await this.services.gotoConvertedInvoiceEdit(wrapper, estimateId);
    if (!(result instanceof InvoiceEntityWrapper) || !result.invoice) return;
    if (result.invoice.delete === true) return;
    // The editor's save stored the link with the invoice; the screen takes the stored row.
    const row = await db.getInvoiceDao().findInvoiceById(estimateId, 0);
    if (!row || !row.targetInvoiceId || row.targetInvoiceId !== result.invoice.objId) return;
    this.takeLink(row, result.invoice);
  }

  private takeLink(row: Invoice, target: Invoice): void {
    this.invoice.targetInvoiceId = row.targetInvoiceId;
    this.invoice.objSeqId = row.objSeqId;
    this.invoice.modifyTime = row.modifyTime;
    this.targetInvoice = target;
    this.updateUI();
  }

  /** Opens the converted invoice; one deleted there unlinks the estimate. */
  async gotoInvoice(): Promise<void> {
    if (!this.targetInvoice) return;
    const result = await this.services.gotoInvoiceSummary(this.targetInvoice);
    const deleted =
      typeof result === 'object' && result !== null && (result as Invoice).delete === true;
    if (!deleted) return;
    await this.unlink();
    this.updateUI();
  }

  /** Forgets the converted invoice and stores the estimate without its link. */
  private async unlink(): Promise<void> {
    const before = this.invoice.targetInvoiceId;
    const target = this.targetInvoice;
    this.targetInvoice = null;
    this.invoice.targetInvoiceId = '';
    if (await this.store()) return;
    this.invoice.targetInvoiceId = before;
    this.targetInvoice = target;
    this.refresh();
  }

  /** The estimate's e-mail, or its reminder; after a send the row is read back. */
  async sendEstimateEmail(reminder: boolean): Promise<void> {
    const args = await this.composeArgs(
      reminder ? SendEmailTypeEnum.SendReminder : SendEmailTypeEnum.SendEstimate,
      { estimate: this.invoice },
    );
    if (!(await this.sendAndReadBack(args))) return;
    this.calculateAndRefresh();
    await this.refreshStatus();
  }

  /** The sheet's choice. */
  async onOption(type: T): Promise<void> {
    const button: Partial<Record<string, string>> = {
      SEND_EMAIL: 'Send按钮',
      SHARE_LINK: 'ShareLink按钮',
      SHARE_PDF: 'SharePDF按钮',
      CONVER_TO_INVOICE: 'ConvertToInvoice按钮',
      MARK_AS_SENT: 'MarkAsSend按钮',
      DUPLICATE: 'Duplicate按钮',
      PRINT: 'Print按钮',
      DELETE: 'Delete按钮',
    };
    const name = button[type.name];
    if (!name) return;
    this.services.logButtonEvent(SHEET_SCREEN, name);
    switch (type) {
      case T.SEND_EMAIL:
        return this.sendEstimateEmail(false);
      case T.SHARE_LINK:
        return this.shareLink();
      case T.SHARE_PDF:
        return this.sharePdf();
      case T.CONVER_TO_INVOICE:
        log.d('CONVER_TO_INVOICE');
        return this.convertToInvoice();
      case T.MARK_AS_SENT:
        return this.markAsSent();
      case T.DUPLICATE:
        return this.duplicate();
      case T.PRINT:
        return this.printPDF();
      default:
        return this.deleteDocument();
    }
  }

  /** An estimate is never settled: its link shares the amount owed. */
  override async shareLink(): Promise<void> {
    this.closeSharePDFLink();
    const job = this.services.createShareLink(this.invoice, false);
    this.sharePdfLink = job;
    void job.sharePDFLinkCheckPermission().catch((error: unknown) => {
      log.e('share link', error);
      this.screen.showMessage(S.current.share_pdf_error);
    });
  }

  /** The editor closed without a record: the stored estimate is shown, not the old copy. */
  protected override async editorReturnedNothing(): Promise<void> {
    const row = await this.readRow();
    if (!row || row.delete === true) return;
    const stored = await InvoiceUtils.prepareInvoiceEntityWrapper(row);
    if (stored) await this.loadFromWrapper(stored);
  }
}
