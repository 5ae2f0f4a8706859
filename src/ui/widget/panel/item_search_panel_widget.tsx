/*
 * Sets the shared search body up for catalogue items. The widget gives its base class a factory
 * that binds a view module to the caller's result stream, plus the view to draw. That view fetches
 * the module with useBaseWidget and passes it on.
 */
import { createElement } from 'react';
import type { Subject } from 'rxjs';
import {
  catalogueLinePrice,
  ItemSearchPanelViewModule,
} from '../../../bloc/panel/item_search_panel_view_module';
import type { ItemPanelBean } from '../../../entity/bean/item_panel_bean';
import { S } from '../../../generated/l10n';
import { useBaseWidget } from '../../base/use_base_widget';
import { ItemSearchDelegate } from '../search/item_search_delegate';
import { SearchPanelBody, SearchPanelProvider } from './search_panel_body';

/** The item search panel as the editor places it. */
export class ItemSearchPanelWidget extends SearchPanelProvider<ItemSearchPanelViewModule> {
  constructor(readonly resultStream: Subject<ItemPanelBean>) {
    super(() => new ItemSearchPanelViewModule(resultStream), createElement(ItemSearchPanelView));
  }
}

/**
 * The delegate is built again on each render, so it always receives the list vm.allItems holds at
 * that moment.
 */
function ItemSearchPanelView() {
  const vm = useBaseWidget(ItemSearchPanelViewModule);
  return (
    <SearchPanelBody
      vm={vm}
      title={S.current.add_item}
      addLabel={S.current.add_new_item}
      delegate={new ItemSearchDelegate(catalogueLinePrice).withList(vm.allItems)}
      testId="item-search-panel"
      pickButton="选择Item"
    />
  );
}
