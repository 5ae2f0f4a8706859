/*
 * Pairs a client search view module with the shared search panel body. The provider holds a
 * factory for the module, and the view asks for it by class through useBaseWidget, then hands it
 * down with the title, labels and list delegate.
 */
import { createElement } from 'react';
import type { Subject } from 'rxjs';
import { ClientSearchPanelViewModule } from '../../../bloc/panel/client_search_panel_view_module';
import type { ClientPanelBean } from '../../../entity/bean/client_panel_bean';
import { S } from '../../../generated/l10n';
import { useBaseWidget } from '../../base/use_base_widget';
import { ClientSearchDelegate } from '../search/client_search_delegate';
import { SearchPanelBody, SearchPanelProvider } from './search_panel_body';

/** The client search panel as the editor places it. */
export class ClientSearchPanelWidget extends SearchPanelProvider<ClientSearchPanelViewModule> {
  constructor(readonly resultStream: Subject<ClientPanelBean>) {
    // The factory reads the constructor parameter, not `this.resultStream`, because `this` is out
    // of reach until super returns.
    super(
      () => new ClientSearchPanelViewModule(resultStream),
      createElement(ClientSearchPanelView),
    );
  }
}

function ClientSearchPanelView() {
  const vm = useBaseWidget(ClientSearchPanelViewModule);
  // A new delegate is made on each render, so it carries vm.allClientItems as it stands at that
  // render.
  return (
    <SearchPanelBody
      vm={vm}
      title={S.current.client_add_title}
      addLabel={S.current.client_btn_new_client}
      delegate={new ClientSearchDelegate().withList(vm.allClientItems)}
      testId="client-search-panel"
      pickButton="选择Client"
    />
  );
}
