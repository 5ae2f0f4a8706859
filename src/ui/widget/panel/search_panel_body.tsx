/*
 * Holds what the item and client search panels share: a provider base class with the editor's
 * handle, and a body that draws the sheet from a view module and a search delegate. The body lists
 * the delegate's records under a recents heading, with an add bar fixed to the bottom of the
 * window and the search page laid over it while the module is searching. A record tapped in the
 * list goes to the module's pick, and the outcome of a search goes to its searchClosed.
 */
import { IonIcon } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import type { ViewContext } from '../../../bloc/base/base_view_module';
import type { ContextPanel } from '../../../bloc/invoice_edit/editor_ports';
import { ClientSearchPanelViewModule } from '../../../bloc/panel/client_search_panel_view_module';
import { ItemSearchPanelViewModule } from '../../../bloc/panel/item_search_panel_view_module';
import { S } from '../../../generated/l10n';
import { BaseProvider } from '../../base/base_provider';
import { Offstage } from '../../base/offstage';
import {
  CatalogueSearchPage,
  RowButton,
  type CatalogueSearchDelegate,
} from '../search/catalogue_search_page';
import { PanelLayer } from './panel_layers';
import { PanelError, PanelHeader, PanelSheet, iconButtonStyle } from './panel_sheet';
import { rem } from '../../../config/app_text_style';

/** The provider side of both search panels. */
export abstract class SearchPanelProvider<
  VM extends ItemSearchPanelViewModule | ClientSearchPanelViewModule,
> extends BaseProvider<VM> {
  openPanel(context: ViewContext | null): void {
    void this.viewModule.openPanel(context);
  }

  /**
   * Answers true without touching viewModule when there is none yet; otherwise the module's own
   * answer is returned.
   */
  closePanel(): Promise<boolean> {
    return this.hasViewModule ? this.viewModule.closePanel() : Promise.resolve(true);
  }

  asEditorPanel(): ContextPanel {
    return {
      hasViewModule: () => this.hasViewModule,
      closePanel: () => this.closePanel(),
      openPanel: (c) => this.openPanel(c),
    };
  }
}

/**
 * The types do not tie T to the view module, so the caller must pair a delegate with the module
 * that takes its kind of record. The casts below rely on that.
 */
export function SearchPanelBody<T>({
  vm,
  title,
  addLabel,
  delegate,
  pickButton,
  testId,
}: {
  vm: ItemSearchPanelViewModule | ClientSearchPanelViewModule;
  title: string;
  addLabel: string;
  /** The search over the panel's records, which the panel lists too. */
  delegate: CatalogueSearchDelegate<T>;
  /**
   * Not drawn here: it is handed to searchClosed along with the search's result.
   */
  pickButton: string;
  testId: string;
}) {
  // Runs during every render, even while the panel is hidden, and before the list and the bar's
  // height are read. It therefore has to tolerate being called repeatedly.
  vm.bodyShown();
  const rows = delegate.list;
  // The two modules' pick methods differ in the record they take, so the union cannot be called
  // directly with a T. The cast settles the type, and `call` passes the module as `this`.
  const pick = (t: T) => void (vm.pick as (r: T) => Promise<void>).call(vm, t);
  // Zero or less leaves the bar out. A low bar cuts the button off: it starts 16 px down and is 48
  // px high, so at a height of 40 only its top 24 px show.
  const height = vm.getButtonHeight();
  const above = (
    <>
      {height > 0 && (
        <div
          style={{
            position: 'fixed',
            left: 0,
            right: 0,
            bottom: 0,
            height,
            background: '#fff',
            zIndex: PanelLayer.bar,
            overflow: 'hidden',
          }}
        >
          <button
            onClick={() => void vm.tapAddBar()}
            style={{
              margin: 16,
              width: 'calc(100% - 32px)',
              height: 48,
              borderRadius: 24,
              background: '#029688',
              color: '#fff',
              border: 0,
            }}
          >
            {addLabel.toUpperCase()}
          </button>
        </div>
      )}
      {vm.searching && (
        <CatalogueSearchPage
          delegate={delegate}
          onClose={(t) =>
            void (vm.searchClosed as (r: T | null, b: string) => Promise<void>).call(
              vm,
              t,
              pickButton,
            )
          }
        />
      )}
    </>
  );
  // With no records the heading goes too, and only a small gap is left. The list's bottom padding
  // of 96 exceeds the 80 px the add button takes with its margins, so the last row can be scrolled
  // clear of it.
  return (
    <Offstage offstage={!vm.isVisible}>
      <PanelSheet vm={vm} label={title} testId={testId} above={above}>
        <PanelHeader
          title={title}
          onClose={() => vm.tapClose()}
          actions={
            <button
              aria-label={S.current.search}
              onClick={() => vm.openSearch()}
              style={iconButtonStyle}
            >
              <IonIcon icon={searchOutline} aria-hidden="true" />
            </button>
          }
        />
        <PanelError message={vm.errorMessage} />
        {rows.length === 0 ? (
          <div style={{ height: 16 }} />
        ) : (
          <>
            <h3 style={{ margin: '8px 16px', fontSize: rem(14) }}>{S.current.recents}</h3>
            <ul style={{ listStyle: 'none', margin: 0, padding: 0, paddingBottom: 96 }}>
              {rows.map((t) => {
                // The record's key must be unique in the list, as React tells the rows apart by
                // it. An empty amount is left out, while an empty detail leaves a 4 px gap.
                const r = delegate.row(t);
                return (
                  <li key={r.key}>
                    <RowButton onTap={() => pick(t)}>
                      <div style={{ display: 'flex' }}>
                        <span style={{ flex: 1 }}>{r.name}</span>
                        {r.amount && <span>{r.amount}</span>}
                      </div>
                      {r.detail ? (
                        <div style={{ color: 'rgba(0,0,0,0.6)' }}>{r.detail}</div>
                      ) : (
                        <div style={{ height: 4 }} />
                      )}
                    </RowButton>
                  </li>
                );
              })}
            </ul>
          </>
        )}
      </PanelSheet>
    </Offstage>
  );
}
