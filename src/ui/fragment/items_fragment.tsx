/*
 * Fills the shared catalogue scaffold with items, each drawn with its name, price and optional
 * description. The inner fragment builds the scaffold's props from the view module and the current
 * texts, and the exported tab object supplies the module's factory and passes outside calls on to
 * the module. The presence of a description decides both the row's layout and its reported height.
 */
import { createElement } from 'react';
import { ItemsFragmentModule } from '../../bloc/catalogue/items_fragment_module';
import type { HomeTab } from '../../bloc/main_page_view_module';
import type { Item } from '../../entity/item';
import { S } from '../../generated/l10n';
import { R } from '../../r';
import { InvoiceUtils } from '../../utils/invoice_utils';
import { BaseFragment } from '../base/base_fragment';
import { BaseProvider } from '../base/base_provider';
import type { ViewModuleScopeValue } from '../base/view_module_scope';
import { ItemSearchDelegate } from '../widget/search/item_search_delegate';
import { CatalogueTab } from './catalogue_tab';

/**
 * Null, undefined and the empty string all mean no description; the row and rowHeight share this
 * test so that they stay in step.
 */
const hasDes = (i: Item) => (i.des ?? '') !== '';

/** One item: the name and unit cost, and under them up to two lines of description. */
function ItemRowContainer({ item }: { item: Item }) {
  // Both layouts below use this line. A missing name gives an empty text, and a missing unit cost
  // is formatted as 0.
  const line = (
    <div className="zv-catalogue-line">
      <span className="zv-catalogue-name">{item.itemName ?? ''}</span>
      <span className="zv-catalogue-price">
        {InvoiceUtils.numFormatWithCurrency(item.unitCost ?? 0)}
      </span>
    </div>
  );
  // A row without a description has a fixed height of 55, against 56 reported to the list. With
  // one, only the top padding is set here, while rowHeight reports 80.
  if (!hasDes(item)) {
    return (
      <div className="zv-catalogue-row" style={{ height: 55 }}>
        {line}
      </div>
    );
  }
  return (
    <div className="zv-catalogue-row" style={{ paddingTop: 8 }}>
      {line}
      <div className="zv-catalogue-des">{item.des}</div>
    </div>
  );
}

class _ItemsFragment extends BaseFragment<ItemsFragmentModule> {
  protected readonly viewModuleType = ItemsFragmentModule;

  buildView(context: ViewModuleScopeValue) {
    const vm = this.getViewModule(context);
    const s = S.current;
    // The scaffold uses addTooltip as the add button's title and also as its accessible label, in
    // place of the general add text it falls back to when none is given.
    return (
      <CatalogueTab<Item>
        vm={vm}
        title={s.title_items}
        empty={{
          image: R.Svg_EmptyItems,
          title: s.item_empty_title,
          description: s.item_empty_description,
        }}
        addTooltip="Add Item"
        deleteDialog={{
          header: s.item_dialog_delete_title,
          message: s.item_dialog_delete_content,
          cancelText: s.cancel,
          confirmText: s.Delete,
        }}
        rowHeight={(i) => (hasDes(i) ? 80 : 56)}
        renderRow={(i) => <ItemRowContainer item={i} />}
        newSearchDelegate={() => new ItemSearchDelegate()}
      />
    );
  }
}

/** The items tab object, kept by the home page for the whole run. */
export class ItemsFragment extends BaseProvider<ItemsFragmentModule> implements HomeTab {
  constructor() {
    super(() => new ItemsFragmentModule(), createElement(_ItemsFragment));
  }

  setVisible(visible: boolean): void {
    this.withViewModule((vm) => vm.setVisible(visible));
  }

  loadData(): void {
    // The load's promise is dropped, so the call returns at once with nothing to wait on.
    this.withViewModule((vm) => void vm.loadData());
  }

  playShowFloating(): void {
    this.withViewModule((vm) => vm.playShowFloating());
  }
}
