/*
 * Shows the current date format and language and lets the view module change either one. The
 * module is given the list chooser when it is created, so the view only reports which row was
 * tapped. Both the bar's arrow and the back handler pop this route.
 */
import { useCallback, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { LocaleType, SettingLocaleViewModule } from '../../bloc/setting_locale_view_module';
import { S } from '../../generated/l10n';
import type { PageProps } from '../../route/page_registry';
import { useRouteScope } from '../../route/route_context';
import { BaseProvider } from '../base/base_provider';
import { useBaseWidget } from '../base/use_base_widget';
import { chooseFromList } from '../widget/list_choice_dialog';
import { buildTitleWithValue } from '../widget/setting_rows';
import { usePageBack } from './invoice_edit/use_page_back';
import { PageBar } from './invoice_tax_page';

/** The language and date-format page of the settings. */
export class SettingLocalePage extends BaseProvider<SettingLocaleViewModule> {
  constructor() {
    // The chooser is passed in, so the module does not have to import the dialog widget itself.
    super(() => new SettingLocaleViewModule(chooseFromList), <SettingLocalePageView />);
  }
}

function SettingLocalePageView() {
  const vm = useBaseWidget(SettingLocaleViewModule);
  const { navigator, route } = useRouteScope();
  const page = useRef<HTMLDivElement>(null);
  const back = () => void navigator.popRoute(route);
  // The element is handed over as a getter because the ref is still null during the first draw.
  // useCallback keeps that getter the same function between draws.
  usePageBack(
    back,
    useCallback(() => page.current, []),
  );
  return (
    <IonPage data-testid="setting-locale-page" ref={page}>
      <PageBar
        title={S.current.locale}
        onBack={() => {
          // The module is told of the arrow before the route is popped; the back handler calls
          // only the pop and skips this step.
          vm.backArrow();
          back();
        }}
      />
      <IonContent>
        <div style={{ paddingTop: 16 }}>
          {buildTitleWithValue(S.current.data_format, vm.currentDateText(), () =>
            vm.gotoType(LocaleType.DataFormat),
          )}
          {buildTitleWithValue(S.current.language, vm.getCurrentLanguage(), () =>
            vm.gotoType(LocaleType.Language),
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

export default function SettingLocalePageRoute(_props: PageProps) {
  const [page] = useState(() => new SettingLocalePage());
  return page.element();
}
