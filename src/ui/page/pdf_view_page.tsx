/*
 * Shows a document in a web view above a panel for choosing its theme. The view module drives
 * both: it loads the HTML once the web view exists, receives page and channel events from it, and
 * feeds the panel through a stream. The route component supplies the module with progress, message
 * and close callbacks, and shows the messages as a toast beside the page.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { IonContent, IonPage, IonToast } from '@ionic/react';
import '../widget/share_flows';
import { PDF_VIEW_CHANNEL, PdfViewModule, type PdfViewScreen } from '../../bloc/pdf_view_module';
import type { InvoiceEntityWrapper } from '../../entity/invoice_entity_wrapper';
import { ensurePlatform } from '../../platform';
import type { PageProps } from '../../route/page_registry';
import { S } from '../../generated/l10n';
import { useRouteScope } from '../../route/route_context';
import { BaseProvider } from '../base/base_provider';
import { useBaseWidget } from '../base/use_base_widget';
import { LoadingDialog } from '../widget/progress_dialog';
import { PdfViewPanelWidget } from '../widget/panel/pdf_view_panel_widget';
import { usePageBack } from './invoice_edit/use_page_back';
import { PageBar } from './invoice_tax_page';

/** The screen that shows one document in a theme and lets the user pick another. */
export class PdfViewPage extends BaseProvider<PdfViewModule> {
  constructor(wrapper: InvoiceEntityWrapper, isShare: boolean, screen: PdfViewScreen) {
    super(() => new PdfViewModule(wrapper, isShare, screen), <PdfViewPageBody />);
  }
}

function PdfViewPageBody() {
  const vm = useBaseWidget(PdfViewModule);
  const page = useRef<HTMLDivElement>(null);
  const frameHost = useRef<HTMLDivElement>(null);
  const { navigator, route } = useRouteScope();
  // The back gesture pops the route at once, whereas the arrow in the bar goes through the
  // module's backArrow.
  usePageBack(
    () => void navigator.popRoute(route),
    useCallback(() => page.current, []),
  );
  // Created once from the module's stream, so that a re-render of the body doesn't give the panel
  // a new object and lose what it holds.
  const [panel] = useState(() => new PdfViewPanelWidget(vm.pdfViewStream, vm.isShare));

  useEffect(() => {
    const host = frameHost.current;
    if (!host) return;
    // The web view needs a real element to attach to, which is why it is created in an effect,
    // after the host div is mounted. It starts on a blank page; onCreated then passes the
    // controller to the module, which loads the document. The channel has to be registered here
    // for the page's messages to reach onChannelMessage.
    const view = ensurePlatform().webView.create(host, {
      initialUrl: 'about:blank',
      title: S.current.preview_document,
      javaScriptEnabled: true,
      channels: [PDF_VIEW_CHANNEL],
      onCreated: (controller) => void vm.loadHtmlForInit(controller),
      onPageFinished: (url) => vm.onPageFinished(url),
      onMessage: (_channel, message) => vm.onChannelMessage(message),
    });
    // Runs on unmount and before the effect repeats for another module, so that two web views
    // don't share the host.
    return () => view.dispose();
  }, [vm]);

  return (
    <IonPage data-testid="pdf-view-page" ref={page}>
      <PageBar title={vm.appbarTitle} onBack={() => vm.backArrow()} />
      <IonContent scrollY={false}>
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div ref={frameHost} style={{ flex: 1, minHeight: 0, background: '#fafafa' }} />
          {panel.element()}
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Keeps the toast text in React state and gives the module plain functions to set it. The state
 * belongs to the route component because the screen must exist before the page that takes it is
 * constructed.
 */
function useScreen(): { screen: PdfViewScreen; toast: string | null; clearToast: () => void } {
  const { navigator, route } = useRouteScope();
  const [toast, setToast] = useState<string | null>(null);
  const screen = useMemo<PdfViewScreen>(
    () => ({
      showProgressDialog: (message, signal) => LoadingDialog.show(message, signal),
      hideProgressDialog: () => LoadingDialog.hide(),
      // The text stays until the toast is dismissed or times out after 2500 ms, and a newer
      // message replaces it. Setting the same text while it is showing changes no state.
      showMessage: (text) => setToast(text),
      close: () => void navigator.popRoute(route),
    }),
    [navigator, route],
  );
  return { screen, toast, clearToast: () => setToast(null) };
}

export default function PdfViewPageRoute({ spec }: PageProps) {
  const a = spec.args as { invoiceWrapper: InvoiceEntityWrapper; isShare: boolean };
  const { screen, toast, clearToast } = useScreen();
  // The page keeps the screen of the first render. Its showMessage stays valid afterwards, since
  // React's state setters don't change between renders.
  const [page] = useState(() => new PdfViewPage(a.invoiceWrapper, a.isShare, screen));
  return (
    <>
      {page.element()}
      <IonToast
        isOpen={toast !== null}
        message={toast ?? ''}
        duration={2500}
        onDidDismiss={clearToast}
      />
    </>
  );
}
