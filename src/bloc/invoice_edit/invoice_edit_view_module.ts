import { Subject } from 'rxjs';
import { EventBusOptionType } from '../../config/event_bus_option_type';
import { InvoiceDepositType } from '../../config/invoice_deposit_type';
import { InvoiceDiscountType } from '../../config/invoice_discount_type';
import { InvoiceEarlyPaymentDiscountType } from '../../config/invoice_early_payment_discount_type';
import { InvoiceLateFeeType } from '../../config/invoice_late_fee_type';
import { InvoiceSignatureType } from '../../config/invoice_signature_type';
import { InvoiceTaxType } from '../../config/invoice_tax_type';
import { RemindersDay, reminderPairOf, remindersDayOf } from '../../config/reminders_day';
import { SignBelongToEnum } from '../../config/sign_belong_to_enum';
import { AppDatabase } from '../../database/app_database';
import { AddPaymentPanelBean } from '../../entity/bean/add_payment_panel_bean';
import { AttachmentBean } from '../../entity/bean/attachment_bean';
import { BottomSheetBean } from '../../entity/bean/bottom_sheet_bean';
import { ChargeCardPanelBean } from '../../entity/bean/charge_card_panel_bean';
import { ClientPanelBean } from '../../entity/bean/client_panel_bean';
import { DataEventBean } from '../../entity/bean/data_event_bean';
import { DepositItem } from '../../entity/bean/deposit_item';
import { DepositPanelBean } from '../../entity/bean/deposit_panel_bean';
import { DepositPanelBeanState } from '../../entity/bean/deposit_panel_bean_state';
import { DiscountBean } from '../../entity/bean/discount_bean';
import { EarlyPaymentDiscountItem } from '../../entity/bean/early_payment_discount_item';
import { EarlyPaymentDiscountPanelBean } from '../../entity/bean/early_payment_discount_panel_bean';
import { GuideEnableBean } from '../../entity/bean/guide_enable_bean';
import { InvoiceInfoBean } from '../../entity/bean/invoice_info_bean';
import { InvoiceLogoBean } from '../../entity/bean/invoice_logo_bean';
import { ItemPanelBean } from '../../entity/bean/item_panel_bean';
import { LateFeeItem } from '../../entity/bean/late_fee_item';
import { LateFeePanelBean } from '../../entity/bean/late_fee_panel_bean';
import { LogoPanelBean } from '../../entity/bean/logo_panel_bean';
import { MiscFeeBean } from '../../entity/bean/misc_fee_bean';
import { NotesPanelBean } from '../../entity/bean/notes_panel_bean';
import { PanelBeanState } from '../../entity/bean/panel_bean_state';
import { PaymentOptionsPanelBean } from '../../entity/bean/payment_options_panel_bean';
import { Receipt } from '../../entity/bean/receipt';
import { RemindersItem } from '../../entity/bean/reminders_item';
import { RemindersPanelBean } from '../../entity/bean/reminders_panel_bean';
import { SignBean } from '../../entity/bean/sign_bean';
import { SignaturesItem } from '../../entity/bean/signatures_item';
import { SignaturesPanelBean } from '../../entity/bean/signatures_panel_bean';
import { TaxBean } from '../../entity/bean/tax_bean';
import { ClientItem } from '../../entity/client_item';
import { Invoice } from '../../entity/invoice_entity';
import { InvoiceBusiness } from '../../entity/invoice_business';
import { InvoiceClient } from '../../entity/invoice_client';
import { InvoiceEntityWrapper } from '../../entity/invoice_entity_wrapper';
import { InvoiceItem } from '../../entity/invoice_item';
import { InvoicePayment } from '../../entity/invoice_payment';
import { InvoiceReminder } from '../../entity/invoice_reminder';
import { InvoiceResource } from '../../entity/invoice_resource';
import { Item } from '../../entity/item';
import { Resource } from '../../entity/resource';
import { S } from '../../generated/l10n';
import { MyApp } from '../../my_app';
import { AppRoutes } from '../../route/app_routes';
import type { SendEmailArgs } from '../../route/navigator_util';
import { Analytics } from '../../utils/analytics';
import { Check } from '../../utils/check';
import { CommonUtils } from '../../utils/common_utils';
import { InvoiceUtils } from '../../utils/invoice_utils';
import { logger } from '../../utils/logger';
import { BaseViewModule } from '../base/base_view_module';
import type {
  AddPaymentPanel,
  ChargeCardPanel,
  ClientCreatePanel,
  ContextPanel,
  DepositCreatePanel,
  EarlyPaymentDiscountCreatePanel,
  EditorPanel,
  EditorPorts,
  InvoiceInfoPanel,
  InvoiceLogoView,
  ItemCreatePanel,
  LateFeeCreatePanel,
  LogoChoosePanel,
  MediaPermission,
  NoteCreatePanel,
  PaidPaymentPanel,
  PaymentOptionsPanel,
  RemindersCreatePanel,
  SharePdfLinkFlow,
  SignatureCreatePanel,
} from './editor_ports';
import { FullPaid } from './full_paid';
import { InvoiceEditEvent } from './invoice_edit_event';
import { InvoiceEditState } from './invoice_edit_state';

type ViewContext = InvoiceEditViewModule['buildContext'];

export const SCREEN = 'Invoice编辑界面';
/** The client id every client-less document's placeholder carries. */
export const EMPTY_CLIENT_ID = 'empty_invoice_obj_001';
/** The object id that placeholders of older versions all shared. */
export const SHARED_EMPTY_CLIENT_OBJ_ID = 'empty_invoice_client_obj_001';
/** Shown when a save fails; the catalogue has no text for it yet. */
/** The message of a save that did not land. */
export function saveFailedMessage(): string {
  return S.current.invoice_save_failed;
}

const DAY_MS = 86_400_000;
const PANEL_WAIT_MS = 20;
const SEND_INVOICE = 0;
const SEND_RECEIPT = 1;
const REMINDER_NON = 0;
/** Largest picture height asked of the picker, of the same kind as the width of 720. */
export const PICK_MAX_HEIGHT = 1280;

/** A write the data-access layer reported as failed. */
export class SaveFailedError extends Error {
  constructor(what: string) {
    super(`saving ${what} failed`);
    this.name = 'SaveFailedError';
  }
}

/** The line of a description block, or the payment-instruction block. */
export type PaymentDetail =
  { kind: 'lines'; lines: string[] } | { kind: 'stripe' } | { kind: 'paypal' } | { kind: 'empty' };

export interface AttachmentGrid {
  cells: AttachmentBean[];
  showAddCell: boolean;
}

export interface InvoiceEditArgs {
  wrapper: InvoiceEntityWrapper;
  dataChange: boolean;
  isGuide: boolean;
  isDuplicate: boolean;
  parentRoute: string;
  ports: EditorPorts;
}

const wholeDays = (ms: number) => Math.trunc(ms / DAY_MS);
const num = (v: number | null | undefined) => v ?? 0;

function takeMap<V>(map: Map<string, V>): Map<string, V> {
  const taken = new Map(map);
  map.clear();
  return taken;
}

/** Puts back entries a failed save did not write, unless a newer change took their key. */
function restoreMap<V>(map: Map<string, V>, entries: Iterable<[string, V]>): void {
  for (const [key, value] of entries) if (!map.has(key)) map.set(key, value);
}

/**
 * The working copy of one invoice with the record of what changed since the last save;
 * applies every panel and dialog result and saves the document with all its parts.
 */
export class InvoiceEditViewModule extends BaseViewModule<InvoiceEditEvent, InvoiceEditState> {
  readonly logger = logger('bloc.invoice_edit');

  invoice!: Invoice;
  originInvoice!: Invoice;
  invoiceClient: InvoiceClient | null = null;
  invoiceBusiness: InvoiceBusiness | null = null;
  businessLogoResource: Resource | null = null;
  invoiceItems: InvoiceItem[] = [];
  invoicePayments: InvoicePayment[] = [];
  mySignBean: SignBean | null = null;
  clientSignBean: SignBean | null = null;
  attachmentBeans: AttachmentBean[] | null = null;
  remindersDayMap = new Map<RemindersDay, InvoiceReminder>();

  readonly pagePanels: EditorPanel[] = [];

  _businessDataChange = false;
  _businessLogoDataChange = false;
  _clientDataChange = false;
  _invoiceDataChange = false;
  readonly _addInvoiceItemMap = new Map<string, InvoiceItem>();
  readonly _updateInvoiceItemMap = new Map<string, InvoiceItem>();
  readonly _addInvoicePaymentMap = new Map<string, InvoicePayment>();
  readonly _updateInvoicePaymentMap = new Map<string, InvoicePayment>();
  readonly _addInvoiceReminderMap = new Map<string, InvoiceReminder>();
  readonly _updateInvoiceReminderMap = new Map<string, InvoiceReminder>();
  _businessSignResource: Resource | null = null;
  /** The business picture the signature panel last opened with. */
  private signaturePanelBusiness: Resource | null = null;
  /** A saved erase of that picture: the default signature setting goes with the document's save. */
  _clearDefaultSignature = false;
  _clientSignResource: Resource | null = null;
  readonly _addAttachmentResourceMap = new Map<string, Resource>();
  readonly _addInvoiceAttachmentMap = new Map<string, InvoiceResource>();
  /** A placeholder client replaced by a real one; the next client write marks it deleted. */
  _replacedPlaceholderClient: InvoiceClient | null = null;

  maxPriceTitleWidthCache: number | null = null;
  moreOptionsExpanded = false;
  openedAppSettings = false;
  sharePDFLinkPlugin: SharePdfLinkFlow | null = null;
  arrowPlayback = 'pause';
  fadePlayback = 'pause';
  guideScrollListener: (() => void) | null = null;
  paidStampLeft = 0.0;
  invoiceLogoView: InvoiceLogoView | null = null;

  readonly isGuide: boolean;
  readonly isDuplicate: boolean;
  readonly parentRoute: string;
  private readonly ports: EditorPorts;
  private readonly startWrapper: InvoiceEntityWrapper;
  private readonly startDataChange: boolean;
  private leaving = false;
  private reminderResultSeq = 0;

  private readonly streams = new Map<string, Subject<unknown>>();
  private readonly panels = new Map<string, EditorPanel>();

  private constructor(args: InvoiceEditArgs) {
    super();
    this.isGuide = args.isGuide;
    this.isDuplicate = args.isDuplicate;
    this.parentRoute = args.parentRoute;
    this.ports = args.ports;
    this.startWrapper = args.wrapper;
    this.startDataChange = args.dataChange;
  }

  /** Builds, loads and returns the module with its first state emitted. */
  static open(args: InvoiceEditArgs): InvoiceEditViewModule {
    return new InvoiceEditViewModule(args).start();
  }

  initState(): InvoiceEditState {
    Analytics.logButtonEvent(SCREEN, 'S状态_引导', '引导', this.isGuide);
    return new InvoiceEditState();
  }

  initEvent(): InvoiceEditEvent {
    return new InvoiceEditEvent();
  }

  changeState(): InvoiceEditState {
    return new InvoiceEditState();
  }

  protected override onCreate(): void {
    this.moreOptionsExpanded = this.isGuide;
    if (this.isGuide) {
      this.guideScrollListener = () => {
        this.fadePlayback = 'playReverse';
        this.arrowPlayback = 'pause';
        this.refresh();
        this.guideScrollListener = null;
      };
      this.arrowPlayback = 'loop';
      this.fadePlayback = 'playForward';
      this.refresh();
    }
    this._loadInvoiceRelatedData(this.startWrapper, this.startDataChange);
  }

  private get services() {
    return this.ports.services;
  }

  private get dialogs() {
    return this.ports.dialogs;
  }

  // ---- loading and change tracking ----

  _loadInvoiceRelatedData(wrapper: InvoiceEntityWrapper, dataChange: boolean): void {
    if (!wrapper.invoice) throw new Error('the editor needs a document');
    this.invoice = wrapper.invoice;
    this.originInvoice = this.invoice.clone();
    this.invoiceClient = wrapper.client ?? null;
    this.invoiceBusiness = wrapper.business ?? null;
    this.businessLogoResource = wrapper.businessLogoResource ?? null;
    this.invoiceItems = present(wrapper.items);
    if (this.isGuide) {
      const demo = this.services.demoInvoiceEntity();
      this.invoicePayments = present(demo.payments);
      this.attachmentBeans = present(demo.attachmentBeans);
      this.remindersDayMap = InvoiceEditViewModule.reminderMapOf(present(demo.invoiceReminder));
      this._calculateAndRefresh();
      return;
    }
    this.invoicePayments = present(wrapper.payments);
    const invoice = this.invoice;
    this.mySignBean = Check.isEmpty(wrapper.mySignLocalUrl)
      ? null
      : new SignBean(
          SignBelongToEnum.Myself,
          invoice.signName,
          invoice.signTime,
          invoice.signId,
          true,
          invoice,
          new Resource({ objId: invoice.signId, localUrl: wrapper.mySignLocalUrl }),
        );
    this.clientSignBean = Check.isEmpty(wrapper.clientSignLocalUrl)
      ? null
      : new SignBean(
          SignBelongToEnum.Client,
          invoice.signSeconName,
          invoice.signSeconTime,
          invoice.signSeconId,
          true,
          invoice,
          new Resource({ objId: invoice.signSeconId, localUrl: wrapper.clientSignLocalUrl }),
        );
    this.attachmentBeans = present(wrapper.attachmentBeans);
    const reminders = present(wrapper.invoiceReminder);
    this.remindersDayMap = InvoiceEditViewModule.reminderMapOf(reminders);
    if (dataChange) this.markAllDataChange();
    if (this.isDuplicate) {
      for (const r of reminders) this._addInvoiceReminderMap.set(r.objId ?? '', r);
      for (const bean of this.attachmentBeans) {
        const link = new InvoiceResource({
          invoiceId: bean.invoiceId,
          resourceId: bean.resourceId,
          name: bean.name,
          des: bean.des,
          delete: bean.delete,
          modifyTime: bean.modifyTime,
          objId: bean.objId,
          objSeqId: bean.objSeqId,
        });
        this._addInvoiceAttachmentMap.set(link.objId ?? '', link);
      }
    }
    this._calculateAndRefresh();
  }

  static reminderMapOf(reminders: InvoiceReminder[]): Map<RemindersDay, InvoiceReminder> {
    const map = new Map<RemindersDay, InvoiceReminder>();
    for (const r of reminders) {
      const day = remindersDayOf(r.reminderDueType, r.reminderDay);
      if (day) map.set(day, r);
    }
    return map;
  }

  markAllDataChange(): void {
    this._businessDataChange = true;
    this._businessLogoDataChange = this.businessLogoResource !== null;
    this._clientDataChange = true;
    this._invoiceDataChange = true;
    for (const item of this.invoiceItems) this._addInvoiceItemMap.set(item.objId ?? '', item);
  }

  _calculateAndRefresh(): void {
    InvoiceUtils.calculate(this.invoiceItems, this.invoicePayments, this.invoice);
    this.refresh();
  }

  hasDataChange(): boolean {
    this.logger.d(
      `hasDataChange _businessDataChange=${this._businessDataChange} ` +
        `_businessLogoDataChange=${this._businessLogoDataChange} ` +
        `_clientDataChange=${this._clientDataChange} _invoiceDataChange=${this._invoiceDataChange} ` +
        `_addInvoiceItemMap=${this._addInvoiceItemMap.size} _updateInvoiceItemMap=${this._updateInvoiceItemMap.size} ` +
        `_addInvoicePaymentMap=${this._addInvoicePaymentMap.size} _updateInvoicePaymentMap=${this._updateInvoicePaymentMap.size} ` +
        `_addInvoiceReminderMap=${this._addInvoiceReminderMap.size} _updateInvoiceReminderMap=${this._updateInvoiceReminderMap.size} ` +
        `_businessSignResource=${this._businessSignResource !== null} _clientSignResource=${this._clientSignResource !== null} ` +
        `_addAttachmentResourceMap=${this._addAttachmentResourceMap.size} _addInvoiceAttachmentMap=${this._addInvoiceAttachmentMap.size}`,
    );
    return (
      this._businessDataChange ||
      this._businessLogoDataChange ||
      this._clientDataChange ||
      this._invoiceDataChange ||
      this._addInvoiceItemMap.size > 0 ||
      this._updateInvoiceItemMap.size > 0 ||
      this._addInvoicePaymentMap.size > 0 ||
      this._updateInvoicePaymentMap.size > 0 ||
      this._addInvoiceReminderMap.size > 0 ||
      this._updateInvoiceReminderMap.size > 0 ||
      this._businessSignResource !== null ||
      this._clientSignResource !== null ||
      this._addAttachmentResourceMap.size > 0 ||
      this._addInvoiceAttachmentMap.size > 0
    );
  }

  /**
   * Files a changed or removed part by what the database holds. A part removed while its
   * lookup ran is not filed as an insert.
   */
  private async recordPart<T extends { objId: string | null; delete: boolean | null }>(
    part: T,
    removed: boolean,
    addMap: Map<string, T>,
    updateMap: Map<string, T>,
    find: (db: AppDatabase, objId: string) => Promise<unknown>,
  ): Promise<void> {
    const key = part.objId ?? '';
    if (removed) addMap.delete(key);
    let stored: unknown = null;
    try {
      stored = await find(await AppDatabase._asyncInit(), key);
    } catch (error) {
      this.logger.e('recordPart lookup', error);
    }
    if (removed || part.delete === true) {
      addMap.delete(key);
      if (stored) updateMap.set(key, part);
      return;
    }
    if (stored) updateMap.set(key, part);
    else addMap.set(key, part);
  }

  _recordItem(item: InvoiceItem, removed = false): Promise<void> {
    return this.recordPart(
      item,
      removed,
      this._addInvoiceItemMap,
      this._updateInvoiceItemMap,
      (db, id) => db.getInvoiceItemDao().findInvoiceItem(id),
    );
  }

  _recordPayment(payment: InvoicePayment, removed = false): Promise<void> {
    return this.recordPart(
      payment,
      removed,
      this._addInvoicePaymentMap,
      this._updateInvoicePaymentMap,
      (db, id) => db.getInvoicePaymentDao().findInvoicePaymentById(id),
    );
  }

  // ---- streams and panels ----

  private panelStream<T>(name: string, handler: (value: T) => void | Promise<void>): Subject<T> {
    const held = this.streams.get(name) as Subject<T> | undefined;
    if (held && !held.closed && !held.isStopped) return held;
    const subject = new Subject<T>();
    subject.subscribe((value) => {
      void Promise.resolve()
        .then(() => handler(value))
        .catch((error: unknown) => this.logger.e(`${name} result`, error));
    });
    this.streams.set(name, subject as Subject<unknown>);
    return subject;
  }

  private panel<P extends EditorPanel>(name: string, make: () => P): P {
    let held = this.panels.get(name) as P | undefined;
    if (!held) {
      held = make();
      this.panels.set(name, held);
    }
    return held;
  }

  get invoiceInfoStream() {
    return this.panelStream<InvoiceInfoBean>('invoiceInfoStream', (b) => this.onInvoiceInfo(b));
  }
  get clientItemStream() {
    return this.panelStream<ClientPanelBean>('clientItemStream', (b) => this.onClientResult(b));
  }
  get itemInfoStream() {
    return this.panelStream<ItemPanelBean>('itemInfoStream', (b) => this.onItemResult(b));
  }
  get logoBeanStream() {
    return this.panelStream<LogoPanelBean>('logoBeanStream', (b) => this.onLogoPanelResult(b));
  }
  get invoiceLogoBeanStream() {
    return this.panelStream<InvoiceLogoBean>('invoiceLogoBeanStream', (b) => this.onLogoCapture(b));
  }
  get addPaymentStream() {
    return this.panelStream<AddPaymentPanelBean>('addPaymentStream', (b) =>
      this.onPaymentResult(b),
    );
  }
  get paymentOptionsStream() {
    return this.panelStream<PaymentOptionsPanelBean>('paymentOptionsStream', (b) =>
      this.onPaymentOptionsResult(b),
    );
  }
  get noteItemStream() {
    return this.panelStream<NotesPanelBean>('noteItemStream', (b) => this.onNotesResult(b));
  }
  get remindersItemStream() {
    return this.panelStream<RemindersPanelBean>('remindersItemStream', (b) =>
      this.onRemindersResult(b),
    );
  }
  get depositItemStream() {
    return this.panelStream<DepositPanelBean>('depositItemStream', (b) => this.onDepositResult(b));
  }
  get lateFeeItemStream() {
    return this.panelStream<LateFeePanelBean>('lateFeeItemStream', (b) => this.onLateFeeResult(b));
  }
  get earlyPaymentDiscountItemStream() {
    return this.panelStream<EarlyPaymentDiscountPanelBean>('earlyPaymentDiscountItemStream', (b) =>
      this.onEarlyPayResult(b),
    );
  }
  get signatureItemStream() {
    return this.panelStream<SignaturesPanelBean>('signatureItemStream', (b) =>
      this.onSignatureResult(b),
    );
  }
  get chargeCardStream() {
    return this.panelStream<ChargeCardPanelBean>('chargeCardStream', (b) =>
      this.onChargeCardResult(b),
    );
  }

  private get factory() {
    return this.ports.panels;
  }

  get itemCreatePanelWidget(): ItemCreatePanel {
    return this.panel('itemCreate', () => this.factory.itemCreatePanel(this.itemInfoStream));
  }
  get itemSearchPanelWidget(): ContextPanel {
    return this.panel('itemSearch', () => this.factory.itemSearchPanel(this.itemInfoStream));
  }
  get clientCreatePanelWidget(): ClientCreatePanel {
    return this.panel('clientCreate', () => this.factory.clientCreatePanel(this.clientItemStream));
  }
  get clientSearchPanelWidget(): ContextPanel {
    return this.panel('clientSearch', () => this.factory.clientSearchPanel(this.clientItemStream));
  }
  get invoiceInfoPanelWidget(): InvoiceInfoPanel {
    return this.panel('invoiceInfo', () =>
      this.factory.invoiceInfoPanel(this.invoiceInfoStream, this.invoice),
    );
  }
  get logoChoosePanelWidget(): LogoChoosePanel {
    return this.panel('logoChoose', () => this.factory.logoChoosePanel(this.logoBeanStream));
  }
  get addPaymentPanelWidget(): AddPaymentPanel {
    return this.panel('addPayment', () => this.factory.addPaymentPanel(this.addPaymentStream));
  }
  get paidPaymentPanelWidget(): PaidPaymentPanel {
    return this.panel('paidPayment', () => this.factory.paidPaymentPanel(this.addPaymentStream));
  }
  get paymentOptionsPanelWidget(): PaymentOptionsPanel {
    return this.panel('paymentOptions', () =>
      this.factory.paymentOptionsPanel(this.paymentOptionsStream),
    );
  }
  get noteCreatePanelWidget(): NoteCreatePanel {
    return this.panel('noteCreate', () => this.factory.noteCreatePanel(this.noteItemStream));
  }
  get remindersCreatePanelWidget(): RemindersCreatePanel {
    return this.panel('remindersCreate', () =>
      this.factory.remindersCreatePanel(this.remindersItemStream),
    );
  }
  get depositCreatePanelWidget(): DepositCreatePanel {
    return this.panel('depositCreate', () =>
      this.factory.depositCreatePanel(this.depositItemStream),
    );
  }
  get lateFeeCreatePanelWidget(): LateFeeCreatePanel {
    return this.panel('lateFeeCreate', () =>
      this.factory.lateFeeCreatePanel(this.lateFeeItemStream),
    );
  }
  get earlyPaymentDiscountCreatePanelWidget(): EarlyPaymentDiscountCreatePanel {
    return this.panel('earlyPayCreate', () =>
      this.factory.earlyPaymentDiscountCreatePanel(this.earlyPaymentDiscountItemStream),
    );
  }
  get signatureCreatePanelWidget(): SignatureCreatePanel {
    return this.panel('signatureCreate', () =>
      this.factory.signatureCreatePanel(this.signatureItemStream),
    );
  }
  get chargeCardPanelWidget(): ChargeCardPanel {
    return this.panel('chargeCard', () => this.factory.chargeCardPanel(this.chargeCardStream));
  }

  /** Built anew at every read from the current business copy and logo. */
  get invoiceLogoWidget(): InvoiceLogoView {
    const business = this.invoiceBusiness;
    const bean = business
      ? new InvoiceLogoBean(business.logoTypeId, this.businessLogoResource, business.businessName)
      : null;
    this.invoiceLogoView = this.factory.invoiceLogoView(this.invoiceLogoBeanStream, bean);
    return this.invoiceLogoView;
  }

  /** The page's scroll handler. */
  onScroll(): void {
    this.guideScrollListener?.();
  }

  /** Places the panel on the page on first use and opens it once its view module exists. */
  private async openThrough<P extends EditorPanel>(panel: P, open: (p: P) => void): Promise<void> {
    if (this.isGuide) return;
    if (this.pagePanels.includes(panel)) {
      if (!panel.hasViewModule()) await this.services.sleep(PANEL_WAIT_MS);
    } else {
      this.pagePanels.push(panel);
      this.refresh();
      await this.services.sleep(PANEL_WAIT_MS);
      if (!panel.hasViewModule()) await this.services.sleep(PANEL_WAIT_MS);
    }
    if (!panel.hasViewModule()) {
      this.logger.w(`panel not built, open abandoned`);
      return;
    }
    open(panel);
  }

  async _showProgressDialog(context: ViewContext): Promise<void> {
    this._hideProgressDialog();
    await this.dialogs.showProgressDialog(context, S.current.generate_photo);
  }

  _hideProgressDialog(): void {
    this.dialogs.hideProgressDialog();
  }

  getFullPaid(): FullPaid {
    if (num(this.invoice.total) > 0 && num(this.invoice.balance) <= 0) {
      this.invoicePayments.sort((a, b) => num(a.date) - num(b.date));
      const last = this.invoicePayments[this.invoicePayments.length - 1];
      if (last && last.date !== null && last.date !== undefined) {
        return new FullPaid(`${S.current.paid}:${this.services.formatDateTime(last.date)}`, true);
      }
    }
    return new FullPaid('', false);
  }

  override close(): Promise<void> {
    for (const subject of this.streams.values()) {
      if (!subject.closed && !subject.isStopped) subject.complete();
    }
    this.closeSharePDFLink();
    return super.close();
  }

  closeAddPaymentStream(): void {
    this.closeStream('addPaymentStream');
  }

  closeNoteItemStream(): void {
    this.closeStream('noteItemStream');
  }

  private closeStream(name: string): void {
    const s = this.streams.get(name);
    if (s && !s.closed && !s.isStopped) s.complete();
  }

  // ---- saving ----

  /**
   * Writes every recorded change in the fixed order. Each step takes its record and clears
   * it before writing, so a change recorded meanwhile waits for the next save; a failed step
   * puts back what it did not write and the save fails with no event fired.
   */
  async saveAllChangeData(): Promise<InvoiceEntityWrapper> {
    if (this._businessDataChange || this._businessLogoDataChange) {
      const saveLogo = this._businessLogoDataChange;
      this._businessDataChange = false;
      this._businessLogoDataChange = false;
      try {
        await this.saveInvoiceBusiness(saveLogo);
      } catch (error) {
        this._businessDataChange = true;
        this._businessLogoDataChange ||= saveLogo;
        throw error;
      }
    }
    if (this._clientDataChange) {
      this._clientDataChange = false;
      try {
        await this.saveInvoiceClient();
      } catch (error) {
        this._clientDataChange = true;
        throw error;
      }
    }
    if (this._invoiceDataChange) {
      this._invoiceDataChange = false;
      try {
        await this.saveInvoice();
      } catch (error) {
        this._invoiceDataChange = true;
        throw error;
      }
    }
    if (this._clearDefaultSignature) {
      this._clearDefaultSignature = false;
      await this.services.setSettingValue('business_signature_id', null);
    }
    await this.writeMap(this._addInvoiceItemMap, (i) => this.saveInvoiceItem(true, i));
    await this.writeMap(this._updateInvoiceItemMap, (i) => this.saveInvoiceItem(false, i));
    await this.writeMap(this._addInvoicePaymentMap, (p) => this.saveInvoicePayment(true, p));
    await this.writeMap(this._updateInvoicePaymentMap, (p) => this.saveInvoicePayment(false, p));
    await this.writeMap(this._addInvoiceReminderMap, async (r) => {
      if (r.delete !== true) await this.saveInvoiceReminder(true, r);
    });
    await this.writeMap(this._updateInvoiceReminderMap, (r) => this.saveInvoiceReminder(false, r));
    this._businessSignResource = null;
    this._clientSignResource = null;
    this._addAttachmentResourceMap.clear();
    await this.writeMap(this._addInvoiceAttachmentMap, (a) => this.saveInvoiceAttachment(a));

    if (num(this.invoice.balance) <= 0 && num(this.originInvoice.balance) > 0) {
      void this.services
        .removeExpiredByInvoiceId(this.invoice.objId ?? '', true)
        .catch((e: unknown) => this.logger.e('removeExpiredByInvoiceId', e));
    }
    void this.services
      .sendInvoiceCompleteEvent(this.invoice)
      .catch((e: unknown) => this.logger.e('sendInvoiceCompleteEvent', e));
    const wrapper = this._dataToWrapper();
    MyApp.EVENT_BUS.fire(new DataEventBean(wrapper, EventBusOptionType.ADD));
    return wrapper;
  }

  private async writeMap<V>(map: Map<string, V>, write: (v: V) => Promise<void>): Promise<void> {
    if (map.size === 0) return;
    const taken = [...takeMap(map)];
    for (let i = 0; i < taken.length; i++) {
      try {
        await write(taken[i][1]);
      } catch (error) {
        restoreMap(map, taken.slice(i));
        throw error;
      }
    }
  }

  _dataToWrapper(): InvoiceEntityWrapper {
    return new InvoiceEntityWrapper({
      invoice: this.invoice,
      client: this.invoiceClient,
      business: this.invoiceBusiness,
      businessLogoResource: this.businessLogoResource,
      items: this.invoiceItems,
      payments: this.invoicePayments,
      attachmentBeans: this.attachmentBeans,
      mySignLocalUrl: this.mySignBean?.invoiceResource?.localUrl ?? null,
      clientSignLocalUrl: this.clientSignBean?.invoiceResource?.localUrl ?? null,
      invoiceReminder: this.remindersDayMap.size === 0 ? null : [...this.remindersDayMap.values()],
      needHideQtyRate: false,
    });
  }

  async saveInvoiceBusiness(saveLogo: boolean): Promise<void> {
    const db = await AppDatabase._asyncInit();
    const logo = this.businessLogoResource;
    if (saveLogo && logo) {
      const stored = await db.getResourceDao().insertOrUpdateResource(logo);
      if (stored === null) {
        this.logger.e('saveInvoiceBusiness: logo resource write failed');
        // Kept for the next save; the business copy still goes ahead.
        this._businessLogoDataChange = true;
      }
      void this.services.setSettingValue('business_logo_obj_id', logo.objId);
      void this.services.setSettingValue(
        'business_logo_type_id',
        this.invoiceBusiness?.logoTypeId === null || this.invoiceBusiness?.logoTypeId === undefined
          ? null
          : String(this.invoiceBusiness.logoTypeId),
      );
    }
    if (!this.invoiceBusiness) return;
    const ok = await db.getInvoiceBusinessDao().insertInvoiceBusiness(this.invoiceBusiness);
    if (!ok) throw new SaveFailedError('the business copy');
  }

  /** A document's own placeholder: a fresh id, so no two documents share its row. */
  private placeholderClient(): InvoiceClient {
    return new InvoiceClient({
      objId: CommonUtils.generateUUID(),
      objSeqId: 0,
      invoiceId: this.invoice.objId,
      clientId: EMPTY_CLIENT_ID,
      delete: false,
      modifyTime: 0,
    });
  }

  async saveInvoiceClient(): Promise<void> {
    const db = await AppDatabase._asyncInit();
    const dao = db.getInvoiceClientDao();
    const replaced = this._replacedPlaceholderClient;
    if (replaced && replaced.invoiceId === this.invoice.objId) {
      replaced.delete = true;
      if ((await dao.insertInvoiceClient(replaced)) === null) {
        replaced.delete = false;
        throw new SaveFailedError('the replaced client copy');
      }
    }
    this._replacedPlaceholderClient = null;
    this.invoiceClient ??= this.placeholderClient();
    if ((await dao.insertInvoiceClient(this.invoiceClient)) === null) {
      throw new SaveFailedError('the client copy');
    }
  }

  async saveInvoice(): Promise<void> {
    const db = await AppDatabase._asyncInit();
    const dao = db.getInvoiceDao();
    const invoice = this.invoice;
    const stored = await dao.findInvoiceById(invoice.objId ?? '', num(invoice.docType));
    if (num(invoice.termsDay) === 0) {
      invoice.lateFeeType = 0;
      invoice.lateFeeRate = 0.0;
      invoice.lateFeeDays = 0;
      invoice.earlyPayType = 0;
      invoice.earlyPayRate = 0.0;
      invoice.earlyPayDays = 0;
    }
    this.updateReminderByRemindersDay(RemindersDay.before1Day);
    this.updateReminderByRemindersDay(RemindersDay.before1Week);
    this.updateReminderByRemindersDay(RemindersDay.before3Day);
    if (stored) {
      if (!(await dao.updateInvoice(invoice))) throw new SaveFailedError('the invoice');
    } else {
      if (!(await dao.insertInvoice(invoice))) throw new SaveFailedError('the invoice');
      void this.services
        .increaseInvoiceNumber(invoice.invoiceName)
        .catch((e: unknown) => this.logger.e('increaseInvoiceNumber', e));
    }
  }

  async saveInvoiceItem(isAdd: boolean, item: InvoiceItem): Promise<void> {
    const dao = (await AppDatabase._asyncInit()).getInvoiceItemDao();
    const ok = isAdd ? await dao.insertInvoiceItem(item) : await dao.updateInvoiceItem(item);
    if (!ok) throw new SaveFailedError('an item');
  }

  async saveInvoicePayment(isAdd: boolean, payment: InvoicePayment): Promise<void> {
    const dao = (await AppDatabase._asyncInit()).getInvoicePaymentDao();
    const ok = isAdd
      ? await dao.insertInvoicePayment(payment)
      : await dao.updateInvoicePayment(payment);
    if (!ok) throw new SaveFailedError('a payment');
  }

  async saveInvoiceReminder(isAdd: boolean, reminder: InvoiceReminder): Promise<void> {
    const dao = (await AppDatabase._asyncInit()).getInvoiceReminderDao();
    const ok = isAdd
      ? await dao.insertInvoiceReminder(reminder)
      : await dao.updateInvoiceReminder(reminder);
    if (!ok) throw new SaveFailedError('a reminder');
  }

  async saveInvoiceAttachment(link: InvoiceResource): Promise<void> {
    const dao = (await AppDatabase._asyncInit()).getInvoiceResourceDao();
    if ((await dao.insertOrUpdateResource(link)) === null) {
      throw new SaveFailedError('an attachment');
    }
  }

  async saveResource(resource: Resource): Promise<void> {
    const dao = (await AppDatabase._asyncInit()).getResourceDao();
    if ((await dao.insertOrUpdateResource(resource)) === null) {
      throw new SaveFailedError('a picture');
    }
  }

  /** Drops a reminder before the due date that can no longer go out in time. */
  updateReminderByRemindersDay(day: RemindersDay): void {
    if (this.remindersDayMap.size === 0) return;
    const reminder = this.remindersDayMap.get(day);
    if (!reminder) {
      const pending = this.findInvoiceReminderByMap(this._addInvoiceReminderMap, day);
      if (pending) this._addInvoiceReminderMap.delete(pending.objId ?? '');
      return;
    }
    const now = this.services.now();
    const due = num(this.invoice.dueDate);
    if (now >= due) return;
    if (wholeDays(due - now) >= num(reminder.reminderDay)) return;
    reminder.delete = true;
    const added = this.findInvoiceReminderByMap(this._addInvoiceReminderMap, day);
    if (added) this._addInvoiceReminderMap.delete(added.objId ?? '');
    const updated = this.findInvoiceReminderByMap(this._updateInvoiceReminderMap, day);
    if (updated) updated.delete = true;
    else if (!added) this._updateInvoiceReminderMap.set(reminder.objId ?? '', reminder);
  }

  findInvoiceReminderByMap(
    map: Map<string, InvoiceReminder>,
    day: RemindersDay,
  ): InvoiceReminder | null {
    if (map.size === 0) return null;
    const pair = reminderPairOf(day);
    let found: InvoiceReminder | null = null;
    for (const r of map.values()) {
      if (r.reminderDueType === pair.reminderDueType && r.reminderDay === pair.reminderDay) {
        found = r;
      }
    }
    return found;
  }

  /** Tells the user a save failed; the change record stays for the next try. */
  private reportSaveFailure(where: string, error: unknown): void {
    this.logger.e(where, error);
    this.dialogs.showMessage(this.buildContext, saveFailedMessage());
  }

  // ---- leaving ----

  async backCheck(context: ViewContext): Promise<void> {
    if (this.isGuide || this.leaving) return;
    Analytics.logButtonEvent(SCREEN, 'Back按钮');
    for (const panel of this.pagePanels) {
      if (!(await panel.closePanel())) return;
    }
    this.leaving = true;
    try {
      if (this.hasDataChange()) {
        this.markAllDataChange();
        this._calculateAndRefresh();
        Analytics.logButtonEvent(SCREEN, 'Save按钮');
        try {
          await this.saveAllChangeData();
        } catch (error) {
          this.reportSaveFailure('backCheck', error);
          this.leaving = false;
          return;
        }
      }
      this.ports.navigation.pop(context, this._dataToWrapper());
    } catch (error) {
      this.leaving = false;
      throw error;
    }
  }

  // ---- items and client ----

  async gotoAddItem(context: ViewContext): Promise<void> {
    if (this.isGuide) return;
    let existing: Item | null = null;
    try {
      existing = await (await AppDatabase._asyncInit()).getItemDao().existItems();
    } catch (error) {
      this.logger.e('gotoAddItem', error);
    }
    if (!existing) {
      Analytics.logButtonEvent(SCREEN, '添加Item按钮', '操作', '新建');
      await this.gotoEditorNewItem(context, null);
    } else {
      Analytics.logButtonEvent(SCREEN, '添加Item按钮', '操作', '历史');
      await this.openItemSearchPanel(context);
    }
  }

  async gotoEditorNewItem(_context: ViewContext, line: InvoiceItem | null): Promise<void> {
    if (this.isGuide) return;
    const item = line
      ? new Item({
          objId: line.itemId,
          objSeqId: 0,
          itemName: line.itemName,
          unitCost: line.unitCost,
          taxable: line.taxable,
          taxRate: line.taxRate,
          des: line.des,
          quantity: line.quantity,
          labelType: line.labelType,
          discountType: line.discountType,
          discount: line.discount,
          delete: false,
          modifyTime: line.modifyTime,
          usedTime: this.services.now(),
        })
      : null;
    await this.openItemCreatePanel(
      this.buildContext,
      item,
      line?.objId ?? null,
      this.invoice.taxType === InvoiceTaxType.PerItem.index,
      this.invoice.discountType === InvoiceDiscountType.DiscountPerItem.index,
    );
  }

  async gotoAddClient(context: ViewContext): Promise<void> {
    if (this.isGuide) return;
    let existing: ClientItem | null;
    try {
      existing = await (await AppDatabase._asyncInit()).getClientItemDao().existItems();
    } catch (error) {
      this.logger.e('gotoAddClient', error);
      return;
    }
    if (!existing) await this.gotoEditorNewClient(context);
    else await this.openClientSearchPanel(context);
  }

  async gotoEditorNewClient(context: ViewContext): Promise<void> {
    if (this.isGuide) return;
    const copy = this.invoiceClient;
    const now = this.services.now();
    const client = copy
      ? new ClientItem({
          objId: copy.clientId,
          objSeqId: 0,
          clientName: copy.clientName,
          email: copy.email,
          mobile: copy.mobile,
          phone: copy.phone,
          fax: copy.fax,
          contact: copy.contact,
          address1: copy.address1,
          address2: copy.address2,
          address3: copy.address3,
          delete: false,
          modifyTime: now,
          usedTime: now,
        })
      : null;
    await this.openClientCreatePanel(context, client);
  }

  openItemCreatePanel(
    context: ViewContext,
    item: Item | null,
    lineId: string | null,
    taxPerItem: boolean,
    discountPerItem: boolean,
  ): Promise<void> {
    if (this.isGuide) return Promise.resolve();
    return this.openThrough(this.itemCreatePanelWidget, (p) =>
      p.openPanel(context, item, lineId, taxPerItem, discountPerItem),
    );
  }

  openItemSearchPanel(context: ViewContext): Promise<void> {
    if (this.isGuide) return Promise.resolve();
    return this.openThrough(this.itemSearchPanelWidget, (p) => p.openPanel(context));
  }

  openClientCreatePanel(context: ViewContext, client: ClientItem | null): Promise<void> {
    if (this.isGuide) return Promise.resolve();
    Analytics.logButtonEvent(SCREEN, '编辑Client按钮');
    return this.openThrough(this.clientCreatePanelWidget, (p) => p.openPanel(context, client));
  }

  openClientSearchPanel(context: ViewContext): Promise<void> {
    if (this.isGuide) return Promise.resolve();
    return this.openThrough(this.clientSearchPanelWidget, (p) => p.openPanel(context));
  }

  _findInvoiceItem(item: Item | null, lineId: string | null): InvoiceItem | null {
    if (this.invoiceItems.length === 0 || !item) return null;
    if (!Check.isEmpty(lineId)) {
      const byLine = this.invoiceItems.find((l) => l.objId === lineId);
      if (byLine) return byLine;
    }
    return this.invoiceItems.find((l) => l.itemId === item.objId) ?? null;
  }

  _scrollToAddItemWidget(added: boolean): void {
    const offset = this.services.scrollOffset();
    if (!added && offset === 0) return;
    this.services.scrollTo(offset + (added ? 72 : -72), 300);
  }

  async onItemResult(bean: ItemPanelBean | null): Promise<void> {
    if (!bean) return;
    const { state, item } = bean;
    if ((state === PanelBeanState.NEW || state === PanelBeanState.SAVE) && item) {
      let line =
        state === PanelBeanState.SAVE ? this._findInvoiceItem(item, bean.invoiceItemObjId) : null;
      const created = line === null;
      if (!line) {
        line = new InvoiceItem({ objId: CommonUtils.generateUUID(), objSeqId: 0 });
        line.createTime = this.services.now();
        this.invoiceItems.push(line);
      }
      line.delete = false;
      line.modifyTime = item.modifyTime;
      line.itemName = item.itemName;
      line.invoiceId = this.invoice.objId;
      line.itemId = item.objId;
      line.unitCost = item.unitCost;
      line.taxable = item.taxable;
      line.taxRate = item.taxRate;
      line.des = item.des;
      line.quantity = item.quantity;
      line.labelType = item.labelType;
      line.discountType = item.discountType;
      line.discount = item.discount;
      this._calculateAndRefresh();
      const recording = this._recordItem(line);
      if (created) this._scrollToAddItemWidget(true);
      await recording;
    } else if (state === PanelBeanState.DELETE && item) {
      const line = this._findInvoiceItem(item, bean.invoiceItemObjId);
      if (!line) return;
      line.delete = true;
      this.invoiceItems.splice(this.invoiceItems.indexOf(line), 1);
      this._calculateAndRefresh();
      this._scrollToAddItemWidget(false);
      await this._recordItem(line, true);
    } else if (state === PanelBeanState.ADD_NEW) {
      await this.services.sleep(200);
      await this.gotoEditorNewItem(this.buildContext, null);
    }
  }

  onClientResult(bean: ClientPanelBean | null): void {
    if (!bean) return;
    const client = bean.clientItem;
    if (bean.state === PanelBeanState.SAVE && client) {
      const previous = this.invoiceClient;
      const placeholder = previous !== null && previous.clientId === EMPTY_CLIENT_ID;
      if (placeholder) this._replacedPlaceholderClient = previous;
      // A real client never takes a placeholder's id: older placeholders share theirs.
      const keepId = previous !== null && !placeholder;
      this.invoiceClient = new InvoiceClient({
        objId: keepId ? previous.objId : CommonUtils.generateUUID(),
        // The stored copy's sequence must not go backwards.
        objSeqId: keepId ? num(previous.objSeqId) : 0,
        invoiceId: this.invoice.objId,
        clientId: client.objId,
        clientName: client.clientName,
        email: client.email,
        mobile: client.mobile,
        phone: client.phone,
        fax: client.fax,
        contact: client.contact,
        address1: client.address1,
        address2: client.address2 ?? '',
        address3: client.address3 ?? '',
        delete: false,
        modifyTime: 0,
      });
      this.refresh();
      this._clientDataChange = true;
    } else if (bean.state === PanelBeanState.ADD_NEW) {
      void this.openClientCreatePanel(this.buildContext, null);
    } else if (bean.state === PanelBeanState.SEARCH) {
      void this.openClientSearchPanel(this.buildContext);
    }
  }

  // ---- tax, discount, other fees, tip ----

  async gotoTax(context: ViewContext): Promise<void> {
    if (this.isGuide) return;
    Analytics.logButtonEvent(SCREEN, 'Tax按钮');
    const inv = this.invoice;
    const prepared = new TaxBean(
      InvoiceTaxType.fromIndex(inv.taxType) ?? InvoiceTaxType.None,
      num(inv.taxRate),
      inv.inclusive === 1,
      Check.isEmpty(inv.taxLabel) ? S.current.tax : inv.taxLabel!,
    );
    Analytics.logScreenEvent('Tax弹窗界面');
    const result = await this.dialogs.showTaxDialog(context, prepared);
    if (!(result instanceof TaxBean)) return;
    const changed = !(
      result.taxType === prepared.taxType &&
      result.taxRate === prepared.taxRate &&
      result.taxLabel === prepared.taxLabel &&
      result.inclusive === prepared.inclusive
    );
    Analytics.logButtonEvent('Tax弹窗界面', 'Save按钮', '选中', result.taxType.name);
    inv.taxType = result.taxType.index;
    if (
      result.taxType === InvoiceTaxType.OnTheTotal ||
      result.taxType === InvoiceTaxType.Deducted
    ) {
      inv.taxRate = result.taxRate;
    }
    inv.taxLabel = Check.isEmpty(result.taxLabel) ? S.current.tax : result.taxLabel;
    inv.inclusive = result.inclusive ? 1 : 0;
    this.maxPriceTitleWidthCache = null;
    this._calculateAndRefresh();
    if (changed) this._invoiceDataChange = true;
    if (result.taxType !== InvoiceTaxType.None && !this.invoiceItems.some((i) => i.taxable === 1)) {
      await this.dialogs.showIKnowDialog(context, S.current.invoice_none_tax_item);
    }
  }

  async gotoDiscount(context: ViewContext): Promise<void> {
    if (this.isGuide) return;
    Analytics.logButtonEvent(SCREEN, 'Discount按钮');
    const inv = this.invoice;
    const hasDiscount = inv.discount !== null && inv.discount !== undefined;
    const prepared = new DiscountBean(
      InvoiceDiscountType.fromIndex(inv.discountType) ?? InvoiceDiscountType.NoDiscount,
      num(inv.discount),
      hasDiscount ? num(inv.balance) + num(inv.discountFinally) : num(inv.balance),
    );
    Analytics.logScreenEvent('Discount弹窗界面');
    const result = await this.dialogs.showDiscountDialog(context, prepared);
    if (!(result instanceof DiscountBean)) {
      Analytics.logButtonEvent('Discount弹窗界面', 'Cancel按钮');
      return;
    }
    const kind = result.invoiceDiscountType;
    const changed = kind.index !== inv.discountType || inv.discount !== result.discount;
    inv.discountType = kind.index;
    this.maxPriceTitleWidthCache = null;
    if (kind === InvoiceDiscountType.Percentage || kind === InvoiceDiscountType.FlatAmount) {
      inv.discount = result.discount ?? 0;
    }
    const names = ['None', 'PerItem', 'Percentage', 'FlatAmount'];
    Analytics.logButtonEvent('Discount弹窗界面', 'Save按钮', '选中', names[kind.index]);
    this._calculateAndRefresh();
    if (changed) this._invoiceDataChange = true;
  }

  async gotoMisc(context: ViewContext): Promise<void> {
    if (this.isGuide) return;
    Analytics.logButtonEvent(SCREEN, 'Misc按钮');
    const prepared = new MiscFeeBean(num(this.invoice.misc));
    Analytics.logScreenEvent('Misc弹窗界面');
    const result = await this.dialogs.showMiscFeeDialog(context, prepared);
    if (!(result instanceof MiscFeeBean)) {
      Analytics.logButtonEvent('Misc弹窗界面', 'Cancel按钮');
      return;
    }
    const changed = result.amount !== prepared.amount;
    this.invoice.misc = result.amount;
    this._calculateAndRefresh();
    if (changed) this._invoiceDataChange = true;
    Analytics.logButtonEvent('Misc弹窗界面', 'OK按钮');
  }

  async gotoTip(context: ViewContext): Promise<void> {
    Analytics.logButtonEvent(SCREEN, 'Tip按钮');
    Analytics.logScreenEvent('Tip弹窗界面');
    const answer = await this.dialogs.showTipDialog(context);
    if (answer === 'YES') {
      Analytics.logButtonEvent('Tip弹窗界面', 'Yes按钮');
      if (this.invoice.tipEnable !== true) {
        this.invoice.tipEnable = true;
        this.invoice.tipType = 1;
        this._invoiceDataChange = true;
        this.refresh();
      }
    } else if (answer === 'NO') {
      Analytics.logButtonEvent('Tip弹窗界面', 'No按钮');
      if (this.invoice.tipEnable === true) {
        this.invoice.tipEnable = false;
        this.invoice.tipType = 0;
        this._invoiceDataChange = true;
        this.refresh();
      }
    }
  }

  private rateText(rate: number | null | undefined): string {
    return `(${InvoiceUtils.numPercent(rate, 2)})`;
  }

  get invoiceTaxLabel(): string {
    const type = this.invoice.taxType;
    const rate =
      type === InvoiceTaxType.OnTheTotal.index || type === InvoiceTaxType.Deducted.index
        ? this.rateText(this.invoice.taxRate)
        : '';
    return Check.isEmpty(this.invoice.taxLabel)
      ? S.current.tax_percent(rate)
      : `${this.invoice.taxLabel} ${rate}`;
  }

  get invoiceDiscountLabel(): string {
    return S.current.discount_no_space_param(
      this.invoice.discountType === InvoiceDiscountType.Percentage.index
        ? this.rateText(this.invoice.discount)
        : '',
    );
  }

  /** The tip line's text, or null when tips are off. */
  get tipWidget(): string | null {
    return this.invoice.tipEnable === true ? S.current.allow_client_to_add_a_tip : null;
  }

  get invoiceSubtotal() {
    return InvoiceUtils.numFormatWithCurrency(this.invoice.subtotal);
  }
  get invoiceDiscount() {
    return InvoiceUtils.numFormatWithCurrency(this.invoice.discountFinally);
  }
  get invoiceTax() {
    return InvoiceUtils.numFormatWithCurrency(this.invoice.taxFinally);
  }
  get invoiceMisc() {
    return InvoiceUtils.numFormatWithCurrency(this.invoice.misc);
  }
  get invoiceTotal() {
    return InvoiceUtils.numFormatWithCurrency(this.invoice.total);
  }
  get invoicePaid() {
    return InvoiceUtils.numFormatWithCurrency(this.invoice.paidAmountFinally);
  }
  get invoiceBalance() {
    return InvoiceUtils.numFormatWithCurrency(this.invoice.balance);
  }

  get maxPriceWidth(): number {
    const texts = [
      this.invoiceSubtotal,
      this.invoiceDiscount,
      this.invoiceTax,
      this.invoiceMisc,
      this.invoiceTotal,
      this.invoicePaid,
      this.invoiceBalance,
    ];
    return Math.max(...texts.map((t) => this.services.measureTextWidth(t)));
  }

  get maxPriceTitleWidth(): number {
    if (this.maxPriceTitleWidthCache === null) {
      const s = S.current;
      const titles = [
        s.subtotal,
        this.invoiceDiscountLabel,
        this.invoiceTaxLabel,
        s.misc,
        s.total,
        s.paid,
      ];
      this.maxPriceTitleWidthCache =
        Math.max(...titles.map((t) => this.services.measureTextWidth(t))) + 5;
    }
    return this.maxPriceTitleWidthCache;
  }

  // ---- payments ----

  private newPayment(): InvoicePayment {
    return new InvoicePayment({
      objId: CommonUtils.generateUUID(),
      objSeqId: 0,
      invoiceId: this.invoice.objId,
      date: this.services.now(),
    });
  }

  async gotoPaid(context: ViewContext): Promise<void> {
    if (this.isGuide) return;
    if (this.invoicePayments.length === 0) {
      Analytics.logButtonEvent(SCREEN, 'Paid按钮', '操作', '新建');
      await this.openAddPaymentPanel(context, this.newPayment(), true);
    } else {
      Analytics.logButtonEvent(SCREEN, 'Paid按钮', '操作', '历史');
      await this.openPaidPaymentPanel(context);
    }
  }

  openAddPaymentPanel(
    context: ViewContext,
    payment: InvoicePayment,
    isNew: boolean,
  ): Promise<void> {
    if (this.isGuide) return Promise.resolve();
    let max = Math.max(num(this.invoice.balance), 0);
    if (!isNew) max += num(payment.payAmount);
    return this.openThrough(this.addPaymentPanelWidget, (p) =>
      p.openPanel(context, this.invoice, payment, isNew, max),
    );
  }

  openPaidPaymentPanel(context: ViewContext): Promise<void> {
    if (this.isGuide) return Promise.resolve();
    const fullPaid = num(this.invoice.balance) <= 0;
    return this.openThrough(this.paidPaymentPanelWidget, (p) =>
      p.openPanel(context, this.invoicePayments, fullPaid),
    );
  }

  openPaymentOptionsPanel(context: ViewContext): Promise<void> {
    if (this.isGuide) return Promise.resolve();
    Analytics.logButtonEvent(SCREEN, 'PaymentOption按钮');
    return this.openThrough(this.paymentOptionsPanelWidget, (p) =>
      p.openPanel(context, this.invoice),
    );
  }

  _findInvoicePayment(payment: InvoicePayment | null): InvoicePayment | null {
    if (this.invoicePayments.length === 0 || !payment) return null;
    return this.invoicePayments.find((p) => p.objId === payment.objId) ?? null;
  }

  async onPaymentResult(bean: AddPaymentPanelBean | null): Promise<void> {
    if (!bean) return;
    const paid = bean.invoicePayment;
    const state = bean.state;
    if ((state === PanelBeanState.NEW || state === PanelBeanState.SAVE) && paid) {
      let record = state === PanelBeanState.SAVE ? this._findInvoicePayment(paid) : null;
      this._invoiceDataChange = true;
      if (!record) {
        record = InvoicePayment.create(CommonUtils.generateUUID(), () => this.services.now());
        this.invoicePayments.push(record);
      }
      record.objId = paid.objId;
      record.objSeqId = paid.objSeqId;
      record.date = paid.date;
      record.invoiceId = this.invoice.objId;
      record.modifyTime = this.services.now();
      record.payAmount = paid.payAmount;
      record.method = paid.method;
      record.paymentType = paid.paymentType;
      record.tip = paid.tip;
      record.earlyPay = paid.earlyPay;
      record.lateFee = paid.lateFee;
      record.serviceFee = paid.serviceFee;
      record.currency = paid.currency;
      record.note = paid.note;
      record.delete = false;
      this._calculateAndRefresh();
      const recorded = this._recordPayment(record);
      void this._alertSendOneReceipt(this.buildContext, paid).catch((e: unknown) =>
        this.logger.e('receipt offer', e),
      );
      await recorded;
    } else if (state === PanelBeanState.DELETE && paid) {
      const record = this._findInvoicePayment(paid);
      if (!record) return;
      record.delete = true;
      this.invoicePayments.splice(this.invoicePayments.indexOf(record), 1);
      this._calculateAndRefresh();
      await this._recordPayment(record, true);
    } else if (state === PanelBeanState.MODIFY && paid) {
      await this.openAddPaymentPanel(this.buildContext, paid, false);
    } else if (state === PanelBeanState.ADD_NEW) {
      await this.openAddPaymentPanel(this.buildContext, this.newPayment(), true);
    }
  }

  onPaymentOptionsResult(bean: PaymentOptionsPanelBean | null): void {
    if (!bean || bean.state !== PanelBeanState.SAVE || !bean.invoice) return;
    const from = bean.invoice;
    this.invoice.checkPayName = from.checkPayName;
    this.invoice.paymentOptions = from.paymentOptions;
    this.invoice.bankTransfer = from.bankTransfer;
    this.invoice.payDesc = from.payDesc;
    this.refresh();
    this._invoiceDataChange = true;
  }

  get paymentDetailWidget(): PaymentDetail {
    const inv = this.invoice;
    switch (inv.paymentOptions) {
      case 'none': {
        const s = S.current;
        const lines: string[] = [];
        if (!Check.isEmpty(inv.checkPayName))
          lines.push(s.make_checks_payable_param(inv.checkPayName!));
        if (!Check.isEmpty(inv.bankTransfer)) lines.push(s.bank_transfer_param(inv.bankTransfer!));
        if (!Check.isEmpty(inv.payDesc)) lines.push(s.other_param(inv.payDesc!));
        return lines.length === 0 ? { kind: 'empty' } : { kind: 'lines', lines };
      }
      case 'stripe':
        return { kind: 'stripe' };
      case 'paypal':
        return { kind: 'paypal' };
      default:
        return { kind: 'empty' };
    }
  }

  // ---- information and notes ----

  openInfoPanel(): Promise<void> {
    if (this.isGuide) return Promise.resolve();
    Analytics.logButtonEvent(SCREEN, 'Info按钮');
    return this.openThrough(this.invoiceInfoPanelWidget, (p) => p.openPanel(this.invoice));
  }

  onInvoiceInfo(bean: InvoiceInfoBean | null): void {
    if (!bean) return;
    // A record without a due date is taken without touching the stored one, so the five
    // fields stay consistent with what the panel showed.
    const dueDate = bean.dueDate ?? this.invoice.dueDate;
    this.invoice.invoiceName = bean.invoiceName;
    this.invoice.createDate = bean.createDate;
    this.invoice.termsDay = bean.termsDay;
    this.invoice.dueDate = dueDate;
    this.invoice.poNum = bean.poNum;
    this._calculateAndRefresh();
    this._invoiceDataChange = true;
  }

  get invoiceDueDate(): string {
    const inv = this.invoice;
    if (!inv || !inv.termsDay) return S.current.no_due_date;
    const text =
      inv.dueDate === null || inv.dueDate === undefined
        ? ' '.repeat(this.services.formatDateTime(this.services.now()).length)
        : this.services.formatDateTime(inv.dueDate);
    return S.current.due_param(text);
  }

  openNoteCreatePanel(context: ViewContext): Promise<void> {
    if (this.isGuide) return Promise.resolve();
    Analytics.logButtonEvent(SCREEN, 'Note按钮');
    return this.openThrough(this.noteCreatePanelWidget, (p) =>
      p.openPanel(context, this.invoice.invoiceDesc ?? ''),
    );
  }

  onNotesResult(bean: NotesPanelBean | null): void {
    if (!bean || bean.state !== DepositPanelBeanState.SAVE || !bean.notestItem) return;
    const text = bean.notestItem.notes;
    if (text === this.invoice.invoiceDesc) return;
    this.invoice.invoiceDesc = text;
    this.refresh();
    this._invoiceDataChange = true;
  }

  // ---- signatures ----

  async openSignaturePanel(context: ViewContext, type: InvoiceSignatureType): Promise<void> {
    if (this.isGuide) return;
    Analytics.logButtonEvent(SCREEN, 'Sign按钮');
    const now = this.services.now();
    const business = new SignaturesItem(
      InvoiceSignatureType.Business,
      now,
      null,
      this.invoiceBusiness?.businessName ?? '',
    );
    if (this.mySignBean) {
      business.date = num(this.mySignBean.signTime);
      business.resource = this.mySignBean.invoiceResource;
    } else {
      const id = this.services.getSettingValue('business_signature_id');
      if (!Check.isEmpty(id)) {
        const found = await (
          await AppDatabase._asyncInit()
        )
          .getResourceDao()
          .getResourceByResourceId(id!);
        if (found) {
          business.resource = found;
          business.fromDefault = true;
        }
      }
    }
    const client = new SignaturesItem(
      InvoiceSignatureType.Client,
      this.clientSignBean ? num(this.clientSignBean.signTime) : now,
      this.clientSignBean?.invoiceResource ?? null,
      this.invoiceClient?.clientName ?? '',
    );
    this.signaturePanelBusiness = business.resource;
    await this.openThrough(this.signatureCreatePanelWidget, (p) =>
      p.openPanel(context, [business, client], type === InvoiceSignatureType.Business ? 0 : 1),
    );
  }

  async onSignatureResult(bean: SignaturesPanelBean | null): Promise<void> {
    if (!bean || bean.state !== DepositPanelBeanState.SAVE || !bean.signaturesItems) return;
    for (const item of bean.signaturesItems) {
      const isBusiness = item.type === InvoiceSignatureType.Business;
      if (!isBusiness && item.type !== InvoiceSignatureType.Client) continue;
      if (!item.resource) {
        if (isBusiness) {
          if (this.signaturePanelBusiness !== null) this._clearDefaultSignature = true;
          this.mySignBean = null;
          this.invoice.signId = null;
          this.invoice.signEnable = false;
        } else {
          this.clientSignBean = null;
          this.invoice.signSeconId = null;
          this.invoice.signSeconEnable = false;
        }
        this.refresh();
        continue;
      }
      let resource = item.resource;
      const db = await AppDatabase._asyncInit();
      const same = await db.getResourceDao().getResourceByMd5(resource.md5);
      const isNew = !same;
      if (same) resource = same;
      let sign = isBusiness ? this.mySignBean : this.clientSignBean;
      if (!sign) {
        sign = new SignBean(
          isBusiness ? SignBelongToEnum.Myself : SignBelongToEnum.Client,
          '',
          item.date,
          resource.objId,
          true,
          this.invoice,
          resource,
        );
      } else {
        sign.enable = true;
        sign.signTime = item.date;
        sign.invoiceResource = resource;
        sign.signObj = resource.objId;
      }
      if (isBusiness) {
        this.mySignBean = sign;
        this.invoice.signTime = sign.signTime;
        this.invoice.signId = sign.signObj;
        this.invoice.signEnable = true;
        if (isNew) this._businessSignResource = resource;
      } else {
        this.clientSignBean = sign;
        this.invoice.signSeconTime = sign.signTime;
        this.invoice.signSeconId = sign.signObj;
        this.invoice.signSeconEnable = true;
        if (isNew) this._clientSignResource = resource;
      }
      if (isNew) {
        void this.saveResource(resource).catch((e: unknown) =>
          this.logger.e('signature picture', e),
        );
      }
      if (isBusiness)
        void this.services.setSettingValue('business_signature_id', this.invoice.signId);
      this.refresh();
    }
    this._invoiceDataChange = true;
  }

  // ---- logo and business ----

  openLogoChoosePanel(context: ViewContext): Promise<void> {
    if (this.isGuide) return Promise.resolve();
    Analytics.logButtonEvent(SCREEN, 'Logo按钮');
    const id = this.invoiceBusiness
      ? this.invoiceBusiness.logoTypeId
      : Number.parseInt(this.services.getSettingValue('business_logo_type_id') ?? '', 10);
    const chooseId = id === null || Number.isNaN(id) ? null : id;
    return this.openThrough(this.logoChoosePanelWidget, (p) => p.openPanel(context, chooseId));
  }

  onLogoPanelResult(bean: LogoPanelBean | null): void {
    if (!bean || !bean.invoiceLogoBean) return;
    const logo = bean.invoiceLogoBean;
    const business = this.invoiceBusiness;
    if (bean.state === PanelBeanState.SAVE) {
      this.businessLogoResource = logo.resource;
      if (business) {
        business.resLogoId = logo.resource?.objId ?? null;
        business.logoTypeId = logo.logoId;
      }
      if (this.invoiceLogoView) {
        this.invoiceLogoView.changeLogo(
          new InvoiceLogoBean(logo.logoId, logo.resource, business?.businessName ?? null),
        );
        this.refresh();
      }
      this._businessDataChange = true;
      this._businessLogoDataChange = true;
    } else if (bean.state === PanelBeanState.OTHER) {
      if (business) business.logoTypeId = logo.logoId;
      if (this.invoiceLogoView) {
        this.invoiceLogoView.changeLogo(
          new InvoiceLogoBean(logo.logoId, null, business?.businessName ?? null),
        );
        this.refresh();
      }
    }
  }

  /** The captured letter logo; its picture is written with the business copy when not stored. */
  async onLogoCapture(bean: InvoiceLogoBean | null): Promise<void> {
    if (!bean || !bean.resource) return;
    const captured = bean.resource;
    const held = this.businessLogoResource;
    this.businessLogoResource = captured;
    const business = this.invoiceBusiness;
    if (!business) return;
    const changed = !(business.resLogoId === captured.objId && business.logoTypeId === bean.logoId);
    business.resLogoId = captured.objId;
    business.logoTypeId = bean.logoId;
    let stored = false;
    try {
      stored =
        (await (
          await AppDatabase._asyncInit()
        )
          .getResourceDao()
          .getResourceByResourceId(captured.objId ?? '')) !== null;
    } catch (error) {
      this.logger.e('onLogoCapture lookup', error);
    }
    if (changed) {
      this._businessDataChange = true;
      if (held && held.objId !== captured.objId) this._businessLogoDataChange = true;
    }
    // The business copy refers to this picture, so it must reach the database with it.
    if (!stored) {
      this._businessDataChange = true;
      this._businessLogoDataChange = true;
    }
  }

  async gotoBusinessInfo(context: ViewContext): Promise<void> {
    if (this.isGuide) return;
    Analytics.logButtonEvent(SCREEN, 'Business按钮');
    const returned = await this.ports.navigation.goToBusinessDetails(
      context,
      this.invoice.objId ?? '',
      'invoice',
      false,
      false,
      this.invoiceBusiness,
      this.businessLogoResource,
    );
    if (!(returned instanceof InvoiceBusiness)) return;
    const logoChanged =
      !this.invoiceBusiness || returned.resLogoId !== this.invoiceBusiness.resLogoId;
    this.invoiceBusiness = returned;
    if (logoChanged) {
      const db = await AppDatabase._asyncInit();
      this.businessLogoResource = Check.isEmpty(returned.resLogoId)
        ? null
        : await db.getResourceDao().getResourceByResourceId(returned.resLogoId!);
      if (this.invoiceLogoView) {
        this.invoiceLogoView.changeLogo(
          new InvoiceLogoBean(
            returned.logoTypeId,
            this.businessLogoResource,
            returned.businessName,
          ),
        );
        this.refresh();
      }
    }
    this.refresh();
    this._businessDataChange = true;
  }

  // ---- attachments ----

  get invoiceAttachmentCount(): number {
    return this.attachmentBeans?.length ?? 0;
  }

  get attachmentWidget(): AttachmentGrid | null {
    if (!this.attachmentBeans || this.attachmentBeans.length === 0) return null;
    return { cells: [...this.attachmentBeans], showAddCell: !this.isGuide };
  }

  async gotoShowPickPhotoMethod(context: ViewContext): Promise<void> {
    if (this.isGuide) return;
    const s = S.current;
    const beans = [
      new BottomSheetBean(s.take_photo, 'assets/images/photo_camera.svg', 0),
      new BottomSheetBean(s.select_image, 'assets/images/photo.svg', 1),
    ];
    Analytics.logScreenEvent('AttachmentPanel界面');
    const chosen = await this.dialogs.showBottomSheet(context, beans, s.more);
    if (!chosen) return;
    this.logger.d(`attachment source ${chosen.type}`);
    if (chosen.type === 0) {
      Analytics.logButtonEvent('AttachmentPanel界面', '拍照按钮');
      await this._chooseImageBySelectPhotoEnum(context, 'TakePhoto');
    } else if (chosen.type === 1) {
      Analytics.logButtonEvent('AttachmentPanel界面', '图库按钮');
      await this._chooseImageBySelectPhotoEnum(context, 'SelectAlbum');
    }
  }

  /** Called by the grid's add cell. */
  onAttachmentAddCell(context: ViewContext): Promise<void> {
    Analytics.logButtonEvent(SCREEN, '添加Attachment按钮', '位置', '内容');
    return this.gotoShowPickPhotoMethod(context);
  }

  async _chooseImageBySelectPhotoEnum(
    context: ViewContext,
    source: 'TakePhoto' | 'SelectAlbum',
  ): Promise<void> {
    const media = this.ports.media;
    const permission: MediaPermission = source === 'SelectAlbum' ? 'photos' : 'camera';
    const status = await media.requestPermission(permission);
    if (status === 'granted') {
      const count = this.attachmentBeans?.length ?? 0;
      const link = new InvoiceResource({
        objId: CommonUtils.generateUUID(),
        invoiceId: this.invoice.objId,
        name: S.current.attachment_name(String(count + 1).padStart(2, '0')),
        modifyTime: this.services.now(),
        delete: false,
        objSeqId: 0,
        resourceId: '',
        des: '',
      });
      await this._showProgressDialog(context);
      await this.attachImage(source, link);
      return;
    }
    if (status !== 'denied' && status !== 'permanentlyDenied') {
      this.logger.d(`permission status ${status}`);
      return;
    }
    if (media.isIOS) {
      const answer =
        permission === 'camera'
          ? await this.dialogs.showCameraPermissionDialog(context)
          : await this.dialogs.showPhotoPermissionDialog(context);
      if (answer === 'YES') await media.openAppSettings();
      return;
    }
    const rationale = await media.shouldShowRequestRationale(permission);
    this.logger.d(`shouldShowRequestRationale ${rationale}`);
    if (rationale) {
      const wasOpened = this.openedAppSettings;
      this.openedAppSettings = true;
      if ((await this.dialogs.showPermissionDialog(context, permission)) === 'YES') {
        await this._chooseImageBySelectPhotoEnum(context, source);
      }
      void wasOpened;
    } else {
      const offer = media.isAndroid && this.openedAppSettings;
      this.openedAppSettings = true;
      if (offer && (await this.dialogs.showPermissionDialog(context, permission)) === 'YES') {
        await media.openAppSettings();
      }
    }
  }

  private async attachImage(
    source: 'TakePhoto' | 'SelectAlbum',
    link: InvoiceResource,
  ): Promise<void> {
    try {
      await this.services.sleep(100);
      const picked = await this.ports.media.pickImage(
        source === 'SelectAlbum' ? 'gallery' : 'camera',
        720,
        PICK_MAX_HEIGHT,
        90,
      );
      await this.ports.media.setPortraitUp();
      const u = CommonUtils.generateUUID();
      const target = `${await this.services.getPicSaveDir()}/${u}.jpg`;
      if (!picked || !(await this.services.fileExists(picked))) {
        this.logger.d('no picture picked');
        return;
      }
      await this.ports.media.compressToJpeg(picked, target, 720, 1280, 70);
      const md5 = await this.services.getFileMd5(target);
      if (Check.isEmpty(md5)) {
        this.logger.d('picture digest empty');
        return;
      }
      const found = await (await AppDatabase._asyncInit()).getResourceDao().getResourceByMd5(md5);
      let bean: AttachmentBean;
      if (found) {
        link.resourceId = found.objId;
        bean = new AttachmentBean({
          objId: link.objId,
          objSeqId: link.objSeqId,
          delete: link.delete,
          name: link.name,
          des: link.des,
          modifyTime: link.modifyTime,
          invoiceId: this.invoice.objId,
          localUrl: found.localUrl,
          resourceId: found.objId,
        });
      } else {
        link.resourceId = u;
        const resource = new Resource({
          objId: u,
          objSeqId: 0,
          type: 'attachment',
          md5,
          localUrl: target,
          modifyTime: this.services.now(),
          delete: false,
        });
        bean = new AttachmentBean({
          objId: link.objId,
          objSeqId: link.objSeqId,
          delete: link.delete,
          name: link.name,
          des: link.des,
          invoiceId: this.invoice.objId,
          modifyTime: resource.modifyTime,
          localUrl: resource.localUrl,
          resourceId: u,
        });
        this._addAttachmentResourceMap.set(u, resource);
        void this.saveResource(resource).catch((e: unknown) =>
          this.logger.e('attachment picture', e),
        );
      }
      this._addInvoiceAttachmentMap.set(link.objId ?? '', link);
      (this.attachmentBeans ??= []).push(bean);
      this.refresh();
    } catch (error) {
      this.logger.e('attachImage', error);
    } finally {
      this._hideProgressDialog();
    }
  }

  /** The remove mark of a cell. */
  removeAttachment(bean: AttachmentBean): Promise<void> {
    if (this.isGuide) return Promise.resolve();
    bean.delete = true;
    const list = this.attachmentBeans ?? [];
    const at = list.indexOf(bean);
    if (at >= 0) list.splice(at, 1);
    this.refresh();
    return this.deleteInvoiceAttachment(bean);
  }

  async deleteInvoiceAttachment(bean: AttachmentBean): Promise<void> {
    if (!Check.isEmpty(bean.resourceId)) {
      const dao = (await AppDatabase._asyncInit()).getInvoiceResourceDao();
      const link = await dao.findInvoiceResourceById(bean.objId ?? '');
      if (link && link.delete !== true) {
        link.delete = true;
        if ((await dao.insertOrUpdateResource(link)) === null) {
          this.reportSaveFailure('deleteInvoiceAttachment', new SaveFailedError('an attachment'));
        }
      }
    }
    this._addAttachmentResourceMap.delete(bean.resourceId ?? '');
    this._addInvoiceAttachmentMap.delete(bean.objId ?? '');
  }

  // ---- deposit, late fee, early payment ----

  openDepositPanel(context: ViewContext): Promise<void> {
    if (this.isGuide) return Promise.resolve();
    Analytics.logButtonEvent(SCREEN, 'Deposit按钮');
    const type = InvoiceDepositType.fromIndex(this.invoice.depositType ?? 0);
    if (!type) return Promise.reject(new Error(`deposit type ${this.invoice.depositType}`));
    const item = new DepositItem(type, num(this.invoice.depositRate), this.invoice.balance);
    return this.openThrough(this.depositCreatePanelWidget, (p) => p.openPanel(context, item));
  }

  openLateFeePanel(context: ViewContext): Promise<void> {
    if (this.isGuide) return Promise.resolve();
    Analytics.logButtonEvent(SCREEN, 'LateFee按钮');
    const type = InvoiceLateFeeType.fromIndex(this.invoice.lateFeeType ?? 0);
    if (!type) return Promise.reject(new Error(`late fee type ${this.invoice.lateFeeType}`));
    const days = this.invoice.lateFeeDays;
    const day =
      days === 30
        ? RemindersDay.after1Month
        : days === 3
          ? RemindersDay.after3Day
          : RemindersDay.after1Week;
    const item = new LateFeeItem(type, num(this.invoice.lateFeeRate), day);
    return this.openThrough(this.lateFeeCreatePanelWidget, (p) => p.openPanel(context, item));
  }

  private termsWholeDays(): number {
    const inv = this.invoice;
    if (!inv.termsDay) return 0;
    return Math.max(wholeDays(num(inv.dueDate) - num(inv.createDate)), 0);
  }

  openEarlyPayPanel(context: ViewContext): Promise<void> {
    if (this.isGuide) return Promise.resolve();
    Analytics.logButtonEvent(SCREEN, 'EarlyPay按钮');
    const type = InvoiceEarlyPaymentDiscountType.fromIndex(this.invoice.earlyPayType ?? 0);
    if (!type) return Promise.reject(new Error(`early payment type ${this.invoice.earlyPayType}`));
    const days = this.invoice.earlyPayDays;
    const day =
      days === 30
        ? RemindersDay.before1Month
        : days === 7
          ? RemindersDay.before1Week
          : days === 3
            ? RemindersDay.before3Day
            : null;
    const item = new EarlyPaymentDiscountItem(
      type,
      num(this.invoice.earlyPayRate),
      day,
      this.invoice.balance,
      this.termsWholeDays(),
    );
    return this.openThrough(this.earlyPaymentDiscountCreatePanelWidget, (p) =>
      p.openPanel(context, item),
    );
  }

  /** Stores a term; the change flag and redraw only when a stored value differs. */
  private applyTerm(
    typeIndex: number,
    rate: number,
    fields: {
      type: 'depositType' | 'lateFeeType' | 'earlyPayType';
      rate: 'depositRate' | 'lateFeeRate' | 'earlyPayRate';
      days?: 'lateFeeDays' | 'earlyPayDays';
    },
    days?: number,
  ): void {
    const inv = this.invoice;
    const type = rate === 0 ? 0 : typeIndex;
    const changed =
      inv[fields.type] !== type ||
      inv[fields.rate] !== rate ||
      (fields.days !== undefined && inv[fields.days] !== days);
    inv[fields.type] = type;
    inv[fields.rate] = rate;
    if (fields.days !== undefined) inv[fields.days] = days ?? null;
    if (changed) {
      this.refresh();
      this._invoiceDataChange = true;
    }
  }

  onDepositResult(bean: DepositPanelBean | null): void {
    if (!bean || bean.state !== DepositPanelBeanState.SAVE || !bean.depositItem) return;
    const { type, value } = bean.depositItem;
    const rate = type === InvoiceDepositType.FlatAmount ? value : value / 100;
    this.applyTerm(type.index, rate, { type: 'depositType', rate: 'depositRate' });
  }

  onLateFeeResult(bean: LateFeePanelBean | null): void {
    if (!bean || bean.state !== DepositPanelBeanState.SAVE || !bean.lateFeeItem) return;
    const { type, moneyContent, day } = bean.lateFeeItem;
    const days = day === RemindersDay.after3Day ? 3 : day === RemindersDay.after1Month ? 30 : 7;
    const rate =
      type === InvoiceLateFeeType.FlatAmount
        ? moneyContent
        : type === InvoiceLateFeeType.Percentage
          ? moneyContent / 100
          : 0;
    this.applyTerm(
      type.index,
      rate,
      { type: 'lateFeeType', rate: 'lateFeeRate', days: 'lateFeeDays' },
      days,
    );
  }

  onEarlyPayResult(bean: EarlyPaymentDiscountPanelBean | null): void {
    const item = bean?.earlyPaymentDiscountItem;
    if (!bean || bean.state !== DepositPanelBeanState.SAVE || !item || !item.day) return;
    const days =
      item.day === RemindersDay.before3Day ? 3 : item.day === RemindersDay.before1Month ? 30 : 7;
    const rate =
      item.type === InvoiceEarlyPaymentDiscountType.FlatAmount
        ? item.value
        : item.type === InvoiceEarlyPaymentDiscountType.Percentage
          ? item.value / 100
          : 0;
    this.applyTerm(
      item.type.index,
      rate,
      { type: 'earlyPayType', rate: 'earlyPayRate', days: 'earlyPayDays' },
      days,
    );
  }

  private termAmount(type: number | null, rate: number | null): string | null {
    if (type === 1) return InvoiceUtils.numPercent(rate);
    if (type === 2) return InvoiceUtils.numFormatWithCurrency(rate);
    return null;
  }

  private dayText(days: number | null): string | null {
    const s = S.current;
    return days === 30
      ? s.reminders_one_month
      : days === 7
        ? s.reminders_one_week
        : days === 3
          ? s.reminders_three_day
          : null;
  }

  get depositDesWidget(): string | null {
    const inv = this.invoice;
    if (!inv || !inv.depositType) return null;
    const amount = this.termAmount(inv.depositType, inv.depositRate);
    return amount === null ? null : S.current.deposit_request_param(amount);
  }

  get lateFeeWidget(): string | null {
    const inv = this.invoice;
    if (!inv || !inv.lateFeeType) return null;
    const amount = this.termAmount(inv.lateFeeType, inv.lateFeeRate);
    const day = this.dayText(inv.lateFeeDays);
    return amount !== null && day !== null ? S.current.after_para_late_fee(amount, day) : null;
  }

  get earlyPayWidget(): string | null {
    const inv = this.invoice;
    if (!inv || !inv.earlyPayType) return null;
    const amount = this.termAmount(inv.earlyPayType, inv.earlyPayRate);
    const day = this.dayText(inv.earlyPayDays);
    return amount !== null && day !== null ? S.current.before_para_late_fee(amount, day) : null;
  }

  get earlyPayEnable(): boolean {
    const inv = this.invoice;
    if (!inv || !inv.termsDay) return false;
    return wholeDays(num(inv.dueDate) - num(inv.createDate)) > 0;
  }

  // ---- reminders ----

  openReminderPanel(context: ViewContext): Promise<void> {
    if (this.isGuide) return Promise.resolve();
    Analytics.logButtonEvent(SCREEN, 'Reminders按钮');
    const days = [...this.remindersDayMap].filter(([, r]) => r.delete !== true).map(([d]) => d);
    return this.openThrough(this.remindersCreatePanelWidget, (p) =>
      p.openPanel(context, this.invoice, new RemindersItem(days)),
    );
  }

  /**
   * Rebuilds the reminder records from the chosen days. Nothing is replaced until the
   * stored reminders were read, and a later result supersedes one still reading.
   */
  async onRemindersResult(bean: RemindersPanelBean | null): Promise<void> {
    if (!bean || bean.state !== PanelBeanState.SAVE || !bean.remindersItem) return;
    const seq = ++this.reminderResultSeq;
    const dao = (await AppDatabase._asyncInit()).getInvoiceReminderDao();
    const stored = await dao.findInvoiceReminderWithDeleteByInvoiceId(this.invoice.objId ?? '');
    if (seq !== this.reminderResultSeq) return;
    if (stored === null) {
      this.logger.e('reminders could not be read; choice not applied');
      this.dialogs.showMessage(this.buildContext, saveFailedMessage());
      return;
    }
    const add = new Map<string, InvoiceReminder>();
    const update = new Map<string, InvoiceReminder>();
    const map = new Map<RemindersDay, InvoiceReminder>();
    for (const day of bean.remindersItem.remindersDays) {
      const pair = reminderPairOf(day);
      let reminder =
        stored.find(
          (r) => r.reminderDueType === pair.reminderDueType && r.reminderDay === pair.reminderDay,
        ) ?? null;
      if (reminder) {
        reminder.delete = false;
        update.set(reminder.objId ?? '', reminder);
      } else {
        reminder = new InvoiceReminder({
          objId: CommonUtils.generateUUID(),
          objSeqId: 0,
          invoiceId: this.invoice.objId,
          reminderDueType: pair.reminderDueType,
          reminderDay: pair.reminderDay,
          delete: false,
          modifyTime: this.services.now(),
        });
        add.set(reminder.objId ?? '', reminder);
      }
      map.set(day, reminder);
    }
    for (const r of stored) {
      if (!update.has(r.objId ?? '')) {
        r.delete = true;
        update.set(r.objId ?? '', r);
      }
    }
    this._addInvoiceReminderMap.clear();
    this._updateInvoiceReminderMap.clear();
    for (const [k, v] of add) this._addInvoiceReminderMap.set(k, v);
    for (const [k, v] of update) this._updateInvoiceReminderMap.set(k, v);
    this.remindersDayMap = map;
    this.refresh();
  }

  /** The reminder description, one line per shown day, or null when there is none. */
  get reminderDesWidget(): string | null {
    if (this.remindersDayMap.size === 0) return null;
    const s = S.current;
    const now = this.services.now();
    const due = num(this.invoice.dueDate);
    const texts = [
      s.reminders_one_day,
      s.reminders_three_day,
      s.reminders_one_week,
      s.reminders_one_month,
    ];
    let text = '';
    for (const day of RemindersDay.values) {
      const r = this.remindersDayMap.get(day);
      if (!r || r.delete === true) continue;
      const dayText = texts[day.index % 4];
      if (r.reminderDueType === 1) {
        text += `${s.after_due_date_param(dayText)}\n`;
      } else if (now < due && wholeDays(due - now) >= num(r.reminderDay)) {
        text += `${s.before_due_date_param(dayText)}\n`;
      }
    }
    return text;
  }

  // ---- next step ----

  private async logoText(): Promise<string> {
    const url = this.businessLogoResource?.localUrl;
    if (Check.isEmpty(url)) return '';
    try {
      return await this.services.readFileBase64(url!);
    } catch (error) {
      this.logger.d(`logo read failed ${String(error)}`);
      return '';
    }
  }

  private emailArgs(typeIdx: number, logo: string): SendEmailArgs {
    return {
      typeIdx,
      businessEmail: this.invoiceBusiness?.email ?? '',
      businessLogo: logo,
      businessName: this.invoiceBusiness?.businessName ?? '',
      clientName: this.invoiceClient?.clientName ?? '',
      from: this.invoiceBusiness?.email ?? '',
      to: this.invoiceClient?.email ?? '',
      pdfResourceId: 0,
    };
  }

  async checkOpenOnlinePaymentThenGo(context: ViewContext): Promise<void> {
    Analytics.logButtonEvent(SCREEN, 'Next按钮');
    if (this.isGuide) {
      const logo = await this.logoText();
      await this.services.setPreferenceBool('has_demo_invoice_guide', true);
      MyApp.EVENT_BUS.fire(
        new DataEventBean(new GuideEnableBean(false), EventBusOptionType.UPDATE),
      );
      await this.ports.navigation.gotoSendEmail(context, {
        ...this.emailArgs(SEND_INVOICE, logo),
        invoice: this.invoice,
        isGuide: this.isGuide,
        replace: true,
      });
      return;
    }
    const inv = this.invoice;
    if (
      !(await this.services.isOnlinePaymentEnabled()) ||
      inv.tipEnable === false ||
      inv.paymentOptions === 'stripe' ||
      inv.paymentOptions === 'paypal' ||
      num(inv.balance) <= 0
    ) {
      void this._gotoNextAction(context);
      return;
    }
    void this.dialogs.showOpenOnlinePaymentOption(this.buildContext).then((answer) => {
      const dialog = 'OnlinePayment提示开启弹窗界面';
      if (answer === 'stripe' || answer === 'paypal') {
        Analytics.logButtonEvent(
          dialog,
          'Choose按钮',
          '选项',
          answer === 'stripe' ? 'Stripe' : 'PayPal',
        );
        this.invoice.paymentOptions = answer;
        this.refresh();
        void this._gotoNextAction(context);
      } else {
        Analytics.logButtonEvent(dialog, 'Cancel按钮');
      }
    });
  }

  async _gotoNextAction(context: ViewContext): Promise<void> {
    this.markAllDataChange();
    this._calculateAndRefresh();
    const s = S.current;
    const choices: BottomSheetBean[] = [];
    if (await this.services.isStripeEnabled()) {
      choices.push(new BottomSheetBean(s.charge_card, 'assets/images/payment.svg', 0));
    }
    choices.push(
      new BottomSheetBean(s.send_email, 'assets/images/mail_outline.svg', 1),
      new BottomSheetBean(s.share_link, 'assets/images/link.svg', 2),
      new BottomSheetBean(s.share_pdf, 'assets/images/fileformat_pdf.svg', 3),
    );
    void this.dialogs
      .showBottomSheet(context, choices)
      .then((chosen) => (chosen ? this.onNextChoice(context, chosen) : undefined));
  }

  private async onNextChoice(context: ViewContext, chosen: BottomSheetBean): Promise<void> {
    try {
      await this.saveAllChangeData();
    } catch (error) {
      this.reportSaveFailure('_gotoNextAction', error);
      return;
    }
    const panel = 'InvoiceEditNextPanle界面';
    switch (chosen.type) {
      case 0:
        Analytics.logButtonEvent(panel, 'Charge按钮');
        await this.openChargeCardPanel(context);
        break;
      case 1:
        Analytics.logButtonEvent(panel, 'Send按钮');
        await this._checkGotoSendEmail(context);
        break;
      case 2:
        Analytics.logButtonEvent(panel, 'ShareLink按钮');
        await this.shareLink();
        break;
      case 3:
        Analytics.logButtonEvent(panel, 'SharePDF按钮');
        await this.ports.navigation.goToPdfView(context, this._dataToWrapper(), true);
        this.refresh();
        break;
      default:
        break;
    }
  }

  private async shareLink(): Promise<void> {
    const { isFullPaid } = this.getFullPaid();
    if (isFullPaid) {
      this.paidStampLeft = num(this.services.shareTotalWidth()) - 14;
      await this.services.sleep(300);
    }
    this.refresh();
    this.closeSharePDFLink();
    this.sharePDFLinkPlugin = this.services.createSharePdfLink(this.invoice, isFullPaid);
    void this.sharePDFLinkPlugin
      .sharePDFLinkCheckPermission()
      .catch((e: unknown) => this.logger.e('share link', e));
  }

  _checkGotoSendEmail(context: ViewContext): Promise<void> {
    return this._gotoSendEmail(context, false);
  }

  private async reloadInvoice(): Promise<void> {
    const db = await AppDatabase._asyncInit();
    const row = await db.getInvoiceDao().findInvoiceByIdIgnoreType(this.invoice.objId ?? '');
    if (row) {
      this.invoice = row;
      this.refresh();
    }
  }

  private static sentOk(result: unknown): boolean {
    return (
      typeof result === 'object' &&
      result !== null &&
      (result as Record<string, unknown>).result === 'SendSuccessfully'
    );
  }

  async _gotoSendEmail(context: ViewContext, replace: boolean): Promise<void> {
    const logo = await this.logoText();
    const result = await this.ports.navigation.gotoSendEmail(context, {
      ...this.emailArgs(SEND_INVOICE, logo),
      invoice: this.invoice,
      replace,
    });
    if (!InvoiceEditViewModule.sentOk(result)) return;
    await this.reloadInvoice();
    this.ports.navigation.pop(context, this._dataToWrapper());
  }

  async _alertSendOneReceipt(context: ViewContext, payment: InvoicePayment): Promise<void> {
    try {
      await this.saveAllChangeData();
    } catch (error) {
      this.reportSaveFailure('_alertSendOneReceipt', error);
      return;
    }
    Analytics.logScreenEvent('Recipte弹窗界面');
    const answer = await this.dialogs.showConfirmDialog(context, S.current.send_one_receipt);
    if (answer !== 'YES') {
      Analytics.logButtonEvent('Recipte弹窗界面', 'Cancel按钮');
      return;
    }
    Analytics.logButtonEvent('Recipte弹窗界面', 'OK按钮');
    const receipt = new Receipt([payment], this.invoice.invoiceName, this.invoice);
    const logo = await this.logoText();
    await this._gotoSendOneReceipt(context, payment, logo, receipt);
  }

  async _gotoSendOneReceipt(
    context: ViewContext,
    _payment: InvoicePayment,
    logo: string,
    receipt: Receipt,
  ): Promise<void> {
    const result = await this.ports.navigation.gotoSendEmail(context, {
      ...this.emailArgs(SEND_RECEIPT, logo),
      receipt,
      replace: false,
    });
    if (InvoiceEditViewModule.sentOk(result)) await this.reloadInvoice();
  }

  openChargeCardPanel(context: ViewContext): Promise<void> {
    if (this.isGuide) return Promise.resolve();
    return this.openThrough(this.chargeCardPanelWidget, (p) =>
      p.openPanel(context, this.invoice, this.invoicePayments),
    );
  }

  async onChargeCardResult(bean: ChargeCardPanelBean | null): Promise<void> {
    if (!bean || bean.state !== PanelBeanState.SAVE || !bean.invoicePayment) return;
    this.invoicePayments.push(bean.invoicePayment);
    if (this.parentRoute === AppRoutes.summary_invoice) {
      void this._alertSendOneReceipt(this.buildContext, bean.invoicePayment).catch((e: unknown) =>
        this.logger.e('receipt offer', e),
      );
      this._calculateAndRefresh();
      return;
    }
    await this.services.sleep(1000);
    await this.ports.navigation.gotoSummaryInvoicePage(
      this.buildContext,
      this.invoice,
      true,
      REMINDER_NON,
      false,
    );
  }

  gotoPreviewPdf(context: ViewContext): void {
    if (this.isGuide) return;
    Analytics.logButtonEvent(SCREEN, 'Preview按钮');
    void this.ports.navigation.goToPdfView(context, this._dataToWrapper(), false);
  }

  closeSharePDFLink(): void {
    if (this.sharePDFLinkPlugin) {
      this.sharePDFLinkPlugin.cancelShareLink();
      this.sharePDFLinkPlugin = null;
    }
  }
}

function present<T>(list: (T | null)[] | null | undefined): T[] {
  return (list ?? []).filter((v): v is T => v !== null);
}
