import { useEffect, useSyncExternalStore } from 'react';
import { IonButton } from '@ionic/react';
import { S } from '../../generated/l10n';
import { DatabasePresence, type DatabaseState } from '../../services/database_presence';
import { liftFirstPicture } from '../../platform/first_picture/picture';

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
  const [message, action, run] =
    state.kind === 'failed'
      ? [S.current.database_open_failed, S.current.retry, () => presence.retry()]
      : [
          state.kind === 'elsewhere'
            ? S.current.open_in_another_tab
            : S.current.moved_to_another_tab,
          S.current.continue_here,
          () => presence.continueHere(),
        ];
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-label={message}
      data-testid="database-gate"
      style={cover}
    >
      <p style={{ fontSize: 18 }}>{message}</p>
      <IonButton data-testid="database-gate-action" onClick={run}>
        {action}
      </IonButton>
    </div>
  );
}
