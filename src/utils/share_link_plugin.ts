import type { PaymentUrlResponse } from '../api/bean/payment_url_response';
import type { Invoice } from '../entity/invoice_entity';
import type { InvoiceOrder } from '../entity/invoice_order';
import { S } from '../generated/l10n';
import { ensurePlatform } from '../platform';
import { Analytics } from './analytics';
import { InvoiceUtils } from './invoice_utils';
import { logger } from './logger';
import { isPlainThemeId } from './pdf_theme_manager';
import {
  defaultShareFlowDeps,
  gotNoAnswer,
  isNetworkReason,
  knownOffline,
  NO_NETWORK,
  REQUEST_FAILED,
  runShareChecks,
  ShareFlowJob,
  SYNC_FAILED,
  type ShareFlowDeps,
  type ShareFlowPorts,
} from './share_pdf_plugin';

const SCREEN = 'ShareLink界面';
const log = logger('SharePDFLinkPlugin');

/** The picture of the document goes out under this name and chooser title. */
export const SHARE_LINK_FILE_NAME = 'invoice.png';
export const SHARE_LINK_TITLE = 'Share';

/** The text beside the shared picture: greeting, number, amount and the link. */
export function shareLinkMessage(invoice: Invoice, isFullPaid: boolean, url: string): string {
  const s = S.current;
  const estimate = invoice.docType === 0;
  const amount = !estimate && isFullPaid ? invoice.total : invoice.balance;
  return [
    estimate ? s.line_share_texts_estimate : s.link_share_texts,
    (invoice.invoiceName ?? '').toUpperCase(),
    s.link_share_texts1,
    InvoiceUtils.numFormatWithCurrency(amount),
    s.link_share_texts2_param(url),
  ].join('');
}

/**
 * Shares a document as its payment link: a picture of the document as the caller's page
 * shows it, with a message holding the link.
 */
export class SharePDFLinkPlugin extends ShareFlowJob {
  shareUrl: string | null = null;
  /** The link request got no answer of the service. */
  private unreachable = false;

  constructor(
    ports: ShareFlowPorts,
    /** The area of the caller's page that shows the document. */
    readonly repaintBoundary: () => HTMLElement | null,
    invoice: Invoice,
    invoiceOrder: InvoiceOrder | null,
    readonly isFullPaid: boolean,
    deps: ShareFlowDeps = defaultShareFlowDeps(),
  ) {
    super(ports, invoice, invoiceOrder, deps, 'SharePDFLinkPlugin', log);
    Analytics.logScreenEvent(SCREEN);
  }

  sharePDFLinkCheckPermission(): Promise<void> {
    return runShareChecks(this.invoice, this.isFullPaid, this.ports, this.deps, () =>
      this._sharePDFLinkRequestNet(),
    );
  }

  /** Hides the dialog only: a link that still arrives is shared. */
  cancelShareLink(): void {
    this.hideProgress?.();
    this.hideProgress = null;
  }

  async _sharePDFLinkRequestNet(): Promise<void> {
    // Known to be offline: said at once, with no wait that could only end in failure.
    if (await knownOffline()) return this._showShareError(NO_NETWORK);
    this.requestNet(S.current.create_the_link_to_share, () => this.cancelShareLink());
  }

  protected async withOrder(_order: InvoiceOrder, orderId: string): Promise<void> {
    log.d('time check start check sync');
    if (!(await this.deps.checkSync(this.invoice.objId ?? ''))) {
      return this._showShareError(SYNC_FAILED);
    }
    log.d('time check end check sync');
    if (!this.shareUrl) {
      log.d('time check start get link');
      const themeId = await this.deps.themeId();
      if (!isPlainThemeId(themeId)) return this._showShareError('未知错误');
      let reply: PaymentUrlResponse | null = null;
      try {
        reply = await this.deps.generatePaymentLink(orderId, themeId);
      } catch (error) {
        ensurePlatform().crash.recordError(error, { reason: 'SharePDFLinkPlugin link' });
        log.e('link request', error);
        this.shareUrl = null;
        this.unreachable = gotNoAnswer(error);
        this._showShareError(REQUEST_FAILED);
      }
      log.d('time check end get link');
      log.d(`code ${reply?.code} error_msg ${reply?.errorMsg}`);
      if (reply?.url) this.shareUrl = reply.url;
    }
    if (this.shareUrl) {
      log.d('链接成功，调用分享');
      await this._capturePng(this.shareUrl);
      this.cancelShareLink();
      return;
    }
    const missing = new Error('分享PDF，文件下载失败');
    ensurePlatform().crash.recordError(missing, { reason: 'SharePDFLinkPlugin' });
    this._showShareError('没有url');
  }

  /** The picture of the document and the share sheet. */
  async _capturePng(url: string): Promise<void> {
    try {
      const element = this.repaintBoundary();
      if (!element) throw new Error('The document is not on the page');
      const platform = ensurePlatform();
      const bytes = await platform.elementCapture.capturePng(element, 3.0);
      await platform.shareSheet.shareFile({
        title: SHARE_LINK_TITLE,
        fileName: SHARE_LINK_FILE_NAME,
        bytes,
        mimeType: 'image/png',
        text: shareLinkMessage(this.invoice, this.isFullPaid, url),
      });
      Analytics.logButtonEvent(SCREEN, '获取链接成功');
    } catch (error) {
      log.d('capture', error);
      this._showShareError('截图失败');
    }
  }

  _showShareError(reason: string): void {
    Analytics.logButtonEvent(SCREEN, '获取链接失败', '原因', reason);
    this.cancelShareLink();
    this.ports.showMessage(
      isNetworkReason(reason, this.unreachable)
        ? S.current.share_link_needs_network
        : S.current.share_link_error,
    );
  }
}
