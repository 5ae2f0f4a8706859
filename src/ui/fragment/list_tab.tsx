import type { ReactNode } from 'react';
import { IonButton, IonContent, useIonActionSheet } from '@ionic/react';
import type { HomeListViewModule } from '../../bloc/home/home_list_view_module';
import type { InvoiceEntityWrapper } from '../../entity/invoice_entity_wrapper';
import { S } from '../../generated/l10n';
import { R } from '../../r';
import { InvoiceUtils } from '../../utils/invoice_utils';
import { assetUrl } from '../widget/asset_url';
import { SyncButton } from '../widget/sync_button';
import { DocumentList } from '../widget/home/document_list';
import { HomeIcon } from '../widget/home/home_icon';
import '../widget/home/home.css';

interface Props<F> {
  vm: HomeListViewModule<F>;
  title: string;
  filters: readonly { filter: F; text: string }[];
  onFilter(filter: F): void;
  status: ReactNode;
  total: number;
  /** The total line is hidden while the first-use guide runs. */
  showTotal: boolean;
  /** Cards after the documents (promotion, demo). */
  trailing: readonly ReactNode[];
  deleteMessage: string;
  renderRow(wrapper: InvoiceEntityWrapper): ReactNode;
  /** The body of the tab with no rows at all. */
  empty?: ReactNode;
  /** The empty layout's app bar carries the help button (invoices only). */
  emptyHasHelp: boolean;
  onAdd(): void;
  onAccount(): void;
}

const iconButton = {
  background: 'none',
  border: 0,
  padding: 8,
  cursor: 'pointer',
  lineHeight: 0,
} as const;

/** A home list tab: the app bar, the headers with the sums, the rows, the add button. */
export function ListTab<F>(props: Props<F>) {
  const [sheet] = useIonActionSheet();
  const vm = props.vm;
  const s = S.current;
  const rows = vm.invoiceEntityWrapperList;
  const count = rows.length + props.trailing.length;
  const openFilters = () =>
    void sheet({
      buttons: props.filters.map((f) => ({
        text: f.text,
        handler: () => props.onFilter(f.filter),
      })),
    });
  // With nothing listed the filter must still work, or a filter matching nothing traps the user.
  const filterButton = (
    <button
      type="button"
      style={iconButton}
      data-testid="filter-button"
      aria-label="filter"
      onClick={openFilters}
    >
      <HomeIcon src={R.Svg_FilterList} />
    </button>
  );
  const account = (
    <button type="button" style={iconButton} aria-label="account" onClick={props.onAccount}>
      <HomeIcon src={R.Svg_AccountCircle} />
    </button>
  );
  const help = (
    <button type="button" style={iconButton} aria-label="help" data-testid="help-button">
      <HomeIcon src={R.Svg_LiveHelpOutline} />
    </button>
  );
  const banner = vm.bannerNotification as { bannerMessage?: string } | null;
  const header = (
    <>
      <div className="zv-home-large-title">{props.title}</div>
      <div data-testid="status-line" className="zv-home-status">
        {props.status}
      </div>
      {banner?.bannerMessage ? (
        <div className="zv-home-banner" data-testid="home-banner">
          {banner.bannerMessage}
        </div>
      ) : null}
      {props.showTotal ? (
        <div className="zv-home-total-band">
          <div className="zv-home-total">
            <span>{s.all}</span>
            <span data-testid="total-sum">{InvoiceUtils.numFormatWithCurrency(props.total)}</span>
          </div>
        </div>
      ) : null}
    </>
  );
  const list = count > 0;
  return (
    <>
      <div className="zv-home-app-bar" data-collapsing={list ? 'true' : 'false'}>
        {account}
        <span className="zv-home-bar-title">{list ? '' : props.title}</span>
        {list || vm.filter !== vm.allFilter || props.emptyHasHelp ? filterButton : null}
        {list || props.emptyHasHelp ? help : null}
        {list ? (
          <SyncButton synced={vm.syncDoneNotifier} onPressed={() => vm.syncDataImmediately()} />
        ) : null}
      </div>
      <IonContent scrollY={false}>
        {vm.loadError ? (
          <div role="alert" data-testid="load-error" className="zv-home-error">
            The documents could not be loaded; trying again shortly.
            <IonButton size="small" fill="clear" onClick={() => void vm.reload()}>
              Retry
            </IonButton>
          </div>
        ) : null}
        {list ? (
          <DocumentList
            documents={rows}
            trailing={props.trailing}
            visible={vm.isVisible}
            deleteMessage={props.deleteMessage}
            renderRow={props.renderRow}
            onOpen={(w) => void vm.openDocument(w)}
            onDelete={(w) => void vm.deleteDocument(w)}
            header={header}
          />
        ) : (
          (props.empty ?? null)
        )}
        <button
          key={vm.floatingRun}
          type="button"
          data-testid="add-button"
          aria-label="add"
          className="zv-home-add"
          onClick={props.onAdd}
        >
          <img src={assetUrl(R.Svg_Add)} alt="" width={24} height={24} className="zv-white-icon" />
        </button>
      </IonContent>
    </>
  );
}
