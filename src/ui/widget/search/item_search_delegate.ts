import type { Item } from '../../../entity/item';
import { InvoiceUtils } from '../../../utils/invoice_utils';
import { CatalogueSearchDelegate, type SearchRow } from './catalogue_search_page';

/**
 * The search over saved items: the name with a price at the right, the description under
 * them. The price is the unit cost unless the opener prices the row its own way.
 */
export class ItemSearchDelegate extends CatalogueSearchDelegate<Item> {
  constructor(private readonly price: (item: Item) => number = (item) => item.unitCost ?? 0) {
    super();
  }

  name(item: Item): string | null {
    return item.itemName;
  }

  row(item: Item): SearchRow {
    return {
      key: item.objId ?? '',
      name: item.itemName ?? '',
      detail: item.des,
      amount: InvoiceUtils.numFormatWithCurrency(this.price(item)),
    };
  }
}
