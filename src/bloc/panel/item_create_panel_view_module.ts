import type { Subject } from 'rxjs';
import { BaseEvent } from '../base/base_event';
import { BaseState } from '../base/base_state';
import type { ViewContext } from '../base/base_view_module';
import { ItemDiscountType } from '../../config/item_discount_type';
import { ItemPanelBean } from '../../entity/bean/item_panel_bean';
import { PanelBeanState } from '../../entity/bean/panel_bean_state';
import type { ItemSuggestionBean } from '../../entity/bean/item_suggestion_bean';
import { Item } from '../../entity/item';
import { RateText } from '../rate/rate_text';
import { S } from '../../generated/l10n';
import { MoneyMaskedTextController } from '../../thirdparty/money_masked_text_controller';
import { Check } from '../../utils/check';
import { CommonUtils } from '../../utils/common_utils';
import { InvoiceUtils } from '../../utils/invoice_utils';
import { ItemSuggestionManager } from '../../utils/item_suggestion_manager';
import { logger } from '../../utils/logger';
import { CatalogueLookup } from './catalogue_lookup';
import { suggestNames } from './item_name_suggestions';
import { decimalText } from '../../ui/widget/decimal_text';
import { moneyText, shortText } from './panel_input_filters';
import type { PanelEnvironment } from './panel_environment';
import { PanelViewModule } from './panel_view_module';
import { belowTitleBar, type SheetState } from './sheet_controller';

const log = logger('panel.itemCreate');

export class ItemCreatePanelState extends BaseState {
  constructor() {
    super('item_create_panel_state');
  }
}

export class ItemCreatePanelEvent extends BaseEvent {
  constructor() {
    super('item_create_panel_event');
  }
}

/** The focusable fields of the form, in their keyboard order. */
export type ItemField =
  | 'name'
  | 'des'
  | 'flatRate'
  | 'hourlyCount'
  | 'hourlyUnitCost'
  | 'quantityCount'
  | 'quantityUnitCost'
  | 'tax'
  | 'discount';

/** The first field of an amount page: flat rate, hourly count or quantity count. */
export function firstFieldOf(labelType: number): ItemField {
  return labelType === 1 ? 'hourlyCount' : labelType === 2 ? 'quantityCount' : 'flatRate';
}

/** Creates or edits one document line's item; the result goes to the editor's item stream. */
export class ItemCreatePanelViewModule extends PanelViewModule<
  ItemCreatePanelEvent,
  ItemCreatePanelState,
  ItemPanelBean
> {
  isNew = true;
  item: Item | null = null;
  invoiceItemId: string | null = null;
  showTax = false;
  showDiscount = false;
  currencySymbol = '';
  keyboardVisible = false;
  failedValidations = 0;
  /** The name error shown under the name field, until the form is reset. */
  nameError: string | null = null;
  /** The amount-mode tab shown: 0 flat rate, 1 hourly, 2 quantity. */
  tabIndex = 0;
  /** Asked by the view to move the focus; the view clears it once done. */
  focusRequest: ItemField | null = null;
  /** The catalogue write started by the last save (tests and the e2e harness await it). */
  lastWrite: Promise<unknown> = Promise.resolve();

  nameText = '';
  desText = '';
  countText = '';
  /** Whether the count field holds a text that does not read. */
  private countUnreadable = false;
  /** Counts the loads of the texts: the count field keeps what is typed until the next one. */
  textsLoaded = 0;

  private _flatRateController: MoneyMaskedTextController | null = null;
  private _unitCostController: MoneyMaskedTextController | null = null;
  private _taxController: MoneyMaskedTextController | null = null;
  private _discountController: MoneyMaskedTextController | null = null;

  constructor(resultStream: Subject<ItemPanelBean> | null, env?: PanelEnvironment) {
    super(
      resultStream,
      {
        collapsed: (h) => 400 / h,
        expanded: belowTitleBar,
        durationMs: 300,
        backdropCollapses: true,
      },
      env,
    );
  }

  private keyboardListener: number | null = null;

  initState(): ItemCreatePanelState {
    const keyboard = this.env.keyboard();
    this.keyboardVisible = keyboard.isVisible;
    this.keyboardListener = keyboard.addListener((visible) => (this.keyboardVisible = visible));
    return new ItemCreatePanelState();
  }

  override close(): Promise<void> {
    if (this.keyboardListener !== null) this.env.keyboard().removeListener(this.keyboardListener);
    this.keyboardListener = null;
    return super.close();
  }

  initEvent(): ItemCreatePanelEvent {
    return new ItemCreatePanelEvent();
  }

  changeState(_event: ItemCreatePanelEvent): ItemCreatePanelState {
    return new ItemCreatePanelState();
  }

  protected override onCreate(): void {
    void this.env.getSettingValue('price_currency_symbol').then((symbol) => {
      this.currencySymbol = InvoiceUtils.currencySymbol(symbol);
      // controllers made before the symbol was known are made again with it
      this._flatRateController = this._unitCostController = this._discountController = null;
      this.refresh();
    });
  }

  // The money fields' controllers, made on first use from the working item.

  get itemFlatRateController(): MoneyMaskedTextController {
    return (this._flatRateController ??= new MoneyMaskedTextController({
      leftSymbol: this.currencySymbol,
      initialValue: this.flatRateAmount,
    }));
  }

  get itemUnitCostController(): MoneyMaskedTextController {
    return (this._unitCostController ??= new MoneyMaskedTextController({
      leftSymbol: this.currencySymbol,
      initialValue: this.item?.unitCost ?? 0,
    }));
  }

  get itemTaxController(): MoneyMaskedTextController {
    return (this._taxController ??= new MoneyMaskedTextController({
      rightSymbol: '%',
      initialValue: this.taxPercent,
      max: 100,
    }));
  }

  /** Made for the discount kind shown; dropped at every opening and kind change. */
  get itemDiscountController(): MoneyMaskedTextController {
    const amount = this.discountKind === ItemDiscountType.AMOUNT;
    const controller = (this._discountController ??= new MoneyMaskedTextController(
      amount
        ? { leftSymbol: this.currencySymbol, initialValue: this.itemDiscount ?? 0 }
        : { rightSymbol: '%', initialValue: this.itemDiscount ?? 0, max: 100 },
    ));
    // the line's amount may have changed since the controller was made
    if (amount) controller.max = this.maxAmountDiscount;
    return controller;
  }

  private get flatRateAmount(): number {
    const item = this.item;
    return item === null
      ? 0
      : InvoiceUtils.exactDigit((item.unitCost ?? 0) * (item.quantity ?? 0), 2);
  }

  private get taxPercent(): number {
    // every decimal the rate has, so a line opened and saved keeps its rate
    return RateText.percentOf(this.item?.taxRate ?? 0);
  }

  get screenName(): string {
    return this.isNew ? 'ItemPanel新建界面' : 'ItemPanel编辑界面';
  }

  get title(): string {
    return this.isNew ? S.current.new_item : S.current.edit_item;
  }

  /** The quantity in its shortest decimal form with at least one decimal place. */
  get itemCount(): string {
    return this.item === null ? '' : decimalText(this.item.quantity ?? 0);
  }

  /** Percent × 100 rounded to two decimals, or the amount itself. */
  get itemDiscount(): number | null {
    if (this.item === null) return null;
    const d = this.item.discount ?? 0;
    return this.discountKind === ItemDiscountType.AMOUNT ? d : RateText.percentOf(d);
  }

  get discountKind(): ItemDiscountType {
    return ItemDiscountType.fromIndex(this.item?.discountType ?? 0) ?? ItemDiscountType.PERCENTAGE;
  }

  /** The largest amount discount: the line's quantity times its unit cost. */
  get maxAmountDiscount(): number {
    const item = this.item;
    if (item === null || item.quantity === null || item.unitCost === null) return 0;
    return InvoiceUtils.exactDigit(item.quantity * item.unitCost, 2);
  }

  get lineAmount(): number {
    return InvoiceUtils.exactDigit((this.item?.unitCost ?? 0) * (this.item?.quantity ?? 1), 2);
  }

  /** A fresh copy of the suggested names; empty until the list has loaded. */
  getSuggestions(): ItemSuggestionBean[] {
    return ItemSuggestionManager.get().getItemSuggestionList();
  }

  suggestionsFor(text: string): ItemSuggestionBean[] {
    try {
      return suggestNames(this.getSuggestions(), text);
    } catch (error) {
      log.w('computing the name suggestions failed', error);
      return [];
    }
  }

  async openPanel(
    context: ViewContext | null,
    item: Item | null,
    invoiceItemId: string | null,
    showTax: boolean,
    showDiscount: boolean,
  ): Promise<void> {
    this.context = context;
    this.isNew = item === null;
    this.item = item ?? ItemCreatePanelViewModule.newItem();
    this.invoiceItemId = invoiceItemId;
    this.showTax = showTax;
    this.showDiscount = showDiscount;
    this.dialogShowing = false;
    this.wasExpanded = false;
    this.dirty = false;
    this.errorMessage = null;
    this.loadTexts();
    this.sheetController.scrollToTop?.(0);
    this.tabIndex = this.item.labelType ?? 0;
    this.refresh();
    await this.sheetController.collapse();
    this.pageName = this.screenName;
    this.env.logScreen(this.pageName);
  }

  static newItem(): Item {
    return new Item({
      objId: CommonUtils.generateUUID(),
      objSeqId: 0,
      itemName: null,
      unitCost: 0.0,
      taxable: 1,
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

  private loadTexts(): void {
    const item = this.item!;
    this.nameText = item.itemName ?? '';
    this.desText = item.des ?? '';
    // a stored amount reads in currency form, as the row and the document show it
    this.itemFlatRateController.setValue(this.flatRateAmount ? moneyText(this.flatRateAmount) : '');
    this.itemUnitCostController.setValue(item.unitCost ? moneyText(item.unitCost) : '');
    this.countText = this.itemCount;
    this.countUnreadable = false;
    this.textsLoaded++;
    this.itemTaxController.setValue(shortText(this.taxPercent));
    this._discountController = null;
  }

  private ensureItem(): Item {
    return (this.item ??= ItemCreatePanelViewModule.newItem());
  }

  // Change operations: the form calls them with each edit; amounts come as the numbers the
  // fields read in the user's locale.

  changeItemName(text: string): void {
    this.nameText = text;
    this.ensureItem().itemName = text;
    this.dataChange();
    // the name suggestions follow every keystroke
    this.refresh();
  }

  changeItemDes(text: string): void {
    this.desText = text;
    this.ensureItem().des = text;
    this.dataChange();
  }

  changeFlatRate(value: number): void {
    const item = this.ensureItem();
    item.quantity = 1.0;
    item.unitCost = value;
    this.dataChange();
  }

  changeUnitCost(value: number): void {
    this.ensureItem().unitCost = value;
    this.dataChange();
  }

  /**
   * The field keeps the text as typed; leaving it shows the count read (`onBlur`). A text
   * that does not read (null) leaves the count as it was and holds Save back.
   */
  changeCount(value: number | null): void {
    this.countUnreadable = value === null;
    if (value !== null) this.ensureItem().quantity = value;
    this.dataChange();
  }

  changeTaxable(taxable: boolean): void {
    this.ensureItem().taxable = taxable ? 1 : 0;
    this.dataChange();
    this.refresh();
  }

  changeTaxRate(percent: number): void {
    this.ensureItem().taxRate = percent / 100;
    this.dataChange();
  }

  changeLabel(index: number): void {
    this.ensureItem().labelType = index;
    this.tabIndex = index;
    this.dataChange();
    this.refresh();
  }

  /** The stored number stays: 10 % (0.1) becomes an amount of 0.1. */
  changeDiscountType(kind: ItemDiscountType): void {
    this.ensureItem().discountType = kind.index;
    this._discountController = null;
    this.dataChange();
    this.refresh();
  }

  changeDiscount(value: number): void {
    this.ensureItem().discount =
      this.discountKind === ItemDiscountType.AMOUNT ? value : value / 100;
    this.dataChange();
  }

  /** Only the name is taken from a suggestion; the focus goes on to the description. */
  chooseSuggestion(name: string): void {
    this.env.logButton(this.pageName, 'Name建议选择', '内容', name);
    this.changeItemName(name);
    this.focusRequest = 'des';
    this.refresh();
  }

  dataChange(): void {
    this.changed = true;
    if (!this.dirty) {
      this.dirty = true;
      this.refresh();
    }
  }

  // Focus handling of the fields.

  onFocus(field: ItemField): void {
    if (field === 'name') {
      this.resetForm();
      this.nameText = this.item?.itemName ?? '';
      this.refresh();
    }
  }

  onBlur(field: ItemField): void {
    const item = this.item;
    switch (field) {
      case 'name':
        // a check on leaving the field never counts toward discarding
        if (!this.itemNameValidate()) this.failedValidations--;
        break;
      case 'flatRate':
        // an emptied amount keeps its hint until typed into; it is read as 0 only when saved
        if (this.itemFlatRateController.text === '') break;
        if (item && this.itemFlatRateController.numberValue !== null) {
          this.itemFlatRateController.setValue(
            moneyText((item.unitCost ?? 0) * (item.quantity ?? 0)),
          );
        }
        break;
      case 'hourlyCount':
      case 'quantityCount':
        if (!this.countUnreadable) this.countText = this.itemCount;
        break;
      case 'hourlyUnitCost':
      case 'quantityUnitCost': {
        const cost = this.itemUnitCostController;
        if (cost.text === '' || cost.numberValue === null) break;
        cost.setValue(moneyText(item?.unitCost ?? 0));
        break;
      }
      default:
        return;
    }
    this.refresh();
  }

  /** The tab's page; with the keyboard shown its first field gets the focus 500 ms later. */
  tapTab(index: number): void {
    this.changeLabel(index);
    if (!this.keyboardVisible) return;
    void this.env.sleep(500).then(() => {
      this.focusRequest = firstFieldOf(index);
      this.refresh();
    });
  }

  /** The focus the view should move, once. */
  takeFocusRequest(): ItemField | null {
    const field = this.focusRequest;
    this.focusRequest = null;
    return field;
  }

  itemNameValidate(): boolean {
    if (!Check.isEmpty(this.nameText.trim())) {
      this.nameError = null;
      return true;
    }
    this.nameError = S.current.name_not_empty;
    this.failedValidations++;
    this.refresh();
    return false;
  }

  resetForm(): void {
    this.failedValidations = 0;
    if (this.nameError !== null) {
      this.nameError = null;
      this.refresh();
    }
  }

  cancelEdit(): void {
    this.dialogShowing = true;
    void this.endEdit();
    this.addResult(new ItemPanelBean(PanelBeanState.CANCEL));
    this.dialogShowing = false;
  }

  saveEdit(): Promise<void> {
    return this.trackSave(this.save());
  }

  private async save(): Promise<void> {
    this.env.blurAll();
    if (!this.itemNameValidate()) {
      // a refused save shows the error but never brings the discard closer
      this.failedValidations--;
      this.resetPanel();
      return;
    }
    if (this.unreadableAmount()) {
      // the field says it cannot read the text; nothing is stored in its place
      this.refresh();
      return;
    }
    const item = this.item;
    if (item !== null) this.capDiscount(item);
    if (!this.isStreamOpen || item === null) {
      void this.endEdit();
      return;
    }
    this.dialogShowing = true;
    // A line pulled without its catalogue item names none: the item it becomes is new.
    if (Check.isEmpty(item.objId)) item.objId = CommonUtils.generateUUID();
    const found = await this.lookUpStored(
      (db) => CatalogueLookup.item(db, item.objId!),
      'ItemCreatePanel.saveEdit',
    );
    if (found === null) {
      this.resetPanel();
      return;
    }
    const { db, stored } = found;
    this.errorMessage = null;
    void this.endEdit();
    const now = this.env.now();
    item.modifyTime = now;
    item.usedTime = now;
    item.objSeqId = stored?.objSeqId ?? 0;
    item.delete = false;
    const wrapper = db.getItemDao();
    const write = stored ? wrapper.updateItem(item) : wrapper.insertItem(item);
    this.lastWrite = write;
    // The line goes to the editor at once; the editor hears whether the catalogue kept it.
    const kept = write.then(
      (result) => result !== null,
      (error: unknown) => {
        log.e('ItemCreatePanel.saveEdit catalogue write', error);
        return false;
      },
    );
    this.addResult(
      new ItemPanelBean(
        this.isNew ? PanelBeanState.NEW : PanelBeanState.SAVE,
        item,
        this.invoiceItemId,
        kept,
      ),
    );
    this.dialogShowing = false;
    this.env.blurAll();
  }

  /** Whether a shown amount field holds a text that does not read. */
  private unreadableAmount(): boolean {
    const shown = this.tabIndex === 0 ? [this._flatRateController] : [this._unitCostController];
    if (this.showTax) shown.push(this._taxController);
    if (this.showDiscount) shown.push(this._discountController);
    return (
      (this.tabIndex !== 0 && this.countUnreadable) ||
      shown.some((c) => c !== null && c.numberValue === null)
    );
  }

  /** An amount discount never exceeds the line, whatever was typed before the line changed. */
  private capDiscount(item: Item): void {
    if (item.discountType !== ItemDiscountType.AMOUNT.index) return;
    const max = Math.max(0, this.maxAmountDiscount);
    const discount = item.discount ?? 0;
    if (discount > max) item.discount = max;
    else if (discount < 0) item.discount = 0;
  }

  deleteItem(): void {
    void this.endEdit();
    if (this.item !== null) {
      this.addResult(new ItemPanelBean(PanelBeanState.DELETE, this.item, this.invoiceItemId));
    }
    this.dialogShowing = false;
  }

  /** The close control. */
  tapClose(): void {
    this.env.logButton(this.pageName, 'Cancel按钮');
    void this.onPanelClosed();
  }

  tapSave(): void {
    this.env.logButton(this.pageName, 'Save按钮');
    void this.saveEdit();
  }

  tapDelete(): void {
    this.env.logButton(this.pageName, 'Delete按钮');
    this.deleteItem();
  }

  protected startClose(): Promise<void> {
    return this.onPanelClosed();
  }

  /** The validating close. */
  async onPanelClosed(): Promise<void> {
    this.env.blurAll();
    if (!this.dirty) {
      this.cancelEdit();
      return;
    }
    if (!this.itemNameValidate()) {
      if (this.failedValidations <= 1) this.resetPanel();
      else this.cancelEdit();
      return;
    }
    void this.sheetController.animateTo(this.sheetController.headerStop);
    if (this.dialogShowing) return;
    await this.answerQuestion(
      () => this.cancelEdit(),
      () => this.saveEdit(),
    );
  }

  /** The slide guard: a changed panel dragged below the header stop parks there and asks. */
  protected override onSheetPosition(position: number): void {
    if (!this.droppedBelowHeader(position)) return;
    void this.parkAtHeader().then(() => this.onPanelClosed());
  }

  protected override onSheetState(state: SheetState): void {
    if (state === 'closed') this.resetForm();
    else if (state === 'collapsed') this.blurHeldFocus();
    else if (state === 'expanded') this.wasExpanded = true;
  }
}
