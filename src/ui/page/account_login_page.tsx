/*
 * Puts the sign-in page on screen by joining three parts. The route component makes a host and one
 * page, the host carries out the dialogs and the closing, and the view draws the view module's
 * state and writes typed text back into its controllers. The view module receives the host when it
 * is constructed and so can show progress or close the page through it. Leaving by the system back
 * goes straight to the navigator and bypasses the host.
 */
import { useCallback, useMemo, useRef, useState, type CSSProperties } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { IonNote } from '../ionic/note';
import { IonInput } from '../ionic/input';
import {
  AccountLoginViewModule,
  type AccountLoginPageHost,
} from '../../bloc/account_login_view_module';
import { S } from '../../generated/l10n';
import type { PageProps } from '../../route/page_registry';
import { useRouteScope } from '../../route/route_context';
import type { AppNavigator } from '../../route/app_navigator';
import type { AppRoute } from '../../route/app_route';
import { SupportChat } from '../../utils/support_chat';
import { BaseProvider } from '../base/base_provider';
import { useBaseWidget } from '../base/use_base_widget';
import { DialogUtil } from '../widget/dialog_util';
import { ProgressDialog } from '../widget/progress_dialog';
import { usePageBack } from './invoice_edit/use_page_back';
import { PageBar } from './invoice_tax_page';

const field: CSSProperties = { marginBottom: 16 };

/** The page's dialogs and its one closing, over its own stack entry. */
function pageHost(navigator: AppNavigator, route: AppRoute): AccountLoginPageHost {
  // The progress dialog in use; `hideProgress` reaches only the one shown last and does nothing
  // when there is none.
  let progress: ProgressDialog | null = null;
  // Set before the pop, so a second `close` is ignored and only the first result is handed to the
  // route.
  let closed = false;
  return {
    showProgress(message) {
      progress = new ProgressDialog(null, true);
      progress.style({ message });
      progress.show();
    },
    hideProgress() {
      void progress?.hide();
      progress = null;
    },
    showIKnow: (message) => DialogUtil.showIKnowDialog(null, message),
    close(result) {
      if (closed) return;
      closed = true;
      void navigator.popRoute(route, result);
    },
    // The stack is asked too, because the system back pops the route without going through `close`
    // and leaves `closed` false.
    isOpen: () => !closed && navigator.routes.includes(route),
  };
}

/** Sign-in by e-mail and PIN; opened signed in, it shows the account's address. */
export class AccountLoginPage extends BaseProvider<AccountLoginViewModule> {
  constructor(loginFlag: boolean, host: AccountLoginPageHost) {
    super(() => new AccountLoginViewModule(loginFlag, host), <AccountLoginPageView />);
  }
}

function AccountLoginPageView() {
  const vm = useBaseWidget(AccountLoginViewModule);
  const { navigator, route } = useRouteScope();
  const page = useRef<HTMLDivElement>(null);
  // Enter in the e-mail field moves the focus here. `setFocus` is the control's own method, which
  // focuses the native input inside it.
  const pinRef = useRef<HTMLIonInputElement>(null);
  // The system back leaves without a result; the app-bar arrow answers SendCancel.
  usePageBack(
    () => void navigator.popRoute(route),
    useCallback(() => page.current, []),
  );
  // Ties an input to a controller both ways: it shows `c.text` and writes each input back to it,
  // so the view keeps no copy of its own.
  const bind = (c: { text: string }) => ({
    value: c.text,
    // A null or missing value becomes an empty string, which keeps `text` a string.
    onIonInput: (e: CustomEvent<{ value?: string | null }>) => (c.text = e.detail.value ?? ''),
  });
  // The form's own submit is suppressed, since the browser would otherwise reload the app; in this
  // view `vm.login()` is started by the button alone, which stays disabled until `canNext()`
  // holds.
  return (
    <IonPage data-testid="account-login-page" ref={page}>
      <PageBar title={S.current.account} onBack={() => vm.doClose()} />
      <IonContent className="ion-padding">
        {vm.loginFlag ? (
          <IonInput
            data-testid="login-user-id"
            label={S.current.user_id}
            labelPlacement="floating"
            readonly
            value={vm.userIdController.text}
          />
        ) : (
          <form onSubmit={(e) => e.preventDefault()}>
            <IonInput
              data-testid="login-email"
              style={field}
              label={S.current.user_id}
              labelPlacement="floating"
              placeholder={S.current.example_email}
              type="email"
              inputmode="email"
              autocapitalize="off"
              maxlength={255}
              enterkeyhint="done"
              {...bind(vm.emailController)}
              onIonFocus={() => vm.onEmailFocus(true)}
              onIonBlur={() => vm.onEmailFocus(false)}
              onKeyDown={(e) => e.key === 'Enter' && void pinRef.current?.setFocus()}
            />
            {vm.emailError && (
              <IonNote color="danger" data-testid="login-email-error">
                {vm.emailError}
              </IonNote>
            )}
            <IonInput
              ref={pinRef}
              data-testid="login-pin"
              style={field}
              label={S.current.pin_code}
              labelPlacement="floating"
              placeholder={S.current.pin_code_hint}
              inputmode="tel"
              maxlength={50}
              {...bind(vm.pinController)}
            />
            <IonButton
              data-testid="login-button"
              expand="block"
              shape="round"
              style={{ height: 48 }}
              disabled={!vm.canNext()}
              onClick={() => void vm.login()}
            >
              {S.current.login.toUpperCase()}
            </IonButton>
            <p style={{ textAlign: 'center', color: 'var(--zv-text-medium)' }}>
              {S.current.account_prompt}
            </p>
            <IonButton
              expand="block"
              shape="round"
              fill="outline"
              onClick={() => SupportChat.openMessenger()}
            >
              {S.current.subs_get_help}
            </IonButton>
          </form>
        )}
      </IonContent>
    </IonPage>
  );
}

export default function AccountLoginPageRoute({ spec }: PageProps) {
  const { navigator, route } = useRouteScope();
  const args = spec.args as { login: boolean };
  const host = useMemo(() => pageHost(navigator, route), [navigator, route]);
  // The initializer runs on the first render only, so later renders reuse the same page and the
  // host it was given. Anything but `true` in `args.login`, such as a missing value, is passed on
  // as false.
  const [page] = useState(() => new AccountLoginPage(args.login === true, host));
  return page.element();
}
