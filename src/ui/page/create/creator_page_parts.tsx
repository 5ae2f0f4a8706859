import { useEffect, useState, type ReactNode } from 'react';
import { IonPage } from '@ionic/react';
import type { InvoiceEntityWrapper } from '../../../entity/invoice_entity_wrapper';
import { creatorDocument } from '../../../bloc/create/creator_steps';
import { S } from '../../../generated/l10n';
import { logger } from '../../../utils/logger';
import { PRIMARY } from '../invoice_edit/invoice_edit_sections';

const log = logger('ui.creator');

/** Builds the creator's document once, then renders the page over it. */
export function WithCreatorDocument({
  docType,
  isGuide,
  children,
}: {
  docType: number;
  isGuide: boolean;
  children: (wrapper: InvoiceEntityWrapper) => ReactNode;
}) {
  const [wrapper, setWrapper] = useState<InvoiceEntityWrapper | null>(null);
  useEffect(() => {
    let live = true;
    creatorDocument(docType, isGuide, Date.now())
      .then((w) => live && setWrapper(w))
      .catch((e: unknown) => log.e('new document', e));
    return () => {
      live = false;
    };
  }, [docType, isGuide]);
  return wrapper ? children(wrapper) : <IonPage />;
}

const bar = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  display: 'flex',
  gap: 12,
  padding: 12,
  background: '#fff',
  boxShadow: '0 -1px 4px rgba(0,0,0,0.12)',
  zIndex: 2,
} as const;

const button = (on: boolean, filled: boolean) =>
  ({
    flex: 1,
    minHeight: 44,
    borderRadius: 22,
    border: `1px solid ${PRIMARY}`,
    background: filled ? PRIMARY : '#fff',
    color: filled ? '#fff' : PRIMARY,
    fontWeight: 500,
    opacity: on ? 1 : 0.4,
  }) as const;

/** The creator's DONE and NEXT bar: both stay off until a client and a line are chosen. */
export function CreatorBar({
  enabled,
  showDone,
  onDone,
  onNext,
}: {
  enabled: boolean;
  showDone: boolean;
  onDone: () => void;
  onNext: () => void;
}) {
  return (
    <div style={bar}>
      {showDone && (
        <button
          type="button"
          data-testid="creator-done"
          disabled={!enabled}
          style={button(enabled, false)}
          onClick={onDone}
        >
          {S.current.done.toUpperCase()}
        </button>
      )}
      <button
        type="button"
        data-testid="creator-next"
        disabled={!enabled}
        style={button(enabled, true)}
        onClick={onNext}
      >
        {S.current.next.toUpperCase()}
      </button>
    </div>
  );
}
