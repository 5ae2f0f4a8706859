import { useCallback, useRef, type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { usePageBack } from '../page/invoice_edit/use_page_back';
import { PageBar } from '../page/invoice_tax_page';

/** A light page with the accent back arrow, a title and actions; every back runs `onBack`. */
export function LegacyPageFrame({
  testId,
  title,
  onBack,
  end,
  children,
  content = true,
  interceptBack = true,
}: {
  testId: string;
  title: string;
  onBack: () => void;
  end?: ReactNode;
  children: ReactNode;
  /** False when the page lays out its own body. */
  content?: boolean;
  /** False: the system back closes the page by itself, without a result. */
  interceptBack?: boolean;
}) {
  const page = useRef<HTMLDivElement>(null);
  const element = useCallback(() => page.current, []);
  return (
    <IonPage data-testid={testId} ref={page}>
      {interceptBack ? <BackHandler onBack={onBack} element={element} /> : null}
      <PageBar title={title} onBack={onBack} end={end} />
      {content ? <IonContent>{children}</IonContent> : children}
    </IonPage>
  );
}

function BackHandler({
  onBack,
  element,
}: {
  onBack: () => void;
  element: () => HTMLElement | null;
}) {
  usePageBack(onBack, element);
  return null;
}
