/*
 * Backs a page that offers the stored catalogue items and turns the picked one into a document
 * line that is not stored. loadData fills `items`, and the recents, the sorted list, the search
 * and the pick read that one array, so they have nothing to offer before the first load ends. The
 * constructor resolves two numeric indexes to enum entries, and addItemOptions turns the entries
 * back into indexes for the next page.
 */
import { InvoiceTaxType } from '../../config/invoice_tax_type';
import { ItemTaxable } from '../../config/item_taxable';
import { AppDatabase } from '../../database/app_database';
import { InvoiceItem } from '../../entity/invoice_item';
import type { Item } from '../../entity/item';
import { JsonText, type JsonObject } from '../../entity/json/json_text';
import { logger } from '../../utils/logger';
import { BaseEvent } from '../base/base_event';
import { BaseState } from '../base/base_state';
import { BaseViewModule } from '../base/base_view_module';
import { SearchDelegateDataProvider } from '../catalogue/search_delegate_data_provider';
import { byLowerName, CHOOSER_SEARCH_HISTORY } from './choose_client_page_view_module';

const RECENTS = 3;

export class ChooseItemPageEvent extends BaseEvent {
  constructor() {
    super('choose_item_page_event');
  }
}

export class ChooseItemPageState extends BaseState {
  constructor() {
    super('choose_item_page_state');
  }
}

/** What the add-item page is opened with. */
export interface ChooserItemOptions {
  showDiscount: boolean;
  showQuantity: boolean;
  taxable: ItemTaxable;
  taxType: InvoiceTaxType;
}

/** An index outside a table picks its first entry. */
const at = <T>(values: readonly T[], index: number): T => values[index] ?? values[0];

/** Picks an item of the catalogue as a new, unsaved line of a document. */
export class ChooseItemPageModule extends BaseViewModule<ChooseItemPageEvent, ChooseItemPageState> {
  private readonly log = logger('bloc.choose_item_page');
  items: Item[] = [];
  readonly editorOptions: ChooserItemOptions;

  constructor(
    showDiscount: boolean,
    showQuantity: boolean,
    taxTypeIdx: number,
    taxableIdx: number,
    private readonly now: () => number = () => Date.now(),
  ) {
    super();
    // Resolved once here, so addItemOptions later passes on the index of the entry found, not the
    // raw number it was given.
    this.editorOptions = {
      showDiscount,
      showQuantity,
      taxable: at(ItemTaxable.values, taxableIdx),
      taxType: at(InvoiceTaxType.values, taxTypeIdx),
    };
  }

  initEvent(): ChooseItemPageEvent {
    return new ChooseItemPageEvent();
  }

  initState(): ChooseItemPageState {
    return new ChooseItemPageState();
  }

  changeState(): ChooseItemPageState {
    return new ChooseItemPageState();
  }

  async loadData(): Promise<string> {
    const list = await (await AppDatabase._asyncInit()).getItemDao().findAllItems();
    // A null answer is a failed read, not an empty catalogue; throwing before the assignment keeps
    // the items of an earlier load.
    if (list === null) throw new Error('the item catalogue could not be read');
    this.items = list;
    return 'OK';
  }

  get recentlyUsed(): Item[] {
    // Nothing is sorted here: the first three are the recent ones only because of the order in
    // which the DAO lists the items.
    return this.items.slice(0, RECENTS);
  }

  get sortedItems(): Item[] {
    return byLowerName(this.items, (i) => i.itemName);
  }

  /** The name or the description contains the query, ignoring case. */
  static matches(item: Item, query: string): boolean {
    const q = query.toLowerCase();
    // Null fields are skipped, so an item with neither text never matches, while an empty query
    // matches an item that has at least one of them.
    return [item.itemName, item.des].some((t) => t !== null && t.toLowerCase().includes(q));
  }

  searchProvider(): SearchDelegateDataProvider<Item> {
    // loadData replaces the array instead of filling it, so a provider made before a reload is
    // built on the earlier list.
    return new SearchDelegateDataProvider(
      this.items,
      ChooseItemPageModule.matches,
      CHOOSER_SEARCH_HISTORY,
    );
  }

  /** A new line from the catalogue item, kind of pricing included; nothing is stored. */
  onClientSelected(objId: string): InvoiceItem | null {
    const item = this.items.find((i) => i.objId === objId);
    if (!item) {
      this.log.d(`Can't find that client by objId=${objId}`);
      return null;
    }
    // createTime is taken from the injected clock, while modifyTime is carried over from the
    // catalogue item.
    const line = new InvoiceItem({
      itemId: item.objId,
      itemName: item.itemName,
      unitCost: item.unitCost,
      taxable: item.taxable,
      taxRate: item.taxRate,
      des: item.des,
      quantity: item.quantity,
      labelType: item.labelType,
      discountType: item.discountType,
      discount: item.discount,
      delete: item.delete,
      modifyTime: item.modifyTime,
      createTime: this.now(),
    });
    // The line has no identity or owner yet; itemId alone ties it to the catalogue. Picking 'i1'
    // gives itemId 'i1' and objId null.
    line.objId = null;
    line.invoiceId = null;
    return line;
  }

  /** The add-item page's options, the indexes as whole numbers. */
  addItemOptions(): JsonObject {
    const o = this.editorOptions;
    return {
      showDiscount: o.showDiscount,
      taxableIdx: JsonText.int(o.taxable.index),
      showQuantity: o.showQuantity,
      taxTypeIdx: JsonText.int(o.taxType.index),
    };
  }
}
