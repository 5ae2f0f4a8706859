import { ItemSuggestionBean } from '../entity/bean/item_suggestion_bean';
import { ensurePlatform } from '../platform';
import { R } from '../r';
import { Check } from './check';
import { AssetBundle } from './constant/asset_bundle';
import { JsonText } from '../entity/json/json_text';
import { JsonFormatError } from '../entity/json/record_schema';
import { logger } from './logger';

const log = logger('itemSuggestion.loadResource');

/** Hands out copies of the fixed list of suggested item names, loaded once per run. */
export class ItemSuggestionManager {
  private static instance: ItemSuggestionManager | null = null;
  private static _itemSuggestionList: ItemSuggestionBean[] = [];

  /** The loading started by the first call; later calls start none. */
  readonly loading: Promise<void>;

  private constructor() {
    this.loading = ItemSuggestionManager._loadResource();
  }

  /** The one manager; creating it starts the loading without waiting for it. */
  static get(): ItemSuggestionManager {
    return (ItemSuggestionManager.instance ??= new ItemSuggestionManager());
  }

  /** A new list of the suggestions in order; empty until the loading has finished. */
  getItemSuggestionList(): ItemSuggestionBean[] {
    return ItemSuggestionManager._itemSuggestionList.map((b) => new ItemSuggestionBean(b.itemName));
  }

  /** Forgets the manager and its list (tests). */
  static reset(): void {
    ItemSuggestionManager.instance = null;
    ItemSuggestionManager._itemSuggestionList = [];
  }

  private static async _loadResource(): Promise<void> {
    if (ItemSuggestionManager._itemSuggestionList.length > 0) return;
    try {
      const text = await AssetBundle.loadString(R.assetsItemSuggestionItem);
      if (Check.isEmpty(text)) return;
      const list = JsonText.parse(text);
      if (!Array.isArray(list))
        throw new JsonFormatError('Item suggestions: expected a JSON array');
      const beans = list.map((e) => ItemSuggestionBean.fromJson(e));
      // only a whole, valid list replaces the current one
      ItemSuggestionManager._itemSuggestionList = beans;
    } catch (error) {
      // the item panels then simply offer no names
      log.e('loading the item suggestions failed', error);
      ensurePlatform().crash.recordError(error, { reason: 'item suggestions', fatal: false });
    }
  }
}
