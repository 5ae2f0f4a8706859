/*
 * Fills the shared catalogue scaffold with clients. The exported tab object hands its base class a
 * factory for the view module and the inner fragment as an element; the fragment then turns the
 * module and the current texts into the scaffold's props. Calls made on the tab object are passed
 * to the module through withViewModule.
 */
import { createElement } from 'react';
import { ClientFragmentModule } from '../../bloc/catalogue/client_fragment_module';
import type { HomeTab } from '../../bloc/main_page_view_module';
import type { ClientItemAmount } from '../../entity/client_item_amount';
import { S } from '../../generated/l10n';
import { R } from '../../r';
import { BaseFragment } from '../base/base_fragment';
import { BaseProvider } from '../base/base_provider';
import type { ViewModuleScopeValue } from '../base/view_module_scope';
import { ClientSearchDelegate } from '../widget/search/client_search_delegate';
import { CatalogueTab } from './catalogue_tab';

/**
 * Null, undefined and the empty string all count as no e-mail. The drawn row and the height
 * reported to the list both use this test, so they cannot disagree.
 */
const hasEmail = (c: ClientItemAmount) => (c.email ?? '') !== '';

/** One client: the name, and under it the e-mail when there is one. */
function ClientListItem({ client }: { client: ClientItemAmount }) {
  // Each height is one less than the one reported through rowHeight: 63 against 64 with an e-mail,
  // 55 against 56 without.
  return (
    <div className="zv-catalogue-row" style={{ height: hasEmail(client) ? 63 : 55 }}>
      <div className="zv-catalogue-line">
        <span className="zv-catalogue-name">{client.clientName ?? ''}</span>
      </div>
      {hasEmail(client) ? <span className="zv-catalogue-sub">{client.email}</span> : null}
    </div>
  );
}

class _ClientsFragment extends BaseFragment<ClientFragmentModule> {
  protected readonly viewModuleType = ClientFragmentModule;

  buildView(context: ViewModuleScopeValue) {
    const vm = this.getViewModule(context);
    const s = S.current;
    return (
      <CatalogueTab<ClientItemAmount>
        vm={vm}
        title={s.title_clients}
        empty={{
          image: R.Svg_EmptyClients,
          title: s.client_empty_title,
          description: s.client_empty_description,
        }}
        deleteDialog={{
          header: s.client_dialog_delete_title,
          message: s.client_dialog_delete_content,
          cancelText: s.cancel,
          confirmText: s.Delete,
        }}
        rowHeight={(c) => (hasEmail(c) ? 64 : 56)}
        renderRow={(c) => <ClientListItem client={c} />}
        newSearchDelegate={() => new ClientSearchDelegate<ClientItemAmount>()}
      />
    );
  }
}

/** The clients tab object, kept by the home page for the whole run. */
export class ClientsFragment extends BaseProvider<ClientFragmentModule> implements HomeTab {
  constructor() {
    // The base class gets a function that makes the module, not a finished module, so the moment
    // of creation is left to it.
    super(() => new ClientFragmentModule(), createElement(_ClientsFragment));
  }

  setVisible(visible: boolean): void {
    this.withViewModule((vm) => vm.setVisible(visible));
  }

  loadData(): void {
    // The promise is dropped, so a caller has nothing to wait on and is not told here how the load
    // ended.
    this.withViewModule((vm) => void vm.loadData());
  }

  playShowFloating(): void {
    this.withViewModule((vm) => vm.playShowFloating());
  }
}
