import { isNoAnswer } from '../api/base_api_service';
import { ForeignAnswerError } from '../api/foreign_answer_error';
import { OnlinePaymentApiService } from '../api/online_payment_api_service';
import type { PaymentUrlResponse } from '../api/bean/payment_url_response';
import { AppDatabase } from '../database/app_database';
import type { Invoice } from '../entity/invoice_entity';
import type { InvoiceEntityWrapper } from '../entity/invoice_entity_wrapper';
import type { InvoiceOrder } from '../entity/invoice_order';
import { S } from '../generated/l10n';
import { ensurePlatform } from '../platform';
import { BackgroundWorkerService } from '../services/background_worker_service';
import { bareDownload, FILE_DOWNLOAD_TIMEOUT_MS } from '../services/bare_download';
import { Analytics } from './analytics';
import { Constant } from './constant';
import { InvoiceUtils } from './invoice_utils';
import { logger, type Logger } from './logger';
import { PaymentUtils } from './payment_utils';
import { isPlainThemeId } from './pdf_theme_manager';
import { RemoteManager } from './remote_manager';
import { SettingManager } from './setting_manager';

const SCREEN = 'SharePDF界面';
const BIND_DIALOG = 'OnlinePayment绑定弹窗界面';
const OFFER_DIALOG = 'OnlinePayment提示开启弹窗界面';
const log = logger('SharePDFFilePlugin');

/** What the share flows need of the screen: dialogs, pages and the progress dialog. */
export interface ShareFlowPorts {
  /** Answers "stripe", "paypal" or nothing. */
  showOpenOnlinePaymentOption(): Promise<string | undefined>;
  /** True when the user chose to connect the account. */
  showBindAccountOnlinePayment(stripe: boolean): Promise<boolean | undefined>;
  gotoBindStripeAccountStatusPage(): Promise<unknown>;
  gotoBindPayPalAccountPage(): Promise<unknown>;
  /** Shows the progress dialog; runs `onShown` once it is on screen. Gives its hiding. */
  showProgress(message: string, onCancel: () => void, onShown: () => void): () => void;
  showMessage(text: string): void;
}

/** Effects a test replaces. */
export interface ShareFlowDeps {
  now(): Date;
  checkSync(invoiceId: string): Promise<boolean>;
  createInvoiceOrder(invoiceId: string): Promise<InvoiceOrder | null>;
  themeId(): Promise<string>;
  isOnlinePaymentEnabled(): Promise<boolean>;
  isStripeEnabled(): Promise<boolean>;
  isPayPalEnabled(): Promise<boolean>;
  apiBase(): string;
  generatePaymentLink(orderId: string, themeId: string): Promise<PaymentUrlResponse>;
}

export const defaultShareFlowDeps = (): ShareFlowDeps => {
  const remote = new RemoteManager();
  return {
    now: () => new Date(),
    checkSync: (id) => BackgroundWorkerService.instance.syncService.checkSync(id),
    createInvoiceOrder: (id) => InvoiceUtils.createInvoiceOrder(id, { anyType: true }),
    themeId: async () => {
      try {
        const id = await SettingManager.instance.getSettingValueWithFuture(
          'text',
          'invoice_template_id',
        );
        return id || '001';
      } catch (error) {
        log.w('theme setting not read', error);
        return '001';
      }
    },
    isOnlinePaymentEnabled: () => remote.isOnlinePaymentEnabled(),
    isStripeEnabled: () => remote.isStripeEnabled(),
    isPayPalEnabled: () => remote.isPayPalEnabled(),
    apiBase: () => Constant.API_BASE,
    generatePaymentLink: (orderId, themeId) =>
      OnlinePaymentApiService.create().generatePaymentLink(orderId, themeId),
  };
};

/** The order a share needs: the one given, or a new one stored and queued for sync. */
export async function storedShareOrder(
  given: InvoiceOrder | null,
  invoiceId: string,
  deps: ShareFlowDeps,
): Promise<InvoiceOrder | null> {
  if (given) return given;
  const order = await deps.createInvoiceOrder(invoiceId);
  if (!order) return null;
  const stored = await (await AppDatabase._asyncInit()).getInvoiceOrderDao().insert(order);
  return stored ? order : null;
}

/**
 * Shows the flow's progress dialog and runs `job` once, when the dialog is on screen.
 * Gives the dialog's hiding.
 */
export function showShareProgress(
  ports: ShareFlowPorts,
  message: string,
  onCancel: () => void,
  job: () => void,
): () => void {
  let started = false;
  return ports.showProgress(message, onCancel, () => {
    if (started) return;
    started = true;
    job();
  });
}

/** The progress dialog and the job behind it, as both share flows run them. */
export abstract class ShareFlowJob {
  protected hideProgress: (() => void) | null = null;
  /** The share job; resolves when it has ended (tests). */
  lastJob: Promise<void> = Promise.resolve();

  protected constructor(
    readonly ports: ShareFlowPorts,
    readonly invoice: Invoice,
    public invoiceOrder: InvoiceOrder | null,
    readonly deps: ShareFlowDeps,
    private readonly reason: string,
    private readonly flowLog: Logger,
  ) {}

  /** The flow's own steps, once its order is stored. */
  protected abstract withOrder(order: InvoiceOrder, orderId: string): Promise<void>;

  abstract _showShareError(reason: string): void;

  protected requestNet(message: string, onCancel: () => void): void {
    this.hideProgress?.();
    this.hideProgress = showShareProgress(
      this.ports,
      message,
      onCancel,
      () => (this.lastJob = this.job()),
    );
  }

  private async job(): Promise<void> {
    try {
      this.flowLog.d('time check start create invoice order');
      this.invoiceOrder = await storedShareOrder(
        this.invoiceOrder,
        this.invoice.objId ?? '',
        this.deps,
      );
      this.flowLog.d('time check end create invoice order');
      const order = this.invoiceOrder;
      if (!order?.objId) return this._showShareError('没有InvoiceOrder');
      await this.withOrder(order, order.objId);
    } catch (error) {
      if (error instanceof TypeError) throw error;
      ensurePlatform().crash.recordError(error, { reason: this.reason });
      this._showShareError('未知错误');
    }
  }
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The name the shared file goes under: number, local date, six characters of the order. */
export function sharePdfName(invoiceName: string | null, orderId: string, day: Date): string {
  const date = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
  // A slash would make the name a path on the receiving side.
  const name = (invoiceName ?? '').replace(/[/\\]/g, '-');
  return `${name}-${date}-${orderId.slice(0, 6)}.pdf`;
}

const hasText = async (bound: () => Promise<boolean>) => bound();

/**
 * The online-payment checks both share flows run before their job: an invoice that asks for
 * a gateway whose account is not connected leads to connecting it first.
 */
export async function runShareChecks(
  invoice: Invoice,
  isFullPaid: boolean,
  ports: ShareFlowPorts,
  deps: ShareFlowDeps,
  job: () => void | Promise<void>,
): Promise<void> {
  if (!(await deps.isOnlinePaymentEnabled())) return job();
  const option = invoice.paymentOptions;
  const asksGateway = option === 'stripe' || option === 'paypal';
  if (asksGateway && !isFullPaid && invoice.docType === 1) {
    const stripe = option === 'stripe';
    const balance = invoice.balance;
    const connected =
      balance === null || !(balance > 0)
        ? true
        : await hasText(stripe ? PaymentUtils.hasBindStripe : PaymentUtils.hasBindPayPal);
    if (!(await (stripe ? deps.isStripeEnabled() : deps.isPayPalEnabled()))) return job();
    if (connected) return job();
    const answer = await ports.showBindAccountOnlinePayment(stripe);
    if (answer === true) {
      Analytics.logButtonEvent(BIND_DIALOG, 'Connect按钮', '选项', stripe ? 'Stripe' : 'Paypal');
      await (stripe ? ports.gotoBindStripeAccountStatusPage() : ports.gotoBindPayPalAccountPage());
      if (await (stripe ? PaymentUtils.hasBindStripe() : PaymentUtils.hasBindPayPal())) job();
    } else if (answer === false) {
      Analytics.logButtonEvent(BIND_DIALOG, 'Cancel按钮');
    }
    return;
  }
  if (invoice.tipEnable === false) return job();
  const balance = invoice.balance;
  if (balance !== null && !(balance > 0)) return job();
  const chosen = await ports.showOpenOnlinePaymentOption();
  const settleable = !isFullPaid && invoice.docType === 1;
  if ((chosen === 'stripe' || chosen === 'paypal') && settleable) {
    const stripe = chosen === 'stripe';
    Analytics.logButtonEvent(OFFER_DIALOG, 'Choose按钮', '选项', stripe ? 'Stripe' : 'PayPal');
    invoice.paymentOptions = chosen;
    const bound = () => (stripe ? PaymentUtils.hasBindStripe() : PaymentUtils.hasBindPayPal());
    if (await bound()) return job();
    await (stripe ? ports.gotoBindStripeAccountStatusPage() : ports.gotoBindPayPalAccountPage());
    if (await bound()) job();
    return;
  }
  if (chosen !== 'stripe' && chosen !== 'paypal' && settleable) {
    Analytics.logButtonEvent(OFFER_DIALOG, 'Cancel按钮');
  }
}

/** Why a share cannot go on without the network; these tell the user so, not a bare error. */
export const NO_NETWORK = '没有网络';
export const SYNC_FAILED = '同步失败';
export const REQUEST_FAILED = '网络请求失败';

/** The device says it has no connection; a share then does not start a wait. */
export async function knownOffline(): Promise<boolean> {
  try {
    return (await ensurePlatform().connectivity.checkConnectivity()) === 'none';
  } catch (error) {
    log.w('connectivity not known; trying the service', error);
    return false;
  }
}

/** Whether a share ended for want of the service: then the user is told it needs the network. */
export const isNetworkReason = (reason: string, unreachable: boolean): boolean =>
  reason === NO_NETWORK || reason === SYNC_FAILED || (reason === REQUEST_FAILED && unreachable);

/** A failure that says nothing came back from the service (no connection, too slow, another page). */
export const gotNoAnswer = (error: unknown): boolean =>
  isNoAnswer(error) || error instanceof ForeignAnswerError;

/** The bytes begin as a PDF does: a network's sign-in page answered in its place does not. */
const isPdf = (bytes: Uint8Array): boolean =>
  bytes.length >= 5 && String.fromCharCode(...bytes.subarray(0, 5)) === '%PDF-';

/** Shares a document as the service's PDF of its online-payment order. */
export class SharePDFFilePlugin extends ShareFlowJob {
  pdfFilePath = '';
  private download: AbortController | null = null;
  /** The wait has ended (Cancel, an error told, the share made): nothing more is shown. */
  private ended = false;
  private stopWatching: (() => void) | null = null;
  /** The last download got no answer of the service: no connection, too slow, another page. */
  private unreachable = false;

  constructor(
    ports: ShareFlowPorts,
    invoice: Invoice,
    invoiceOrder: InvoiceOrder | null,
    readonly onOrder: ((order: InvoiceOrder) => void) | null,
    readonly invoiceEntityWrapper: InvoiceEntityWrapper,
    deps: ShareFlowDeps = defaultShareFlowDeps(),
  ) {
    super(ports, invoice, invoiceOrder, deps, 'SharePDFFilePlugin', log);
    Analytics.logScreenEvent(SCREEN);
  }

  /** Settled: a total above 0 and nothing left to pay. */
  private get isFullPaid(): boolean {
    const doc = this.invoiceEntityWrapper.invoice;
    const total = doc?.total;
    const balance = doc?.balance;
    return typeof total === 'number' && total > 0 && typeof balance === 'number' && balance <= 0;
  }

  sharePDFCheckPermission(): Promise<void> {
    return runShareChecks(this.invoice, this.isFullPaid, this.ports, this.deps, () =>
      this._sharePDFRequestNet(),
    );
  }

  cancelShare(): void {
    this.ended = true;
    this.stopWatching?.();
    this.stopWatching = null;
    this.hideProgress?.();
    this.hideProgress = null;
    this._cancelDownload();
  }

  async _sharePDFRequestNet(): Promise<void> {
    this.ended = false;
    // Known to be offline: said at once, with no wait that could only end in failure.
    if (await knownOffline()) return this._showShareError(NO_NETWORK);
    this.requestNet(S.current.create_the_pdf_to_share, () => this.cancelShare());
    this.stopWatching = ensurePlatform().connectivity.onConnectivityChanged((state) => {
      if (state === 'none') this._showShareError(NO_NETWORK);
    });
  }

  protected async withOrder(order: InvoiceOrder, orderId: string): Promise<void> {
    this.onOrder?.(order);
    if (this.ended) return;
    const themeId = await this.deps.themeId();
    // The theme id becomes part of a path and a query: only a plain id may.
    if (!isPlainThemeId(themeId)) return this._showShareError('未知错误');
    this.pdfFilePath = `${await Constant.getPdfSaveDir()}/${themeId}_${orderId}.pdf`;
    log.d('time check start check sync');
    const synced = await this.deps.checkSync(this.invoice.objId ?? '');
    log.d(`同步检测是否成功  ${synced}`);
    if (this.ended) return;
    if (synced !== true) return this._showShareError(SYNC_FAILED);
    log.d('time check end check sync');
    log.d('time check start download pdf');
    const files = ensurePlatform().files;
    const url = `${this.deps.apiBase()}/pdf/invoice/${orderId}/download?themeId=${themeId}`;
    let ready = (await files.exists(this.pdfFilePath))
      ? (await files.read(this.pdfFilePath)).length > 0
      : false;
    if (!ready) ready = (await this._downloadFile(url, this.pdfFilePath)) !== null;
    if (this.ended) return;
    if (ready) {
      log.d('文件下载成功，调用分享');
      const bytes = await files.read(this.pdfFilePath);
      await ensurePlatform().shareSheet.shareFile({
        title: '',
        fileName: sharePdfName(this.invoice.invoiceName, orderId, this.deps.now()),
        bytes,
        mimeType: 'application/pdf',
        text: S.current.share_pdf,
      });
      this.cancelShare();
      Analytics.logButtonEvent(SCREEN, '获取PDF成功');
    } else {
      log.d('文件下载失败。。。。');
      this._showShareError(REQUEST_FAILED);
    }
    log.d('time check end download pdf');
  }

  /** The file at `path`, or null; an empty or failed download leaves no file. */
  async _downloadFile(url: string, path: string): Promise<string | null> {
    log.d(`url=== ${url}`);
    this._cancelDownload();
    const controller = new AbortController();
    this.download = controller;
    this.unreachable = false;
    const result = await bareDownload(url, path, {
      signal: controller.signal,
      timeoutMs: FILE_DOWNLOAD_TIMEOUT_MS,
      requireContent: true,
      accept: isPdf,
      onFailure: (error) => {
        this.unreachable = gotNoAnswer(error);
      },
    });
    if (this.download === controller) this.download = null;
    if (result === null) log.d('下载文件失败 ');
    return result;
  }

  _cancelDownload(): void {
    this.download?.abort();
    this.download = null;
  }

  _showShareError(reason: string): void {
    // After Cancel the user has already ended it: no word follows.
    if (this.ended) return;
    Analytics.logButtonEvent(SCREEN, '获取链接失败', '原因', reason);
    this.cancelShare();
    this.ports.showMessage(
      isNetworkReason(reason, this.unreachable)
        ? S.current.share_pdf_needs_network
        : S.current.share_pdf_error,
    );
  }
}
