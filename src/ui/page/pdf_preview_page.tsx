/*
 * Previews one document in a PDF theme and lets the user switch to a template mode to try others.
 * The route component makes the screen callbacks and the page object once, and the body then reads
 * its whole state from the view module. Control over the theme grid runs the other way: the module
 * calls a small panel host, which forwards to the grid's handle. The module's page model decides
 * which button the bar shows and whether the floating action is visible.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import {
  PdfPageModel,
  PdfPreviewViewModule,
  type PdfPreviewScreen,
  type ThemePanelHost,
} from '../../bloc/pdf_preview_view_module';
import type { InvoiceEntityWrapper } from '../../entity/invoice_entity_wrapper';
import type { PdfTheme } from '../../entity/pdf_theme';
import { S } from '../../generated/l10n';
import type { PageProps } from '../../route/page_registry';
import { useRouteScope } from '../../route/route_context';
import { TextUtils } from '../../utils/text_utils';
import { BaseProvider } from '../base/base_provider';
import { useBaseWidget } from '../base/use_base_widget';
import { DialogUtil } from '../widget/dialog_util';
import {
  GridSelectSlideUpPanelWidget,
  type GridSelectSlideUpPanelHandle,
} from '../widget/grid_select_slide_up_panel_widget';
import { LoadingDialog } from '../widget/progress_dialog';
import type { FloatingActionScreen } from '../../bloc/invoice_floating_actions';
import { floatingActionScreen, InvoiceFloatingSlot } from '../widget/invoice_floating_button';
import { useScriptlessFrame, useThemeList } from '../widget/document_frame';
import { usePageBack } from './invoice_edit/use_page_back';
import { PageBar } from './invoice_tax_page';

const ACCENT = '#029688';

/** One document in a theme; the template grid tries others and stores the default. */
export class PdfPreviewPage extends BaseProvider<PdfPreviewViewModule> {
  constructor(
    wrapper: InvoiceEntityWrapper,
    isEdit: boolean,
    screen: PdfPreviewScreen,
    actionScreen: FloatingActionScreen,
  ) {
    // The undefined fills the fourth parameter's place, which leaves it at its default, if it has
    // one, so that the action screen can be passed fifth.
    super(
      () => new PdfPreviewViewModule(wrapper, isEdit, screen, undefined, actionScreen),
      <PdfPreviewBody />,
    );
  }
}

function PdfPreviewBody() {
  const vm = useBaseWidget(PdfPreviewViewModule);
  const page = useRef<HTMLDivElement>(null);
  const frameHost = useRef<HTMLDivElement>(null);
  const grid = useRef<GridSelectSlideUpPanelHandle<PdfTheme>>(null);
  // Both functions read grid.current when they are called, so one object with no dependencies
  // stays correct across renders. The grid isn't mounted until the theme list has arrived; a call
  // before that finds null and does nothing.
  const panel = useMemo<ThemePanelHost>(
    () => ({
      openPanel: (open) => grid.current?.openPanel(open),
      setSelectTheme: (theme) => grid.current?.setSelectTheme(theme),
    }),
    [],
  );
  // The back gesture on iOS leaves at once, without the PDF, as the system back there does.
  usePageBack(
    () => vm.back(panel),
    useCallback(() => page.current, []),
    'pop',
  );
  // Falsy until the themes are available. The page renders without the grid in the meantime, and
  // the document frame doesn't wait for it.
  const themes = useThemeList();
  useScriptlessFrame(frameHost, vm);

  // In template mode the bar offers Save, greyed and disabled until vm.saveEnabled, and the
  // floating action is hidden. Otherwise the bar offers the button that opens the templates. The
  // floating slot also needs vm.savedInvoice, so without one it is absent in both modes.
  const template = vm.pageModel === PdfPageModel.Template;
  return (
    <IonPage data-testid="pdf-preview-page" ref={page}>
      <PageBar
        title={TextUtils.capitalize(S.current.preview)}
        onBack={() => void vm.back(panel)}
        end={
          template ? (
            <IonButton
              disabled={!vm.saveEnabled}
              style={{ color: vm.saveEnabled ? ACCENT : 'rgba(0,0,0,0.38)' }}
              onClick={() => void vm.onSaveBtnClick(panel)}
            >
              {S.current.save}
            </IonButton>
          ) : (
            <IonButton style={{ color: ACCENT }} onClick={() => vm.showTemplate(panel)}>
              {S.current.template.toUpperCase()}
            </IonButton>
          )
        }
      />
      <IonContent scrollY={false}>
        <div ref={frameHost} style={{ height: '100%', background: '#fafafa' }} />
        {themes && (
          <GridSelectSlideUpPanelWidget
            ref={grid}
            bodyWidget={null}
            entities={themes}
            itemController={vm.getItemController()}
            selectEntity={vm.pdfTheme}
            title={TextUtils.capitalize(S.current.template)}
          />
        )}
      </IonContent>
      {vm.savedInvoice && (
        <InvoiceFloatingSlot
          invoice={vm.wrapper.invoice}
          actionController={vm.getActionController()}
          docked
          visible={!template}
        />
      )}
    </IonPage>
  );
}

export default function PdfPreviewPageRoute({ spec }: PageProps) {
  const a = spec.args as { invoiceWrapper: InvoiceEntityWrapper; isEdit: boolean };
  const { navigator, route } = useRouteScope();
  // The module's way to the user interface: it never touches the dialogs or the navigator of this
  // route directly through these calls, and the wrapper given to close becomes the route's result.
  const screen = useMemo<PdfPreviewScreen>(
    () => ({
      showProgressDialog: (message, signal) => LoadingDialog.show(message, signal),
      hideProgressDialog: () => LoadingDialog.hide(),
      // the question answers true for Discard; the module asks "save?"
      askDiscardOrSave: async () => {
        // Discard gives true, which becomes false for "don't save"; Save gives false, which
        // becomes true. A dismissed dialog gives undefined and has to be kept apart, because
        // !undefined is true and would be taken as a wish to save.
        const discard = await DialogUtil.showDiscardOrSaveDialog(null);
        return discard === undefined ? undefined : !discard;
      },
      close: (wrapper) => void navigator.popRoute(route, wrapper),
    }),
    [navigator, route],
  );
  // The initializer runs for the first render, so the page keeps the screen and the action screen
  // made then, and the module with its chosen theme survives re-rendering.
  const [page] = useState(
    () =>
      new PdfPreviewPage(
        a.invoiceWrapper,
        a.isEdit,
        screen,
        floatingActionScreen({ navigator, route }),
      ),
  );
  return page.element();
}
