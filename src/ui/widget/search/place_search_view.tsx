import type { PlaceSearchSession } from '../../../bloc/panel/place_search_session';
import { PanelLayer } from '../panel/panel_layers';

/** The address search over the page; a row closes it with that suggestion. */
export function PlaceSearchView({ session }: { session: PlaceSearchSession }) {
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
        role="dialog"
        aria-label="Address search"
        onClick={(e) => e.stopPropagation()}
        style={{ background: '#fff', margin: 16, borderRadius: 4 }}
      >
        <div style={{ display: 'flex', alignItems: 'center', height: 48 }}>
          <button aria-label="Back" onClick={() => session.dismiss()}>
            ←
          </button>
          <input
            autoFocus
            placeholder="Search"
            aria-label="Search address"
            defaultValue={session.text}
            onChange={(e) => session.setText(e.target.value)}
            style={{ flex: 1, fontSize: 16 }}
          />
        </div>
        {session.loading && <progress aria-label="Searching" />}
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
                📍 {p.description}
              </li>
            ))}
          </ul>
        ) : (
          !session.loading && (
            <p style={{ fontSize: 12, color: '#666', margin: 8 }}>powered by the places service</p>
          )
        )}
      </div>
    </div>
  );
}
