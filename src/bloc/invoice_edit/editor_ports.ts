import type { Subject } from 'rxjs';
import type { AddPaymentPanelBean } from '../../entity/bean/add_payment_panel_bean';
import type { BottomSheetBean } from '../../entity/bean/bottom_sheet_bean';
import type { ChargeCardPanelBean } from '../../entity/bean/charge_card_panel_bean';
import type { ClientPanelBean } from '../../entity/bean/client_panel_bean';
import type { DepositItem } from '../../entity/bean/deposit_item';
import type { DepositPanelBean } from '../../entity/bean/deposit_panel_bean';
import type { DiscountBean } from '../../entity/bean/discount_bean';
import type { EarlyPaymentDiscountItem } from '../../entity/bean/early_payment_discount_item';
import type { EarlyPaymentDiscountPanelBean } from '../../entity/bean/early_payment_discount_panel_bean';
import type { InvoiceInfoBean } from '../../entity/bean/invoice_info_bean';
import type { InvoiceLogoBean } from '../../entity/bean/invoice_logo_bean';
import type { ItemPanelBean } from '../../entity/bean/item_panel_bean';
import type { LateFeeItem } from '../../entity/bean/late_fee_item';
import type { LateFeePanelBean } from '../../entity/bean/late_fee_panel_bean';
import type { LogoPanelBean } from '../../entity/bean/logo_panel_bean';
import type { MiscFeeBean } from '../../entity/bean/misc_fee_bean';
import type { NotesPanelBean } from '../../entity/bean/notes_panel_bean';
import type { PaymentOptionsPanelBean } from '../../entity/bean/payment_options_panel_bean';
import type { RemindersItem } from '../../entity/bean/reminders_item';
import type { RemindersPanelBean } from '../../entity/bean/reminders_panel_bean';
import type { SignaturesItem } from '../../entity/bean/signatures_item';
import type { SignaturesPanelBean } from '../../entity/bean/signatures_panel_bean';
import type { TaxBean } from '../../entity/bean/tax_bean';
import type { ClientItem } from '../../entity/client_item';
import type { AppDatabase } from '../../database/app_database';
import type { Invoice } from '../../entity/invoice_entity';
import type { InvoiceBusiness } from '../../entity/invoice_business';
import type { InvoiceEntityWrapper } from '../../entity/invoice_entity_wrapper';
import type { InvoiceOrder } from '../../entity/invoice_order';
import type { InvoicePayment } from '../../entity/invoice_payment';
import type { Item } from '../../entity/item';
import type { Resource } from '../../entity/resource';
import type { EmailSendRequest } from '../../api/bean/email';
import type { SendEmailArgs } from '../../route/navigator_util';
import type { SharePdfFlow } from '../../utils/share_pdf_flow';
import type { ViewContext } from '../base/base_view_module';

/** What every bottom-sheet panel offers the editor. */
export interface EditorPanel {
  /** The panel's view module exists once the page has built the panel. */
  hasViewModule(): boolean;
  /** Resolves once the view module exists; the page builds it after the panel is placed. */
  whenReady?(): Promise<void>;
  /** Closes an open panel; true when it was already closed. */
  closePanel(): Promise<boolean>;
}

export interface ItemCreatePanel extends EditorPanel {
  openPanel(
    context: ViewContext | null,
    item: Item | null,
    invoiceItemObjId: string | null,
    taxPerItem: boolean,
    discountPerItem: boolean,
  ): void;
}
export interface ContextPanel extends EditorPanel {
  openPanel(context: ViewContext | null): void;
}
export interface ClientCreatePanel extends EditorPanel {
  openPanel(context: ViewContext | null, client: ClientItem | null): void;
}
export interface InvoiceInfoPanel extends EditorPanel {
  openPanel(invoice: Invoice): void;
}
export interface LogoChoosePanel extends EditorPanel {
  openPanel(context: ViewContext | null, chooseId: number | null): void;
}
export interface AddPaymentPanel extends EditorPanel {
  openPanel(
    context: ViewContext | null,
    invoice: Invoice,
    payment: InvoicePayment,
    isNew: boolean,
    maxAmount: number,
  ): void;
}
export interface PaidPaymentPanel extends EditorPanel {
  openPanel(context: ViewContext | null, payments: InvoicePayment[], fullPaid: boolean): void;
}
export interface PaymentOptionsPanel extends EditorPanel {
  openPanel(context: ViewContext | null, invoice: Invoice): void;
}
export interface NoteCreatePanel extends EditorPanel {
  openPanel(context: ViewContext | null, text: string): void;
}
export interface RemindersCreatePanel extends EditorPanel {
  openPanel(context: ViewContext | null, invoice: Invoice, item: RemindersItem): void;
}
export interface DepositCreatePanel extends EditorPanel {
  openPanel(context: ViewContext | null, item: DepositItem): void;
}
export interface LateFeeCreatePanel extends EditorPanel {
  openPanel(context: ViewContext | null, item: LateFeeItem): void;
}
export interface EarlyPaymentDiscountCreatePanel extends EditorPanel {
  openPanel(context: ViewContext | null, item: EarlyPaymentDiscountItem): void;
}
export interface SignatureCreatePanel extends EditorPanel {
  openPanel(context: ViewContext | null, items: SignaturesItem[], tab: number): void;
}
export interface ChargeCardPanel extends EditorPanel {
  openPanel(context: ViewContext | null, invoice: Invoice, payments: InvoicePayment[]): void;
}

/** The logo view on the page; rebuilt at every read. */
export interface InvoiceLogoView {
  changeLogo(bean: InvoiceLogoBean): void;
}

/** Builds each panel once with the stream it reports on; the panel issues supply them. */
export interface EditorPanelFactory {
  itemCreatePanel(stream: Subject<ItemPanelBean>): ItemCreatePanel;
  itemSearchPanel(stream: Subject<ItemPanelBean>): ContextPanel;
  clientCreatePanel(stream: Subject<ClientPanelBean>): ClientCreatePanel;
  clientSearchPanel(stream: Subject<ClientPanelBean>): ContextPanel;
  invoiceInfoPanel(stream: Subject<InvoiceInfoBean>, invoice: Invoice): InvoiceInfoPanel;
  /** The estimate creator's: number and date only. */
  estimatesInfoPanel(stream: Subject<InvoiceInfoBean>, estimate: Invoice): InvoiceInfoPanel;
  logoChoosePanel(stream: Subject<LogoPanelBean>): LogoChoosePanel;
  invoiceLogoView(stream: Subject<InvoiceLogoBean>, bean: InvoiceLogoBean | null): InvoiceLogoView;
  addPaymentPanel(stream: Subject<AddPaymentPanelBean>): AddPaymentPanel;
  paidPaymentPanel(stream: Subject<AddPaymentPanelBean>): PaidPaymentPanel;
  paymentOptionsPanel(stream: Subject<PaymentOptionsPanelBean>): PaymentOptionsPanel;
  noteCreatePanel(stream: Subject<NotesPanelBean>): NoteCreatePanel;
  remindersCreatePanel(stream: Subject<RemindersPanelBean>): RemindersCreatePanel;
  depositCreatePanel(stream: Subject<DepositPanelBean>): DepositCreatePanel;
  lateFeeCreatePanel(stream: Subject<LateFeePanelBean>): LateFeeCreatePanel;
  earlyPaymentDiscountCreatePanel(
    stream: Subject<EarlyPaymentDiscountPanelBean>,
  ): EarlyPaymentDiscountCreatePanel;
  signatureCreatePanel(stream: Subject<SignaturesPanelBean>): SignatureCreatePanel;
  chargeCardPanel(stream: Subject<ChargeCardPanelBean>): ChargeCardPanel;
}

export type DialogAnswer = 'YES' | 'NO' | null;

/** The dialogs and sheets the editor shows; the page and shared dialogs supply them. */
export interface EditorDialogs {
  showTaxDialog(context: ViewContext | null, prepared: TaxBean): Promise<TaxBean | null>;
  showDiscountDialog(
    context: ViewContext | null,
    prepared: DiscountBean,
  ): Promise<DiscountBean | null>;
  showMiscFeeDialog(
    context: ViewContext | null,
    prepared: MiscFeeBean,
  ): Promise<MiscFeeBean | null>;
  showTipDialog(context: ViewContext | null): Promise<DialogAnswer>;
  showIKnowDialog(context: ViewContext | null, message: string): Promise<void>;
  showConfirmDialog(context: ViewContext | null, message: string): Promise<DialogAnswer>;
  /** True for Discard, false for Save, undefined when dismissed. */
  showDiscardOrSaveDialog(context: ViewContext | null): Promise<boolean | undefined>;
  /** "stripe", "paypal" or null when cancelled. */
  showOpenOnlinePaymentOption(context: ViewContext | null): Promise<string | null>;
  showBottomSheet(
    context: ViewContext | null,
    beans: BottomSheetBean[],
    title?: string,
  ): Promise<BottomSheetBean | null>;
  showCameraPermissionDialog(context: ViewContext | null): Promise<DialogAnswer>;
  showPhotoPermissionDialog(context: ViewContext | null): Promise<DialogAnswer>;
  showPermissionDialog(
    context: ViewContext | null,
    permission: MediaPermission,
  ): Promise<DialogAnswer>;
  /** Shows the progress dialog with its message; resolves once it is on screen. */
  showProgressDialog(context: ViewContext | null, message: string): Promise<void>;
  hideProgressDialog(): void;
  /** A short message on the page (snack bar). */
  showMessage(context: ViewContext | null, message: string): void;
}

/** The screens the editor reaches. */
export interface EditorNavigation {
  /** Pops the editor's route with its result; null when the user left an unstored document unsaved. */
  pop(context: ViewContext | null, result: InvoiceEntityWrapper | null): void;
  gotoSendEmail(context: ViewContext | null, args: SendEmailArgs): Promise<unknown>;
  /** The sending page over a queued send; resolves with its result map. */
  gotoEmailSending(context: ViewContext | null, queueId: string): Promise<unknown>;
  /** The account binding page of the online option; resolves when it closes. */
  gotoBindAccountPage(context: ViewContext | null, option: OnlineOption): Promise<unknown>;
  /** Replaces the page with the full editor of the document's kind over the working copy. */
  replaceWithEditor(
    context: ViewContext | null,
    wrapper: InvoiceEntityWrapper,
    isGuide: boolean,
  ): Promise<unknown>;
  goToPdfView(
    context: ViewContext | null,
    wrapper: InvoiceEntityWrapper,
    share: boolean,
  ): Promise<unknown>;
  gotoSummaryInvoicePage(
    context: ViewContext | null,
    invoice: Invoice,
    replace: boolean,
    reminderType: number,
    isGuide: boolean,
  ): Promise<unknown>;
  /** Resolves with the business copy the page saved, or null. */
  goToBusinessDetails(
    context: ViewContext | null,
    invoiceId: string,
    pageType: string,
    needShowDone: boolean,
    isGuide: boolean,
    business: InvoiceBusiness | null,
    logo: Resource | null,
  ): Promise<InvoiceBusiness | null>;
}

export type OnlineOption = 'stripe' | 'paypal';

export type MediaPermission = 'camera' | 'photos';
export type PermissionStatus =
  'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied';

/** Camera, gallery and image files. */
export interface EditorMedia {
  readonly isIOS: boolean;
  readonly isAndroid: boolean;
  requestPermission(permission: MediaPermission): Promise<PermissionStatus>;
  shouldShowRequestRationale(permission: MediaPermission): Promise<boolean>;
  openAppSettings(): Promise<void>;
  /** The picked file's path, or null when cancelled. */
  pickImage(
    source: 'camera' | 'gallery',
    maxWidth: number,
    maxHeight: number,
    quality: number,
  ): Promise<string | null>;
  setPortraitUp(): Promise<void>;
  compressToJpeg(
    from: string,
    to: string,
    minWidth: number,
    minHeight: number,
    quality: number,
  ): Promise<void>;
}

/** The running share-link flow. */
export interface SharePdfLinkFlow {
  sharePDFLinkCheckPermission(): Promise<void>;
  cancelShareLink(): void;
}

/** Services of other subsystems, with production defaults where they exist. */
export interface EditorServices {
  now(): number;
  sleep(ms: number): Promise<void>;
  getSettingValue(key: string): string | null;
  setSettingValue(key: string, value: string | null): Promise<boolean | void>;
  /** Stores a setting as a write of the save running on `db`; throws when not stored. */
  setSettingValueIn(db: AppDatabase, key: string, value: string | null): Promise<void>;
  isOnlinePaymentEnabled(): Promise<boolean>;
  isStripeEnabled(): Promise<boolean>;
  removeExpiredByInvoiceId(objId: string, onlyNotPaid: boolean): Promise<void>;
  sendInvoiceCompleteEvent(invoice: Invoice): Promise<void>;
  /** Advances the next number as a write of the save running on `db`. */
  increaseInvoiceNumber(name: string | null, db: AppDatabase): Promise<void>;
  increaseEstimateNumber(name: string | null, db: AppDatabase): Promise<void>;
  setPreferenceBool(key: string, value: boolean): Promise<void>;
  demoInvoiceEntity(): InvoiceEntityWrapper;
  getPicSaveDir(): Promise<string>;
  fileExists(path: string): Promise<boolean>;
  getFileMd5(path: string): Promise<string | null>;
  /** The file's bytes as Base64; throws when it cannot be read. */
  readFileBase64(path: string): Promise<string>;
  formatDateTime(millis: number): string;
  /** Width of a text in the totals' style (subtitle1, weight 500). */
  measureTextWidth(text: string): number;
  /** Width of the laid-out total text on the share card. */
  shareTotalWidth(): number | null;
  createSharePdfLink(invoice: Invoice, isFullPaid: boolean): SharePdfLinkFlow;
  createSharePdfFile(args: {
    wrapper: InvoiceEntityWrapper;
    order: InvoiceOrder | null;
    onOrder(order: InvoiceOrder): void;
  }): SharePdfFlow;
  /** Whether an account of the online option is bound on this device. */
  hasBoundAccount(option: OnlineOption): Promise<boolean>;
  /** Hands the send to the e-mail queue; answers its tracking id once queued in memory. */
  queueEmail(request: EmailSendRequest): Promise<string>;
  /** Animates the page's scroll position. */
  scrollTo(offset: number, durationMs: number): void;
  scrollOffset(): number;
}

export interface EditorPorts {
  panels: EditorPanelFactory;
  dialogs: EditorDialogs;
  navigation: EditorNavigation;
  media: EditorMedia;
  services: EditorServices;
}
