import { useEffect, useRef, type ReactNode } from 'react';
import { IonItem, IonItemOption, IonItemOptions, IonItemSliding, useIonAlert } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { InvoiceEntityWrapper } from '../../../entity/invoice_entity_wrapper';
import { S } from '../../../generated/l10n';

export const ROW_HEIGHT = 76;

interface Props {
  documents: readonly InvoiceEntityWrapper[];
  /** Cards after the documents (promotion, demo). */
  trailing?: readonly ReactNode[];
  visible: boolean;
  deleteMessage: string;
  renderRow(wrapper: InvoiceEntityWrapper): ReactNode;
  onOpen(wrapper: InvoiceEntityWrapper): void;
  onDelete(wrapper: InvoiceEntityWrapper): void;
  header: ReactNode;
}

/** Only the rows on screen are in the page; a hidden tab keeps its scroll offset. */
export function DocumentList(props: Props) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const savedOffset = useRef(0);
  const [confirm] = useIonAlert();
  const trailing = props.trailing ?? [];
  const count = props.documents.length + trailing.length;
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    // Cards are measured once drawn; document rows keep one height.
    estimateSize: (i) => (i < props.documents.length ? ROW_HEIGHT : 120),
    overscan: 4,
  });

  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    if (props.visible) el.scrollTop = savedOffset.current;
  }, [props.visible]);

  const ask = (wrapper: InvoiceEntityWrapper, sliding: HTMLIonItemSlidingElement | null) => {
    void sliding?.close();
    void confirm({
      message: props.deleteMessage,
      buttons: [
        { text: S.current.cancel, role: 'cancel' },
        { text: S.current.ok, role: 'confirm', handler: () => props.onDelete(wrapper) },
      ],
    });
  };

  return (
    <div
      ref={scrollRef}
      data-testid="document-list"
      onScroll={(e) => (savedOffset.current = e.currentTarget.scrollTop)}
      style={{ height: '100%', overflowY: 'auto', paddingBottom: 100, boxSizing: 'border-box' }}
    >
      {props.header}
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((row) => {
          const style = {
            position: 'absolute' as const,
            top: 0,
            left: 0,
            right: 0,
            height: ROW_HEIGHT,
            transform: `translateY(${row.start}px)`,
          };
          if (row.index >= props.documents.length) {
            return (
              <div
                key={`card-${row.index}`}
                data-index={row.index}
                ref={virtualizer.measureElement}
                style={{ ...style, height: undefined }}
              >
                {trailing[row.index - props.documents.length]}
              </div>
            );
          }
          const wrapper = props.documents[row.index];
          return (
            <IonItemSliding
              key={wrapper.invoice?.objId ?? row.index}
              style={style}
              data-testid="document-row"
            >
              <IonItem button detail={false} lines="full" onClick={() => props.onOpen(wrapper)}>
                {props.renderRow(wrapper)}
              </IonItem>
              <IonItemOptions side="end">
                <IonItemOption
                  color="danger"
                  style={{ background: '#D32F2F', width: '25vw' }}
                  onClick={(e) => ask(wrapper, e.currentTarget.closest('ion-item-sliding'))}
                >
                  {S.current.Delete}
                </IonItemOption>
              </IonItemOptions>
            </IonItemSliding>
          );
        })}
      </div>
    </div>
  );
}
