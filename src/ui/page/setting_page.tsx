/*
 * Draws the settings home: a toolbar with account and close buttons above a list of rows leading
 * to the other settings. Taps go through one wrapper that logs the button's name and then runs its
 * action. Some actions open a page through the navigator helper, others call the view module,
 * which gets its dialogs from a table passed in at creation. The back handler pops the route
 * without logging.
 */
import { useCallback, useRef, useState, type CSSProperties } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import {
  SettingPageViewModule,
  type SettingPageDialogs,
} from '../../bloc/setting_page_view_module';
import { S } from '../../generated/l10n';
import { R } from '../../r';
import type { PageProps } from '../../route/page_registry';
import { NavigatorUtil } from '../../route/navigator_util';
import { useRouteScope } from '../../route/route_context';
import { BaseProvider } from '../base/base_provider';
import { useBaseWidget } from '../base/use_base_widget';
import { DialogUtil } from '../widget/dialog_util';
import { HomeIcon } from '../widget/home/home_icon';
import { chooseFromList } from '../widget/list_choice_dialog';
import { buildTitleWithIcon } from '../widget/setting_rows';
import { usePageBack } from './invoice_edit/use_page_back';
import { PageName } from '../widget/page_name';

/**
 * The dialogs the view module may open, kept outside the component so that one table serves every
 * page object.
 */
const dialogs: SettingPageDialogs = {
  chooseFromList,
  // The labels are read when the dialog is opened, not when this table is built, so they follow
  // the language in use at that time.
  resetPin: (controller, confirm) =>
    DialogUtil.showTextFieldDialog(
      null,
      controller,
      S.current.email,
      S.current.subs_confirm,
      confirm,
    ),
};

/** The settings home behind every home tab's account button. */
export class SettingPage extends BaseProvider<SettingPageViewModule> {
  constructor() {
    super(() => new SettingPageViewModule(dialogs), <SettingPageView />);
  }
}

function SettingPageView() {
  const vm = useBaseWidget(SettingPageViewModule);
  const scope = useRouteScope();
  const { navigator, route } = scope;
  const page = useRef<HTMLDivElement>(null);
  const back = () => void navigator.popRoute(route);
  // The getter reads the ref only when called, because the element does not exist during the first
  // draw; useCallback keeps its identity stable between draws.
  usePageBack(
    back,
    useCallback(() => page.current, []),
  );
  // Returns a handler and runs nothing itself, so it can be called while drawing. The log entry is
  // written before the action, so a tap is recorded even if the action then fails. Any promise the
  // action returns is not waited for.
  const tap = (button: string, action: () => unknown) => () => {
    vm.logButton(button);
    void action();
  };
  const c = scope;
  // Each entry holds the icon's key in R, the title, an optional subtitle, the logged button name
  // and the action. The logged name is also the React key, so it must be unique; two rows with the
  // same name would confuse React's matching. Typing the icon as a key of R makes a misspelt name
  // a compile error. Only currency has a subtitle, read from the module on each draw.
  const rows: [keyof typeof R, string, string | null, string, () => unknown][] = [
    [
      'Svg_AccountCircleOutline',
      S.current.title_account_login,
      null,
      '点击account界面',
      () => vm.signIn(c),
    ],
    [
      'Svg_Business',
      S.current.your_work_info,
      null,
      '点击business界面',
      () => NavigatorUtil.goToBusinessDetails(c, '', 'setting', false, false),
    ],
    [
      'Svg_Payment',
      S.current.payment_option,
      null,
      '点击paymentOption界面',
      () => NavigatorUtil.goToSettingPaymentOption(c),
    ],
    [
      'Svg_CustomizeInvoiceEstimate',
      S.current.customize_invoice_estimate,
      null,
      '点击customiz界面',
      () => NavigatorUtil.gotoSettingCustomizePage(c),
    ],
    [
      'Svg_NotificationsActive',
      S.current.notification,
      null,
      '点击notification界面',
      () => NavigatorUtil.gotoSettingNotificationPage(c),
    ],
    ['Svg_Edit', S.current.reset_pin_code, null, '点击resetPinCode界面', () => vm.resetPinCode()],
    [
      'Svg_LateFees',
      S.current.currency,
      vm.currencyText(),
      '点击currency界面',
      () => vm.showCurrency(),
    ],
    [
      'Svg_Language',
      S.current.locale,
      null,
      '点击locale界面',
      () => NavigatorUtil.gotoSettingLocalePage(c),
    ],
    [
      'Svg_ErrorOutline',
      S.current.about,
      null,
      '点击about界面',
      () => NavigatorUtil.gotoSettingAboutPage(c),
    ],
    ['Svg_LiveHelpOutline', S.current.help, null, '点击help界面', () => vm.help()],
  ];
  // The toolbar's account button and the first row both call signIn but log different names, so
  // the two entry points can be told apart.
  return (
    <IonPage data-testid="setting-page" ref={page}>
      <PageName text={S.current.settings} />
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': '#fff' } as CSSProperties}>
          <IonButtons slot="start">
            <IonButton
              aria-label={S.current.title_account_login}
              data-testid="setting-account"
              onClick={tap('点击登陆界面', () => vm.signIn(c))}
            >
              <HomeIcon src={R.Svg_AccountCircle} />
            </IonButton>
          </IonButtons>
          <IonButtons slot="end">
            <IonButton
              aria-label={S.current.close}
              data-testid="setting-close"
              onClick={tap('点击返回按钮', back)}
            >
              <HomeIcon src={R.Svg_Close} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={{ paddingTop: 16 }}>
          {rows.map(([icon, title, subtitle, button, action]) => (
            <div key={button}>
              {buildTitleWithIcon(R[icon], title, subtitle, tap(button, action))}
            </div>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}

export default function SettingPageRoute(_props: PageProps) {
  // Built lazily and once: a new page object on each redraw would bring a new view module factory
  // and a new view element with it.
  const [page] = useState(() => new SettingPage());
  return page.element();
}
