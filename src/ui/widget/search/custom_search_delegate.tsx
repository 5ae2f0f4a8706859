import { IonIcon } from '@ionic/react';
import { arrowBack, closeOutline, timeOutline } from 'ionicons/icons';
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import type { SearchDelegateDataProvider } from '../../../bloc/catalogue/search_delegate_data_provider';
import { PanelLayer } from '../panel/panel_layers';
import { RowButton } from './catalogue_search_page';

/** The generic search: an opener's entries, match rule and row builder, with a query history. */
export class CustomSearchDelegate<T> {
  constructor(
    readonly dataProvider: SearchDelegateDataProvider<T>,
    readonly resultItemBuilder: (entry: T, onTap: (value: unknown) => void) => ReactNode,
  ) {}
}

/** The search page of a generic search; closes with a tapped entry or with none. */
export function CustomSearchPage<T>({
  delegate,
  onClose,
}: {
  delegate: CustomSearchDelegate<T>;
  onClose(picked: T | null): void;
}) {
  const provider = delegate.dataProvider;
  const [query, setQuery] = useState('');
  const [results, setResults] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // the suggestions are drawn again once the stored history is in
  useEffect(() => {
    void provider.ready.then(redraw);
  }, [provider]);
  return (
    <div
      role="search"
      data-testid="custom-search"
      style={{ position: 'fixed', inset: 0, background: '#fff', zIndex: PanelLayer.page }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: 56, padding: '0 8px' }}>
        <button aria-label="Back" onClick={() => onClose(null)}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <input
          autoFocus
          aria-label="Search"
          value={query}
          onFocus={() => setResults(false)}
          onChange={(e) => setQuery(e.target.value)}
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return;
            setResults(true);
            e.currentTarget.blur();
          }}
          style={{ flex: 1, fontSize: 16 }}
        />
        <button aria-label="Clear" onClick={() => setQuery('')}>
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      </div>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0, overflowY: 'auto' }}>
        {results
          ? provider
              .getSuggestedClient(query)
              .map((entry, i) => (
                <li key={i}>{delegate.resultItemBuilder(entry, () => onClose(entry))}</li>
              ))
          : provider.getSuggestedTerms(query).map((term) => (
              <li key={term}>
                <RowButton
                  onTap={() => {
                    setQuery(term);
                    setResults(true);
                  }}
                >
                  <IonIcon icon={timeOutline} aria-hidden="true" /> {term}
                </RowButton>
              </li>
            ))}
      </ul>
    </div>
  );
}
