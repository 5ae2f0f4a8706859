import { IonIcon } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { SearchDelegateDataProvider } from '../../../bloc/catalogue/search_delegate_data_provider';
import { RowButton, type SearchDelegate, type SearchPageControls } from './catalogue_search_page';

const list = { listStyle: 'none', margin: 0, padding: 0 } as const;

/** The generic search: an opener's entries, match rule and row builder, with a query history. */
export class CustomSearchDelegate<T> implements SearchDelegate<T> {
  constructor(
    readonly dataProvider: SearchDelegateDataProvider<T>,
    readonly resultItemBuilder: (entry: T, onTap: (value: unknown) => void) => ReactNode,
  ) {}

  /** The suggestions are drawn again once the stored history is in. */
  get ready(): Promise<void> {
    return this.dataProvider.ready;
  }

  buildSuggestions(page: SearchPageControls<T>): ReactNode {
    return (
      <ul style={list}>
        {this.dataProvider.getSuggestedTerms(page.query).map((term) => (
          <li key={term}>
            <RowButton
              onTap={() => {
                page.setQuery(term);
                page.showResults();
              }}
            >
              <IonIcon icon={timeOutline} aria-hidden="true" /> {term}
            </RowButton>
          </li>
        ))}
      </ul>
    );
  }

  buildResults(page: SearchPageControls<T>): ReactNode {
    return (
      <ul style={list}>
        {this.dataProvider.getSuggestedClient(page.query).map((entry, i) => (
          <li key={i}>{this.resultItemBuilder(entry, () => page.close(entry))}</li>
        ))}
      </ul>
    );
  }

  tapLeading(page: SearchPageControls<T>): void {
    page.close(null);
  }

  /** Clears the query and leaves the view as it is. */
  tapClear(page: SearchPageControls<T>): void {
    page.setQuery('');
  }
}
