/*
 * Supplies the shared parts of the chooser pages: rows, captions, an add button and the frame
 * around them. ChooserFrame runs `load` after mounting, shows the waiting text, then either the
 * error or the body from `children`. Tapping search lays a CatalogueSearchPage over the page, and
 * its pick goes to `onSearchPick` once the overlay is dropped. The frame holds only load and
 * overlay state, so the entries and the meaning of a pick stay with the caller.
 */
import { useEffect, useState, type ReactNode } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, search } from 'ionicons/icons';
import type { SearchDelegateDataProvider } from '../../bloc/catalogue/search_delegate_data_provider';
import { CatalogueSearchPage, RowButton } from '../widget/search/catalogue_search_page';
import { CustomSearchDelegate } from '../widget/search/custom_search_delegate';
import { S } from '../../generated/l10n';

const ACCENT = '#029688';

/** A chooser row: the name above a second line. */
export function ChooserRow({
  name,
  detail,
  divider = true,
  onTap,
}: {
  name: string | null;
  detail: string | null;
  divider?: boolean;
  onTap: () => void;
}) {
  // Without a divider, the negative margin pulls whatever follows up by 1px, over the row's bottom
  // edge.
  return (
    <div style={divider ? undefined : { marginBottom: -1, position: 'relative' }}>
      <RowButton onTap={onTap}>
        <div
          style={{
            minHeight: 56,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
          }}
        >
          <div>{name ?? ''}</div>
          <div
            style={{
              color: 'rgba(0,0,0,0.6)',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {detail ?? ''}
          </div>
        </div>
      </RowButton>
    </div>
  );
}

export function Caption({ children }: { children: ReactNode }) {
  return (
    <div style={{ padding: '16px 16px 4px', color: 'rgba(0,0,0,0.6)', fontWeight: 500 }}>
      {children}
    </div>
  );
}

/** The rounded add button at the top of a chooser. */
export function AddNewButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <div style={{ padding: 16 }}>
      <button
        type="button"
        onClick={onTap}
        style={{
          width: '100%',
          height: 40,
          borderRadius: 20,
          border: 'none',
          background: ACCENT,
          color: '#fff',
          fontWeight: 500,
        }}
      >
        {text.toUpperCase()}
      </button>
    </div>
  );
}

/** A chooser page: app bar with back and search, the body over the last load, the search. */
export function ChooserFrame<T>({
  testId,
  title,
  loading,
  load,
  onBack,
  provider,
  resultRow,
  onSearchPick,
  children,
}: {
  testId: string;
  title: string;
  loading: string;
  /**
   * The resolved string is not used: fulfilment alone counts as success, and a rejection becomes
   * the error text. Pass a stable function, since a new identity starts another load.
   */
  load: () => Promise<string>;
  onBack: () => void;
  provider: () => SearchDelegateDataProvider<T>;
  resultRow: (entry: T, onTap: () => void) => ReactNode;
  onSearchPick: (entry: T) => void;
  /**
   * A function rather than ready nodes, so the body is built only after a successful load and
   * reads the loaded data at that moment.
   */
  children: () => ReactNode;
}) {
  // `done` with a null `error` means success. Neither is reset when `load` changes, so the earlier
  // body or error stays visible until the new load settles.
  const [state, setState] = useState<{ done: boolean; error: string | null }>({
    done: false,
    error: null,
  });
  // Non-null while the search is open. Each tap on the search button makes a new delegate from a
  // new `provider()` call, so no earlier delegate is reused.
  const [delegate, setDelegate] = useState<CustomSearchDelegate<T> | null>(null);
  useEffect(() => {
    // Cleared by the cleanup below, so a load that settles after unmount, or after `load` was
    // replaced, cannot overwrite newer state.
    let live = true;
    load().then(
      () => live && setState({ done: true, error: null }),
      (e: unknown) => live && setState({ done: true, error: String(e) }),
    );
    return () => {
      live = false;
    };
  }, [load]);
  return (
    <IonPage data-testid={testId}>
      <IonHeader>
        <IonToolbar style={{ '--background': '#fff' } as React.CSSProperties}>
          <IonButtons slot="start">
            <IonButton aria-label={S.current.back} data-testid="page-back" onClick={onBack}>
              <IonIcon aria-hidden="true" icon={arrowBack} style={{ color: ACCENT }} />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label={S.current.search}
              data-testid="chooser-search"
              onClick={() =>
                setDelegate(
                  new CustomSearchDelegate(provider(), (e, tap) => resultRow(e, () => tap(e))),
                )
              }
            >
              <IonIcon aria-hidden="true" icon={search} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {!state.done ? (
          <p style={{ textAlign: 'center' }}>{loading}</p>
        ) : state.error !== null ? (
          <p style={{ textAlign: 'center' }}>{`Error: ${state.error}`}</p>
        ) : (
          children()
        )}
      </IonContent>
      {/* over the whole page, header included, so its own bar takes the header's place */}
      {delegate && (
        <CatalogueSearchPage
          delegate={delegate}
          onClose={(picked) => {
            // The overlay goes first, because the caller may close the whole page on a pick. A
            // null result means the search was left without a choice, and the chooser stays open.
            setDelegate(null);
            if (picked !== null) onSearchPick(picked);
          }}
        />
      )}
    </IonPage>
  );
}
