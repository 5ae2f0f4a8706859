/*
 * Lets the user choose a document theme from a slide-up grid while a preview frame fills the page
 * behind it. The route wraps dialogs, messages and navigation in a screen object, so the view
 * module can ask questions and close the page without touching React. The view in turn registers
 * its save button and grid panel with the view module through ref callbacks, and the view module
 * drives them from there. Both the arrow and the page's back handling end in vm.back().
 */
import { useCallback, useMemo, useRef, useState, type CSSProperties } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import {
  SettingPdfTemplateViewModule,
  type SettingPdfTemplateScreen,
} from '../../bloc/setting_pdf_template_view_module';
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
import { showSnack } from '../widget/snack';
import { StatefulButton, type StatefulButtonState } from '../widget/stateful_button';
import { useScriptlessFrame, useThemeList } from '../widget/document_frame';
import { usePageBack } from './invoice_edit/use_page_back';

const ACCENT = '#029688';

/** Picks the theme documents are laid out in, previewed on a fixed sample. */
export class SettingPdfTemplatePage extends BaseProvider<SettingPdfTemplateViewModule> {
  constructor(screen: SettingPdfTemplateScreen) {
    super(() => new SettingPdfTemplateViewModule(screen), <SettingPdfTemplateBody />);
  }
}

function SettingPdfTemplateBody() {
  const vm = useBaseWidget(SettingPdfTemplateViewModule);
  const page = useRef<HTMLDivElement>(null);
  const frameHost = useRef<HTMLDivElement>(null);
  // Memoized because React calls a ref callback whose identity changed with null and then with the
  // handle again, which would register the button anew on each render. When vm.saves changes, the
  // button's key changes too, so a fresh button mounts, the old handle is replaced, and enabled
  // starts at false again.
  const saveButton = useCallback(
    (button: StatefulButtonState | null) => vm.registerSaveBtnController(button),
    [vm],
  );
  // The panel is rendered only once the themes are there, so the view module gets this handle
  // later than the button's and must manage without it until then.
  const gridPanel = useCallback(
    (panel: GridSelectSlideUpPanelHandle<PdfTheme> | null) =>
      vm.registerGridSelectSlideUpPanelWidget(panel),
    [vm],
  );
  // The element is passed as a getter because page.current is still null during the first render;
  // reading it later finds the mounted page.
  usePageBack(
    () => vm.back(),
    useCallback(() => page.current, []),
    'pop',
  );
  const themes = useThemeList();
  // The last argument turns true when the theme list is no longer null. The host div is rendered
  // from the start, so its ref is already set by then.
  useScriptlessFrame(frameHost, vm, themes !== null);

  return (
    <IonPage data-testid="setting-pdf-template-page" ref={page}>
      <IonHeader>
        <IonToolbar style={{ '--background': '#fff' } as CSSProperties}>
          <IonButtons slot="start">
            <IonButton
              data-testid="page-back"
              aria-label={S.current.back}
              onClick={() => void vm.back()}
            >
              <IonIcon aria-hidden="true" icon={arrowBack} style={{ color: ACCENT }} />
            </IonButton>
          </IonButtons>
          <IonTitle>{TextUtils.capitalize(S.current.preview)}</IonTitle>
          <IonButtons slot="end">
            <StatefulButton
              key={vm.saves}
              ref={saveButton}
              enabled={false}
              testId="template-save"
              onPressed={() => void vm.onSaveBtnClick()}
            />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} style={{ '--background': '#F2F6F9' } as CSSProperties}>
        <div ref={frameHost} style={{ height: '100%' }} />
        {themes && (
          <GridSelectSlideUpPanelWidget
            ref={gridPanel}
            bodyWidget={null}
            entities={themes}
            itemController={vm.getItemController()}
            selectEntity={vm.currentTheme}
            title={TextUtils.capitalize(S.current.template)}
            initOpen
          />
        )}
      </IonContent>
    </IonPage>
  );
}

export default function SettingPdfTemplatePageRoute(_props: PageProps) {
  const { navigator, route } = useRouteScope();
  // These are the view module's only ways to reach the user interface that the page hands to its
  // constructor; they close over the navigator and this route.
  const screen = useMemo<SettingPdfTemplateScreen>(
    () => ({
      showProgressDialog: (message, signal) => LoadingDialog.show(message, signal, false),
      hideProgressDialog: () => LoadingDialog.hide(),
      // The answer goes on as the dialog gives it, unlike on the signature page, where it is
      // turned round first.
      askDiscardOrSave: () => DialogUtil.showDiscardOrSaveDialog(null),
      showMessage: (text) => showSnack(text),
      // Pops this very route and hands back no result.
      close: () => void navigator.popRoute(route),
    }),
    [navigator, route],
  );
  // The page is built once, with the screen of the first render.
  const [page] = useState(() => new SettingPdfTemplatePage(screen));
  return page.element();
}
