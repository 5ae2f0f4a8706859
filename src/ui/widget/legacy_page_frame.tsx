import { useCallback, useRef, type CSSProperties, type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { usePageBack } from '../page/invoice_edit/use_page_back';
import { PageBar } from '../page/invoice_tax_page';

const FORM_PADDING = {
  '--padding-start': '16px',
  '--padding-end': '16px',
  '--padding-top': '16px',
} as CSSProperties;

/** A light page with the accent back arrow, a title and actions; every back runs `onBack`. */
export function LegacyPageFrame({
  testId,
  title,
  onBack,
  end,
  children,
  content = true,
  padded = false,
  interceptBack = true,
}: {
  testId: string;
  title: string;
  onBack: () => void;
  end?: ReactNode;
  children: ReactNode;
  /** False when the page lays out its own body. */
  content?: boolean;
  /** True: the body keeps 16 from the sides and the top, as the form pages do. */
  padded?: boolean;
  /** False: the system back closes the page by itself, without a result. */
  interceptBack?: boolean;
}) {
  const page = useRef<HTMLDivElement>(null);
  const element = useCallback(() => page.current, []);
  return (
    <IonPage data-testid={testId} ref={page}>
      {interceptBack ? <BackHandler onBack={onBack} element={element} /> : null}
      <PageBar title={title} onBack={onBack} end={end} />
      {content ? (
        <IonContent style={padded ? FORM_PADDING : undefined}>{children}</IonContent>
      ) : (
        children
      )}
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
