import { useEffect, useState, useSyncExternalStore } from 'react';
import { IonButton } from '@ionic/react';
import { S } from '../../generated/l10n';
import { DatabasePresence, type DatabaseState } from '../../services/database_presence';
import { liftFirstPicture } from '../../platform/first_picture/picture';
import { rem } from '../../config/app_text_style';

const cover = {
  position: 'fixed',
  inset: 0,
  zIndex: 40000,
  background: '#fff',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 24,
  textAlign: 'center',
} as const;

/** Where this tab stands with the database, redrawn as that changes. */
export function useDatabaseState(presence = DatabasePresence.instance): DatabaseState {
  return useSyncExternalStore(
    (l) => {
      const sub = presence.state.subscribe(l);
      return () => sub.unsubscribe();
    },
    () => presence.state.value,
  );
}

/**
 * Covers the app while this tab cannot use the data: it is open in another tab, it was
 * handed to another tab, or it failed to open. Each says so and offers the way on.
 */
export function DatabaseGate({
  presence = DatabasePresence.instance,
}: {
  presence?: DatabasePresence;
}) {
  const state = useDatabaseState(presence);
  const covers = state.kind !== 'open' && state.kind !== 'opening';
  // The last run's picture shows a list this notice now covers.
  useEffect(() => {
    if (covers) liftFirstPicture();
  }, [covers]);
  if (!covers) return null;
  if (state.kind === 'failed') return <OpenFailed error={state.error} presence={presence} />;
  const message =
    state.kind === 'elsewhere' ? S.current.open_in_another_tab : S.current.moved_to_another_tab;
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-label={message}
      data-testid="database-gate"
      style={cover}
    >
      <p style={{ fontSize: rem(18) }}>{message}</p>
      {state.kind === 'elsewhere' && state.note && (
        <p role="status" data-testid="database-gate-note">
          {state.note === 'asking' ? S.current.other_tab_asks : S.current.other_tab_kept}
        </p>
      )}
      <IonButton data-testid="database-gate-action" onClick={() => presence.continueHere()}>
        {S.current.continue_here}
      </IonButton>
    </div>
  );
}

/**
 * Why the data did not open. Retry is offered where it may pass: the engine's files may load
 * on a better connection, the storage may be let go by the app's other window; a file the
 * engine refused stays refused, so that notice says why and offers nothing to repeat.
 */
function OpenFailed({ error, presence }: { error: unknown; presence: DatabasePresence }) {
  const name = error instanceof Error ? error.name : '';
  const retryable = name === 'SqlWorkerLoadError' || name === 'StorageOpenError';
  const reason =
    name === 'SqlWorkerLoadError'
      ? S.current.database_engine_failed
      : name === 'StorageOpenError'
        ? S.current.storage_open_failed
        : S.current.database_read_failed;
  const detail = retryable ? null : error instanceof Error ? error.message : String(error);
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-label={S.current.database_open_failed}
      data-testid="database-gate"
      style={cover}
    >
      <p style={{ fontSize: rem(18), margin: '0 0 8px' }}>{S.current.database_open_failed}</p>
      <p data-testid="database-gate-reason">{reason}</p>
      {detail && (
        <p style={{ fontSize: rem(13), color: '#555', wordBreak: 'break-word' }}>{detail}</p>
      )}
      {retryable && (
        <IonButton data-testid="database-gate-action" onClick={() => presence.retry()}>
          {S.current.retry}
        </IonButton>
      )}
    </div>
  );
}

const NOT_KEPT_SEEN = 'zelvora-not-kept-seen';

/**
 * Where the browser keeps nothing past the window (a private one), says so over the app
 * until the user has read it, once a window.
 */
export function StorageNotice({
  presence = DatabasePresence.instance,
}: {
  presence?: DatabasePresence;
}) {
  const state = useDatabaseState(presence);
  const [seen, setSeen] = useState(() => readSeen());
  if (state.kind !== 'open' || state.kept || seen) return null;
  return (
    <div
      role="status"
      data-testid="storage-not-kept"
      style={{
        position: 'fixed',
        left: 8,
        right: 8,
        top: 'calc(8px + env(safe-area-inset-top, 0px))',
        zIndex: 30000,
        background: '#323232',
        color: '#fff',
        borderRadius: 8,
        padding: '8px 8px 8px 16px',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        boxShadow: '0 2px 8px rgba(0,0,0,0.3)',
      }}
    >
      <span style={{ flex: 1, fontSize: rem(14) }}>{S.current.storage_not_kept}</span>
      <IonButton
        fill="clear"
        color="light"
        data-testid="storage-not-kept-close"
        onClick={() => {
          markSeen();
          setSeen(true);
        }}
      >
        {S.current.notice_understood}
      </IonButton>
    </div>
  );
}

function readSeen(): boolean {
  try {
    return sessionStorage.getItem(NOT_KEPT_SEEN) === '1';
  } catch {
    return false;
  }
}

function markSeen(): void {
  try {
    sessionStorage.setItem(NOT_KEPT_SEEN, '1');
  } catch {
    // without session storage it shows again at the next start
  }
}
