/*
 * Runs the page that edits a catalogue item or one line of a document. Stored records become texts
 * in a form map through valuesOf; edits change formValues, and leaving compares them with
 * initialValues. Beside the map, working amounts feed the money controllers, so a typed amount has
 * to reach both. On saving, fillFromForm turns the texts back into a record: items are written to
 * the database, while document lines are handed back through `close` for the caller to keep. For a
 * document line, initState must run before loadData, which copies the values prepared there.
 */
import { InvoiceUtils } from '../../utils/invoice_utils';
import type { ItemSuggestionBean } from '../../entity/bean/item_suggestion_bean';
import { InvoiceItem } from '../../entity/invoice_item';
import { Item } from '../../entity/item';
import { S } from '../../generated/l10n';
import { MoneyMaskedTextController } from '../../thirdparty/money_masked_text_controller';
import { CommonUtils } from '../../utils/common_utils';
import { ItemSuggestionManager } from '../../utils/item_suggestion_manager';
import { logger } from '../../utils/logger';
import { LocaleNumber } from '../../utils/locale_number';
import { TextUtils } from '../../utils/text_utils';
import { BaseEvent } from '../base/base_event';
import { BaseState } from '../base/base_state';
import { BaseViewModule } from '../base/base_view_module';
import { TextEditingController } from '../business/text_editing_controller';
import { suggestNames } from '../panel/item_name_suggestions';
import { moneyText } from '../panel/panel_input_filters';
import { defaultPanelEnvironment, type PanelEnvironment } from '../panel/panel_environment';

const log = logger('ItemEditViewModule');

/**
 * The two item modes work on the database; the two invoice modes work on a line in memory and
 * return it.
 */
export const ItemEditorType = {
  CreateItem: 'CreateItem',
  EditItem: 'EditItem',
  CreateInvoiceItem: 'CreateInvoiceItem',
  EditInvoiceItem: 'EditInvoiceItem',
} as const;
export type ItemEditorType = (typeof ItemEditorType)[keyof typeof ItemEditorType];

/**
 * Becomes the first part of the logged event name, followed by an underscore and the button's
 * label.
 */
export const ITEM_SCREEN = 'itemEditTab界面';

export class ItemEditEvent extends BaseEvent {
  constructor() {
    super('item_edit_event');
  }
}

export class ItemEditState extends BaseState {
  constructor() {
    super('item_edit_state');
  }
}

export type FormValue = string | number | boolean;
/**
 * An objId reports a saved item, `modified` a saved or deleted line or a deleted item, and null
 * that the page was left without saving.
 */
export type ItemEditResult = { objId: string } | { modified: Item | InvoiceItem } | null;

/** A real number as the stored form writes it: 12.5 stays 12.5, 10 becomes 10.0. */
export function realText(n: number): string {
  // The change check compares texts, so a typed 10 has to give the same "10.0" as a loaded 10.
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** Rates are fractions in records and percent in the form; the rounding drops binary noise. */
const toPercent = (fraction: number) => Number((fraction * 100).toPrecision(15));
/**
 * Turns the form's 7.5 back into 0.075 when a record is filled.
 */
const fromPercent = (percent: number) => Number((percent / 100).toPrecision(15));

/**
 * The keys the change check compares. Ids, times and the delete mark are not edited here, and the
 * amount kind lives in selectedLabel, so switching it alone does not count as a change.
 */
const CHANGE_KEYS = [
  'item_name',
  'unit_cost',
  'taxable',
  'tax_rate',
  'details',
  'quantity',
  'discount_type',
  'discount',
] as const;

/**
 * A new entry starts taxable and with quantity '1'; its other amounts are blank. Each call builds
 * its own map, so callers may change the result.
 */
export function newEntryValues(): Map<string, FormValue> {
  return new Map<string, FormValue>([
    ['obj_id', ''],
    ['obj_seq_id', ''],
    ['item_name', ''],
    ['unit_cost', ''],
    ['taxable', true],
    ['tax_rate', ''],
    ['details', ''],
    ['quantity', '1'],
    ['discount_type', ''],
    ['discount', ''],
    ['delete', false],
    ['modify_time', 0],
    ['create_time', 0],
  ]);
}

/**
 * Null, undefined, zero, negative numbers and NaN give 0, since none of them is greater than 0.
 */
const positive = (n: number | null | undefined) => (n !== null && n !== undefined && n > 0 ? n : 0);

/** The form values of a stored item or document line. */
export function valuesOf(record: Item | InvoiceItem): Map<string, FormValue> {
  // Starting from the new-entry values guarantees that each key exists, including create_time,
  // which stays 0 for an Item.
  const v = newEntryValues();
  v.set('obj_id', record.objId ?? '');
  v.set('obj_seq_id', String(record.objSeqId ?? 0));
  v.set('item_name', record.itemName ?? '');
  // An amount of zero becomes a blank text instead of "0.0"; fillFromForm reads the blank back as
  // 0.
  v.set('unit_cost', positive(record.unitCost) > 0 ? realText(record.unitCost!) : '');
  v.set('taxable', record.taxable === 1);
  // Multiplying fractions can leave noise: 0.07 * 100 gives 7.000000000000001, which toPercent
  // rounds to 7, so the form shows "7.0".
  v.set('tax_rate', positive(record.taxRate) > 0 ? realText(toPercent(record.taxRate!)) : '');
  v.set('details', record.des ?? '');
  v.set('quantity', positive(record.quantity) > 0 ? realText(record.quantity!) : '');
  v.set('discount_type', String(record.discountType ?? 0));
  v.set('discount', positive(record.discount) > 0 ? realText(toPercent(record.discount!)) : '');
  v.set('delete', record.delete === true);
  v.set('modify_time', record.modifyTime ?? 0);
  if (record instanceof InvoiceItem) v.set('create_time', record.createTime ?? 0);
  return v;
}

/** The effects of the item editor; tests swap them and keep the real database. */
export interface ItemEditServices {
  env: PanelEnvironment;
  /**
   * Called anew for each lookup, so a list that has changed since is picked up.
   */
  suggestions(): readonly ItemSuggestionBean[];
  confirmDelete(): Promise<boolean | undefined>;
  askDiscardOrSave(): Promise<boolean | undefined>;
  close(result: ItemEditResult): void;
  uuid(): string;
}

/**
 * The caller supplies `close` and the two questions; ids and suggestions come from the app's own
 * utilities.
 */
export function defaultItemEditServices(
  close: (result: ItemEditResult) => void,
  dialogs: Pick<ItemEditServices, 'confirmDelete' | 'askDiscardOrSave'>,
): ItemEditServices {
  return {
    env: defaultPanelEnvironment,
    suggestions: () => ItemSuggestionManager.get().getItemSuggestionList(),
    close,
    uuid: () => CommonUtils.generateUUID(),
    ...dialogs,
  };
}

/**
 * The item editor: the form values against their initial copy, the working amount, the
 * amount kind, saving and deleting. A failed save or delete keeps the page open and says so;
 * a dismissed leave question keeps the page; a save under way ignores Save and leave.
 */
export class ItemEditViewModule extends BaseViewModule<ItemEditEvent, ItemEditState> {
  /**
   * The texts the user is editing and the source of the saved record. Empty until loadData copies
   * initialValues into it.
   */
  formValues = new Map<string, FormValue>();
  /**
   * The values as opened. They are the reference of the change check and also keep the id,
   * sequence number and create time of the edited record.
   */
  initialValues = newEntryValues();
  /**
   * The amount kind as a tab index from 0 to 2; on tab 0 the flat-rate field is in use.
   */
  selectedLabel = 0;
  readonly nameController = new TextEditingController();
  workingName = '';
  /**
   * The working amounts drive the money fields on screen and are not what gets saved; the record
   * is built from formValues.
   */
  workingUnitCost = 0.0;
  workingQuantity = 1.0;
  /** The quantity field's text on a document line's hourly and quantity tabs. */
  quantityText = LocaleNumber.editText(1);
  /**
   * Stays '' until the setting has been read in initState.
   */
  currencySymbol = '';
  keyboardVisible = false;
  loadOutcome: string | null = null;
  saveEnabled = false;
  saving = false;
  nameError: string | null = null;
  message: string | null = null;
  /**
   * Both controllers are built on first use and dropped when the symbol or the record changes, so
   * that the next access rebuilds them with current values.
   */
  private _flatRate: MoneyMaskedTextController | null = null;
  private _unitCost: MoneyMaskedTextController | null = null;
  /**
   * The id needed to remove the keyboard listener again in close.
   */
  private keyboardListener: number | null = null;
  private closed = false;

  constructor(
    readonly editorType: ItemEditorType,
    readonly itemObjId: string,
    readonly line: InvoiceItem | null,
    readonly services: ItemEditServices,
  ) {
    super();
  }

  static createItem(s: ItemEditServices) {
    return new ItemEditViewModule(ItemEditorType.CreateItem, '', null, s);
  }
  static editItem(itemObjId: string, s: ItemEditServices) {
    return new ItemEditViewModule(ItemEditorType.EditItem, itemObjId, null, s);
  }
  static createInvoiceItem(s: ItemEditServices) {
    return new ItemEditViewModule(ItemEditorType.CreateInvoiceItem, '', null, s);
  }
  static editInvoiceItem(line: InvoiceItem, s: ItemEditServices) {
    return new ItemEditViewModule(ItemEditorType.EditInvoiceItem, '', line, s);
  }

  private get env(): PanelEnvironment {
    return this.services.env;
  }

  get isEditMode(): boolean {
    return (
      this.editorType === ItemEditorType.EditItem ||
      this.editorType === ItemEditorType.EditInvoiceItem
    );
  }

  get isDocumentLine(): boolean {
    return (
      this.editorType === ItemEditorType.CreateInvoiceItem ||
      this.editorType === ItemEditorType.EditInvoiceItem
    );
  }

  initState(): ItemEditState {
    const keyboard = this.env.keyboard();
    this.keyboardVisible = keyboard.isVisible;
    this.keyboardListener = keyboard.addListener((visible) => (this.keyboardVisible = visible));
    // This is where a document line's reference values are set; loadData merely copies them.
    if (this.line) this.initialValues = valuesOf(this.line);
    // The symbol arrives later without holding up the page. A controller built before then has the
    // empty symbol, so both are dropped and the refresh makes the page ask for new ones.
    void this.env.getSettingValue('price_currency_symbol').then((symbol) => {
      this.currencySymbol = InvoiceUtils.currencySymbol(symbol);
      this._flatRate = this._unitCost = null;
      this.refresh();
    });
    return new ItemEditState();
  }

  initEvent(): ItemEditEvent {
    return new ItemEditEvent();
  }

  changeState(): ItemEditState {
    return new ItemEditState();
  }

  /**
   * Ends the module and detaches it from the keyboard; doClose is the one that hands the result to
   * the caller.
   */
  override close(): Promise<void> {
    if (this.keyboardListener !== null) this.env.keyboard().removeListener(this.keyboardListener);
    // Reset so that a second close does not remove the same listener twice.
    this.keyboardListener = null;
    return super.close();
  }

  get itemUnitCost(): number {
    return this.workingUnitCost;
  }

  get itemFlatRate(): number {
    // A flat rate shows the whole amount: a cost of 40 with quantity 3 appears as 120.
    return this.workingUnitCost * this.workingQuantity;
  }

  get itemFlatRateController(): MoneyMaskedTextController {
    return (this._flatRate ??= this.moneyController(this.itemFlatRate));
  }

  get itemUnitCostController(): MoneyMaskedTextController {
    return (this._unitCost ??= this.moneyController(this.itemUnitCost));
  }

  /**
   * Fills the new controller before returning it, so its text carries the symbol and the cents
   * from the start.
   */
  private moneyController(amount: number): MoneyMaskedTextController {
    const controller = new MoneyMaskedTextController({ leftSymbol: this.currencySymbol });
    this.settleMoney(controller, amount);
    return controller;
  }

  /** A money field out of focus shows its amount with the cents ("$80.00"); an empty one stays empty. */
  settleMoney(controller: MoneyMaskedTextController, amount: number): void {
    // Zero alone is not enough to skip: a typed "0" is still formatted, while a blank field keeps
    // its hint.
    if (amount === 0 && controller.canonicalText === '') return;
    // a text that does not read stays for the user to mend; the field says so
    if (controller.numberValue === null) return;
    controller.setValue(controller.leftSymbol + moneyText(amount) + controller.rightSymbol);
  }

  async loadData(): Promise<string> {
    try {
      if (this.editorType === ItemEditorType.EditItem) {
        // Only a catalogue item is fetched; a document line came in with the constructor, and a
        // new entry has nothing to load.
        const item = await (await this.env.database()).getItemDao().findById(this.itemObjId);
        if (!item) throw new Error(`Can't find that item ${this.itemObjId}`);
        this.initialValues = valuesOf(item);
        this.showRecord(item);
      } else if (this.line) {
        // the controls show the line being edited, not a blank form over its hidden values
        this.showRecord(this.line);
      }
      // Copied into a new map, because editing initialValues itself would make each change
      // invisible to the change check.
      this.formValues = new Map(this.initialValues);
      this.loadOutcome = 'OK';
    } catch (error) {
      // The failure becomes the page's text instead of a rejection.
      this.loadOutcome = error instanceof Error ? error.message : String(error);
    }
    this.refresh();
    return this.loadOutcome;
  }

  /** The name, amounts and amount kind of a stored record, in the controls. */
  private showRecord(record: Item | InvoiceItem): void {
    this.nameController.text = record.itemName ?? '';
    this.workingName = (record.itemName ?? '').trim();
    this.workingUnitCost = record.unitCost ?? 0;
    this.workingQuantity = record.quantity ?? 1;
    // The remainder keeps the index on one of the three tabs: a stored 4 would select 1, and a
    // missing kind selects 0.
    this.selectedLabel = (record.labelType ?? 0) % 3;
    this.quantityText = LocaleNumber.editText(this.workingQuantity);
    // The cached controllers still show the earlier amounts, so they are dropped and rebuilt from
    // the record's.
    this._flatRate = this._unitCost = null;
  }

  /** A document line's quantity as typed, read once at its field; null while it does not read. */
  changeQuantity(text: string, quantity: number | null): void {
    this.quantityText = text;
    // An unreadable text leaves the last readable count in place, while the form value becomes ''.
    // unreadableAmount then stops a save on the hourly and quantity tabs.
    if (quantity !== null) this.workingQuantity = quantity;
    this.onFormFieldChanged('quantity', quantity);
  }

  /** Leaving the quantity field writes a readable count in the locale's edit form. */
  settleQuantity(): void {
    const text = LocaleNumber.editForm(this.quantityText);
    // Returns without a refresh when the text already has its edit form.
    if (text === this.quantityText) return;
    this.quantityText = text;
    this.refresh();
  }

  /** Whether a shown amount or count holds a text that does not read. */
  private unreadableAmount(): boolean {
    // Checks just the money field of the selected tab. One that was never built holds no typed
    // text and so cannot be unreadable.
    const money = this.selectedLabel === 0 ? this._flatRate : this._unitCost;
    if (money !== null && money.numberValue === null) return true;
    // The count matters for document lines off the flat-rate tab; elsewhere quantityText is not
    // checked.
    const counted = this.isDocumentLine && this.selectedLabel !== 0;
    return counted && LocaleNumber.read(this.quantityText) === null;
  }

  /**
   * Stores one form value in the format valuesOf uses, so the two maps stay comparable: null
   * becomes '', 40 becomes "40.0", texts and booleans are kept as they are.
   */
  onFormFieldChanged(key: string, value: FormValue | null): void {
    this.formValues.set(
      key,
      value === null ? '' : typeof value === 'number' ? realText(value) : value,
    );
    this.saveEnabled = !this.isFormEmpty();
    this.refresh();
  }

  changeItemName(text: string): void {
    this.workingName = text.trim();
  }

  /** The amount as the money field read it in the user's locale. */
  changeUnitCost(value: number): void {
    this.workingUnitCost = value;
  }

  /** A flat rate is one unit of that cost on screen; the stored quantity is kept on saving. */
  changeFlatRate(value: number): void {
    // Makes itemFlatRate equal the typed amount: with quantity 3 left in place, a typed 12.5 would
    // show as 37.5.
    this.workingQuantity = 1.0;
    this.workingUnitCost = value;
  }

  changeLabel(index: number): void {
    this.selectedLabel = index % 3;
    this.refresh();
  }

  /**
   * Reads the name from formValues, so a caller must store the new text before calling it.
   */
  itemNameValidate(): boolean {
    const name = String(this.formValues.get('item_name') ?? '');
    this.nameError = name.trim() === '' ? S.current.name_not_empty : null;
    this.refresh();
    return this.nameError === null;
  }

  isFormChanged(): boolean {
    // Compares strictly. Numbers typed or loaded share one text format, so retyping the same
    // amount is no change.
    return CHANGE_KEYS.some((k) => this.formValues.get(k) !== this.initialValues.get(k));
  }

  isFormEmpty(): boolean {
    for (const k of ['unit_cost', 'tax_rate', 'quantity', 'discount']) {
      // An amount counts as empty when it reads as 0, so it need not be an empty text.
      if (TextUtils.parseDouble(this.formValues.get(k) ?? '') !== 0) return false;
    }
    for (const k of ['item_name', 'details', 'discount_type']) {
      const v = this.formValues.get(k);
      if (v !== undefined && v !== '') return false;
    }
    return true;
  }

  getSuggestions(text: string): ItemSuggestionBean[] {
    try {
      return suggestNames(this.services.suggestions(), text);
    } catch (error) {
      log.w('computing the name suggestions failed', error);
      // A failing lookup costs the user the suggestions but not the typing.
      return [];
    }
  }

  /** A keystroke in the name field. */
  onNameChanged(text: string): void {
    this.nameController.text = text;
    // Has to come before itemNameValidate, which would otherwise judge the previous text and lag
    // one keystroke behind.
    this.onFormFieldChanged('item_name', text);
    this.changeItemName(text);
    this.itemNameValidate();
  }

  pickSuggestion(name: string): void {
    this.changeItemName(name);
    this.nameController.text = name;
    // Takes the same path as typing, so a picked name counts in the change check and clears an
    // earlier name error.
    this.onFormFieldChanged('item_name', name);
    this.itemNameValidate();
  }

  /**
   * Overwrites the edited fields of an item or a line and returns the same object. The amount kind
   * is not in the form map, so both callers set labelType themselves.
   */
  private fillFromForm<T extends Item | InvoiceItem>(record: T): T {
    const f = this.formValues;
    const num = (k: string) => TextUtils.parseDouble(f.get(k) ?? '');
    record.itemName = String(f.get('item_name') ?? '');
    record.unitCost = num('unit_cost');
    record.taxable = f.get('taxable') === true ? 1 : 0;
    // The form holds percent and the record a fraction: "7.5" is written as 0.075.
    record.taxRate = fromPercent(num('tax_rate'));
    record.des = String(f.get('details') ?? '');
    record.quantity = num('quantity');
    record.discountType = TextUtils.parseInt(f.get('discount_type') ?? '', 0);
    record.discount = fromPercent(num('discount'));
    record.modifyTime = this.env.now();
    return record;
  }

  /**
   * A complete item with neutral values. Saving fills it from the form, and deleting uses it to
   * tell the caller which item is gone.
   */
  static workingDefaults(objId: string, objSeqId: number): Item {
    return new Item({
      objId,
      objSeqId,
      unitCost: 0.0,
      taxable: 0,
      taxRate: 0.0,
      des: '',
      quantity: 1.0,
      labelType: 0,
      discountType: 0,
      discount: 0.0,
      delete: false,
      modifyTime: 0,
      usedTime: 0,
    });
  }

  /** The written item's id; a wrapper answering null is a failed save. */
  async saveItemToDatabase(): Promise<string> {
    const edit = this.editorType === ItemEditorType.EditItem;
    const record = edit
      ? ItemEditViewModule.workingDefaults(
          String(this.initialValues.get('obj_id')),
          TextUtils.parseInt(this.initialValues.get('obj_seq_id'), 0) + 1,
        )
      : ItemEditViewModule.workingDefaults(this.services.uuid(), 0);
    this.fillFromForm(record);
    record.labelType = this.selectedLabel;
    const dao = (await this.env.database()).getItemDao();
    const answer = edit ? await dao.updateItem(record) : await dao.insertItem(record);
    // Turns the null answer into an exception, so saveOnce handles it like a thrown database error
    // and keeps the page open.
    if (answer === null) throw new Error('the item could not be written');
    log.i(
      edit
        ? `getItemDao:update successful, changed ${answer} rows.`
        : `getItemDao:insert successful, id=${answer}, objId=${record.objId}`,
    );
    return record.objId!;
  }

  /**
   * Builds a new line from the form and leaves the one passed to the constructor unchanged, so the
   * caller sees the edit through the result.
   */
  editorToInvoiceItem(): InvoiceItem {
    const line = new InvoiceItem();
    if (this.editorType === ItemEditorType.EditInvoiceItem) {
      const v = this.initialValues;
      line.objId = String(v.get('obj_id'));
      // An edited line keeps its identity and create time and moves its number on, for example
      // from 2 to 3. A new line skips this block.
      line.objSeqId = TextUtils.parseInt(v.get('obj_seq_id'), 0) + 1;
      line.delete = v.get('delete') === true;
      line.createTime = Number(v.get('create_time') ?? 0);
    }
    // the line is drawn by its kind: an hourly line reads "x 2.5 hrs", not "Flat rate"
    line.labelType = this.selectedLabel;
    return this.fillFromForm(line);
  }

  /** Save, once at a time; undefined when ignored or refused, null when the write failed. */
  private async saveOnce(): Promise<ItemEditResult | undefined> {
    // The running save is checked first, so an ignored tap does not touch the name message either.
    if (this.saving || !this.itemNameValidate()) return undefined;
    if (this.unreadableAmount()) {
      // Nothing is written while a shown amount does not read, as the form would hold a blank
      // where the user sees a text.
      this.refresh();
      return undefined;
    }
    // A document line is finished here: no write, no `saving` flag, just the record for the
    // caller.
    if (this.isDocumentLine) return { modified: this.editorToInvoiceItem() };
    // Set before the first await, which is what makes a second tap in quick succession return at
    // once.
    this.saving = true;
    this.refresh();
    try {
      const id = await this.saveItemToDatabase();
      this.message = null;
      return { objId: id };
    } catch (error) {
      log.e(`save error ${String(error)}`, error);
      this.message = S.current.item_save_failed;
      return undefined;
    } finally {
      // Runs after success and failure alike, so a failed save can be tried again.
      this.saving = false;
      this.refresh();
    }
  }

  async onSaveBtnClick(): Promise<void> {
    this.env.logButton(ITEM_SCREEN, '保存按钮');
    const result = await this.saveOnce();
    // A refused, ignored or failed save gives undefined, and the page stays open.
    if (result) this.doClose(result);
  }

  async onDeleteBtnClick(): Promise<void> {
    this.env.logButton(ITEM_SCREEN, '删除按钮');
    if (this.saving) return;
    // False and a dismissed question both end here; just an explicit true deletes.
    if ((await this.services.confirmDelete()) !== true) return;
    if (this.editorType === ItemEditorType.EditInvoiceItem) {
      // A line is not removed here but returned with its delete mark. It is built from the current
      // form values, so edits not yet saved travel with it.
      const line = this.editorToInvoiceItem();
      line.delete = true;
      this.doClose({ modified: line });
      return;
    }
    // Stays false both when the delete throws and when it answers false, so the two failures share
    // one message.
    let done = false;
    try {
      done = await (await this.env.database()).getItemDao().deleteByObjId(this.itemObjId);
    } catch (error) {
      log.e('delete failed', error);
    }
    if (!done) {
      this.message = S.current.item_delete_failed;
      this.refresh();
      return;
    }
    log.i(`delete item successful. ret=${done}`);
    // The caller gets the id and the delete mark; the other values are defaults and say nothing
    // about the deleted row.
    const gone = ItemEditViewModule.workingDefaults(this.itemObjId, 0);
    gone.objSeqId = null;
    gone.delete = true;
    this.doClose({ modified: gone });
  }

  onBackBtnClick(): Promise<void> {
    this.env.logButton(ITEM_SCREEN, '返回按钮');
    return this.leave();
  }

  onCloseBtnClick(): Promise<void> {
    this.env.logButton(ITEM_SCREEN, '关闭按钮');
    return this.leave();
  }

  async onSysBackClick(): Promise<boolean> {
    await this.leave();
    // The answer is false even when leave has closed the page, because closing goes through
    // doClose.
    return false;
  }

  private async leave(): Promise<void> {
    // Closing during a write would hide its outcome from the user, so leaving waits for another
    // tap.
    if (this.saving) return;
    if (!this.isFormChanged()) {
      this.doClose(null);
      return;
    }
    const answer = await this.services.askDiscardOrSave();
    // A dismissed question is no decision: the page stays and nothing is discarded.
    if (answer === undefined) return;
    if (answer === true) {
      this.doClose(null);
      return;
    }
    // Reached when the answer is Save. It uses the same checks as the button, so a blank name
    // keeps the page open here too.
    const result = await this.saveOnce();
    if (result) this.doClose(result);
  }

  doClose(result: ItemEditResult): void {
    // The first result wins. Later calls, such as a second Back, do not reach the caller.
    if (this.closed) return;
    this.closed = true;
    this.services.close(result);
  }
}
