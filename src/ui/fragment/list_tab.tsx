import { useEffect, useRef, type MouseEvent, type ReactNode } from 'react';
import { IonButton, IonItem, IonLabel, IonList, useIonPopover } from '@ionic/react';
import type { HomeListViewModule } from '../../bloc/home/home_list_view_module';
import type { InvoiceEntityWrapper } from '../../entity/invoice_entity_wrapper';
import { S } from '../../generated/l10n';
import { R } from '../../r';
import { InvoiceUtils } from '../../utils/invoice_utils';
import { SyncButton } from '../widget/sync_button';
import { Analytics } from '../../utils/analytics';
import { BannerStatus, BannerValue, BannerWidget } from '../widget/banner_widget';
import { ValueNotifier } from '../widget/value_notifier';
import { DocumentList } from '../widget/home/document_list';
import {
  EXPANDED_HEIGHT,
  HomeSliverAppBar,
  TOOLBAR_HEIGHT,
} from '../widget/home/home_sliver_app_bar';
import { HomeIcon } from '../widget/home/home_icon';
import { useDatabaseState } from '../widget/database_gate';
import { liftFirstPictureOnceDrawn } from '../../platform/first_picture/picture';
import { FIRST_TAB_DOC_TYPE } from '../../bloc/home/first_screen_snapshot';
import { browserIdle, preparePages } from '../../route/page_preparation';
import { logger } from '../../utils/logger';
import { FitRow } from '../widget/fit_row';
import '../widget/home/home.css';

const log = logger('ui.list_tab');
/** About a phone's screenful of rows: the ones a first tap lands on. */
const FIRST_ROWS_AHEAD = 12;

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
  /** The list stops dead at its ends instead of the platform's bounce. */
  clamp: boolean;
  onAdd(): void;
  onAccount(): void;
  /** The help button's action: the support chat, or the guide's nudge while it shows. */
  onHelp?(): void;
  /** Screen name of the banner's button event. */
  screenName: string;
  /** Layers over the whole tab (the first-use guide). */
  overlay?: ReactNode;
}

// The header's parts stand at these heights, so the list knows where its rows begin before
// the page is laid out.
const STATUS_HEIGHT = 32;
const BANNER_HEIGHT = 54;
const TOTAL_BAND_HEIGHT = 36;
/** Below five sixths of their size the sums stack rather than shrink further. */
const STATUS_LEAST = 5 / 6;

/** A label of the status line and its sum, kept together when the line stacks them. */
export function StatusSum({ label, sum, color }: { label: string; sum: string; color: string }) {
  return (
    <span className="zv-home-status-sum">
      <span>{label}</span>
      <span className="zv-amount" style={{ color }}>
        {sum}
      </span>
    </span>
  );
}

/** The filter menu under its icon: one 48-high item per filter. */
function FilterMenu({ texts, onPick }: { texts: readonly string[]; onPick(index: number): void }) {
  return (
    <IonList lines="none" data-testid="filter-menu">
      {texts.map((text, i) => (
        <IonItem
          key={text}
          button
          detail={false}
          style={{ minHeight: 48 }}
          onClick={() => onPick(i)}
        >
          <IonLabel>{text}</IonLabel>
        </IonItem>
      ))}
    </IonList>
  );
}

/** A home list tab: the app bar, the headers with the sums, the rows, the add button. */
export function ListTab<F>(props: Props<F>) {
  const [present, dismiss] = useIonPopover(FilterMenu, {
    texts: props.filters.map((f) => f.text),
    onPick: (index: number) => {
      void dismiss();
      props.onFilter(props.filters[index].filter);
    },
  });
  const vm = props.vm;
  const database = useDatabaseState();
  const s = S.current;
  const rows = vm.invoiceEntityWrapperList;
  const count = rows.length + props.trailing.length;
  const content = useRef<HTMLDivElement>(null);
  // The picture of the last run's screen stands over the invoices until their first rows are
  // drawn here (with the kept sums), or what is drawn instead: the load's error, no rows.
  const liftsPicture =
    vm.docType === FIRST_TAB_DOC_TYPE && (rows.length > 0 || vm.loadError || vm.allDataLoaded);
  useEffect(() => {
    const app = content.current?.closest('ion-app');
    if (liftsPicture && app) liftFirstPictureOnceDrawn(app);
  }, [liftsPicture]);
  // Once the first screen is drawn and its list whole, the pages a tap on a row opens are
  // made ready while the user looks, and then the parts of the rows it shows first.
  const settled = vm.docType === FIRST_TAB_DOC_TYPE && vm.allDataLoaded;
  useEffect(() => {
    if (!settled) return;
    void preparePages()
      .then(async () => {
        const docs = vm.invoiceEntityWrapperList
          .slice(0, FIRST_ROWS_AHEAD)
          .flatMap((row) => (row.invoice ? [row.invoice] : []));
        const { readFirstPartsAhead } = await import('../../bloc/summary/summary_services');
        await readFirstPartsAhead(docs, browserIdle);
      })
      .catch((error: unknown) => log.w('parts not read ahead', error));
  }, [settled, vm]);
  const openFilters = (event: MouseEvent<HTMLButtonElement>) =>
    present({
      event: event.nativeEvent,
      side: 'bottom',
      alignment: 'end',
      showBackdrop: false,
      dismissOnSelect: true,
    });
  // With nothing listed the filter must still work, or a filter matching nothing traps the user.
  const filterButton = (
    <button
      type="button"
      className="zv-bar-button"
      data-testid="filter-button"
      aria-label={S.current.filter}
      onClick={openFilters}
    >
      <HomeIcon src={R.Svg_FilterList} />
    </button>
  );
  const account = (
    <button
      type="button"
      className="zv-bar-button"
      aria-label={S.current.account}
      data-testid="account-button"
      onClick={props.onAccount}
    >
      <HomeIcon src={R.Svg_AccountCircle} />
    </button>
  );
  const help = (
    <button
      type="button"
      className="zv-bar-button"
      aria-label={S.current.help}
      data-testid="help-button"
      onClick={props.onHelp}
    >
      <HomeIcon src={R.Svg_LiveHelpOutline} />
    </button>
  );
  const banner = vm.shownBanner;
  const header = (
    <>
      <FitRow
        testId="status-line"
        className="zv-home-status"
        least={STATUS_LEAST}
        style={{ minHeight: STATUS_HEIGHT }}
      >
        {props.status}
      </FitRow>
      {banner ? (
        <div
          className="zv-home-banner"
          data-testid="home-banner"
          style={{ top: TOOLBAR_HEIGHT, height: BANNER_HEIGHT }}
        >
          <BannerWidget
            key={banner.bannerMessage}
            notifier={new ValueNotifier(new BannerValue(banner, BannerStatus.KEEP))}
            onTap={() => {
              Analytics.logButtonEvent(props.screenName, 'HBD按钮');
              void vm.bannerTapped();
            }}
          />
        </div>
      ) : null}
      {props.showTotal ? (
        <div
          className="zv-home-total-band"
          style={{ top: TOOLBAR_HEIGHT + (banner ? BANNER_HEIGHT : 0), height: TOTAL_BAND_HEIGHT }}
        >
          <div className="zv-home-total">
            <span>{s.all}</span>
            <span data-testid="total-sum">
              {vm.sumsKnown ? InvoiceUtils.numFormatWithCurrency(props.total) : ''}
            </span>
          </div>
        </div>
      ) : null}
    </>
  );
  const list = count > 0;
  // A list that failed because the data could not be opened at all says nothing of its own:
  // the notice that covers the app says why, and what to do.
  const error =
    vm.loadError && database.kind === 'open' ? (
      <div role="alert" data-testid="load-error" className="zv-home-error">
        {s.documents_load_failed}
        <IonButton size="small" fill="clear" onClick={() => void vm.reload()}>
          {s.retry}
        </IonButton>
      </div>
    ) : null;
  return (
    <>
      {list ? null : (
        <div className="zv-home-app-bar" data-collapsing="false">
          {account}
          <span className="zv-home-bar-title" role="heading" aria-level={1}>
            {props.title}
          </span>
          {vm.filter !== vm.allFilter || props.emptyHasHelp ? filterButton : null}
          {props.emptyHasHelp ? help : null}
        </div>
      )}
      {/* Not Ionic's content box: that one shows nothing it holds until it has started, a
          frame after the page's first drawing, and the list scrolls itself. */}
      <div
        ref={content}
        className="zv-home-content"
        // What the next start shows first: the whole list, open, unfiltered.
        data-listed={
          vm.allDataLoaded && vm.filter === vm.allFilter && vm.lastLoadCount > 0 ? 'whole' : 'part'
        }
      >
        {list ? (
          <div className="zv-home-list-host">
            <HomeSliverAppBar
              controller={vm.scrollController}
              title={props.title}
              leading={account}
              actions={
                <>
                  {filterButton}
                  {help}
                  <SyncButton
                    synced={vm.syncDoneNotifier}
                    withoutAccount={vm.withoutAccount}
                    onPressed={() => vm.syncDataImmediately()}
                  />
                </>
              }
            />
            <DocumentList
              documents={rows}
              trailing={props.trailing}
              visible={vm.isVisible}
              controller={vm.scrollController}
              topInset={EXPANDED_HEIGHT}
              headerHeight={
                // The error line's height is its text's.
                error
                  ? undefined
                  : STATUS_HEIGHT +
                    (banner ? BANNER_HEIGHT : 0) +
                    (props.showTotal ? TOTAL_BAND_HEIGHT : 0)
              }
              clamp={props.clamp}
              rowKey={(w) => w.invoice?.objId}
              deleteDialog={{
                message: props.deleteMessage,
                cancelText: s.cancel,
                confirmText: s.ok,
              }}
              renderRow={props.renderRow}
              onOpen={(w) => void vm.openDocument(w)}
              onDelete={(w) => void vm.deleteDocument(w)}
              onRefresh={() => vm.reload()}
              header={
                <>
                  {error}
                  {header}
                </>
              }
            />
          </div>
        ) : (
          <>
            {error}
            {props.empty ?? null}
          </>
        )}
        <button
          key={vm.floatingRun}
          type="button"
          data-testid="add-button"
          aria-label={S.current.add}
          className="zv-home-add"
          onClick={props.onAdd}
        >
          <HomeIcon src={R.Svg_Add} tint="white" />
        </button>
      </div>
      {props.overlay}
    </>
  );
}
