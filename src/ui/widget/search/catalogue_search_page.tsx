import { IonIcon } from '@ionic/react';
import { arrowBack, closeOutline } from 'ionicons/icons';
import { useEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { S } from '../../../generated/l10n';
import { PanelLayer } from '../panel/panel_layers';
import { rem } from '../../../config/app_text_style';

export interface SearchRow {
  key: string;
  name: string;
  detail?: string | null;
  amount?: string;
}

/** One tappable row of a catalogue list, reachable by keyboard too. */
export function RowButton({ onTap, children }: { onTap(): void; children: ReactNode }) {
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key !== 'Enter' && e.key !== ' ') return;
        e.preventDefault();
        onTap();
      }}
      style={{ padding: '8px 16px', borderBottom: '1px solid #eee', cursor: 'pointer' }}
    >
      {children}
    </div>
  );
}

/** A row's name or detail: at the usual size whatever the user's text size, one line, cut. */
const fixedLine: CSSProperties = {
  fontSize: 16,
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

/** Matches on the name, lower-cased, containing the trimmed, lower-cased query; list order kept. */
export function matchByName<T>(
  list: readonly T[],
  query: string,
  name: (t: T) => string | null,
): T[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [...list];
  return list.filter((t) => (name(t) ?? '').toLowerCase().includes(q));
}

/** What the search page offers its delegate: the query and the page's own steps. */
export interface SearchPageControls<T> {
  readonly query: string;
  setQuery(query: string): void;
  showResults(): void;
  /** Shows the suggestions view, with the focus back in the query field. */
  showSuggestions(): void;
  close(picked: T | null): void;
}

/** A search the search page runs: its two views and what its two buttons do. */
export interface SearchDelegate<T> {
  /** The page draws its views again once this settles. */
  readonly ready?: Promise<void>;
  buildSuggestions(page: SearchPageControls<T>): ReactNode;
  buildResults(page: SearchPageControls<T>): ReactNode;
  tapLeading(page: SearchPageControls<T>): void;
  tapClear(page: SearchPageControls<T>): void;
}

/**
 * A live by-name search over a list the opener hands in (set after creation, before the
 * page opens; used as it stands, in its order). Both views show the same filtered list.
 */
export abstract class CatalogueSearchDelegate<T> implements SearchDelegate<T> {
  list: readonly T[] = [];

  withList(list: readonly T[]): this {
    this.list = list;
    return this;
  }

  abstract name(entry: T): string | null;

  /** What the entry's row shows. */
  abstract row(entry: T): SearchRow;

  filter(query: string): T[] {
    return matchByName(this.list, query, (t) => this.name(t));
  }

  buildSuggestions(page: SearchPageControls<T>): ReactNode {
    return this.buildResults(page);
  }

  buildResults(page: SearchPageControls<T>): ReactNode {
    const shown = this.filter(page.query);
    if (this.list.length > 0 && shown.length === 0) {
      return <p style={{ margin: 16 }}>{S.current.no_client_found}</p>;
    }
    return (
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {shown.map((t) => {
          const r = this.row(t);
          return (
            <li key={r.key}>
              <RowButton onTap={() => page.close(t)}>
                <div style={{ display: 'flex', gap: 8 }}>
                  <span style={{ ...fixedLine, flex: 1 }}>{r.name}</span>
                  {r.amount && <span style={{ fontSize: rem(16) }}>{r.amount}</span>}
                </div>
                {r.detail && (
                  <div style={{ ...fixedLine, color: 'rgba(0,0,0,0.6)' }}>{r.detail}</div>
                )}
              </RowButton>
            </li>
          );
        })}
      </ul>
    );
  }

  /** A typed query is cleared first; with none the page closes with nothing. */
  tapLeading(page: SearchPageControls<T>): void {
    if (page.query === '') {
      page.close(null);
      return;
    }
    this.tapClear(page);
  }

  tapClear(page: SearchPageControls<T>): void {
    page.setQuery('');
    page.showSuggestions();
  }
}

const barButton = { minWidth: 44, minHeight: 44, background: 'none', border: 0 } as const;

/**
 * The full-screen search page of every search: a query field with the focus, a suggestions
 * view while typing and a results view once the query is submitted; it closes with one
 * entry or with none.
 */
export function CatalogueSearchPage<T>({
  delegate,
  onClose,
}: {
  delegate: SearchDelegate<T>;
  onClose(picked: T | null): void;
}) {
  const [query, setQuery] = useState('');
  const [results, setResults] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const field = useRef<HTMLInputElement>(null);
  const [refocus, setRefocus] = useState(0);
  const ready = delegate.ready;
  useEffect(() => {
    void ready?.then(redraw);
  }, [ready]);
  useEffect(() => {
    if (refocus > 0) field.current?.focus();
  }, [refocus]);
  const page: SearchPageControls<T> = {
    query,
    setQuery,
    showResults: () => setResults(true),
    showSuggestions: () => {
      setResults(false);
      setRefocus((n) => n + 1);
    },
    close: onClose,
  };
  return (
    <div
      role="search"
      style={{
        position: 'fixed',
        inset: 0,
        background: '#fff',
        zIndex: PanelLayer.page,
        overflowY: 'auto',
      }}
    >
      <div
        className="zv-search-bar"
        style={{ display: 'flex', alignItems: 'center', height: 56, padding: '0 8px' }}
      >
        <button
          aria-label={S.current.back}
          style={barButton}
          onClick={() => delegate.tapLeading(page)}
        >
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <input
          ref={field}
          autoFocus
          aria-label={S.current.search}
          value={query}
          onFocus={() => setResults(false)}
          onChange={(e) => setQuery(e.target.value)}
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return;
            setResults(true);
            e.currentTarget.blur();
          }}
          style={{ flex: 1, fontSize: rem(16) }}
        />
        <button
          aria-label={S.current.clear}
          style={barButton}
          onClick={() => delegate.tapClear(page)}
        >
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      </div>
      {results ? delegate.buildResults(page) : delegate.buildSuggestions(page)}
    </div>
  );
}
