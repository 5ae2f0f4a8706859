import { createElement } from 'react';
import type { Subject } from 'rxjs';
import { ItemSearchPanelViewModule } from '../../../bloc/panel/item_search_panel_view_module';
import type { ItemPanelBean } from '../../../entity/bean/item_panel_bean';
import type { Item } from '../../../entity/item';
import { S } from '../../../generated/l10n';
import { InvoiceUtils } from '../../../utils/invoice_utils';
import { useBaseWidget } from '../../base/use_base_widget';
import type { SearchRow } from '../search/catalogue_search_page';
import { SearchPanelBody, SearchPanelProvider } from './search_panel_body';

/** The item search panel as the editor places it. */
export class ItemSearchPanelWidget extends SearchPanelProvider<ItemSearchPanelViewModule> {
  constructor(readonly resultStream: Subject<ItemPanelBean>) {
    super(() => new ItemSearchPanelViewModule(resultStream), createElement(ItemSearchPanelView));
  }
}

const itemRow = (i: Item): SearchRow => ({
  key: i.objId ?? '',
  name: i.itemName ?? '',
  detail: i.des,
  amount: InvoiceUtils.numFormatWithCurrency((i.quantity ?? 0) * (i.unitCost ?? 0)),
});
function ItemSearchPanelView() {
  const vm = useBaseWidget(ItemSearchPanelViewModule);
  return (
    <SearchPanelBody
      vm={vm}
      title={S.current.add_item}
      addLabel={S.current.add_new_item}
      rows={vm.allItems}
      row={itemRow}
      name={(i: Item) => i.itemName}
      testId="item-search-panel"
      pickButton="选择Item"
    />
  );
}
