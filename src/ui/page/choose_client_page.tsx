/*
 * Lets the user choose a client for an invoice from recent clients, the full list or a search, or
 * create a new one. The view module loads the lists and handles a selection, and the shared
 * chooser frame supplies loading, search and back. Each way out goes through one close function,
 * so the caller gets either an object with the client's id or null.
 */
import { useCallback, useState } from 'react';
import { ChooseClientPageModule } from '../../bloc/invoice_edit_old/choose_client_page_view_module';
import type { ClientItem } from '../../entity/client_item';
import { S } from '../../generated/l10n';
import { NavigatorUtil } from '../../route/navigator_util';
import type { PageProps } from '../../route/page_registry';
import { useRouteScope } from '../../route/route_context';
import { logger } from '../../utils/logger';
import { BaseProvider } from '../base/base_provider';
import { useBaseWidget } from '../base/use_base_widget';
import { usePageCloser } from './invoice_tax_page';
import { AddNewButton, Caption, ChooserFrame, ChooserRow } from './choose_pages';

const log = logger('ui.choose_client_page');

export class ChooseClientPage extends BaseProvider<ChooseClientPageModule> {
  constructor(invoiceId: string) {
    super(() => new ChooseClientPageModule(invoiceId), <ChooseClientView />);
  }
}

function ChooseClientView() {
  const vm = useBaseWidget(ChooseClientPageModule);
  const closer = usePageCloser();
  const context = useRouteScope();
  // Only the setter is used: raising the counter forces a render, which reads the lists from the
  // view module again.
  const [, setLoads] = useState(0);
  const doClose = (objId: string | null) => closer.close(objId === null ? null : { objId });
  // The view module handles the selection first and the page closes with what it returns, which
  // need not be the tapped id. A null id skips that step and closes with no result.
  const pick = async (objId: string | null) =>
    doClose(objId === null ? null : await vm.onClientSelected(objId));
  // Stays the same function while the view module does, so a re-render does not hand the frame a
  // new loader.
  const load = useCallback(() => vm.loadData(), [vm]);
  // Shared by search results, recents and the full list. A client may stand in both lists, since
  // React keys only have to be unique among siblings.
  const row = (c: ClientItem, onTap: () => void) => (
    <ChooserRow key={c.objId ?? ''} name={c.clientName} detail={c.email} onTap={onTap} />
  );
  const addClient = async () => {
    const result = await NavigatorUtil.createInvoiceClient(
      { navigator: context.navigator },
      vm.invoiceId,
    );
    // The result has no known shape, so the id is read as unknown and accepted only as a non-empty
    // string.
    const id = (result as { objId?: unknown } | null)?.objId;
    // A newly created client closes the page directly, without onClientSelected. If creation was
    // left without an id, the page stays open and renders again.
    if (typeof id === 'string' && id !== '') doClose(id);
    else setLoads((n) => n + 1);
  };
  return (
    <ChooserFrame
      testId="choose-client-page"
      title={S.current.client_add_title}
      loading="Loading..."
      load={load}
      onBack={() => doClose(null)}
      provider={() => vm.searchProvider()}
      resultRow={row}
      onSearchPick={(c) => {
        log.d(`return from showSearch ${c.objId}`);
        void pick(c.objId);
      }}
    >
      {() => (
        <>
          <AddNewButton text={S.current.client_btn_new_client} onTap={() => void addClient()} />
          <Caption>RECENTS</Caption>
          <div data-testid="recents">
            {vm.recentlyUsed.map((c) => row(c, () => void pick(c.objId)))}
          </div>
          <Caption>CLIENTS</Caption>
          <div data-testid="all">
            {vm.sortedClients.map((c) => row(c, () => void pick(c.objId)))}
          </div>
        </>
      )}
    </ChooserFrame>
  );
}

export default function ChooseClientPageRoute({ spec }: PageProps) {
  const { invoiceId } = spec.args as { invoiceId: string };
  // Created once per mount, so loaded lists survive re-renders. The invoice id is fixed at that
  // moment.
  const [page] = useState(() => new ChooseClientPage(invoiceId));
  return page.element();
}
