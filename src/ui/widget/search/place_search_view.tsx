/*
 * Shows an address search as a dialog over a dimmed page, with all of its state held by the
 * session passed in. Typing goes to the session through setText, and the loading flag, notices and
 * predictions are read back from it on each draw. The component subscribes to nothing itself, so
 * its owner has to draw it again when the session changes. Picking a row or dismissing is only
 * reported to the session; removing the view is left to the outside.
 */
import { IonIcon } from '@ionic/react';
import { arrowBack, locationOutline } from 'ionicons/icons';
import type { PlaceSearchSession } from '../../../bloc/panel/place_search_session';
import { S } from '../../../generated/l10n';
import { useModalSurface } from '../overlay/use_modal_surface';
import { PanelLayer } from '../panel/panel_layers';
import { rem } from '../../../config/app_text_style';

/** The address search over the page; a row closes it with that suggestion. */
export function PlaceSearchView({ session }: { session: PlaceSearchSession }) {
  // Escape takes the same route as the back arrow and a tap on the backdrop, session.dismiss().
  // The returned ref goes on the inner dialog box, not on the backdrop around it.
  const surface = useModalSurface(true, { onEscape: () => session.dismiss(), layer: 1 });
  // The inner box stops its clicks from bubbling, otherwise tapping the field or a row would also
  // dismiss the session. The field is uncontrolled: session.text only seeds it on mount, and later
  // changes to the session's text do not rewrite it. Predictions need a finished load and a
  // non-empty text; without them the credit line takes their place, unless the search is loading
  // or not set up.
  return (
    <div
      onClick={() => session.dismiss()}
      style={{
        position: 'fixed',
        inset: 0,
        background: 'rgba(0,0,0,0.3)',
        zIndex: PanelLayer.page,
      }}
    >
      <div
        ref={surface}
        role="dialog"
        aria-modal="true"
        aria-label={S.current.search_address}
        onClick={(e) => e.stopPropagation()}
        style={{ background: '#fff', margin: 16, borderRadius: 4 }}
      >
        <div style={{ display: 'flex', alignItems: 'center', height: 48 }}>
          <button
            aria-label={S.current.back}
            onClick={() => session.dismiss()}
            style={{ minWidth: 44, minHeight: 44, background: 'none', border: 0 }}
          >
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
          <input
            autoFocus
            placeholder={S.current.search}
            aria-label={S.current.search_address}
            defaultValue={session.text}
            onChange={(e) => session.setText(e.target.value)}
            style={{ flex: 1, fontSize: rem(16) }}
          />
        </div>
        {session.notSetUp && (
          <p role="status" style={{ margin: 8 }}>
            {S.current.address_search_not_set_up}
          </p>
        )}
        {session.loading && <progress aria-label={S.current.loading} />}
        {!session.loading && session.text !== '' && session.predictions.length > 0 ? (
          <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {session.predictions.map((p) => (
              <li
                key={p.placeId ?? p.description}
                role="option"
                aria-selected={false}
                onClick={() => session.pick(p)}
                style={{ padding: '8px 16px' }}
              >
                <IonIcon icon={locationOutline} aria-hidden="true" /> {p.description}
              </li>
            ))}
          </ul>
        ) : (
          !session.loading &&
          !session.notSetUp && (
            <p style={{ fontSize: rem(12), color: '#666', margin: 8 }}>
              powered by the places service
            </p>
          )
        )}
      </div>
    </div>
  );
}
