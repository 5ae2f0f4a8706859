import { IonIcon } from '@ionic/react';
import { arrowBack, closeOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { S } from '../../../generated/l10n';
import { PanelLayer } from '../panel/panel_layers';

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

/**
 * A live by-name search over a list the opener hands in (set after creation, before the
 * page opens; used as it stands, in its order). Both views show the same filtered list.
 */
export abstract class CatalogueSearchDelegate<T> {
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
}

/** Full-screen search of a delegate; closes with the tapped record or with none. */
export function CatalogueSearchPage<T>({
  delegate,
  onClose,
}: {
  delegate: CatalogueSearchDelegate<T>;
  onClose(picked: T | null): void;
}) {
  const [query, setQuery] = useState('');
  const list = delegate.list;
  const shown = delegate.filter(query);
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
      <div style={{ display: 'flex', alignItems: 'center', height: 56, padding: '0 8px' }}>
        <button aria-label="Back" onClick={() => (query !== '' ? setQuery('') : onClose(null))}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <input
          autoFocus
          aria-label="Search"
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          style={{ flex: 1, fontSize: 16 }}
        />
        <button aria-label="Clear" onClick={() => setQuery('')}>
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      </div>
      {list.length > 0 && shown.length === 0 && (
        <p style={{ margin: 16 }}>{S.current.no_client_found}</p>
      )}
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {shown.map((t) => {
          const r = delegate.row(t);
          return (
            <li key={r.key}>
              <RowButton onTap={() => onClose(t)}>
                <div style={{ display: 'flex' }}>
                  <span style={{ flex: 1 }}>{r.name}</span>
                  {r.amount && <span>{r.amount}</span>}
                </div>
                {r.detail && <div style={{ color: 'rgba(0,0,0,0.6)' }}>{r.detail}</div>}
              </RowButton>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
