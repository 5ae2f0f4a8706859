/*
 * Puts the generic search over three fixed names behind a button and shows the picked name as
 * text. Pressing the button stores a delegate, made of a filtering data provider and a row
 * renderer, and mounts the search page on it. The search page reports back through onClose, which
 * unmounts it and keeps the name for the next render.
 */
import { useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { SearchDelegateDataProvider } from '../../src/bloc/catalogue/search_delegate_data_provider';
import { CatalogueSearchPage, RowButton } from '../../src/ui/widget/search/catalogue_search_page';
import { CustomSearchDelegate } from '../../src/ui/widget/search/custom_search_delegate';

/**
 * The matcher lowercases both sides and looks for a substring, so AC keeps all three names while
 * cat keeps Black Cat alone.
 */
const NAMES = ['Acme Ltd', 'Black Cat', 'Lilac Studio'];

/** Test-only: opens the generic search with the invoices list's history key. */
export default function E2eCustomSearchPage() {
  const [open, setOpen] = useState(false);
  const [picked, setPicked] = useState('');
  const [delegate, setDelegate] = useState<CustomSearchDelegate<string> | null>(null);
  const start = () => {
    setDelegate(
      new CustomSearchDelegate(
        new SearchDelegateDataProvider(
          NAMES,
          (name, query) => name.toLowerCase().includes(query.toLowerCase()),
          'invoice_serarch_history',
        ),
        (name, onTap) => <RowButton onTap={() => onTap(name)}>{name}</RowButton>,
      ),
    );
    setOpen(true);
  };
  return (
    <IonPage data-testid="custom-search-harness">
      <IonContent>
        <button onClick={start}>Open search</button>
        <p data-testid="picked">{picked}</p>
        {open && delegate ? (
          <CatalogueSearchPage
            delegate={delegate}
            onClose={(name) => {
              setOpen(false);
              // Closing without a name clears an earlier pick.
              setPicked(name ?? '');
            }}
          />
        ) : null}
      </IonContent>
    </IonPage>
  );
}
