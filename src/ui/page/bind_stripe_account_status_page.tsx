/*
 * Shows whether a Stripe account is connected and starts the connection from the main button. The
 * route component builds the page once with a host of callbacks, through which the view module
 * shows progress, opens the connection page, raises alerts and closes the route. The progress
 * adapter and the main button style are also used by the PayPal status page, so a change to either
 * shows on both.
 */
import { useState } from 'react';
import { Subject } from 'rxjs';
import {
  BindStripeAccountStatusViewModule,
  type BindStripeAccountStatusHost,
} from '../../bloc/bind_stripe_account_status_view_module';
import { assetUrl } from '../../config/asset_url';
import { S } from '../../generated/l10n';
import { R } from '../../r';
import { NavigatorUtil } from '../../route/navigator_util';
import type { PageProps } from '../../route/page_registry';
import { useRouteScope } from '../../route/route_context';
import { BaseProvider } from '../base/base_provider';
import { useBaseWidget } from '../base/use_base_widget';
import { DialogUtil } from '../widget/dialog_util';
import { ProgressDialog } from '../widget/progress_dialog';
import { SettingPageFrame } from './setting_simple_pages';

/** Shows the progress dialog without dismissal; resolves once it is on screen. */
export function progressHost(context: unknown) {
  // One dialog is shared by both methods below, so hideProgress acts on the same dialog that
  // showProgress opened. Each call of progressHost makes its own.
  const dialog = new ProgressDialog(context, false);
  return {
    showProgress(message: string): Promise<void> {
      // The message is set before show, so the dialog opens with the new text and not that of an
      // earlier call.
      dialog.style({ message });
      return new Promise((resolve) => {
        // The subject is the dialog's signal back: its first emission resolves the promise.
        // Completing it there ignores further emissions, and as long as nothing is emitted the
        // caller keeps waiting.
        const shown = new Subject<string>();
        shown.subscribe(() => {
          shown.complete();
          resolve();
        });
        dialog.show(shown);
      });
    },
    hideProgress(): void {
      void dialog.hide();
    },
  };
}

export class BindStripeAccountStatusPage extends BaseProvider<BindStripeAccountStatusViewModule> {
  constructor(host: BindStripeAccountStatusHost) {
    super(() => new BindStripeAccountStatusViewModule(host), <BindStripeAccountStatusView />);
  }
}

/**
 * The star is decoration, so its alt text is empty and screen readers read only the sentence.
 */
export function DescRow({ text }: { text: string }) {
  return (
    <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start', padding: '8px 0' }}>
      <img src={assetUrl(R.Svg_Star)} alt="" width={16} height={16} style={{ marginTop: 2 }} />
      <span>{text}</span>
    </div>
  );
}

/**
 * Shared and read-only by type. A variant spreads it and overrides keys after the spread, as the
 * outlined open-email button does with its white background and green text.
 */
export const mainButtonStyle = {
  width: '100%',
  minHeight: 48,
  margin: '16px 0',
  border: 0,
  borderRadius: 4,
  color: '#fff',
  background: '#029688',
  fontWeight: 500,
} as const;

function BindStripeAccountStatusView() {
  const vm = useBaseWidget(BindStripeAccountStatusViewModule);
  const s = S.current;
  return (
    <SettingPageFrame
      testId="bind-stripe-status-page"
      title={s.accept_stripe}
      onArrow={() => vm.host.close()}
      onBack={() => vm.host.close()}
    >
      <div style={{ padding: 16 }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <img src={assetUrl(R.Svg_PicStripe)} alt="Stripe" height={32} />
          {vm.isConnected && (
            <span data-testid="stripe-connected" style={{ color: 'rgba(0,0,0,0.54)' }}>
              {s.connected}
            </span>
          )}
        </div>
        <hr style={{ border: 0, borderTop: '1px solid rgba(0,0,0,0.12)' }} />
        <button
          data-testid="stripe-main"
          style={mainButtonStyle}
          onClick={() => void vm.mainButton()}
        >
          {(vm.isConnected ? s.done : s.use_existing_stripe_account).toUpperCase()}
        </button>
        <DescRow text={s.bind_stripe_desc1} />
        <DescRow text={s.bind_stripe_desc2} />
        <DescRow text={s.bind_stripe_desc3} />
        <DescRow text={s.bind_stripe_desc4} />
      </div>
    </SettingPageFrame>
  );
}

export default function BindStripeAccountStatusPageRoute(_props: PageProps) {
  const scope = useRouteScope();
  // Built once per mount, so the view module and its host callbacks outlive re-renders, such as
  // those after returning from the connection page.
  const [page] = useState(() => {
    const context = { navigator: scope.navigator };
    return new BindStripeAccountStatusPage({
      ...progressHost(context),
      openConnectionPage: async (url) => {
        const result = await NavigatorUtil.gotoBindStripeAccountPage(context, url);
        // Keeps failure apart from leaving: false from the connection page stays false, while a
        // route popped without a result becomes undefined.
        return typeof result === 'boolean' ? result : undefined;
      },
      showAlert: (message) => void DialogUtil.showAlertDialog(context, message),
      close: () => void scope.navigator.popRoute(scope.route),
    });
  });
  return page.element();
}
