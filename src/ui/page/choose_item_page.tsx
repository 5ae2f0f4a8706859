/*
 * Shows a chooser of items and closes its route with the line made from the one picked. The route
 * component builds the page once, the page supplies a ChooseItemPageModule to the view, and the
 * view hands its load, search and row callbacks to ChooserFrame. A tapped row, a search pick and a
 * newly created item all end in `doClose`, which returns `{ modified: line }`, or null when
 * nothing was chosen.
 */
import { useCallback, useState } from 'react';
import { ChooseItemPageModule } from '../../bloc/invoice_edit_old/choose_item_page_view_module';
import { InvoiceItem } from '../../entity/invoice_item';
import type { Item } from '../../entity/item';
import { S } from '../../generated/l10n';
import { NavigatorUtil } from '../../route/navigator_util';
import type { PageProps } from '../../route/page_registry';
import { useRouteScope } from '../../route/route_context';
import { logger } from '../../utils/logger';
import { BaseProvider } from '../base/base_provider';
import { useBaseWidget } from '../base/use_base_widget';
import { usePageCloser } from './invoice_tax_page';
import { AddNewButton, Caption, ChooserFrame, ChooserRow } from './choose_pages';

const log = logger('ui.choose_item_page');

interface ItemChooserArgs {
  showDiscount: boolean;
  showQuantity: boolean;
  taxTypeIdx: number;
  taxableIdx: number;
}

export class ChooseItemPage extends BaseProvider<ChooseItemPageModule> {
  constructor(a: ItemChooserArgs) {
    super(
      () => new ChooseItemPageModule(a.showDiscount, a.showQuantity, a.taxTypeIdx, a.taxableIdx),
      <ChooseItemView />,
    );
  }
}

function ChooseItemView() {
  const vm = useBaseWidget(ChooseItemPageModule);
  const closer = usePageCloser();
  const context = useRouteScope();
  // Null stands for leaving without a line. A real line is wrapped under `modified`, the same key
  // that `addItem` reads from the page it opens.
  const doClose = (line: InvoiceItem | null) =>
    closer.close(line === null ? null : { modified: line });
  // An item whose id is null closes the page with null, just as back does.
  const pick = (objId: string | null) =>
    doClose(objId === null ? null : vm.onClientSelected(objId));
  // Kept stable because ChooserFrame loads again whenever `load` changes identity; an inline arrow
  // would restart the load after each render of this view.
  const load = useCallback(() => vm.loadData(), [vm]);
  const row = (item: Item, onTap: () => void, divider = true) => (
    <ChooserRow
      key={item.objId ?? ''}
      name={item.itemName}
      detail={item.des}
      divider={divider}
      onTap={onTap}
    />
  );
  const addItem = async () => {
    const result = await NavigatorUtil.createInvoiceItem(
      { navigator: context.navigator },
      vm.addItemOptions(),
    );
    // The result arrives untyped and may be null, so the chooser closes only for a real
    // InvoiceItem instance and otherwise stays open.
    const line = (result as { modified?: unknown } | null)?.modified;
    if (line instanceof InvoiceItem) doClose(line);
  };
  const recents = vm.recentlyUsed;
  return (
    <ChooserFrame
      testId="choose-item-page"
      title={S.current.add_item}
      loading={S.current.loading}
      load={load}
      onBack={() => doClose(null)}
      provider={() => vm.searchProvider()}
      resultRow={(item, onTap) => row(item, onTap)}
      onSearchPick={(item) => {
        log.d(`return from showSearch ${item.objId}`);
        pick(item.objId);
      }}
    >
      {() => (
        <>
          <AddNewButton text={S.current.add_new_item} onTap={() => void addItem()} />
          <Caption>{S.current.recents.toUpperCase()}</Caption>
          <div data-testid="recents">
            {recents.map((item, k) => row(item, () => pick(item.objId), k < recents.length - 1))}
          </div>
          <Caption>{S.current.items.toUpperCase()}</Caption>
          <div data-testid="all">
            {vm.sortedItems.map((item) => row(item, () => pick(item.objId)))}
          </div>
        </>
      )}
    </ChooserFrame>
  );
}

export default function ChooseItemPageRoute({ spec }: PageProps) {
  // The lazy initializer keeps one page, built from the first `spec.args`, across later renders.
  const [page] = useState(() => new ChooseItemPage(spec.args as unknown as ItemChooserArgs));
  return page.element();
}
