import { isSentSuccessfully } from '../../config/send_email_result_enum';
import { Subject } from 'rxjs';
import { openThroughHost } from './panel_host';
import { CatalogueLookup } from '../panel/catalogue_lookup';
import { PanelCloses } from '../panel/panel_view_module';
import { EventBusOptionType } from '../../config/event_bus_option_type';
import { InvoiceDiscountType } from '../../config/invoice_discount_type';
import { InvoiceSignatureType } from '../../config/invoice_signature_type';
import { InvoiceTaxType } from '../../config/invoice_tax_type';
import { RemindersDay, remindersDayOf } from '../../config/reminders_day';
import { SignBelongToEnum } from '../../config/sign_belong_to_enum';
import { AppDatabase } from '../../database/app_database';
import type { StoredRecord, TableDao } from '../../dao/table_dao';
import { AttachmentBean } from '../../entity/bean/attachment_bean';
import { BottomSheetBean } from '../../entity/bean/bottom_sheet_bean';
import { ClientPanelBean } from '../../entity/bean/client_panel_bean';
import { DataEventBean } from '../../entity/bean/data_event_bean';
import { DepositPanelBeanState } from '../../entity/bean/deposit_panel_bean_state';
import { DiscountBean } from '../../entity/bean/discount_bean';
import { InvoiceInfoBean } from '../../entity/bean/invoice_info_bean';
import { InvoiceLogoBean } from '../../entity/bean/invoice_logo_bean';
import { ItemPanelBean } from '../../entity/bean/item_panel_bean';
import { LogoPanelBean } from '../../entity/bean/logo_panel_bean';
import { MiscFeeBean } from '../../entity/bean/misc_fee_bean';
import { NotesPanelBean } from '../../entity/bean/notes_panel_bean';
import { PanelBeanState } from '../../entity/bean/panel_bean_state';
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
import type { InvoicePayment } from '../../entity/invoice_payment';
import { InvoiceReminder } from '../../entity/invoice_reminder';
import { InvoiceResource } from '../../entity/invoice_resource';
import { Item } from '../../entity/item';
import { Resource } from '../../entity/resource';
import { S } from '../../generated/l10n';
import { MyApp } from '../../my_app';
import type { SendEmailArgs } from '../../route/navigator_util';
import { Analytics } from '../../utils/analytics';
import { Check } from '../../utils/check';
import { CommonUtils } from '../../utils/common_utils';
import { InvoiceUtils } from '../../utils/invoice_utils';
import { InvoiceTotals } from '../../utils/invoice_totals';
import { InvoiceWriteBack } from '../../utils/invoice_write_back';
import { logger } from '../../utils/logger';
import { BaseViewModule } from '../base/base_view_module';
import { OpenEdits, type OpenEdit } from '../open_edits';
import type {
  ClientCreatePanel,
  ContextPanel,
  EditorPanel,
  EditorPorts,
  InvoiceInfoPanel,
  InvoiceLogoView,
  ItemCreatePanel,
  LogoChoosePanel,
  NoteCreatePanel,
  SharePdfLinkFlow,
  SignatureCreatePanel,
} from './editor_ports';
import { PhotoAttachment, newAttachmentLink } from './photo_attachment';
import { InvoiceEditEvent } from './invoice_edit_event';
import { InvoiceEditState } from './invoice_edit_state';

export type ViewContext = DocumentEditViewModule['buildContext'];

/** The client id every client-less document's placeholder carries. */
export const EMPTY_CLIENT_ID = 'empty_invoice_obj_001';
/** The object id that placeholders of older versions all shared. */
export const SHARED_EMPTY_CLIENT_OBJ_ID = 'empty_invoice_client_obj_001';
/** Shown when a save fails; the catalogue has no text for it yet. */
/** The message of a save that did not land. */
export function saveFailedMessage(): string {
  return S.current.invoice_save_failed;
}

export const SEND_INVOICE = 0;
export const SEND_ESTIMATE = 1;
export const SEND_RECEIPT = 3;

/** A write the data-access layer reported as failed. */
export class SaveFailedError extends Error {
  constructor(what: string) {
    super(`saving ${what} failed`);
    this.name = 'SaveFailedError';
  }
}

export interface AttachmentGrid {
  cells: AttachmentBean[];
  showAddCell: boolean;
}

export interface DocumentEditArgs {
  wrapper: InvoiceEntityWrapper;
  dataChange: boolean;
  isDuplicate: boolean;
  parentRoute: string;
  ports: EditorPorts;
}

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

type FiledPart = { objId: string | null; delete: boolean | null };

/** What every write stamps anew: never a change of the part itself. */
const STAMP_COLUMNS = ['obj_seq_id', 'modify_time'];

type HeldPart = StoredRecord & { objId: string | null };

/** A part's stored columns but the `ignored` ones, as one text to compare. */
function contentOf(part: StoredRecord, ignored: readonly string[]): string {
  const row = part.toRow();
  return JSON.stringify(Object.keys(row).map((c) => (ignored.includes(c) ? null : row[c])));
}

/** A part to file, whether it was removed, the maps it goes to and how to find it stored. */
type FilingArgs<T extends FiledPart> = [
  part: T,
  removed: boolean,
  addMap: Map<string, T>,
  updateMap: Map<string, T>,
  find: (db: AppDatabase, objId: string) => Promise<unknown>,
];

/**
 * The working copy of one invoice with the record of what changed since the last save;
 * applies every panel and dialog result and saves the document with all its parts.
 */
export abstract class DocumentEditViewModule
  extends BaseViewModule<InvoiceEditEvent, InvoiceEditState>
  implements OpenEdit
{
  /** The analytics screen name of this kind of document's editor. */
  abstract get screen(): string;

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
  readonly _addInvoiceReminderMap = new Map<string, InvoiceReminder>();
  readonly _updateInvoiceReminderMap = new Map<string, InvoiceReminder>();
  _businessSignResource: Resource | null = null;
  /** The business picture the signature panel last opened with. */
  protected signaturePanelBusiness: Resource | null = null;
  /** A saved erase of that picture: the default signature setting goes with the document's save. */
  _clearDefaultSignature = false;
  _clientSignResource: Resource | null = null;
  readonly _addAttachmentResourceMap = new Map<string, Resource>();
  readonly _addInvoiceAttachmentMap = new Map<string, InvoiceResource>();
  /** A placeholder client replaced by a real one; the next client write marks it deleted. */
  _replacedPlaceholderClient: InvoiceClient | null = null;

  maxPriceTitleWidthCache: number | null = null;
  sharePDFLinkPlugin: SharePdfLinkFlow | null = null;
  invoiceLogoView: InvoiceLogoView | null = null;

  readonly isDuplicate: boolean;
  readonly parentRoute: string;
  protected readonly ports: EditorPorts;
  protected readonly startWrapper: InvoiceEntityWrapper;
  protected readonly startDataChange: boolean;
  protected leaving = false;
  protected reminderResultSeq = 0;

  protected readonly streams = new Map<string, Subject<unknown>>();
  protected readonly panels = new Map<string, EditorPanel>();

  protected constructor(args: DocumentEditArgs) {
    super();
    this.isDuplicate = args.isDuplicate;
    this.parentRoute = args.parentRoute;
    this.ports = args.ports;
    this.startWrapper = args.wrapper;
    this.startDataChange = args.dataChange;
  }

  /** While true every tap is ignored: the invoice's guided demo. */
  get isGuide(): boolean {
    return false;
  }

  initState(): InvoiceEditState {
    return new InvoiceEditState();
  }

  initEvent(): InvoiceEditEvent {
    return new InvoiceEditEvent();
  }

  changeState(): InvoiceEditState {
    return new InvoiceEditState();
  }

  protected override onCreate(): void {
    this._loadInvoiceRelatedData(this.startWrapper, this.startDataChange);
    if (!this.isGuide) OpenEdits.add(this);
  }

  protected get services() {
    return this.ports.services;
  }

  protected get dialogs() {
    return this.ports.dialogs;
  }

  // ---- loading and change tracking ----

  /** Takes the document and its copies, items and business logo from the wrapper. */
  protected loadDocument(wrapper: InvoiceEntityWrapper): void {
    if (!wrapper.invoice) throw new Error('the editor needs a document');
    this.invoice = wrapper.invoice;
    this.originInvoice = this.invoice.clone();
    this.invoiceClient = wrapper.client ?? null;
    this.invoiceBusiness = wrapper.business ?? null;
    this.businessLogoResource = wrapper.businessLogoResource ?? null;
    this.invoiceItems = present(wrapper.items);
    for (const item of this.invoiceItems) this.holdPart(item, InvoiceItem.FIGURES);
    if (this.invoiceClient) this.holdPart(this.invoiceClient);
    if (this.invoiceBusiness) this.holdPart(this.invoiceBusiness);
  }

  _loadInvoiceRelatedData(wrapper: InvoiceEntityWrapper, dataChange: boolean): void {
    this.loadDocument(wrapper);
    this.invoicePayments = present(wrapper.payments);
    for (const payment of this.invoicePayments) this.holdPart(payment);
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
    for (const reminder of reminders) this.holdPart(reminder);
    this.remindersDayMap = DocumentEditViewModule.reminderMapOf(reminders);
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
    InvoiceUtils.calculateWorkingCopy(this.invoiceItems, this.invoicePayments, this.invoice);
    this.refresh();
  }

  hasDataChange(): boolean {
    this.logger.d(
      `hasDataChange _businessDataChange=${this._businessDataChange} ` +
        `_businessLogoDataChange=${this._businessLogoDataChange} ` +
        `_clientDataChange=${this._clientDataChange} _invoiceDataChange=${this._invoiceDataChange} ` +
        `_addInvoiceItemMap=${this._addInvoiceItemMap.size} _updateInvoiceItemMap=${this._updateInvoiceItemMap.size} ` +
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
      this._catalogueRetryMap.size > 0 ||
      this.hasPartChange() ||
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
  protected recordPart<T extends FiledPart>(...args: FilingArgs<T>): Promise<void> {
    const filing = this.filePart(...args);
    this.filing.add(filing);
    const done = () => void this.filing.delete(filing);
    void filing.then(done, done);
    return filing;
  }

  /** Parts still being filed; until they are, the change record does not show them. */
  private readonly filing = new Set<Promise<void>>();

  /** Waits for every part being filed, so that what leaving saves includes them. */
  protected async partsFiled(): Promise<void> {
    while (this.filing.size > 0) await Promise.allSettled([...this.filing]);
  }

  private async filePart<T extends FiledPart>(
    ...[part, removed, addMap, updateMap, find]: FilingArgs<T>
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

  /** Catalogue items the item panel could not keep; the document's next save writes them. */
  readonly _catalogueRetryMap = new Map<string, Item>();
  /** Catalogue writes of the item panel whose outcome has not come yet. */
  private readonly catalogueWrites = new Set<Promise<boolean>>();

  /** Tells a catalogue write that failed, and keeps its item for the next save. */
  protected followCatalogueWrite(item: Item, kept: Promise<boolean>): void {
    this.catalogueWrites.add(kept);
    const heard = kept.then((ok) => {
      this.catalogueWrites.delete(kept);
      if (ok) return;
      this._catalogueRetryMap.set(item.objId ?? '', item);
      this.dialogs.showMessage(this.buildContext, S.current.item_save_failed);
    });
    this.filing.add(heard);
    void heard.finally(() => this.filing.delete(heard));
  }

  /** Writes an item to the catalogue in the document's save, from its stored sequence on. */
  private async saveCatalogueItem(item: Item, db: AppDatabase): Promise<void> {
    const stored = await CatalogueLookup.item(db, item.objId ?? '');
    item.objSeqId = stored?.objSeqId ?? 0;
    item.delete = false;
    const dao = db.getItemDao();
    if ((await (stored ? dao.updateItem(item) : dao.insertItem(item))) === null) {
      throw new SaveFailedError('a catalogue item');
    }
  }

  /** Whether parts only this kind of document has changed since the last save. */
  protected hasPartChange(): boolean {
    return false;
  }

  // ---- streams and panels ----

  protected panelStream<T>(name: string, handler: (value: T) => void | Promise<void>): Subject<T> {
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

  protected panel<P extends EditorPanel>(name: string, make: () => P): P {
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
  get noteItemStream() {
    return this.panelStream<NotesPanelBean>('noteItemStream', (b) => this.onNotesResult(b));
  }
  get signatureItemStream() {
    return this.panelStream<SignaturesPanelBean>('signatureItemStream', (b) =>
      this.onSignatureResult(b),
    );
  }

  protected get factory() {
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
  get noteCreatePanelWidget(): NoteCreatePanel {
    return this.panel('noteCreate', () => this.factory.noteCreatePanel(this.noteItemStream));
  }
  get signatureCreatePanelWidget(): SignatureCreatePanel {
    return this.panel('signatureCreate', () =>
      this.factory.signatureCreatePanel(this.signatureItemStream),
    );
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
  onScroll(): void {}

  /** Places the panel on the page on first use and opens it once its view module exists. */
  protected openThrough<P extends EditorPanel>(panel: P, open: (p: P) => void): Promise<void> {
    if (this.isGuide) return Promise.resolve();
    return openThroughHost(
      {
        pagePanels: this.pagePanels,
        refresh: () => this.refresh(),
        sleep: (ms) => this.services.sleep(ms),
        warn: (message) => this.logger.w(message),
      },
      panel,
      open,
    );
  }

  async _showProgressDialog(context: ViewContext): Promise<void> {
    this._hideProgressDialog();
    await this.dialogs.showProgressDialog(context, S.current.generate_photo);
  }

  _hideProgressDialog(): void {
    this.dialogs.hideProgressDialog();
  }

  override close(): Promise<void> {
    OpenEdits.delete(this);
    for (const subject of this.streams.values()) {
      if (!subject.closed && !subject.isStopped) subject.complete();
    }
    this.closeSharePDFLink();
    return super.close();
  }

  closeNoteItemStream(): void {
    this.closeStream('noteItemStream');
  }

  protected closeStream(name: string): void {
    const s = this.streams.get(name);
    if (s && !s.closed && !s.isStopped) s.complete();
  }

  // ---- saving ----

  /**
   * Writes every recorded change in the fixed order, all in one transaction: a save cut
   * short or failing at any step leaves the stored document as it was. Each step takes its
   * record and clears it before writing, so a change recorded meanwhile waits for the next
   * save; a failed save puts back every record it took and fails with no event fired.
   */
  async saveAllChangeData(): Promise<InvoiceEntityWrapper> {
    const putBack: (() => void)[] = [];
    try {
      const db = await AppDatabase._asyncInit();
      await db.together((save) => this.writeChanges(save, putBack));
      for (const [id, content] of this.writtenParts) this.heldParts.set(id, content);
    } catch (error) {
      for (const undo of putBack) undo();
      throw error;
    }

    this.afterSaved();
    void this.services
      .sendInvoiceCompleteEvent(this.invoice)
      .catch((e: unknown) => this.logger.e('sendInvoiceCompleteEvent', e));
    const wrapper = this._dataToWrapper();
    MyApp.EVENT_BUS.fire(new DataEventBean(wrapper, EventBusOptionType.ADD));
    return wrapper;
  }

  /** Whether the running save's document was stored before it: then only changed parts go. */
  private savingStored = false;
  /** Each part's content as the editor loaded it or last stored it, by its id. */
  private readonly heldParts = new Map<string, string>();
  /** What the running save writes, held once it commits. */
  private writtenParts = new Map<string, string>();

  private holdPart(part: HeldPart, derived: readonly string[] = []): void {
    this.heldParts.set(part.objId ?? '', contentOf(part, [...STAMP_COLUMNS, ...derived]));
  }

  /**
   * Whether a part of a stored document is left out of the save, `derived` columns apart:
   * it still holds what the editor loaded (a copy pulled meanwhile stays as it came), or the
   * stored row holds it (a part written earlier in the same save too). Its version then stays,
   * so it never travels over another device's edit.
   */
  protected async unchanged<T extends HeldPart>(
    dao: TableDao<T>,
    part: T,
    derived: readonly string[] = [],
  ): Promise<boolean> {
    if (!this.savingStored) return false;
    const ignored = [...STAMP_COLUMNS, ...derived];
    const content = contentOf(part, ignored);
    const id = part.objId ?? '';
    if (this.heldParts.get(id) === content || (await dao.holds(part, ignored))) return true;
    this.writtenParts.set(id, content);
    return false;
  }

  /** The steps of one save on its transaction; `putBack` gathers how to restore each record. */
  private async writeChanges(db: AppDatabase, putBack: (() => void)[]): Promise<void> {
    const id = this.invoice.objId ?? '';
    this.savingStored = (await db._getInvoiceDao().findInvoiceByIdIgnoreType(id)) !== null;
    this.writtenParts = new Map();
    if (this._businessDataChange || this._businessLogoDataChange) {
      const saveLogo = this._businessLogoDataChange;
      this._businessDataChange = false;
      this._businessLogoDataChange = false;
      putBack.push(() => {
        this._businessDataChange = true;
        this._businessLogoDataChange ||= saveLogo;
      });
      await this.saveInvoiceBusiness(saveLogo, db);
    }
    if (this._clientDataChange) {
      this._clientDataChange = false;
      const replaced = this._replacedPlaceholderClient;
      putBack.push(() => {
        this._clientDataChange = true;
        if (replaced) replaced.delete = false;
        this._replacedPlaceholderClient ??= replaced;
      });
      await this.saveInvoiceClient(db);
    }
    if (this._invoiceDataChange) {
      this._invoiceDataChange = false;
      putBack.push(() => (this._invoiceDataChange = true));
      await this.saveInvoice(db);
    }
    if (this._clearDefaultSignature) {
      this._clearDefaultSignature = false;
      putBack.push(() => (this._clearDefaultSignature = true));
      await this.services.setSettingValueIn(db, 'business_signature_id', null);
    }
    await this.writeMap(this._addInvoiceItemMap, putBack, (i) => this.saveInvoiceItem(true, i, db));
    await this.writeMap(this._updateInvoiceItemMap, putBack, (i) =>
      this.saveInvoiceItem(false, i, db),
    );
    await this.writeMap(this._catalogueRetryMap, putBack, (i) => this.saveCatalogueItem(i, db));
    await this.savePartsAfterItems(db, putBack);
    await this.writeMap(this._addInvoiceReminderMap, putBack, async (r) => {
      if (r.delete !== true) await this.saveInvoiceReminder(true, r, db);
    });
    await this.writeMap(this._updateInvoiceReminderMap, putBack, (r) =>
      this.saveInvoiceReminder(false, r, db),
    );
    const businessSign = this._businessSignResource;
    const clientSign = this._clientSignResource;
    const attachments = new Map(this._addAttachmentResourceMap);
    this._businessSignResource = null;
    this._clientSignResource = null;
    this._addAttachmentResourceMap.clear();
    putBack.push(() => {
      this._businessSignResource ??= businessSign;
      this._clientSignResource ??= clientSign;
      restoreMap(this._addAttachmentResourceMap, attachments);
    });
    await this.writeMap(this._addInvoiceAttachmentMap, putBack, (a) =>
      this.saveInvoiceAttachment(a, db),
    );
    // Lines the save did not touch still take the figures of the document's saved inputs.
    await InvoiceWriteBack.storeIn(db.database, this.invoiceItems, this.invoice);
  }

  /** Writes the entries of one change record; a failed save puts every one of them back. */
  protected async writeMap<V>(
    map: Map<string, V>,
    putBack: (() => void)[],
    write: (v: V) => Promise<void>,
  ): Promise<void> {
    if (map.size === 0) return;
    const taken = [...takeMap(map)];
    putBack.push(() => restoreMap(map, taken));
    for (const [, value] of taken) await write(value);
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

  async saveInvoiceBusiness(saveLogo: boolean, db: AppDatabase): Promise<void> {
    const logo = this.businessLogoResource;
    if (saveLogo && logo) {
      if (
        !(await this.unchanged(db._getResourceDao(), logo)) &&
        (await db.getResourceDao().insertOrUpdateResource(logo)) === null
      ) {
        throw new SaveFailedError('the logo');
      }
      await this.services.setSettingValueIn(db, 'business_logo_obj_id', logo.objId);
      await this.services.setSettingValueIn(
        db,
        'business_logo_type_id',
        this.invoiceBusiness?.logoTypeId === null || this.invoiceBusiness?.logoTypeId === undefined
          ? null
          : String(this.invoiceBusiness.logoTypeId),
      );
    }
    if (!this.invoiceBusiness) return;
    if (await this.unchanged(db._getInvoiceBusinessDao(), this.invoiceBusiness)) return;
    const ok = await db.getInvoiceBusinessDao().insertInvoiceBusiness(this.invoiceBusiness);
    if (!ok) throw new SaveFailedError('the business copy');
  }

  /** A document's own placeholder: a fresh id, so no two documents share its row. */
  protected placeholderClient(): InvoiceClient {
    return new InvoiceClient({
      objId: CommonUtils.generateUUID(),
      objSeqId: 0,
      invoiceId: this.invoice.objId,
      clientId: EMPTY_CLIENT_ID,
      delete: false,
      modifyTime: 0,
    });
  }

  async saveInvoiceClient(db: AppDatabase): Promise<void> {
    const dao = db.getInvoiceClientDao();
    const replaced = this._replacedPlaceholderClient;
    if (replaced && replaced.invoiceId === this.invoice.objId) {
      replaced.delete = true;
      if (
        !(await this.unchanged(db._getInvoiceClientDao(), replaced)) &&
        (await dao.insertInvoiceClient(replaced)) === null
      ) {
        throw new SaveFailedError('the replaced client copy');
      }
    }
    this._replacedPlaceholderClient = null;
    this.invoiceClient ??= this.placeholderClient();
    if (await this.unchanged(db._getInvoiceClientDao(), this.invoiceClient)) return;
    if ((await dao.insertInvoiceClient(this.invoiceClient)) === null) {
      throw new SaveFailedError('the client copy');
    }
  }

  async saveInvoice(db: AppDatabase): Promise<void> {
    const dao = db.getInvoiceDao();
    const invoice = this.invoice;
    const stored = await dao.findInvoiceById(invoice.objId ?? '', num(invoice.docType));
    this.beforeDocumentWrite();
    if (stored) {
      // Sends and pushed tracking news store the state; the editor never changes it itself.
      invoice.sentStatus = stored.sentStatus;
      // Its figures are columns of its own: a changed line that moves them stamps it too.
      if (await db._getInvoiceDao().holds(invoice, STAMP_COLUMNS)) return;
      if (!(await dao.updateInvoice(invoice))) throw new SaveFailedError('the document');
    } else {
      if (!(await dao.insertInvoice(invoice))) throw new SaveFailedError('the document');
      await this.afterDocumentInsert(invoice, db);
    }
  }

  /** Adjusts the working copy just before its row is written. */
  protected beforeDocumentWrite(): void {}

  /** Gives a newly stored document its place in its numbering, as a write of its save. */
  protected abstract afterDocumentInsert(invoice: Invoice, db: AppDatabase): Promise<void>;

  /** The business page's mode for this kind of document. */
  protected get businessPageType(): string {
    return 'invoice';
  }

  /** Work a completed save starts and does not wait for. */
  protected afterSaved(): void {}

  async saveInvoiceItem(isAdd: boolean, item: InvoiceItem, db: AppDatabase): Promise<void> {
    // A line's figures follow the document's inputs; they travel with its own next change.
    if (await this.unchanged(db._getInvoiceItemDao(), item, InvoiceItem.FIGURES)) return;
    const dao = db.getInvoiceItemDao();
    const ok = isAdd ? await dao.insertInvoiceItem(item) : await dao.updateInvoiceItem(item);
    if (!ok) throw new SaveFailedError('an item');
  }

  /** Writes the parts only this kind of document has, between its items and reminders. */
  protected async savePartsAfterItems(_db: AppDatabase, _putBack: (() => void)[]): Promise<void> {}

  async saveInvoiceReminder(
    isAdd: boolean,
    reminder: InvoiceReminder,
    db: AppDatabase,
  ): Promise<void> {
    if (await this.unchanged(db._getInvoiceReminderDao(), reminder)) return;
    const dao = db.getInvoiceReminderDao();
    const ok = isAdd
      ? await dao.insertInvoiceReminder(reminder)
      : await dao.updateInvoiceReminder(reminder);
    if (!ok) throw new SaveFailedError('a reminder');
  }

  async saveInvoiceAttachment(link: InvoiceResource, db: AppDatabase): Promise<void> {
    if (await this.unchanged(db._getInvoiceResourceDao(), link)) return;
    const dao = db.getInvoiceResourceDao();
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

  /** Tells the user a save failed; the change record stays for the next try. */
  protected reportSaveFailure(where: string, error: unknown): void {
    this.logger.e(where, error);
    this.dialogs.showMessage(this.buildContext, saveFailedMessage());
  }

  // ---- leaving ----

  async backCheck(context: ViewContext): Promise<void> {
    if (this.isGuide || this.leaving) return;
    Analytics.logButtonEvent(this.screen, 'Back按钮');
    // A panel may still be saving: a second back meanwhile must not leave twice.
    this.leaving = true;
    this.leaveWith = undefined;
    try {
      for (const panel of this.pagePanels) {
        // A close answers once the panel's own save is done, however long that takes.
        const closed = await this.leaveWait(panel.closePanel(), context);
        if (closed === null) return await this.leaveUnsaved(context);
        if (!closed.value) {
          this.leaving = false;
          return;
        }
      }
      // A line the panel has just posted is in the save's maps only once its lookup answers.
      if ((await this.leaveWait(this.partsFiled(), context)) === null) {
        return await this.leaveUnsaved(context);
      }
      if (!(await this.settleBeforeLeaving(context))) {
        this.leaving = false;
        return;
      }
      const result = this.leaveWith === undefined ? this._dataToWrapper() : this.leaveWith;
      this.ports.navigation.pop(context, result);
    } catch (error) {
      this.leaving = false;
      throw error;
    } finally {
      this.hideLeaveProgress();
    }
  }

  /** What the screen below gets when the user left without the save: the stored copy, if any. */
  protected leaveWith: InvoiceEntityWrapper | null | undefined = undefined;

  /** How long leaving waits before it shows the progress dialog. */
  static LEAVE_PROGRESS_MS = 1000;
  /** How long leaving waits for a close or a lookup before it lets the user leave without it. */
  static LEAVE_ASK_MS = 30_000;

  private leaveProgress: { timer: ReturnType<typeof setTimeout> | null; shown: boolean } | null =
    null;

  /**
   * Waits for what may never answer (a panel's close, a line's lookup). Past a short while the
   * progress dialog shows; past a long one the user is told and asked: Save keeps waiting,
   * Discard leaves without it (null).
   */
  protected async leaveWait<T>(
    work: Promise<T>,
    context: ViewContext,
  ): Promise<{ value: T } | null> {
    this.showLeaveProgressSoon(context);
    const answered = work.then((value) => ({ value }));
    let left = false;
    // Left without it, a failure that comes later is no one's to hear but the log.
    answered.catch((error: unknown) => {
      if (left) this.logger.e('backCheck: failed after the user left', error);
    });
    for (;;) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<null>((resolve) => {
        timer = setTimeout(() => resolve(null), DocumentEditViewModule.LEAVE_ASK_MS);
      });
      const outcome = await Promise.race([answered, late]).finally(() => clearTimeout(timer));
      if (outcome) return outcome;
      this.logger.w('backCheck: leaving is still waiting for a close or a save');
      this.hideLeaveProgress();
      this.dialogs.showMessage(this.buildContext, S.current.leave_still_saving);
      if ((await this.dialogs.showDiscardOrSaveDialog(context)) === true) {
        left = true;
        return null;
      }
      this.showLeaveProgressSoon(context);
    }
  }

  private showLeaveProgressSoon(context: ViewContext): void {
    if (this.leaveProgress) return;
    const progress: { timer: ReturnType<typeof setTimeout> | null; shown: boolean } = {
      timer: null,
      shown: false,
    };
    progress.timer = setTimeout(() => {
      progress.timer = null;
      progress.shown = true;
      void this.dialogs.showProgressDialog(context, S.current.saving);
    }, DocumentEditViewModule.LEAVE_PROGRESS_MS);
    this.leaveProgress = progress;
  }

  protected hideLeaveProgress(): void {
    const progress = this.leaveProgress;
    this.leaveProgress = null;
    if (!progress) return;
    if (progress.timer !== null) clearTimeout(progress.timer);
    if (progress.shown) this.dialogs.hideProgressDialog();
  }

  /** The user chose to leave without what was still on its way: the stored copy goes below. */
  private async leaveUnsaved(context: ViewContext): Promise<void> {
    this.ports.navigation.pop(context, await this.storedDocument());
  }

  /**
   * Saves what changed before the page closes; false keeps the user on the page. A refused
   * save is told, and the user may then try again or leave without it.
   */
  protected async settleBeforeLeaving(context: ViewContext): Promise<boolean> {
    if (!this.hasDataChange()) return true;
    for (;;) {
      this._calculateAndRefresh();
      Analytics.logButtonEvent(this.screen, 'Save按钮');
      // The save itself always ends, in its commit or a told failure: it is waited out,
      // never asked about (leaving without it could not stop it storing the document).
      this.showLeaveProgressSoon(context);
      if (await this.saveReporting('backCheck')) return true;
      this.hideLeaveProgress();
      const discard = await this.dialogs.showDiscardOrSaveDialog(context);
      if (discard === undefined) return false;
      if (discard) {
        this.leaveWith = await this.storedDocument();
        return true;
      }
    }
  }

  /**
   * Before another tab takes the data: the open edit is stored as leaving stores it. An open
   * panel closes first, or asks its question and keeps the data here; a refused save is told
   * and asks Discard or Save, and dismissed keeps the data here (false).
   */
  async keepForHandOver(): Promise<boolean> {
    for (const panel of this.pagePanels) {
      // A changed panel asks its question as it closes: saved or discarded there, the data
      // goes; dismissed, the edit stays here.
      if (!(await panel.closePanel()) && !(await PanelCloses.settled())) return false;
    }
    await this.partsFiled();
    if (!this.hasDataChange()) return true;
    for (;;) {
      if (await this.saveReporting('keepForHandOver')) return true;
      const discard = await this.dialogs.showDiscardOrSaveDialog(this.buildContext);
      if (discard !== false) return discard === true;
    }
  }

  /** The document as the database holds it, or null when it was never stored. */
  private async storedDocument(): Promise<InvoiceEntityWrapper | null> {
    try {
      const db = await AppDatabase._asyncInit();
      const row = await db.getInvoiceDao().findInvoiceByIdIgnoreType(this.invoice.objId ?? '');
      return row && row.delete !== true
        ? await InvoiceUtils.prepareInvoiceEntityWrapper(row)
        : null;
    } catch (error) {
      this.logger.e('storedDocument', error);
      return null;
    }
  }

  /**
   * Writes the whole working copy. A new document opens with its business and client copies
   * unmarked, so a save of only what was flagged would store it without them.
   */
  async saveWholeDocument(): Promise<InvoiceEntityWrapper> {
    this.markAllDataChange();
    return this.saveAllChangeData();
  }

  /** Runs the whole save; a failure is told to the user and answers false. */
  protected async saveReporting(where: string): Promise<boolean> {
    try {
      await this.saveWholeDocument();
      return true;
    } catch (error) {
      this.reportSaveFailure(where, error);
      return false;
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
      Analytics.logButtonEvent(this.screen, '添加Item按钮', '操作', '新建');
      await this.gotoEditorNewItem(context, null);
    } else {
      Analytics.logButtonEvent(this.screen, '添加Item按钮', '操作', '历史');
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
    Analytics.logButtonEvent(this.screen, '编辑Client按钮');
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
      if (bean.catalogueKept) this.followCatalogueWrite(item, bean.catalogueKept);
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
    Analytics.logButtonEvent(this.screen, 'Tax按钮');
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
    Analytics.logButtonEvent(this.screen, 'Discount按钮');
    const inv = this.invoice;
    const hasDiscount = inv.discount !== null && inv.discount !== undefined;
    const balanceCap = hasDiscount ? num(inv.balance) + num(inv.discountFinally) : num(inv.balance);
    // where the tax is taken after the discount, a discount above the lines it is taken from
    // would make the taxable base, and with it the tax and the total, negative
    const taxFirst =
      inv.taxType === InvoiceTaxType.PerItem.index ||
      (inv.taxType === InvoiceTaxType.Deducted.index && inv.inclusive === 1);
    const upper = taxFirst ? balanceCap : Math.max(0, Math.min(balanceCap, num(inv.subtotal)));
    // with the tax taken on what is left, a discount up to the balance could still take the
    // total below what has been paid: held where the balance reaches zero
    const prepared = new DiscountBean(
      InvoiceDiscountType.fromIndex(inv.discountType) ?? InvoiceDiscountType.NoDiscount,
      num(inv.discount),
      InvoiceTotals.largestFlatDiscount(this.invoiceItems, this.invoicePayments, inv, upper),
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
    Analytics.logButtonEvent(this.screen, 'Misc按钮');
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

  protected rateText(rate: number | null | undefined): string {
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

  /** "Date:  " and the creation date; blanks of a date's length while there is none. */
  get invoiceCreateDate(): string {
    const created = this.invoice.createDate;
    const text =
      created === null || created === undefined
        ? ' '.repeat(this.services.formatDateTime(this.services.now()).length)
        : this.services.formatDateTime(created);
    return S.current.date_param(text);
  }

  get invoiceNotes(): string {
    const notes = this.invoice.invoiceDesc;
    return notes ? S.current.notes_param(notes) : S.current.notes;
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

  // ---- information and notes ----

  openInfoPanel(): Promise<void> {
    if (this.isGuide) return Promise.resolve();
    Analytics.logButtonEvent(this.screen, 'Info按钮');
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

  openNoteCreatePanel(context: ViewContext): Promise<void> {
    if (this.isGuide) return Promise.resolve();
    Analytics.logButtonEvent(this.screen, 'Note按钮');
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
    Analytics.logButtonEvent(this.screen, 'Sign按钮');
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
      else {
        // The document names the picture only once it is stored.
        try {
          await this.saveResource(resource);
        } catch (e) {
          this.logger.e('signature picture', e);
          this.dialogs.showMessage(this.buildContext, S.current.signature_save_failed);
          continue;
        }
      }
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
      if (isBusiness) this.keepDefaultSignature(this.invoice.signId);
      this.refresh();
    }
    this._invoiceDataChange = true;
  }

  /** The business signature becomes the default one; a setting not kept is told. */
  private keepDefaultSignature(signId: string | null): void {
    void this.services.setSettingValue('business_signature_id', signId).then(
      (kept) => {
        if (kept === false)
          this.dialogs.showMessage(this.buildContext, S.current.signature_save_failed);
      },
      (error: unknown) => {
        this.logger.e('business_signature_id', error);
        this.dialogs.showMessage(this.buildContext, S.current.signature_save_failed);
      },
    );
  }

  // ---- logo and business ----

  openLogoChoosePanel(context: ViewContext): Promise<void> {
    if (this.isGuide) return Promise.resolve();
    Analytics.logButtonEvent(this.screen, 'Logo按钮');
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
    Analytics.logButtonEvent(this.screen, 'Business按钮');
    const returned = await this.ports.navigation.goToBusinessDetails(
      context,
      this.invoice.objId ?? '',
      this.businessPageType,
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
    Analytics.logButtonEvent(this.screen, '添加Attachment按钮', '位置', '内容');
    return this.gotoShowPickPhotoMethod(context);
  }

  /** The attachment steps this editor shares with the earlier editor's photo block. */
  protected get photoAttachment(): PhotoAttachment {
    return (this._photoAttachment ??= new PhotoAttachment(
      this.ports.media,
      this.dialogs,
      this.services,
      this.logger,
    ));
  }
  private _photoAttachment: PhotoAttachment | null = null;

  async _chooseImageBySelectPhotoEnum(
    context: ViewContext,
    source: 'TakePhoto' | 'SelectAlbum',
  ): Promise<void> {
    await this.photoAttachment.choose(context, source, async () => {
      const link = newAttachmentLink(
        this.invoice.objId,
        this.attachmentBeans?.length ?? 0,
        this.services.now(),
      );
      await this._showProgressDialog(context);
      await this.attachImage(source, link);
    });
  }

  protected async attachImage(
    source: 'TakePhoto' | 'SelectAlbum',
    link: InvoiceResource,
  ): Promise<void> {
    try {
      const photo = await this.photoAttachment.prepare(source);
      if (!photo) return;
      const { found, uuid: u } = photo;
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
          md5: photo.md5,
          localUrl: photo.path,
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
        // The document names the picture only once it is stored.
        await this.saveResource(resource);
        this._addAttachmentResourceMap.set(u, resource);
      }
      this._addInvoiceAttachmentMap.set(link.objId ?? '', link);
      (this.attachmentBeans ??= []).push(bean);
      this.refresh();
    } catch (error) {
      this.logger.e('attachImage', error);
      this.dialogs.showMessage(this.buildContext, S.current.photo_save_failed);
    } finally {
      this._hideProgressDialog();
    }
  }

  /**
   * The remove mark of a cell. A picture not yet linked only leaves the add maps; a stored
   * link is marked deleted, and when that write or the database fails the user is told and
   * the cell comes back, since the link is still there.
   */
  async removeAttachment(bean: AttachmentBean): Promise<void> {
    if (this.isGuide) return;
    const list = (this.attachmentBeans ??= []);
    const at = list.indexOf(bean);
    if (at >= 0) list.splice(at, 1);
    bean.delete = true;
    this.refresh();
    try {
      await this.deleteInvoiceAttachment(bean);
    } catch (error) {
      bean.delete = false;
      if (at >= 0) list.splice(Math.min(at, list.length), 0, bean);
      this.refresh();
      this.reportSaveFailure('deleteInvoiceAttachment', error);
    }
  }

  /** Marks the stored link of an attachment deleted; throws when it cannot be written. */
  async deleteInvoiceAttachment(bean: AttachmentBean): Promise<void> {
    const fresh = this._addInvoiceAttachmentMap.delete(bean.objId ?? '');
    this._addAttachmentResourceMap.delete(bean.resourceId ?? '');
    if (fresh || Check.isEmpty(bean.resourceId)) return;
    const dao = (await AppDatabase._asyncInit()).getInvoiceResourceDao();
    const link = await dao.findInvoiceResourceById(bean.objId ?? '');
    if (link && link.delete !== true) {
      link.delete = true;
      if ((await dao.insertOrUpdateResource(link)) === null) {
        throw new SaveFailedError('an attachment');
      }
    }
  }

  // ---- next step ----

  protected async logoText(): Promise<string> {
    const url = this.businessLogoResource?.localUrl;
    if (Check.isEmpty(url)) return '';
    try {
      return await this.services.readFileBase64(url!);
    } catch (error) {
      this.logger.d(`logo read failed ${String(error)}`);
      return '';
    }
  }

  protected emailArgs(typeIdx: number, logo: string): SendEmailArgs {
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

  /** The next-step sheet's choices for this kind of document. */
  protected abstract nextChoices(): Promise<BottomSheetBean[]>;

  /** Carries out a chosen next step once the document is saved. */
  protected abstract runNextChoice(context: ViewContext, chosen: BottomSheetBean): Promise<void>;

  /** Saves the whole working copy, then offers the next steps; a dismissed sheet saves nothing. */
  async _gotoNextAction(context: ViewContext): Promise<void> {
    this.markAllDataChange();
    this._calculateAndRefresh();
    const choices = await this.nextChoices();
    void this.dialogs
      .showBottomSheet(context, choices)
      .then((chosen) => (chosen ? this.onNextChoice(context, chosen) : undefined));
  }

  protected async onNextChoice(context: ViewContext, chosen: BottomSheetBean): Promise<void> {
    try {
      await this.saveWholeDocument();
    } catch (error) {
      this.reportSaveFailure('_gotoNextAction', error);
      return;
    }
    await this.runNextChoice(context, chosen);
  }

  /** Whether the shared link shows the document as paid in full. */
  protected shareLinkFullPaid(): boolean {
    return false;
  }

  /** Lays out the share card's paid stamp before a paid document's card is captured. */
  protected async placePaidStamp(): Promise<void> {}

  protected async shareLink(): Promise<void> {
    const isFullPaid = this.shareLinkFullPaid();
    if (isFullPaid) await this.placePaidStamp();
    this.refresh();
    this.closeSharePDFLink();
    this.sharePDFLinkPlugin = this.services.createSharePdfLink(this.invoice, isFullPaid);
    void this.sharePDFLinkPlugin
      .sharePDFLinkCheckPermission()
      .catch((e: unknown) => this.logger.e('share link', e));
  }

  /** The kind of e-mail and the document it carries. */
  protected abstract sendEmailDocument(): Partial<SendEmailArgs>;

  _checkGotoSendEmail(context: ViewContext): Promise<void> {
    return this._gotoSendEmail(context, false);
  }

  /** Takes the stored document as a send left it; false when it is not stored. */
  protected async reloadInvoice(): Promise<boolean> {
    const db = await AppDatabase._asyncInit();
    const row = await db.getInvoiceDao().findInvoiceByIdIgnoreType(this.invoice.objId ?? '');
    if (!row) return false;
    this.invoice = row;
    this.refresh();
    return true;
  }

  static sentOk(result: unknown): boolean {
    return isSentSuccessfully(result);
  }

  async _gotoSendEmail(context: ViewContext, replace: boolean): Promise<void> {
    const logo = await this.logoText();
    const result = await this.ports.navigation.gotoSendEmail(context, {
      ...this.emailArgs(SEND_INVOICE, logo),
      ...this.sendEmailDocument(),
      replace,
    });
    if (!DocumentEditViewModule.sentOk(result)) return;
    await this.reloadInvoice();
    this.ports.navigation.pop(context, this._dataToWrapper());
  }

  gotoPreviewPdf(context: ViewContext): void {
    if (this.isGuide) return;
    Analytics.logButtonEvent(this.screen, 'Preview按钮');
    void this.ports.navigation.goToPdfView(context, this._dataToWrapper(), false);
  }

  closeSharePDFLink(): void {
    if (this.sharePDFLinkPlugin) {
      this.sharePDFLinkPlugin.cancelShareLink();
      this.sharePDFLinkPlugin = null;
    }
  }
}

export function present<T>(list: (T | null)[] | null | undefined): T[] {
  return (list ?? []).filter((v): v is T => v !== null);
}
