/*
 * Offers address suggestions in a modal while the user types. Each debounced input goes to the
 * platform's places service, the answer is filtered to the predictions to show, and a tap hands
 * the chosen description to onPicked. Answers can arrive out of order, so each is checked against
 * the latest input before it reaches the list.
 */
import { useEffect, useRef, useState } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonToolbar,
} from '@ionic/react';
import { IonSearchbar } from '../../ionic/searchbar';
import type { BusinessAddressSearch } from '../../../bloc/business/business_page_view_module';
import { S } from '../../../generated/l10n';
import { ensurePlatform } from '../../../platform';
import { shownPredictions, type PlacePrediction } from '../../../platform/places/port';
import { logger } from '../../../utils/logger';

const log = logger('AddressSearchOverlay');

/** The address autocomplete over the page; closes with a prediction's description or nothing. */
export function AddressSearchOverlay({
  search,
  onPicked,
}: {
  /**
   * Doubles as the open flag: null keeps the modal closed, a search opens it and supplies the key
   * and session token.
   */
  search: BusinessAddressSearch | null;
  onPicked: (description: string | null) => void;
}) {
  // Ionic reports a dismissal also when isOpen turns false, so onPicked can get a null after a
  // pick and its receiver has to bear that. Keying the body by session token remounts it for a new
  // session, without old predictions.
  return (
    <IonModal isOpen={search !== null} onDidDismiss={() => onPicked(null)}>
      {search && <SearchBody key={search.sessionToken} search={search} onPicked={onPicked} />}
    </IonModal>
  );
}

function SearchBody({
  search,
  onPicked,
}: {
  search: BusinessAddressSearch;
  onPicked: (description: string | null) => void;
}) {
  const [predictions, setPredictions] = useState<PlacePrediction[]>([]);
  const latest = useRef('');
  const bar = useRef<HTMLIonSearchbarElement>(null);
  // Without a key the places service cannot be asked: say so, keep what was typed.
  const notSetUp = search.key.trim() === '';
  useEffect(() => {
    // Focus is requested a little after mount, and the cleanup cancels the request if the body
    // goes away within the 150 ms.
    const timer = setTimeout(() => void bar.current?.setFocus(), 150);
    return () => clearTimeout(timer);
  }, []);

  const lookUp = (input: string) => {
    // Recorded before the early returns so that clearing the field also outdates requests in
    // flight. If 'Mai' is answered after 'Main' was typed, the two differ and the late answer is
    // dropped.
    latest.current = input;
    if (notSetUp) return;
    if (input.trim() === '') {
      setPredictions([]);
      return;
    }
    // Spreading search sends its key and session token along with the input.
    ensurePlatform()
      .places.autocomplete({ ...search, input })
      .then((answer) => latest.current === input && setPredictions(shownPredictions(answer)))
      .catch((error: unknown) => {
        log.w('address search failed', error);
        // A failure of an outdated request leaves the list alone, since it may already hold the
        // answer to newer input.
        if (latest.current === input) setPredictions([]);
      });
  };

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonSearchbar
            ref={bar}
            data-testid="address-search-input"
            debounce={250}
            onIonInput={(e) => lookUp(e.detail.value ?? '')}
          />
          <IonButtons slot="end">
            <IonButton onClick={() => onPicked(null)}>{S.current.cancel}</IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {notSetUp && (
          <p role="status" className="ion-padding" data-testid="address-search-not-set-up">
            {S.current.address_search_not_set_up}
          </p>
        )}
        <IonList>
          {predictions.map((p) => (
            <IonItem
              key={p.placeId ?? p.description}
              button
              data-testid="address-prediction"
              onClick={() => onPicked(p.description)}
            >
              <IonLabel>{p.description}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </>
  );
}
