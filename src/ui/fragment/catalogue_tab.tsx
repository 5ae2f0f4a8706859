/*
 * Draws one screen for a list of catalogue rows in one of three shapes, chosen from the view
 * module: a loading line, an empty page, or a scrolling list. The concrete tab passes its texts,
 * row heights and row drawing as props, while the rows and the loading, visible and searching
 * flags are read from the module at each render. Taps go back to the module, so this component
 * keeps no state of its own. Search is a further page drawn after the tab's content, with a
 * delegate that is given the rows already loaded.
 */
import { useEffect, type ReactNode } from 'react';
import type { CatalogueRow, CatalogueTabModule } from '../../bloc/catalogue/catalogue_tab_module';
import type { BaseEvent } from '../../bloc/base/base_event';
import type { BaseState } from '../../bloc/base/base_state';
import { assetUrl } from '../../config/asset_url';
import { R } from '../../r';
import { DocumentList, type DeleteDialog } from '../widget/home/document_list';
import { EXPANDED_HEIGHT, HomeSliverAppBar } from '../widget/home/home_sliver_app_bar';
import { HomeIcon } from '../widget/home/home_icon';
import {
  CatalogueSearchPage,
  type CatalogueSearchDelegate,
} from '../widget/search/catalogue_search_page';
import '../widget/home/home.css';
import { S } from '../../generated/l10n';

/**
 * Fixes the event and state parameters at their base types, so the tab is generic in the row type
 * alone.
 */
type Module<T extends CatalogueRow> = CatalogueTabModule<T, BaseEvent, BaseState>;

interface Props<T extends CatalogueRow> {
  vm: Module<T>;
  title: string;
  empty: { image: string; title: string; description: string };
  addTooltip?: string;
  deleteDialog: DeleteDialog;
  /**
   * Must branch on the same condition as renderRow, since the two are supplied separately: the
   * clients tab gives 64 here for a row it draws 63 high, and 56 for one drawn 55 high.
   */
  rowHeight(row: T): number;
  renderRow(row: T): ReactNode;
  /** A new search over the tab's rows; the tab hands it the list it has loaded. */
  newSearchDelegate(): CatalogueSearchDelegate<T>;
}

/** Height of the blank band between the app bar and the rows, which scrolls away with them. */
const BLANK_HEADER = 32;

/** A build that finds no loaded list starts the load, or joins the one under way. */
function LoadOnBuild({ vm }: { vm: Module<CatalogueRow> }) {
  const loading = vm.isLoading;
  // There is no dependency list, so the effect runs after each render of this component, and
  // buildLoad can be called several times during one load. Calling it in an effect keeps the load
  // out of the render itself.
  useEffect(() => {
    if (loading) vm.buildLoad();
  });
  return null;
}

/** The scaffold of the clients and items tabs: loading, empty and list pages, search, add button. */
export function CatalogueTab<T extends CatalogueRow>(props: Props<T>) {
  const vm = props.vm;
  const context = vm.buildContext;
  // Returning here leaves out the app bar, the search page and the add button until the load is
  // over.
  if (vm.isLoading) {
    return (
      <div className="zv-home-content">
        <LoadOnBuild vm={vm as Module<CatalogueRow>} />
        <div className="zv-catalogue-loading">Loading...</div>
      </div>
    );
  }
  // This button and the search button are built once because both bars, the fixed one and the
  // collapsing one, take the same elements.
  const account = (
    <button
      type="button"
      className="zv-bar-button"
      aria-label={S.current.account}
      data-testid="account-button"
      onClick={() => vm.tapAccount(context)}
    >
      <HomeIcon src={R.Svg_AccountCircle} />
    </button>
  );
  const search = (
    <button
      type="button"
      className="zv-bar-button"
      aria-label={S.current.search}
      data-testid="search-button"
      onClick={() => vm.openSearch()}
    >
      <HomeIcon src={R.Svg_Search} />
    </button>
  );
  // With a list, the bar and the rows share one scroll controller, and the rows get
  // EXPANDED_HEIGHT as their top inset to clear the bar. A row without an objId ignores both
  // opening and deletion. The add button is keyed by floatingRun, so a new value mounts a fresh
  // button instead of updating the old one.
  return (
    <>
      {vm.showsList ? null : (
        <div className="zv-home-app-bar" data-collapsing="false">
          {account}
          <span className="zv-home-bar-title" role="heading" aria-level={1}>
            {props.title}
          </span>
          {search}
        </div>
      )}
      <div className="zv-home-content">
        {vm.showsList ? (
          <div className="zv-home-list-host">
            <HomeSliverAppBar
              controller={vm.scrollController}
              title={props.title}
              leading={account}
              actions={search}
            />
            <DocumentList<T>
              documents={vm.rows}
              rowKey={(r) => r.objId}
              rowHeight={props.rowHeight}
              visible={vm.isVisible}
              controller={vm.scrollController}
              topInset={EXPANDED_HEIGHT}
              deleteDialog={props.deleteDialog}
              renderRow={props.renderRow}
              onOpen={(r) => r.objId && void vm.openRow(context, r.objId)}
              onDeleteAsked={() => vm.tapDelete()}
              onDelete={(r) => r.objId && void vm.onTapDelete(r.objId)}
              header={<div style={{ height: BLANK_HEADER }} />}
            />
          </div>
        ) : (
          <div className="zv-catalogue-empty" data-testid="catalogue-empty">
            <img src={assetUrl(props.empty.image)} alt="" className="zv-catalogue-empty-image" />
            <h2>{props.empty.title}</h2>
            <p>{props.empty.description}</p>
          </div>
        )}
        <button
          key={vm.floatingRun}
          type="button"
          data-testid="add-button"
          aria-label={props.addTooltip ?? S.current.add}
          title={props.addTooltip}
          className="zv-home-add"
          onClick={() => void vm.tapAdd(context)}
        >
          <HomeIcon src={R.Svg_Add} tint="white" />
        </button>
      </div>
      {vm.searching ? (
        <CatalogueSearchPage<T>
          delegate={props.newSearchDelegate().withList(vm.rows)}
          onClose={(picked) => void vm.searchClosed(context, picked)}
        />
      ) : null}
    </>
  );
}
