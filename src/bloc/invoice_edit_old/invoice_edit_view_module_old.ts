import { Subject, type Subscription } from 'rxjs';
import { InvoiceDiscountType } from '../../config/invoice_discount_type';
import { InvoiceTaxType } from '../../config/invoice_tax_type';
import { TrackTypeEnum } from '../../config/track_type_enum';
import { AppDatabase } from '../../database/app_database';
import { BottomSheetBean } from '../../entity/bean/bottom_sheet_bean';
import { DataEventBean } from '../../entity/bean/data_event_bean';
import { EventBusOptionType } from '../../config/event_bus_option_type';
import { MyApp } from '../../my_app';
import { Invoice } from '../../entity/invoice_entity';
import { InvoiceEntityWrapper } from '../../entity/invoice_entity_wrapper';
import type { InvoiceClient } from '../../entity/invoice_client';
import { InvoiceItem } from '../../entity/invoice_item';
import { Resource } from '../../entity/resource';
import { JsonText, type JsonObject } from '../../entity/json/json_text';
import { S } from '../../generated/l10n';
import { R } from '../../r';
import { ClientDaoUtils } from '../../daowrapper/client_dao_utils';
import { Check } from '../../utils/check';
import { CommonUtils } from '../../utils/common_utils';
import { InvoiceDocuments } from '../../utils/invoice_documents';
import { InvoiceUtils } from '../../utils/invoice_utils';
import { InvoiceWriteBack } from '../../utils/invoice_write_back';
import { SettingManager } from '../../utils/setting_manager';
import type { ViewContext } from '../base/base_view_module';
import { buildNewDocument, navigable } from '../home/create_new_document';
import {
  DocumentEditViewModule,
  saveFailedMessage,
} from '../invoice_edit/document_edit_view_module';
import type { EditorPorts } from '../invoice_edit/editor_ports';
import { InvoiceEditState } from '../invoice_edit/invoice_edit_state';
import {
  FloatingActionHandler,
  FloatingHostProfiles,
  type FloatingActionHost,
} from '../invoice_floating_actions';
import type { OldEditorPorts } from './old_editor_ports';
import { SectionHeader } from './section_header';

export const OLD_EDITOR_SCREEN = '编辑Invoice界面_OLD';
const INVOICE = 1;
const num = (v: number | null | undefined) => v ?? 0;

/** What the editor asks of the photo attachment block the page builds. */
export interface AttachmentBlock {
  hasInvoiceResource(): boolean;
  showPickPhotoMethod(context: ViewContext | null): void;
}

/** The signature fields a page that stores the invoice row itself may have changed. */
const SIGNATURE_FIELDS = [
  'signId',
  'signName',
  'signEnable',
  'signTime',
  'signSeconId',
  'signSeconName',
  'signSeconEnable',
  'signSeconTime',
] as const;

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

interface StoredPart<T> {
  objId: string | null;
  objSeqId: number | null;
  delete: boolean | null;
  toJson(): object;
  clone(): T;
}

/** What a part holds, without the stamps each write gives it. */
function partContent(part: StoredPart<unknown>): string {
  const json: Record<string, unknown> = { ...part.toJson() };
  delete json.obj_seq_id;
  delete json.modify_time;
  return JSON.stringify(json);
}

/**
 * Writes the live parts of a document back to `saved`: a part added since is marked deleted,
 * a changed or removed one is written as it was. False when a write failed.
 */
async function restoreParts<T extends StoredPart<T>>(
  saved: readonly T[],
  live: readonly T[],
  write: (part: T) => Promise<boolean>,
): Promise<boolean> {
  let ok = true;
  for (const part of live) {
    if (saved.some((s) => s.objId === part.objId)) continue;
    part.delete = true;
    ok = (await write(part)) && ok;
  }
  for (const part of saved) {
    const current = live.find((l) => l.objId === part.objId);
    if (current && partContent(current) === partContent(part)) continue;
    const back = part.clone();
    // a removed part was stamped once more when it was marked deleted
    back.objSeqId = current ? current.objSeqId : (part.objSeqId ?? 0) + 1;
    ok = (await write(back)) && ok;
  }
  return ok;
}

/**
 * The earlier one-page invoice editor. Parts other than the invoice row are stored by the
 * pages that edit them and read back here; the row itself is written only by Save.
 */
export class InvoiceEditViewModule extends DocumentEditViewModule {
  invoiceId: string | null;
  isEdit = false;
  isOverdue = false;
  isPaid = false;
  overdueDays = 0;
  logoPath: string | null = '';
  mySignLocalUrl: string | null = null;
  clientSignLocalUrl: string | null = null;
  /** Set by the page when it builds the attachments section. */
  addPhotoWidget: AttachmentBlock | null = null;
  readonly sections: readonly SectionHeader[] = SectionHeader.values;

  /** Whether the invoice row is known to be in storage. */
  private rowStored = false;
  /**
   * The lines and figures as stored when the editor opened or last saved: the item pages store
   * their lines at once and each recomputation writes the figures, so Discard puts them back.
   */
  private savedLines: InvoiceItem[] | null = null;
  private savedFigures: Invoice | null = null;
  private savedClient: InvoiceClient | null = null;
  private signStream: Subject<Invoice> | null = null;
  /** Changes stored by the pages above the editor (a send, a payment from the preview). */
  private readonly dataEvents: Subscription;
  private attachmentStream: Subject<string> | null = null;
  /** Carries out what the floating row asks for. */
  readonly floating: FloatingActionHandler;

  constructor(
    invoiceId: string | null,
    isDuplicate: boolean,
    ports: EditorPorts,
    private readonly old: OldEditorPorts,
  ) {
    super({
      wrapper: new InvoiceEntityWrapper({}),
      dataChange: false,
      isDuplicate,
      parentRoute: '',
      ports,
    });
    this.invoiceId = invoiceId;
    const host: FloatingActionHost = {
      context: () => this.buildContext,
      document: () => (this.hasInvoice ? this.invoice : null),
      documentWrapper: () => (this.hasInvoice ? this.prepareEntityWrapper() : null),
      isInvoice: () => true,
      isOverdueForReminder: () => this.isOverdue,
      afterPayment: async (result) => {
        if (result === true) await this.afterStoredPayment();
      },
      afterSent: async () => {
        await this.reload();
      },
    };
    this.floating = new FloatingActionHandler(
      host,
      FloatingHostProfiles.editor,
      () => old.actionScreen ?? null,
      old.actionPorts,
      (action) => this.logger.d(`回调：${action.name}`),
    );
    this.floating.initActionController();
    this.dataEvents = MyApp.EVENT_BUS.listen(DataEventBean, (bean) => {
      const doc = bean.data;
      if (!(doc instanceof InvoiceEntityWrapper) || bean.type.name === 'REMOVE') return;
      if (!this.hasInvoice || doc.invoice?.objId !== this.invoice.objId) return;
      if (doc === this.announced) return;
      void this.reload();
    });
  }

  /** The wrapper this editor last announced, which it need not read back. */
  private announced: InvoiceEntityWrapper | null = null;

  /** Tells the lists the document as now stored, as every editor's save does. */
  private async announce(row: Invoice, type: EventBusOptionType): Promise<void> {
    const stored = await InvoiceDocuments.prepareInvoiceEntityWrapper(row.clone());
    if (!stored) return;
    this.announced = stored;
    MyApp.EVENT_BUS.fire(new DataEventBean(stored, type));
  }

  static open(
    invoiceId: string | null,
    isDuplicate: boolean,
    ports: EditorPorts,
    old: OldEditorPorts,
  ): InvoiceEditViewModule {
    return new InvoiceEditViewModule(invoiceId, isDuplicate, ports, old).start();
  }

  get screen(): string {
    return OLD_EDITOR_SCREEN;
  }

  override initState(): InvoiceEditState {
    return new InvoiceEditState();
  }

  protected override onCreate(): void {
    void this.loadInvoiceData().catch((e: unknown) => this.logger.e('loadInvoiceData', e));
  }

  /** False until the first load has a document to show. */
  get hasInvoice(): boolean {
    return this.invoice !== undefined;
  }

  // ---- loading ----

  async loadInvoiceData(): Promise<boolean> {
    if (this.invoiceId === null) return this.createDocument();
    const db = await AppDatabase._asyncInit();
    const stored = await db.getInvoiceDao().findInvoiceById(this.invoiceId, INVOICE);
    if (!this.invoice) {
      // a copy: the cached instance is shared with every other screen
      if (stored) this.invoice = stored.clone();
      this.rowStored = stored !== null;
    } else if (stored) {
      this.takeStoredRow(stored, db);
    }
    if (!this.invoice) return false;
    const invoice = this.invoice;
    // The stored row takes the figures of its stored lines; the working copy's are not stored.
    if (stored) await InvoiceDocuments.prepareInvoiceEntityWrapper(stored.clone());
    const wrapper = await InvoiceDocuments.prepareInvoiceEntityWrapper(invoice, { stored: false });
    if (!wrapper) return false;
    this.invoiceClient = wrapper.client ?? null;
    this.invoiceBusiness = wrapper.business ?? null;
    if (!Check.isEmpty(this.invoiceBusiness?.resLogoId)) {
      this.businessLogoResource = wrapper.businessLogoResource ?? null;
      this.logoPath = this.businessLogoResource?.localUrl ?? null;
    }
    if (!Check.isEmpty(invoice.signId)) this.mySignLocalUrl = wrapper.mySignLocalUrl ?? null;
    if (!Check.isEmpty(invoice.signSeconId)) {
      this.clientSignLocalUrl = wrapper.clientSignLocalUrl ?? null;
    }
    this.invoiceItems = (wrapper.items ?? []).filter((i): i is InvoiceItem => i !== null);
    this.invoicePayments = (wrapper.payments ?? []).filter((p) => p !== null);
    this.attachmentBeans = (wrapper.attachmentBeans ?? []).filter((a) => a !== null);
    if (this.savedLines === null) this.keepSavedState(stored);
    this._calculateAndRefresh();
    return true;
  }

  /**
   * A reload keeps the working copy but takes what a page that writes the row itself stored:
   * the signature fields and the sequence number, so the next Save continues from it.
   */
  private takeStoredRow(stored: Invoice, db: AppDatabase): void {
    const target = this.invoice as unknown as Record<string, unknown>;
    const source = stored as unknown as Record<string, unknown>;
    for (const field of SIGNATURE_FIELDS) target[field] = source[field];
    this.invoice.objSeqId = stored.objSeqId;
    // a send from a page above stores the state; the editor never changes it itself
    this.invoice.sentStatus = stored.sentStatus;
    if (!this.rowStored) {
      this.rowStored = true;
      void this.services
        .increaseInvoiceNumber(stored.invoiceName, db)
        .catch((e: unknown) => this.logger.e('increaseInvoiceNumber', e));
    }
  }

  private keepSavedState(row: Invoice | null): void {
    this.savedLines = this.invoiceItems.map((i) => i.clone());
    this.savedFigures = row?.clone() ?? null;
    this.savedClient = this.invoiceClient?.clone() ?? null;
  }

  /**
   * Puts the stored lines, client copy and figures back as they were at the last save: parts
   * added since go, changed or removed ones return. False when a write failed.
   */
  private async restoreSavedState(): Promise<boolean> {
    const id = this.invoice.objId ?? '';
    const savedLines = this.savedLines ?? [];
    const app = await AppDatabase._asyncInit();
    // One transaction: a write that fails takes the others back with it.
    const back = await app
      .together(async (db) => {
        const lines = db.getInvoiceItemDao();
        const clients = db.getInvoiceClientDao();
        // Written as whole rows: a part deleted since has no row left for an update to change.
        const linesBack = await restoreParts(
          savedLines,
          (await lines.findInvoiceItemsByInvoiceId(id)) ?? [],
          (line) => lines.insertInvoiceItem(line),
        );
        const clientBack = await restoreParts(
          this.savedClient ? [this.savedClient] : [],
          (await clients.findInvoiceClientsByInvoiceId(id)) ?? [],
          async (copy) => (await clients.insertInvoiceClient(copy)) !== null,
        );
        if (!linesBack || !clientBack) throw new Error('a part could not be put back');
        return true;
      })
      .catch((error: unknown) => {
        this.logger.e('restoreSavedState', error);
        return false;
      });
    if (this.savedFigures) {
      InvoiceUtils.calculate(savedLines, this.invoicePayments, this.savedFigures);
    }
    return back;
  }

  private async createDocument(): Promise<boolean> {
    const now = this.services.now();
    const wrapper = await buildNewDocument(INVOICE, now);
    const invoice = wrapper.invoice as Invoice;
    this.invoice = invoice;
    this.invoiceId = invoice.objId;
    if (!this.invoiceBusiness) {
      const db = await AppDatabase._asyncInit();
      const business = wrapper.business!;
      business.logoTypeId = null;
      business.resLogoId = null;
      // the document gets a logo record of its own on the default logo's file
      const path = wrapper.businessLogoResource?.localUrl ?? null;
      if (!Check.isEmpty(path)) {
        const logo = new Resource({
          objId: CommonUtils.generateUUID(),
          objSeqId: 0,
          type: 'logo',
          md5: await this.services.getFileMd5(path!),
          localUrl: path,
          remoteUrl: '',
          delete: false,
          modifyTime: now,
        });
        business.resLogoId = logo.objId;
        await db.getResourceDao().insertOrUpdateResource(logo);
        this.logoPath = path;
        this.businessLogoResource = logo;
        this.refresh();
      }
      await db.getInvoiceBusinessDao().insertInvoiceBusiness(business);
      this.invoiceBusiness = business;
    }
    this.isEdit = true;
    this.keepSavedState(null);
    this._calculateAndRefresh();
    return true;
  }

  _calcInvoice(): void {
    const invoice = this.invoice;
    InvoiceUtils.calculateWorkingCopy(this.invoiceItems, this.invoicePayments, invoice);
    const now = this.services.now();
    this.isOverdue = InvoiceUtils.isOverdue(invoice, now);
    this.overdueDays = InvoiceUtils.overdueDays(invoice, now);
    this.isPaid = num(invoice.total) > 0 && num(invoice.balance) <= 0;
    invoice.pdfLocalUrl = '';
  }

  override _calculateAndRefresh(): void {
    this._calcInvoice();
    this.refresh();
  }

  /** The working copy as the pages that take a whole document expect it. */
  prepareEntityWrapper(): InvoiceEntityWrapper {
    const wrapper = this._dataToWrapper();
    wrapper.mySignLocalUrl = this.mySignLocalUrl;
    wrapper.clientSignLocalUrl = this.clientSignLocalUrl;
    wrapper.invoiceReminder = null;
    return wrapper;
  }

  get sectionList(): SectionHeader[] {
    const inv = this.invoice;
    const complete =
      num(inv.discountFinally) !== 0 &&
      num(inv.taxFinally) !== 0 &&
      !Check.isEmpty(inv.checkPayName) &&
      !Check.isEmpty(inv.signId) &&
      !Check.isEmpty(inv.signSeconId) &&
      inv.signEnable === true &&
      inv.signSeconEnable === true &&
      !Check.isEmpty(inv.invoiceDesc) &&
      (this.addPhotoWidget === null || this.addPhotoWidget.hasInvoiceResource());
    return complete ? this.sections.slice(0, -1) : [...this.sections];
  }

  // ---- edit mode, save and back ----

  /** The editor's unsaved state is its edit mode. */
  override hasDataChange(): boolean {
    return this.isEdit;
  }

  edit(): void {
    this.isEdit = true;
    this.refresh();
  }

  /**
   * Writes the invoice row and, once it is stored, leaves edit mode and opens its tracking
   * record; a failed write stays in edit mode with what was typed. The row and the next
   * number's advance are stored together or not at all.
   */
  async save(): Promise<void> {
    const opening = AppDatabase._asyncInit();
    const invoice = this.invoice;
    invoice.docType = INVOICE;
    invoice.pdfLocalUrl = '';
    invoice.pdfSendUrl = '';
    invoice.pdfRemoteUrl = '';
    invoice.pdfMd5 = '';
    const written = opening
      .then((db) =>
        db.together(async (save) => {
          if (!(await save.getInvoiceDao().insertInvoice(invoice))) return false;
          await InvoiceWriteBack.storeIn(save.database, this.invoiceItems, invoice);
          await this.services.increaseInvoiceNumber(invoice.invoiceName, save);
          return true;
        }),
      )
      .catch((e: unknown) => {
        this.logger.e('save', e);
        return false;
      });
    if (await written) {
      this.isEdit = false;
      void this.old.services
        .createTrack(invoice, TrackTypeEnum.Invoice)
        .catch((e: unknown) => this.logger.e('createTrack', e));
      this.refresh();
      const added = !this.rowStored;
      this.rowStored = true;
      this.keepSavedState(invoice);
      await this.announce(invoice, added ? EventBusOptionType.ADD : EventBusOptionType.UPDATE);
      return;
    }
    this.dialogs.showMessage(this.buildContext, saveFailedMessage());
  }

  /** Close, and the system back: asks first in edit mode. */
  async back(context: ViewContext | null = this.buildContext): Promise<void> {
    if (!this.isEdit) {
      this.old.close();
      return;
    }
    const discard = await this.old.showDiscardOrSaveDialog(context);
    if (discard === true) {
      if (await this.restoreSavedState().catch(() => false)) {
        if (this.savedFigures) await this.announce(this.savedFigures, EventBusOptionType.UPDATE);
        this.old.close();
        return;
      }
      // what could not be put back stays on screen; the page stays open
      await this.reload();
      this.dialogs.showMessage(this.buildContext, saveFailedMessage());
    } else if (discard === false) await this.save();
  }

  /**
   * Before another tab takes the data: in edit mode, the question its back asks. Save stores
   * the edit first; dismissed, or a save refused, keeps the data in this tab.
   */
  override async keepForHandOver(): Promise<boolean> {
    if (!this.isEdit) return true;
    const discard = await this.old.showDiscardOrSaveDialog(this.buildContext);
    if (discard === true) return true;
    if (discard !== false) return false;
    await this.save();
    return !this.isEdit;
  }

  override backCheck(context: ViewContext): Promise<void> {
    return this.back(context);
  }

  /** "Discount (12.5%)" for a percentage, else "Discount". */
  get discountCaption(): string {
    const inv = this.invoice;
    if (inv.discountType !== InvoiceDiscountType.Percentage.index) return S.current.discount;
    return S.current.discount_percent(`${CommonUtils.formatDouble(num(inv.discount) * 100)}%`);
  }

  /** "VAT(20%)" for a tax on the total or deducted, else "Tax". */
  get taxCaption(): string {
    const inv = this.invoice;
    const type = inv.taxType;
    if (type !== InvoiceTaxType.OnTheTotal.index && type !== InvoiceTaxType.Deducted.index) {
      return S.current.tax;
    }
    return `${inv.taxLabel ?? ''}(${CommonUtils.formatDouble(num(inv.taxRate) * 100)}%)`;
  }

  /** "Overdue 2 days" past the due date, else "Due in 3 days", "Due today". */
  get dueCaption(): string {
    return this.isOverdue
      ? S.current.overDue(this.overdueDays)
      : S.current.dueInDay(this.overdueDays);
  }

  /** Whether the discount line shows. */
  get showsDiscount(): boolean {
    const type = num(this.invoice.discountType);
    return !(type < 0 || (num(this.invoice.discountFinally) === 0 && type === 0));
  }

  get showsTax(): boolean {
    const type = num(this.invoice.taxType);
    return !(type < 0 || (num(this.invoice.taxFinally) === 0 && type === 0));
  }

  getPaidString(): string {
    const payments = this.invoicePayments;
    if (payments.length === 0) return '';
    const last = payments[payments.length - 1];
    return `${S.current.paid}(${this.services.formatDateTime(num(last.modifyTime))})`;
  }

  getSaveButtonWidth(): number {
    const width = (t: string) => this.services.measureTextWidth(t.toUpperCase());
    return Math.max(width(S.current.save), width(S.current.edit)) + 28;
  }

  // ---- block streams ----

  getSignStreamController(): Subject<Invoice> {
    if (this.signStream && !this.signStream.closed && !this.signStream.isStopped) {
      return this.signStream;
    }
    const stream = new Subject<Invoice>();
    stream.subscribe(() => {
      void this.loadInvoiceData().catch((e: unknown) => this.logger.e('sign reload', e));
    });
    this.signStream = stream;
    return stream;
  }

  getAttachmentStreamController(): Subject<string> {
    if (
      this.attachmentStream &&
      !this.attachmentStream.closed &&
      !this.attachmentStream.isStopped
    ) {
      return this.attachmentStream;
    }
    const stream = new Subject<string>();
    stream.subscribe(() => {
      void this.loadInvoiceData().catch((e: unknown) => this.logger.e('attachment reload', e));
    });
    this.attachmentStream = stream;
    return stream;
  }

  override close(): Promise<void> {
    this.dataEvents.unsubscribe();
    this.floating.closeActionController();
    this.signStream?.complete();
    this.attachmentStream?.complete();
    return super.close();
  }

  // ---- the pages it opens ----

  private get nav() {
    return this.old.navigation;
  }

  /** The navigation context, or null before the page was built. */
  private get ctx() {
    return navigable(this.buildContext);
  }

  private reload(): Promise<boolean> {
    return this.loadInvoiceData().catch((e: unknown) => {
      this.logger.e('reload', e);
      return false;
    });
  }

  async gotoEditInvoiceInfoPage(): Promise<void> {
    const c = this.ctx;
    if (!c) return;
    const result = await this.nav.gotoEditInvoiceBasicInfo(c, this.invoice);
    if (!(result instanceof Invoice)) return;
    const inv = this.invoice;
    if (
      result.invoiceName === inv.invoiceName &&
      result.createDate === inv.createDate &&
      result.termsDay === inv.termsDay &&
      result.dueDate === inv.dueDate &&
      result.poNum === inv.poNum
    ) {
      return;
    }
    this.isEdit = true;
    inv.invoiceName = result.invoiceName;
    inv.createDate = result.createDate;
    inv.termsDay = result.termsDay;
    inv.dueDate = result.dueDate;
    inv.poNum = result.poNum;
    this._calculateAndRefresh();
  }

  async gotBusinessDetailPage(): Promise<void> {
    const c = this.ctx;
    if (!c) return;
    await this.nav.goToBusinessDetail(c, this.invoiceId ?? '');
    await this.reload();
  }

  async gotoEditClient(): Promise<void> {
    const c = this.ctx;
    if (!c || !this.invoiceClient) return;
    await this.nav.editInvoiceClient(c, this.invoiceClient.objId ?? '');
    await this.reload();
  }

  /**
   * The add-client editor while the client book is empty, else the chooser. Either stores a
   * new client copy; the copies it replaces are marked deleted so no reload finds them.
   */
  override async gotoAddClient(): Promise<void> {
    const c = this.ctx;
    if (!c) return;
    const db = await AppDatabase._asyncInit();
    const id = this.invoice.objId ?? '';
    const exists = (await db.getClientItemDao().existItems()) !== null;
    const result = exists
      ? await this.nav.chooseClient(c, this.invoiceId ?? id)
      : await this.nav.createInvoiceClient(c, id);
    if (isMap(result) && typeof result.objId === 'string') {
      await ClientDaoUtils.retireOtherClientCopies(id, result.objId);
    }
    await this.reload();
  }

  /** The options the item pages take; the taxable flag travels as 1 or 0. */
  itemOptions(forChooser: boolean): JsonObject {
    const inv = this.invoice;
    const taxType = num(inv.taxType);
    return {
      showDiscount: inv.discountType === InvoiceDiscountType.DiscountPerItem.index,
      taxableIdx: JsonText.int(taxType === InvoiceTaxType.PerItem.index ? 1 : 0),
      taxTypeIdx: JsonText.int(forChooser || taxType >= 0 ? taxType : 0),
      showQuantity:
        forChooser || SettingManager.instance.getSettingValue('flag', 'invoice_qty_enabled'),
    };
  }

  override async gotoAddItem(): Promise<void> {
    const c = this.ctx;
    if (!c) return;
    const db = await AppDatabase._asyncInit();
    const fromChooser = (await db.getItemDao().existItems()) !== null;
    const options = this.itemOptions(fromChooser);
    const result = fromChooser
      ? await this.nav.chooseInvoiceItem(c, options)
      : await this.nav.createInvoiceItem(c, options);
    if (!isMap(result) || !(result.modified instanceof InvoiceItem)) return;
    const item = result.modified;
    item.objId = CommonUtils.generateUUID();
    item.objSeqId = 0;
    item.invoiceId = this.invoice.objId;
    if (!(await db.getInvoiceItemDao().insertInvoiceItem(item))) {
      this.dialogs.showMessage(this.buildContext, saveFailedMessage());
      return;
    }
    await this.reload();
    if (fromChooser || !SettingManager.instance.getSettingValue('flag', 'invoice_full_paid')) {
      return;
    }
    const payment = await this.old.services.markFullyPaid(this.buildContext, this.invoice);
    if (payment) await this.afterStoredPayment();
  }

  /** A payment another page stored: the editor reads it and the lists show it at once. */
  private async afterStoredPayment(): Promise<void> {
    await this.reload();
    const db = await AppDatabase._asyncInit();
    const row = await db.getInvoiceDao().findInvoiceById(this.invoice.objId ?? '', INVOICE);
    if (row) await this.announce(row, EventBusOptionType.UPDATE);
  }

  async gotoEditItem(item: InvoiceItem): Promise<void> {
    const c = this.ctx;
    if (!c) return;
    const options: JsonObject = {
      ...this.itemOptions(true),
      showQuantity: SettingManager.instance.getSettingValue('flag', 'invoice_qty_enabled'),
      item: item.toJson(),
    };
    this.logger.d(`gotoEditItem showDiscount=${String(options.showDiscount)}`);
    const result = await this.nav.editInvoiceItem(c, options);
    if (!isMap(result) || !(result.modified instanceof InvoiceItem)) return;
    const edited = result.modified;
    edited.invoiceId = this.invoice.objId;
    const db = await AppDatabase._asyncInit();
    if (!(await db.getInvoiceItemDao().updateInvoiceItem(edited))) {
      this.dialogs.showMessage(this.buildContext, saveFailedMessage());
      return;
    }
    await this.reload();
  }

  async gotoDiscountPage(): Promise<void> {
    const c = this.ctx;
    if (!c) return;
    const inv = this.invoice;
    const settings = SettingManager.instance;
    if (num(inv.discountType) < 0) {
      inv.discountType = settings.getSettingValue('int', 'invoice_discount_type');
      inv.discount = settings.getSettingValue('double', 'invoice_discount');
    }
    const result = await this.nav.goToInvoiceDiscount(c, num(inv.discountType), num(inv.discount));
    if (!isMap(result) || typeof result.discountType !== 'number') return;
    inv.discountType = result.discountType;
    inv.discount = typeof result.discount === 'number' ? result.discount : 0;
    this.logger.d(`discount ${inv.discountType} ${inv.discount}`);
    this.isEdit = true;
    this._calculateAndRefresh();
  }

  async gotoTaxPage(): Promise<void> {
    const c = this.ctx;
    if (!c) return;
    const inv = this.invoice;
    const settings = SettingManager.instance;
    if (num(inv.taxType) < 0) {
      inv.taxType = settings.getSettingValue('int', 'invoice_tax_type');
      inv.taxLabel = settings.getSettingValue('text', 'invoice_tax_label');
      inv.taxRate = settings.getSettingValue('double', 'invoice_tax_rate');
      inv.inclusive = settings.getSettingValue('int', 'invoice_tax_inclusive');
    }
    const result = await this.nav.goToInvoiceTax(
      c,
      num(inv.taxType),
      inv.taxLabel ?? '',
      num(inv.taxRate),
      num(inv.inclusive),
    );
    if (!isMap(result) || typeof result.taxType !== 'number') return;
    const label = Check.isEmpty(result.taxLabel as string)
      ? S.current.tax
      : String(result.taxLabel);
    const rate = typeof result.taxRate === 'number' ? result.taxRate : 0;
    const inclusive = typeof result.inclusive === 'number' ? result.inclusive : 0;
    if (
      result.taxType === inv.taxType &&
      label === inv.taxLabel &&
      rate === inv.taxRate &&
      inclusive === inv.inclusive
    ) {
      return;
    }
    inv.taxType = result.taxType;
    inv.taxLabel = label;
    inv.taxRate = rate;
    inv.inclusive = inclusive;
    this.logger.d(`tax ${inv.taxType} ${label} ${rate} ${inclusive}`);
    this.isEdit = true;
    this._calculateAndRefresh();
  }

  async gotoPaymentPage(): Promise<void> {
    const c = this.ctx;
    if (!c) return;
    await this.nav.goToPaymentList(c, this.invoice.objId ?? '', num(this.invoice.total));
    await this.reload();
  }

  async gotoPaymentOptions(): Promise<void> {
    const c = this.ctx;
    if (!c) return;
    const result = await this.nav.gotoEditInvoicePaymentOptions(c, this.invoice);
    if (!(result instanceof Invoice)) return;
    const inv = this.invoice;
    if (
      result.checkPayName === inv.checkPayName &&
      result.bankTransfer === inv.bankTransfer &&
      result.payDesc === inv.payDesc
    ) {
      return;
    }
    inv.checkPayName = result.checkPayName;
    inv.bankTransfer = result.bankTransfer;
    inv.payDesc = result.payDesc;
    this.isEdit = true;
    this._calculateAndRefresh();
  }

  async gotoNotePage(): Promise<void> {
    const c = this.ctx;
    if (!c) return;
    const inv = this.invoice;
    if (Check.isEmpty(inv.invoiceDesc)) {
      inv.invoiceDesc = SettingManager.instance.getSettingValue('text', 'invoice_notes');
    }
    const result = await this.nav.gotoNotePage(c, inv.invoiceDesc ?? '');
    if (typeof result !== 'string' || result === inv.invoiceDesc) return;
    inv.invoiceDesc = result;
    this.isEdit = true;
    this.refresh();
  }

  async gotoPreviewPage(): Promise<void> {
    const c = this.ctx;
    if (!c) return;
    await this.nav.goToPdfPreview(c, this.prepareEntityWrapper(), this.isEdit);
    await this.reload();
  }

  gotoHistoryPage(): void {
    const c = this.ctx;
    if (c) void this.nav.gotoHistoryPage(c, this.invoiceId ?? '');
  }

  /** The "Add More" entries of what the document does not have yet. */
  addMoreChoices(): BottomSheetBean[] {
    const inv = this.invoice;
    const s = S.current;
    const discountType = num(inv.discountType);
    const taxType = num(inv.taxType);
    const choices: [boolean, string, string, number][] = [
      [
        (num(inv.discountFinally) === 0 && discountType === 0) || discountType < 0,
        s.discount,
        R.Svg_Discount,
        0,
      ],
      [(num(inv.taxFinally) === 0 && taxType === 0) || taxType < 0, s.tax, R.Svg_Tax, 1],
      [Check.isEmpty(inv.checkPayName), s.payment_option, R.Svg_Payment, 2],
      [
        Check.isEmpty(inv.signId) ||
          Check.isEmpty(inv.signSeconId) ||
          inv.signEnable !== true ||
          inv.signSeconEnable !== true,
        s.signature,
        R.Svg_Signature,
        3,
      ],
      [Check.isEmpty(inv.invoiceDesc), s.notes, R.Svg_NoteAdd, 4],
      [
        this.addPhotoWidget !== null && !this.addPhotoWidget.hasInvoiceResource(),
        s.add_photo,
        R.Svg_Photo,
        5,
      ],
    ];
    return choices
      .filter(([shown]) => shown)
      .map(([, t, icon, kind]) => new BottomSheetBean(t, icon, kind));
  }

  async showAddMoreBottomSheet(): Promise<void> {
    const chosen = await this.dialogs.showBottomSheet(
      this.buildContext,
      this.addMoreChoices(),
      S.current.add_more,
    );
    if (!chosen) return;
    switch (chosen.type) {
      case 0:
        return this.gotoDiscountPage();
      case 1:
        return this.gotoTaxPage();
      case 2:
        return this.gotoPaymentOptions();
      case 3: {
        const c = this.ctx;
        if (!c) return;
        await this.nav.goToSignPreview(c, this.prepareEntityWrapper());
        await this.reload();
        return;
      }
      case 4:
        return this.gotoNotePage();
      case 5:
        this.addPhotoWidget?.showPickPhotoMethod(this.buildContext);
        return;
      default:
        return;
    }
  }

  // The main editor's next-step sheet and e-mail have no place here: the floating row sends.
  protected async afterDocumentInsert(): Promise<void> {}
  protected async nextChoices(): Promise<BottomSheetBean[]> {
    return [];
  }
  protected async runNextChoice(): Promise<void> {}
  protected sendEmailDocument() {
    return { invoice: this.invoice };
  }
}
