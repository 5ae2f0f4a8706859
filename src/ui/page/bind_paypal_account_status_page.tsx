/*
 * Shows the PayPal email of the account, lets it be edited until the account is connected, and
 * offers the steps of sending and confirming a verification mail. The route component builds one
 * page object with a host of callbacks for progress, dialogs and closing, and that page pairs the
 * view module with the view. Typing goes to local state and to the view module together, while the
 * label, the error and the sent notice are read back from the view module. The main button calls
 * the same view module method in each state, so the choice of action lies there.
 */
import { useState } from 'react';
import {
  BindPayPalAccountStatusViewModule,
  PAYPAL_EMAIL_MAX,
  type BindPayPalAccountStatusHost,
} from '../../bloc/bind_paypal_account_status_view_module';
import { assetUrl } from '../../config/asset_url';
import { S } from '../../generated/l10n';
import { R } from '../../r';
import type { PageProps } from '../../route/page_registry';
import { useRouteScope } from '../../route/route_context';
import { BaseProvider } from '../base/base_provider';
import { useBaseWidget } from '../base/use_base_widget';
import { DialogUtil } from '../widget/dialog_util';
import { mainButtonStyle, progressHost } from './bind_stripe_account_status_page';
import { SettingPageFrame } from './setting_simple_pages';
import { rem } from '../../config/app_text_style';

export class BindPayPalAccountStatusPage extends BaseProvider<BindPayPalAccountStatusViewModule> {
  constructor(host: BindPayPalAccountStatusHost) {
    super(() => new BindPayPalAccountStatusViewModule(host), <BindPayPalAccountStatusView />);
  }
}

const HINT = 'rgba(0,0,0,0.54)';

function BindPayPalAccountStatusView() {
  const vm = useBaseWidget(BindPayPalAccountStatusViewModule);
  const s = S.current;
  // Null means nothing has been typed yet, so the field follows vm.email. An emptied field is a
  // string and not null, so clearing it does not bring the stored address back.
  const [text, setText] = useState<string | null>(null);
  // A connected account ignores the local draft and shows the view module's address, even when
  // something was typed before the connection.
  const shown = vm.isConnected || text === null ? vm.email : text;
  // Connected is tested first: with both flags set the label is done, not the one for a sent mail.
  const main = vm.isConnected
    ? s.done
    : vm.hasSentEmail
      ? s.mark_paypal_verified
      : s.send_verify_email;
  return (
    <SettingPageFrame
      testId="bind-paypal-page"
      title={s.accept_paypal}
      onArrow={() => vm.host.close()}
      onBack={() => vm.host.close()}
    >
      <div style={{ padding: 16 }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <img src={assetUrl(R.assetsPicPicPayPal)} alt="PayPal" height={32} />
          {vm.isConnected && (
            <span data-testid="paypal-connected" style={{ color: HINT }}>
              {s.connected}
            </span>
          )}
        </div>
        <hr style={{ border: 0, borderTop: '1px solid rgba(0,0,0,0.12)' }} />
        <form
          onSubmit={(e) => {
            // Enter in the field only drops the focus. Without preventDefault the browser would
            // submit the form and reload the app.
            e.preventDefault();
            (document.activeElement as HTMLElement | null)?.blur();
          }}
        >
          <label style={{ display: 'flex', flexDirection: 'column' }}>
            <span style={{ fontSize: rem(12), color: HINT }}>{s.paypal_email}</span>
            <input
              data-testid="paypal-email"
              type="email"
              inputMode="email"
              enterKeyHint="done"
              maxLength={PAYPAL_EMAIL_MAX}
              disabled={vm.isConnected}
              value={shown}
              aria-invalid={vm.emailError !== null}
              onChange={(e) => {
                // The input is controlled, so local state has to take the typed text in the same
                // event, whether or not the view module emits a change for it.
                setText(e.target.value);
                vm.changeEmail(e.target.value);
              }}
              style={{
                fontSize: rem(16),
                border: 0,
                borderBottom: '1px solid #999',
                padding: '4px 0',
                color: vm.isConnected ? HINT : 'inherit',
                background: 'none',
              }}
            />
          </label>
          {vm.emailError && (
            <span role="alert" style={{ color: '#D32F2F', fontSize: rem(12) }}>
              {vm.emailError}
            </span>
          )}
        </form>
        {vm.hasSentEmail && !vm.isConnected && (
          <div style={{ marginTop: 16 }}>
            <p data-testid="paypal-sent">{s.email_has_been_sent(vm.email)}</p>
            <button
              data-testid="paypal-open-email"
              onClick={() => void vm.openEmailClient()}
              style={{
                ...mainButtonStyle,
                background: '#fff',
                color: '#029688',
                border: '1px solid #029688',
              }}
            >
              {s.open_email.toUpperCase()}
            </button>
          </div>
        )}
        <button
          data-testid="paypal-main"
          style={mainButtonStyle}
          onClick={() => {
            // Dropping the focus first closes the on-screen keyboard before progress or a dialog
            // comes up.
            (document.activeElement as HTMLElement | null)?.blur();
            void vm.sendVerifyEmail();
          }}
        >
          {main.toUpperCase()}
        </button>
      </div>
    </SettingPageFrame>
  );
}

export default function BindPayPalAccountStatusPageRoute(_props: PageProps) {
  const scope = useRouteScope();
  // The initializer runs on mount and later renders reuse its page. Building the page in the
  // render body would make a new view module and lose the entered state.
  const [page] = useState(() => {
    const context = { navigator: scope.navigator };
    return new BindPayPalAccountStatusPage({
      ...progressHost(context),
      // The dialog's promise is dropped, so the view module does not wait for the user to dismiss
      // it.
      showErrorDialog: (message) => void DialogUtil.showAlertDialog(context, message),
      close: () => void scope.navigator.popRoute(scope.route),
    });
  });
  return page.element();
}
