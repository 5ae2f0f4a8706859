import type { Subject } from 'rxjs';
import { InvoiceFloatingActionEnum } from '../config/invoice_floating_action_enum';
import { BottomSheetBean } from '../entity/bean/bottom_sheet_bean';
import type { Invoice } from '../entity/invoice_entity';
import { S } from '../generated/l10n';
import { ensurePlatform } from '../platform';
import { R } from '../r';
import { TrackService } from '../services/track_service';
import { Check } from '../utils/check';
import { InvoiceUtils } from '../utils/invoice_utils';
import { logger } from '../utils/logger';
import { BaseEvent } from './base/base_event';
import { BaseState } from './base/base_state';
import { BaseViewModule, type ViewContext } from './base/base_view_module';

export class InvoiceFloatingEvent extends BaseEvent {
  constructor() {
    super('invoice_floating_event');
  }
}

export class InvoiceFloatingState extends BaseState {
  constructor() {
    super('invoice_floating_state');
  }
}

type ActionName = (typeof InvoiceFloatingActionEnum.values)[number]['name'];

/** The entries of the three sheets, numbered across them; a type names its action. */
const SHEET_ENTRIES: readonly [type: number, text: (s: S) => string, icon: string, ActionName][] = [
  [0, (s) => s.email, R.Svg_MailOutline, 'SendEmail'],
  [1, (s) => s.sms, R.Svg_Sms, 'SendSMS'],
  [2, (s) => s.whatsapp, R.Svg_Whatsapp, 'SendWhatsApp'],
  [3, (s) => s.title_others, R.Svg_MoreHoriz, 'SendOther'],
  [4, (s) => s.record_a_payment, R.Svg_RecordApaymentBorder, 'PaymentRecord'],
  [5, (s) => s.mark_fully_paid, R.Svg_MarkFullyPaidOutline, 'PaymentMarkFull'],
  [6, (s) => s.reminder, R.Svg_Reminder, 'Reminder'],
  [7, (s) => s.print, R.Svg_Print, 'Print'],
  [8, (s) => s.duplicate, R.Svg_Duplicate, 'Duplicate'],
  [9, (s) => s.Delete, R.Svg_Delete, 'Delete'],
];

function entries(...types: number[]): BottomSheetBean[] {
  return types.map((type) => {
    const [, text, icon] = SHEET_ENTRIES[type];
    return new BottomSheetBean(text(S.current), icon, type);
  });
}

/** The action a sheet entry stands for; none for an unknown type. */
function floatingActionOfType(type: number): InvoiceFloatingActionEnum | null {
  const entry = SHEET_ENTRIES.find(([t]) => t === type);
  return entry ? InvoiceFloatingActionEnum[entry[3]] : null;
}

/** The sheets and the convert question, drawn by the page. */
export interface InvoiceFloatingDialogs {
  showBottomSheet(
    context: ViewContext | null,
    list: BottomSheetBean[],
    title: string,
  ): Promise<BottomSheetBean | null | undefined>;
  /** OK, Cancel, `NON` when the user asked not to be asked again, undefined when dismissed. */
  showTransformInvoiceDialog(
    context: ViewContext | null,
  ): Promise<InvoiceFloatingActionEnum | undefined>;
}

export interface InvoiceFloatingServices {
  isWhatsAppInstalled(): Promise<boolean>;
  /** The document's sends not yet viewed. */
  findUnreadTracks(invoiceId: string): Promise<readonly unknown[]>;
  isOverdue(invoice: Invoice): boolean;
}

export const defaultInvoiceFloatingServices: InvoiceFloatingServices = {
  isWhatsAppInstalled: () => ensurePlatform().messaging.isWhatsAppInstalled(),
  findUnreadTracks: (invoiceId) => TrackService._init().findUnreadTracks(invoiceId),
  isOverdue: (invoice) => InvoiceUtils.isOverdue(invoice),
};

const log = logger('bloc.invoice_floating');

/**
 * The floating row: asks which action the user wants and puts it on the host's stream; the
 * host carries it out. It reads the current fields of the document the host last gave it.
 */
export class InvoiceFloatingViewModule extends BaseViewModule<
  InvoiceFloatingEvent,
  InvoiceFloatingState
> {
  visibility = true;

  constructor(
    public invoice: Invoice | null,
    /** The host's; the row never closes it. */
    private readonly actionController: Subject<InvoiceFloatingActionEnum> | null,
    private readonly dialogs: InvoiceFloatingDialogs,
    private readonly services: InvoiceFloatingServices = defaultInvoiceFloatingServices,
  ) {
    super();
  }

  initEvent(): InvoiceFloatingEvent {
    return new InvoiceFloatingEvent();
  }

  initState(): InvoiceFloatingState {
    return new InvoiceFloatingState();
  }

  changeState(): InvoiceFloatingState {
    return new InvoiceFloatingState();
  }

  /** The host's document after it loaded it again. */
  setInvoice(invoice: Invoice | null): void {
    if (invoice === this.invoice) return;
    this.invoice = invoice;
    this.refresh();
  }

  setVisibility(visible: boolean): void {
    this.visibility = visible;
    this.refresh();
  }

  /** Whether the middle button works: an estimate not yet converted, an invoice still owed. */
  get enableConvertButton(): boolean {
    const invoice = this.invoice;
    if (!invoice) return false;
    if (invoice.docType === 0) return Check.isEmpty(invoice.targetInvoiceId);
    if (invoice.docType === 1) return (invoice.balance ?? 0) > 0;
    return false;
  }

  /** Email, SMS, WhatsApp where it is installed, Other. */
  async sendEntries(): Promise<BottomSheetBean[]> {
    const whatsApp = await this.services.isWhatsAppInstalled().catch((error: unknown) => {
      log.w('isWhatsAppInstalled', error);
      return false;
    });
    return entries(...(whatsApp ? [0, 1, 2, 3] : [0, 1, 3]));
  }

  /** Reminder first for an overdue document or one with a send not yet viewed. */
  async moreEntries(): Promise<BottomSheetBean[]> {
    const invoice = this.invoice;
    const unread = invoice
      ? await this.services.findUnreadTracks(invoice.objId ?? '').catch((error: unknown) => {
          log.w('findUnreadTracks', error);
          return [];
        })
      : [];
    const remind = (invoice !== null && this.services.isOverdue(invoice)) || unread.length > 0;
    return entries(...(remind ? [6, 7, 8, 9] : [7, 8, 9]));
  }

  async showSendBottomSheet(context: ViewContext | null): Promise<void> {
    await this.ask(context, await this.sendEntries(), S.current.send);
  }

  async showPaymentOrTransformBottomSheet(context: ViewContext | null): Promise<void> {
    if (!this.enableConvertButton) return;
    const invoice = this.invoice!;
    if (invoice.docType === 1) {
      await this.ask(context, entries(4, 5), S.current.payment);
      return;
    }
    if (invoice.docType !== 0) return;
    const answer = await this.dialogs.showTransformInvoiceDialog(context);
    if (answer === undefined) return;
    this.put(
      answer === InvoiceFloatingActionEnum.NON
        ? InvoiceFloatingActionEnum.TransformInvoiceY
        : answer,
    );
  }

  async showMoreBottomSheet(context: ViewContext | null): Promise<void> {
    await this.ask(context, await this.moreEntries(), S.current.more);
  }

  private async ask(
    context: ViewContext | null,
    list: BottomSheetBean[],
    title: string,
  ): Promise<void> {
    const chosen = await this.dialogs.showBottomSheet(context, list, title);
    if (!chosen) return;
    const action = floatingActionOfType(chosen.type);
    if (action) this.put(action);
  }

  private put(action: InvoiceFloatingActionEnum): void {
    const stream = this.actionController;
    if (stream && !stream.closed && !stream.isStopped) stream.next(action);
  }
}
