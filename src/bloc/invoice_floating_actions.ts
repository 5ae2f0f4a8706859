import { Subject, type Subscription } from 'rxjs';
import { InvoiceFloatingActionEnum } from '../config/invoice_floating_action_enum';
import { TrackTypeEnum } from '../config/track_type_enum';
import type { Invoice } from '../entity/invoice_entity';
import type { InvoiceEntityWrapper } from '../entity/invoice_entity_wrapper';
import type { InvoicePayment } from '../entity/invoice_payment';
import { S } from '../generated/l10n';
import { ensurePlatform } from '../platform';
import type { PrintJob, PrintPageFormat } from '../platform/print/port';
import type { BuildContext } from '../route/build_context';
import { NavigatorUtil } from '../route/navigator_util';
import { InvoiceUtils } from '../utils/invoice_utils';
import { logger } from '../utils/logger';
import { PaymentNotStoredError, PaymentUtils } from '../utils/payment_utils';
import type { ViewContext } from './base/base_view_module';
import { navigable } from './home/create_new_document';
import { defaultHomeListServices } from './home/home_list_services';
import type { ProgressSignal } from './pdf_view_module';

/** A4 in points, printed edge to edge. */
export const A4_NO_MARGINS: PrintPageFormat = {
  width: 595.275590551181,
  height: 841.8897637795275,
  marginAll: 0,
};

/** Where the hosts of the floating row differ. */
export interface FloatingHostProfile {
  /** The page format handed to the print service; null for the printer's default. */
  printFormat: PrintPageFormat | null;
  printMessage(): string;
  /** Pages closed after a delete: the host, and the editor beneath it where there is one. */
  pagesClosedOnDelete: number;
  /** Whether `TransformInvoiceY` converts an estimate here. */
  converts: boolean;
}

export const FloatingHostProfiles = {
  editor: {
    printFormat: A4_NO_MARGINS,
    printMessage: () => S.current.generate_pdf,
    pagesClosedOnDelete: 1,
    converts: false,
  },
  history: {
    printFormat: null,
    printMessage: () => S.current.generate_pdf,
    pagesClosedOnDelete: 2,
    converts: false,
  },
  preview: {
    printFormat: null,
    printMessage: () => S.current.loading,
    pagesClosedOnDelete: 2,
    converts: true,
  },
} satisfies Record<string, FloatingHostProfile>;

/** The page's side of the actions. */
export interface FloatingActionScreen {
  /** The delete question; true for OK. */
  confirmDelete(message: string): Promise<boolean | undefined>;
  showProgressDialog(message: string, signal: ProgressSignal): void;
  hideProgressDialog(): Promise<boolean>;
  showMessage(text: string): void;
  /** Closes the host page and, for more than one, the pages beneath it. */
  closePages(count: number): void;
  /** A share service of its own for one send of the document; `sentStored` once it is stored. */
  share(wrapper: InvoiceEntityWrapper, sentStored: () => Promise<void>): DocumentShare;
}

/** What the host's view module supplies for each action. */
export interface FloatingActionHost {
  context(): ViewContext | null;
  /** The document the row acts on; null before it is loaded. */
  document(): Invoice | null;
  /** The whole document for sharing and printing, built afresh for each action. */
  documentWrapper(): InvoiceEntityWrapper | null;
  isInvoice(): boolean;
  /** Whether a reminder goes out as the overdue kind. */
  isOverdueForReminder(): boolean;
  /** After the payment page closed with `result`, or a payment marked the document paid. */
  afterPayment(result: unknown): Promise<void>;
  /** After a send stored the document's new sent state and its track. */
  afterSent(): Promise<void>;
  /** Opens a stored copy; by default the earlier editor with the duplicate flag "1". */
  openDuplicate?(copy: Invoice, context: BuildContext): Promise<unknown>;
}

/** The share service's four sends, as the actions call them. */
export interface DocumentShare {
  shareByEmail(type: TrackTypeEnum): Promise<unknown>;
  shareBySms(type: TrackTypeEnum): Promise<unknown>;
  sharedByWhatsApp(type: TrackTypeEnum): Promise<unknown>;
  sharedByOthers(type: TrackTypeEnum): Promise<unknown>;
}

export interface FloatingActionPorts {
  goToAddPayment(context: BuildContext, invoiceId: string): Promise<unknown>;
  markFullyPaid(context: ViewContext | null, invoice: Invoice): Promise<InvoicePayment | null>;
  createPdf(wrapper: InvoiceEntityWrapper): Promise<string>;
  readFile(path: string): Promise<Uint8Array>;
  printPdf(job: PrintJob): Promise<void>;
  duplicate(objId: string, isInvoice: boolean): Promise<Invoice | null>;
  convertEstimate2Invoice(estimateId: string): Promise<Invoice | null>;
  /** Marks the document deleted and drops its queued sends and reminders. */
  removeDocument(wrapper: InvoiceEntityWrapper): Promise<void>;
  gotoInvoicePage(context: BuildContext, invoiceId: string, isDuplicate: string): Promise<unknown>;
  sleep(ms: number): Promise<void>;
}

export const defaultFloatingActionPorts: FloatingActionPorts = {
  goToAddPayment: (c, invoiceId) => NavigatorUtil.goToAddPayment(c, invoiceId),
  markFullyPaid: (c, invoice) => PaymentUtils.markFullyPaid(c, invoice),
  createPdf: (wrapper) => InvoiceUtils.createPdf(wrapper),
  readFile: (path) => ensurePlatform().files.read(path),
  printPdf: (job) => ensurePlatform().print.printPdf(job),
  duplicate: (objId, isInvoice) => InvoiceUtils.duplicate(objId, isInvoice),
  convertEstimate2Invoice: (id) => InvoiceUtils.convertEstimate2Invoice(id),
  removeDocument: (wrapper) => defaultHomeListServices().removeDocument(wrapper),
  gotoInvoicePage: (c, id, isDuplicate) => NavigatorUtil.gotoInvoicePage(c, id, isDuplicate),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

const log = logger('bloc.floating_actions');

/**
 * The host side of the floating row: owns the action stream and carries out what arrives
 * on it, the same way on every host apart from the differences in its profile.
 */
export class FloatingActionHandler {
  private stream: Subject<InvoiceFloatingActionEnum> | null = null;
  private subscription: Subscription | null = null;
  /** Settles when the latest action is done; tests wait on it. */
  running: Promise<void> = Promise.resolve();

  constructor(
    private readonly host: FloatingActionHost,
    private readonly profile: FloatingHostProfile,
    private readonly screen: () => FloatingActionScreen | null,
    private readonly ports: FloatingActionPorts = defaultFloatingActionPorts,
    private readonly onAction: (action: InvoiceFloatingActionEnum) => void = () => {},
  ) {}

  /** The open stream, created and listened to on first use. */
  initActionController(): Subject<InvoiceFloatingActionEnum> {
    if (this.stream && !this.stream.closed && !this.stream.isStopped) return this.stream;
    const stream = new Subject<InvoiceFloatingActionEnum>();
    this.subscription = stream.subscribe((action) => {
      this.onAction(action);
      this.running = this.handle(action).catch((error: unknown) =>
        log.e(`action ${action.name}`, error),
      );
    });
    this.stream = stream;
    return stream;
  }

  closeActionController(): void {
    if (this.stream && !this.stream.closed && !this.stream.isStopped) this.stream.complete();
    this.subscription?.unsubscribe();
  }

  private get trackType(): TrackTypeEnum {
    return this.host.isInvoice() ? TrackTypeEnum.Invoice : TrackTypeEnum.Estimate;
  }

  async handle(action: InvoiceFloatingActionEnum): Promise<void> {
    const A = InvoiceFloatingActionEnum;
    switch (action) {
      case A.SendEmail:
        return this.share((s) => s.shareByEmail(this.trackType));
      case A.SendSMS:
        return this.share((s) => s.shareBySms(this.trackType));
      case A.SendWhatsApp:
        return this.share((s) => s.sharedByWhatsApp(this.trackType));
      case A.SendOther:
        return this.share((s) => s.sharedByOthers(this.trackType));
      case A.Reminder: {
        const overdue = this.host.isOverdueForReminder();
        const type = overdue ? TrackTypeEnum.OverdueReminder : TrackTypeEnum.UnreadReminder;
        return this.share((s) => s.shareByEmail(type));
      }
      case A.PaymentRecord:
        return this.recordPayment();
      case A.PaymentMarkFull:
        return this.markFullyPaid();
      case A.Print:
        return this.print();
      case A.Duplicate:
        return this.duplicate();
      case A.Delete:
        return this.delete();
      case A.TransformInvoiceY:
        if (this.profile.converts && !this.host.isInvoice()) return this.convert();
        return;
      default:
        return;
    }
  }

  private async share(send: (share: DocumentShare) => Promise<unknown>): Promise<void> {
    const screen = this.screen();
    const wrapper = this.host.documentWrapper();
    if (!screen || !wrapper) return;
    await send(screen.share(wrapper, () => this.host.afterSent()));
  }

  private async recordPayment(): Promise<void> {
    const c = navigable(this.host.context());
    const id = this.host.document()?.objId;
    if (!c || !id) return;
    const result = await this.ports.goToAddPayment(c, id);
    await this.host.afterPayment(result);
  }

  private async markFullyPaid(): Promise<void> {
    const invoice = this.host.document();
    if (!invoice) return;
    let payment: InvoicePayment | null;
    try {
      payment = await this.ports.markFullyPaid(this.host.context(), invoice);
    } catch (error) {
      if (!(error instanceof PaymentNotStoredError)) throw error;
      this.screen()?.showMessage(S.current.payment_save_failed);
      return;
    }
    if (payment) await this.host.afterPayment(true);
  }

  /** The PDF is made once the progress dialog is up; a PDF not made prints nothing. */
  async print(): Promise<void> {
    const screen = this.screen();
    const wrapper = this.host.documentWrapper();
    if (!screen || !wrapper) return;
    const path = await new Promise<string>((resolve) => {
      const signal = {
        closed: false,
        next: () => {
          if (signal.closed) return;
          signal.closed = true;
          void (async () => {
            await this.ports.sleep(100);
            let made = '';
            try {
              made = await this.ports.createPdf(wrapper);
            } catch (error) {
              log.e('print: the PDF was not made', error);
            }
            await screen.hideProgressDialog();
            resolve(made);
          })();
        },
      };
      screen.showProgressDialog(this.profile.printMessage(), signal);
    });
    if (!path) {
      screen.showMessage(S.current.generate_pdf_failed);
      return;
    }
    const bytes = await this.ports.readFile(path);
    const name = `${wrapper.invoice?.invoiceName ?? 'document'}.pdf`;
    const format = this.profile.printFormat;
    await this.ports.printPdf(format ? { name, bytes, format } : { name, bytes });
  }

  private async duplicate(): Promise<void> {
    const invoice = this.host.document();
    if (!invoice?.objId) return;
    const copy = await this.ports.duplicate(invoice.objId, this.host.isInvoice());
    const c = navigable(this.host.context());
    if (!copy?.objId || !c) return;
    if (this.host.openDuplicate) await this.host.openDuplicate(copy, c);
    else await this.ports.gotoInvoicePage(c, copy.objId, '1');
  }

  private async delete(): Promise<void> {
    const screen = this.screen();
    const wrapper = this.host.documentWrapper();
    if (!screen || !wrapper?.invoice) return;
    const invoice = this.host.isInvoice();
    const message = invoice ? S.current.delete_invoice_message : S.current.delete_estimate_message;
    if ((await screen.confirmDelete(message)) !== true) return;
    try {
      await this.ports.removeDocument(wrapper);
    } catch (error) {
      log.e('delete', error);
      screen.showMessage(
        invoice ? S.current.invoice_delete_failed : S.current.estimate_delete_failed,
      );
      return;
    }
    screen.closePages(this.profile.pagesClosedOnDelete);
  }

  private async convert(): Promise<void> {
    const id = this.host.document()?.objId;
    if (!id) return;
    const made = await this.ports.convertEstimate2Invoice(id);
    const c = navigable(this.host.context());
    if (made?.objId && c) await this.ports.gotoInvoicePage(c, made.objId, '0');
  }
}
