import { isSentSuccessfully } from '../config/send_email_result_enum';
import { SendEmailTypeEnum } from '../config/send_email_type_enum';
import { TrackStatusEnum } from '../config/track_status_enum';
import { TrackTypeEnum } from '../config/track_type_enum';
import { AppDatabase } from '../database/app_database';
import { Receipt } from '../entity/bean/receipt';
import type { Invoice } from '../entity/invoice_entity';
import type { InvoiceEntityWrapper } from '../entity/invoice_entity_wrapper';
import type { InvoicePayment } from '../entity/invoice_payment';
import { S } from '../generated/l10n';
import { ensurePlatform } from '../platform';
import { bytesToBase64 } from '../platform/base64';
import { Constant } from '../utils/constant';
import { InvoiceUtils } from '../utils/invoice_utils';
import { logger } from '../utils/logger';
import { ResourceService } from './resource_service';
import { resolvePicturePath } from './sync_apply';
import { TrackService } from './track_service';

const log = logger('ShareService');

const KINDS: Record<string, SendEmailTypeEnum> = {
  Invoice: SendEmailTypeEnum.SendInvoice,
  Estimate: SendEmailTypeEnum.SendEstimate,
  Receipt: SendEmailTypeEnum.SendReceipt,
  OverdueReminder: SendEmailTypeEnum.SendOverdue,
  UnreadReminder: SendEmailTypeEnum.SendReminder,
};

/** The compose page's argument that carries the document, by the kind sent. */
const RECORD_KEYS: Record<string, 'invoice' | 'estimate' | 'receipt' | 'overdue' | 'reminder'> = {
  Invoice: 'invoice',
  Estimate: 'estimate',
  Receipt: 'receipt',
  OverdueReminder: 'overdue',
  UnreadReminder: 'reminder',
};

const LOGO_WIDTH = 256;
const LOGO_QUALITY = 100;
/** How long the dialog stays on screen before the work starts. */
const SETTLE_MS = 100;
const FAILURE_MS = 5000;
const MESSAGE_MS = 3000;
/** The share sheet's subject: one blank, so the text alone is what is shared. */
const SHEET_SUBJECT = ' ';

/** Told each time the progress dialog is drawn, until closed. */
export interface ShareSignal {
  readonly closed: boolean;
  next(value: string): void;
}

/** What the compose page is opened with. */
export interface ShareEmailArgs {
  typeIdx: number;
  from: string;
  to: string;
  businessName: string;
  businessEmail: string;
  businessLogo: string;
  pdfResourceId: number;
  clientName: string;
  invoice?: Invoice | null;
  estimate?: Invoice | null;
  receipt?: Receipt | null;
  overdue?: Invoice | null;
  reminder?: Invoice | null;
}

/** What the page that created the service lends it. */
export interface ShareContext {
  /** Whether that page is still shown. */
  isShown(): boolean;
  /** Shows a progress dialog with `message`, telling `signal` each time it is drawn; gives its hiding. */
  showProgressDialog(message: string, signal: ShareSignal): () => void;
  /** Opens the e-mail compose page; resolves with what the page closed with. */
  gotoSendEmail(args: ShareEmailArgs): Promise<unknown>;
  /** Told once a send has stored the document's sent state and its track, so the page redraws. */
  sentStored?(): Promise<void>;
}

/** The page's snack bar. */
export interface ShareScaffold {
  showSnackBar(message: string, durationMs: number): void;
}

/** Effects a test replaces. */
export interface ShareServiceDeps {
  createPdf(wrapper: InvoiceEntityWrapper): Promise<string>;
  sleep(ms: number): Promise<void>;
  track(): TrackService;
}

export const defaultShareServiceDeps = (): ShareServiceDeps => ({
  createPdf: (wrapper) => InvoiceUtils.createPdf(wrapper),
  sleep: (ms) => new Promise((done) => setTimeout(done, ms)),
  track: () => TrackService._init(),
});

type TextChannel = 'SMS' | 'WhatsApp' | 'Others';
type SentFields = Partial<Pick<Invoice, 'pdfSendUrl' | 'pdfRemoteUrl' | 'sentStatus'>>;

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Sends one document to its client: by e-mail through the compose page, or its PDF's viewing
 * link by SMS, WhatsApp or the share sheet. A send that went out marks the document sent and
 * is recorded as a track.
 */
export class ShareService {
  private _progressDialog: (() => void) | null = null;
  private readonly written: SentFields = {};
  /** The work of the last send; settles when it has ended (tests). */
  lastJob: Promise<void> = Promise.resolve();

  constructor(
    readonly context: ShareContext,
    readonly invoiceEntityWrapper: InvoiceEntityWrapper,
    readonly scaffold: ShareScaffold,
    private readonly deps: ShareServiceDeps = defaultShareServiceDeps(),
  ) {}

  /** The e-mail kind that resends a tracked sending; null for a kind it has none for. */
  static _convertToSendEmailType(type: TrackTypeEnum | null | undefined): SendEmailTypeEnum | null {
    return (type && KINDS[type.name]) ?? null;
  }

  private get invoice(): Invoice {
    const invoice = this.invoiceEntityWrapper.invoice;
    if (!invoice) throw new Error('The document to send is missing');
    return invoice;
  }

  shareByEmail(type: TrackTypeEnum): Promise<void> {
    this.lastJob = this.run(async () => {
      await this.dialogShown();
      const id = await this._preparePDF4Email();
      this._hideProgressDialog();
      if (id === null) return this.showFailure();
      // a page that has been left opens nothing more
      if (!this.context.isShown()) return;
      const result = await this.context.gotoSendEmail(await this.emailArgs(type, id));
      if (!isSentSuccessfully(result)) return;
      const data = (result as { data?: Record<string, unknown> }).data ?? {};
      await this.markSent();
      await this.record(
        this.invoiceEntityWrapper.client?.clientName ?? '',
        text(data.emailTrackingId),
        text(data.pdfTrackingId),
        'Email',
        type,
      );
      await this.context.sentStored?.();
    });
    return Promise.resolve();
  }

  shareBySms(type: TrackTypeEnum): Promise<void> {
    return this.shareText('SMS', type);
  }

  sharedByWhatsApp(type: TrackTypeEnum): Promise<void> {
    return this.shareText('WhatsApp', type);
  }

  sharedByOthers(type: TrackTypeEnum): Promise<void> {
    return this.shareText('Others', type);
  }

  _showProgressDialog(context: ShareContext, signal: ShareSignal): void {
    this._hideProgressDialog();
    this._progressDialog = context.showProgressDialog(S.current.generate_pdf, signal);
  }

  _hideProgressDialog(): void {
    this._progressDialog?.();
    this._progressDialog = null;
  }

  /** The server's id of the uploaded PDF, or null. */
  async _preparePDF4Email(): Promise<number | null> {
    const uploaded = await this.renderAndUpload();
    if (!uploaded) return null;
    try {
      await this.save({ pdfSendUrl: uploaded.url });
      if (!Number.isInteger(uploaded.id)) throw new Error(`upload id ${String(uploaded.id)}`);
      return uploaded.id as number;
    } catch (error) {
      log.e('prepare pdf for e-mail', error);
      return null;
    }
  }

  /** The tracking id of the PDF's viewing link, or null. */
  async _preparePDF(): Promise<string | null> {
    const uploaded = await this.renderAndUpload();
    if (!uploaded) return null;
    try {
      const invoice = this.invoice;
      const link = await ResourceService.getPdfStatus(
        String(uploaded.id),
        invoice.objId ?? '',
        invoice.invoiceName ?? '',
        invoice.docType === 1 ? 'invoice' : 'estimate',
      );
      if (!link) throw new Error('no link for the PDF');
      await this.save({ pdfSendUrl: uploaded.url, pdfRemoteUrl: link.url });
      return link.trackingId;
    } catch (error) {
      log.e('prepare pdf link', error);
      return null;
    }
  }

  private run(job: () => Promise<void>): Promise<void> {
    return job().catch((error: unknown) => {
      this._hideProgressDialog();
      log.e('share', error);
    });
  }

  /** Shows the dialog and settles once it has been drawn and stood a moment. */
  private async dialogShown(): Promise<void> {
    let closed = false;
    let drawn: () => void = () => {};
    const first = new Promise<void>((resolve) => (drawn = resolve));
    this._showProgressDialog(this.context, {
      get closed() {
        return closed;
      },
      // only the first drawing counts: a redrawn dialog starts no second send
      next: () => drawn(),
    });
    await first;
    await this.deps.sleep(SETTLE_MS);
    closed = true;
  }

  private shareText(channel: TextChannel, type: TrackTypeEnum): Promise<void> {
    const client = this.invoiceEntityWrapper.client;
    if (!client) {
      this.showMessage(S.current.no_client_info, MESSAGE_MS);
      return Promise.resolve();
    }
    this.lastJob = this.run(async () => {
      await this.dialogShown();
      const trackingId = await this._preparePDF();
      this._hideProgressDialog();
      if (!trackingId) return this.showFailure();
      const invoice = this.invoice;
      const message = S.current.send_text_invoice(
        invoice.invoiceName ?? '',
        this.written.pdfRemoteUrl ?? '',
      );
      const clientName = client.clientName ?? '';
      const platform = ensurePlatform();
      let addressName = clientName;
      if (channel === 'Others') {
        if (!(await platform.shareSheet.shareText(message, SHEET_SUBJECT))) return;
      } else {
        try {
          if (channel === 'SMS') {
            const number = client.mobile?.trim() || client.phone?.trim() || '';
            addressName = number || clientName;
            await platform.messaging.sendSms(number, message);
          } else {
            await platform.messaging.sendWhatsApp(message);
          }
        } catch (error) {
          log.w(`${channel} not sent`, error);
          return;
        }
      }
      await this.markSent();
      await this.record(addressName, '', trackingId, channel, type);
      await this.context.sentStored?.();
    });
    return Promise.resolve();
  }

  /** A new PDF of the document uploaded: its server id and address, or null. */
  private async renderAndUpload(): Promise<{ id: unknown; url: string | null } | null> {
    const invoice = this.invoice;
    invoice.pdfLocalUrl = '';
    let path = '';
    try {
      path = await this.deps.createPdf(this.invoiceEntityWrapper);
    } catch (error) {
      log.e('render pdf', error);
    }
    if (!path) return null;
    const answer = await ResourceService.uploadResource('pdf', path, invoice.objId ?? '').catch(
      (error: unknown) => (log.e('upload pdf', error), null),
    );
    const data = answer?.data;
    if (!data) return null;
    return { id: data.id, url: typeof data.url === 'string' ? data.url : null };
  }

  /**
   * Saves the document with every field this send has set. The fields are set again on each
   * save: a save of the same object started earlier (the rendering's own) puts back what it
   * copied when it lands.
   */
  private async save(fields: SentFields): Promise<void> {
    Object.assign(this.written, fields);
    const invoice = this.invoice;
    Object.assign(invoice, this.written);
    const db = await AppDatabase._asyncInit();
    if (!(await db.getInvoiceDao().insertInvoice(invoice))) log.w('document not saved');
  }

  /** Sent, where the document's sent state may still move there. */
  private async markSent(): Promise<void> {
    const invoice = this.invoice;
    const current = invoice.sentStatus ?? TrackStatusEnum.None.index;
    if (!this.deps.track()._allowInvoiceStatusChanged(current, TrackStatusEnum.Sent)) return;
    await this.save({ sentStatus: TrackStatusEnum.Sent.index }).catch((error: unknown) =>
      log.e('save sent state', error),
    );
  }

  private async record(
    addressName: string,
    emailTrackId: string,
    pdfTrackId: string,
    sendType: string,
    type: TrackTypeEnum,
  ): Promise<void> {
    await this.deps
      .track()
      .send(
        addressName,
        emailTrackId,
        pdfTrackId,
        this.invoice,
        TrackStatusEnum.Sent,
        sendType,
        type,
      )
      .catch((error: unknown) => log.e('record send', error));
  }

  private async emailArgs(type: TrackTypeEnum, pdfResourceId: number): Promise<ShareEmailArgs> {
    const { client, business, payments } = this.invoiceEntityWrapper;
    const invoice = this.invoice;
    const key = RECORD_KEYS[type.name] ?? 'invoice';
    const args: ShareEmailArgs = {
      typeIdx: ShareService._convertToSendEmailType(type) ?? SendEmailTypeEnum.SendInvoice,
      from: business?.email ?? '',
      to: client?.email ?? '',
      businessName: business?.businessName ?? '',
      businessEmail: business?.email ?? '',
      businessLogo: await this.businessLogo(),
      pdfResourceId,
      clientName: client?.clientName ?? '',
    };
    if (key === 'receipt') {
      const paid = (payments ?? []).filter((p): p is InvoicePayment => p !== null);
      args.receipt = new Receipt(paid, invoice.invoiceName, invoice);
    } else {
      args[key] = invoice;
    }
    return args;
  }

  /** The logo scaled for the e-mail as Base64 JPEG; its stored path when that cannot be made. */
  private async businessLogo(): Promise<string> {
    const localUrl = this.invoiceEntityWrapper.businessLogoResource?.localUrl ?? '';
    try {
      if (!localUrl) throw new Error('no business logo');
      const platform = ensurePlatform();
      const path = resolvePicturePath(await Constant.getPicSaveDir(), localUrl);
      const jpeg = await platform.image.scaleToWidthJpeg(
        await platform.files.read(path),
        LOGO_WIDTH,
        LOGO_QUALITY,
      );
      return bytesToBase64(jpeg);
    } catch (error) {
      log.w('logo not encoded', error);
      return localUrl;
    }
  }

  private showFailure(): void {
    this.showMessage(S.current.generate_pdf_failed, FAILURE_MS);
  }

  private showMessage(message: string, durationMs: number): void {
    if (this.context.isShown()) this.scaffold.showSnackBar(message, durationMs);
  }
}
