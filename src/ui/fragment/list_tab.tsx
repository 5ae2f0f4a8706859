import type { ReactNode } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
  useIonActionSheet,
} from '@ionic/react';
import type { HomeListViewModule } from '../../bloc/home/home_list_view_module';
import type { InvoiceEntityWrapper } from '../../entity/invoice_entity_wrapper';
import { S } from '../../generated/l10n';
import { InvoiceUtils } from '../../utils/invoice_utils';
import { DocumentList } from '../widget/home/document_list';
import { useRefresh } from '../widget/home/use_refresh';

interface Props<F> {
  vm: HomeListViewModule<F>;
  title: string;
  filters: readonly { filter: F; text: string }[];
  onFilter(filter: F): void;
  status: ReactNode;
  total: number;
  trailing: readonly ReactNode[];
  deleteMessage: string;
  renderRow(wrapper: InvoiceEntityWrapper): ReactNode;
  empty?: ReactNode;
  onAdd(): void;
}

/** A home list tab: title with filter and sync controls, the sums, the rows, the add button. */
export function ListTab<F>(props: Props<F>) {
  useRefresh(props.vm.state);
  const syncDone = useRefresh(props.vm.syncDoneNotifier as never) as unknown as boolean;
  const [sheet] = useIonActionSheet();
  const vm = props.vm;
  const s = S.current;
  const rows = vm.invoiceEntityWrapperList;
  const openFilters = () =>
    void sheet({
      buttons: props.filters.map((f) => ({
        text: f.text,
        handler: () => props.onFilter(f.filter),
      })),
    });
  const header = (
    <>
      <div
        data-testid="status-line"
        style={{
          height: 32,
          display: 'flex',
          gap: 8,
          justifyContent: 'center',
          alignItems: 'center',
        }}
      >
        {props.status}
      </div>
      <div
        style={{
          background: '#F5F5F5',
          height: 28,
          display: 'flex',
          justifyContent: 'space-between',
          padding: '0 16px',
          alignItems: 'center',
          color: '#999',
          fontSize: 12,
        }}
      >
        <span>{s.all}</span>
        <span data-testid="total-sum">{InvoiceUtils.numFormatWithCurrency(props.total)}</span>
      </div>
    </>
  );
  const empty = rows.length === 0 && props.trailing.length === 0;
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{props.title}</IonTitle>
          <IonButtons slot="end">
            {/* Kept usable with nothing listed, so a filter matching nothing can be undone. */}
            <IonButton data-testid="filter-button" onClick={openFilters}>
              ☰
            </IonButton>
            <IonButton data-testid="sync-button" onClick={() => vm.syncDataImmediately()}>
              {syncDone === false ? '☁︎…' : '☁︎✓'}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {vm.loadError ? (
          <div role="alert" data-testid="load-error" style={{ padding: 16 }}>
            The documents could not be loaded; trying again shortly.
            <IonButton size="small" onClick={() => void vm.reload()}>
              Retry
            </IonButton>
          </div>
        ) : null}
        {empty ? (
          (props.empty ?? null)
        ) : (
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
        )}
        <IonButton
          data-testid="add-button"
          shape="round"
          style={{
            position: 'absolute',
            bottom: 16,
            left: '50%',
            transform: 'translateX(-50%)',
            '--background': '#029688',
          }}
          onClick={props.onAdd}
        >
          +
        </IonButton>
      </IonContent>
    </>
  );
}
