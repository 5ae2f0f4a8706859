import { EmailSendRequest } from '../../api/bean/email';
import type { Invoice } from '../../entity/invoice_entity';
import type { InvoiceOrder } from '../../entity/invoice_order';
import { S } from '../../generated/l10n';
import { sendChoices, SendChoice } from '../send_choices';
import { Analytics } from '../../utils/analytics';
import { Check } from '../../utils/check';
import { InvoiceUtils } from '../../utils/invoice_utils';
import { renderMessageBody } from '../../utils/mustache_renderer';
import type { SharePdfFlow } from '../../utils/share_pdf_flow';
import {
  DocumentEditViewModule,
  type ViewContext,
} from '../invoice_edit/document_edit_view_module';
import type { EditorPorts, OnlineOption } from '../invoice_edit/editor_ports';
import { creatorMayLeave, hasClientAndItems } from './creator_steps';

/** What a creator lends its flow: the editor's working copy and its protected roads. */
export interface CreatorHost {
  readonly vm: DocumentEditViewModule;
  readonly screen: string;
  /** The screen name of the DONE sheet. */
  readonly donePanel: string;
  readonly ports: EditorPorts;
  /** The whole save; a failure is told to the user and answers false. */
  save(): Promise<boolean>;
  /** Takes the stored document again; false when it is not stored. */
  reload(): Promise<boolean>;
  shareLink(): Promise<void>;
  /** The compose page, for a send that lacks an address. */
  compose(context: ViewContext): Promise<void>;
  /** The charge-card panel; absent where cards are not charged. */
  charge?(context: ViewContext): Promise<void>;
}

const { CHARGE, EMAIL: SEND, LINK, PDF } = SendChoice;

/** The quick send's message: the number and what is due (an estimate: its total). */
export function quickSendMessage(
  invoice: Invoice,
  clientName: string,
  businessName: string,
): string {
  const s = S.current;
  const name = invoice.invoiceName ?? '';
  if (invoice.docType === 0) {
    return renderMessageBody(s.email_template_send_estimate('{{estimateNumber}}', '{{total}}'), {
      clientName,
      estimateNumber: name,
      total: InvoiceUtils.numFormatWithCurrency(invoice.total),
      businessName,
    });
  }
  const balance = invoice.balance ?? 0;
  return renderMessageBody(s.email_template_send_invoice('{{invoiceNumber}}', '{{total}}'), {
    clientName,
    invoiceNumber: name,
    total: InvoiceUtils.numFormatWithCurrency(balance > 0 ? balance : invoice.total),
    businessName,
  });
}

/**
 * The one-page creators' own steps over the editor they extend: the leave check, NEXT,
 * the DONE sheet and the send that skips the compose page when both addresses are known.
 */
export class CreatorFlow {
  /** The last online-payment order a share made; it holds only for the figures it was made on. */
  invoiceOrder: InvoiceOrder | null = null;
  sharePDFFilePlugin: SharePdfFlow | null = null;

  constructor(
    private readonly host: CreatorHost,
    readonly needShowDone: boolean,
  ) {}

  private get vm() {
    return this.host.vm;
  }

  private get isEstimate(): boolean {
    return this.vm.invoice.docType === 0;
  }

  logOpened(): void {
    Analytics.logButtonEvent(
      this.host.screen,
      'S状态_快捷操作',
      '状态',
      this.needShowDone ? '显示' : '不显示',
    );
  }

  /** DONE and NEXT need a client and a line. */
  get step1Success(): boolean {
    return hasClientAndItems(this.vm.invoiceClient, this.vm.invoiceItems);
  }

  mayLeave(context: ViewContext): Promise<boolean> {
    return creatorMayLeave({
      screen: this.host.screen,
      invoiceClient: this.vm.invoiceClient,
      invoiceItems: this.vm.invoiceItems,
      hasDataChange: () => this.vm.hasDataChange(),
      askDiscardOrSave: () => this.host.ports.dialogs.showDiscardOrSaveDialog(context),
      save: () => this.host.save(),
    });
  }

  /** NEXT: the full editor takes the creator's place with the working copy, unsaved. */
  async gotoNextPage(context: ViewContext): Promise<void> {
    if (!this.vm.isGuide && !this.step1Success) return;
    Analytics.logButtonEvent(this.host.screen, 'Next按钮');
    await this.host.ports.navigation.replaceWithEditor(
      context,
      this.vm._dataToWrapper(),
      this.vm.isGuide,
    );
  }

  /**
   * DONE: the sheet of further steps; each starts only once the document is stored. The
   * estimate's save starts before the sheet, so a dismissed sheet has saved it too.
   */
  async gotoMoreOption(context: ViewContext): Promise<void> {
    const { screen, donePanel, ports } = this.host;
    Analytics.logButtonEvent(screen, 'Done按钮');
    const estimate = this.isEstimate;
    const saved = estimate ? this.save() : null;
    const rows = sendChoices(!estimate && (await ports.services.isStripeEnabled()));
    Analytics.logScreenEvent(donePanel);
    void ports.dialogs
      .showBottomSheet(context, rows)
      .then(async (chosen) => {
        if (!chosen) return;
        this.vm.logger.d(`done sheet: ${chosen.type}`);
        if (!(await (saved ?? this.save()))) return;
        await this.runChoice(context, chosen.type);
      })
      .catch((e: unknown) => this.vm.logger.e('gotoMoreOption', e));
  }

  /** A save that writes changed figures ends the order made for the old ones. */
  private save(): Promise<boolean> {
    if (this.vm.hasDataChange()) this.invoiceOrder = null;
    return this.host.save();
  }

  private async runChoice(context: ViewContext, kind: number | null): Promise<void> {
    const { donePanel, ports } = this.host;
    switch (kind) {
      case CHARGE:
        Analytics.logButtonEvent(donePanel, 'Charge按钮');
        await this.host.charge?.(context);
        break;
      case SEND:
        Analytics.logButtonEvent(donePanel, 'Send按钮');
        if (this.isEstimate) await this.gotoSendEmail(context);
        else void this.gotoSendEmail(context).catch((e: unknown) => this.vm.logger.e('send', e));
        break;
      case LINK:
        Analytics.logButtonEvent(donePanel, 'ShareLink按钮');
        await this.host.shareLink();
        break;
      case PDF:
        Analytics.logButtonEvent(donePanel, 'SharePDF按钮');
        if (this.isEstimate) {
          await ports.navigation.goToPdfView(context, this.vm._dataToWrapper(), true);
        } else {
          this.sharePdfFile();
        }
        break;
      default:
        break;
    }
  }

  private sharePdfFile(): void {
    this.closeSharePDFFile();
    const flow = this.host.ports.services.createSharePdfFile({
      wrapper: this.vm._dataToWrapper(),
      order: this.invoiceOrder,
      onOrder: (order) => (this.invoiceOrder = order),
    });
    this.sharePDFFilePlugin = flow;
    void flow.sharePDFCheckPermission().catch((e: unknown) => this.vm.logger.e('share pdf', e));
  }

  closeSharePDFFile(): void {
    this.sharePDFFilePlugin?.cancelShare();
    this.sharePDFFilePlugin = null;
  }

  /** With both addresses known the send is queued at once; otherwise the compose page opens. */
  async gotoSendEmail(context: ViewContext): Promise<void> {
    const { vm } = this;
    if (Check.isEmpty(vm.invoiceClient?.email) || Check.isEmpty(vm.invoiceBusiness?.email)) {
      await this.host.compose(context);
    } else if (this.isEstimate) {
      await this.sendEmailSilence(context);
    } else {
      await this.sendEmailSilenceCheckOpenOnlinePayment(context);
    }
  }

  /**
   * An invoice asking for tips on an open balance without an online option is offered one
   * first; the chosen option is stored before the queue builds the order from storage.
   */
  async sendEmailSilenceCheckOpenOnlinePayment(context: ViewContext): Promise<void> {
    const { services, dialogs, navigation } = this.host.ports;
    const inv = this.vm.invoice;
    const balance = inv.balance;
    const offer =
      (await services.isOnlinePaymentEnabled()) &&
      inv.paymentOptions !== 'stripe' &&
      inv.paymentOptions !== 'paypal' &&
      inv.tipEnable !== false &&
      (balance === null || balance === undefined || Number.isNaN(balance) || balance > 0);
    if (!offer) return this.sendEmailSilence(context);
    const answer = await dialogs.showOpenOnlinePaymentOption(context);
    this.vm.logger.d(`online payment offer: ${answer}`);
    if (answer !== 'stripe' && answer !== 'paypal') return;
    const option: OnlineOption = answer;
    inv.paymentOptions = option;
    this.vm._invoiceDataChange = true;
    if (!(await this.save())) return;
    if (!(await services.hasBoundAccount(option))) {
      await navigation.gotoBindAccountPage(context, option);
      if (!(await services.hasBoundAccount(option))) return;
    }
    await this.sendEmailSilence(context);
  }

  /** Queues the send, shows the sending page and, once sent, leaves the creator. */
  async sendEmailSilence(context: ViewContext): Promise<void> {
    const { services, navigation } = this.host.ports;
    const { vm } = this;
    const inv = vm.invoice;
    const clientName = vm.invoiceClient?.clientName ?? '';
    const businessName = vm.invoiceBusiness?.businessName ?? '';
    const request = new EmailSendRequest();
    request.from = vm.invoiceBusiness?.email ?? '';
    request.to = vm.invoiceClient?.email ?? '';
    request.withDefaultValue();
    request.to_name = clientName;
    request.from_name = businessName;
    request.custom_text = quickSendMessage(inv, clientName, businessName);
    request.content_type = this.isEstimate ? 'estimate' : 'invoice';
    request.content_id = inv.objId;
    if (this.isEstimate) request.doc_type = 0;
    const queueId = await services.queueEmail(request);
    const result = await navigation.gotoEmailSending(context, queueId);
    if (!DocumentEditViewModule.sentOk(result)) return;
    if (await this.host.reload()) await vm.backCheck(context);
  }

  close(): void {
    this.closeSharePDFFile();
  }
}
