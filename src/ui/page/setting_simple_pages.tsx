import { useCallback, useRef, type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useRouteScope } from '../../route/route_context';
import { usePageBack } from './invoice_edit/use_page_back';
import { PageBar } from './invoice_tax_page';

/**
 * The frame of a settings page with its bar: `onBack` is the page's own leaving (the arrow
 * logs first); Android's and the browser's back run it too, the edge swipe just leaves.
 */
export function SettingPageFrame({
  testId,
  title,
  onArrow,
  onBack,
  children,
}: {
  testId: string;
  title: string;
  onArrow: () => void;
  onBack: () => void;
  children: ReactNode;
}) {
  const page = useRef<HTMLDivElement>(null);
  usePageBack(
    onBack,
    useCallback(() => page.current, []),
    'pop',
  );
  return (
    <IonPage data-testid={testId} ref={page}>
      <PageBar title={title} onBack={onArrow} />
      <IonContent>{children}</IonContent>
    </IonPage>
  );
}

/** Closes the current page with no result. */
export function usePageClose(): () => void {
  const { navigator, route } = useRouteScope();
  return useCallback(() => void navigator.popRoute(route), [navigator, route]);
}

/** Hands a field's typed text to the view module's controller. */
export function assign(controller: { text: string }, text: string): void {
  controller.text = text;
}
