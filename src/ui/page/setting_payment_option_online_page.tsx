/*
 * Shows the Stripe and PayPal rows of the online payment settings, each behind its own
 * asynchronous switch. The route builds one page object from the two bind flags in its arguments,
 * and the view hands closures over the view module to two independent sections. A section first
 * asks whether its gateway is enabled and only then loads its connected flag. Until that flag
 * arrives, the row falls back to the bind flag held by the view module.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { SettingPaymentOptionOnlinePageViewModule } from '../../bloc/setting_payment_option_view_module';
import { assetUrl } from '../../config/asset_url';
import { S } from '../../generated/l10n';
import { R } from '../../r';
import type { PageProps } from '../../route/page_registry';
import { useRouteScope } from '../../route/route_context';
import { BaseProvider } from '../base/base_provider';
import { useBaseWidget } from '../base/use_base_widget';
import { SettingPageFrame, usePageClose } from './setting_simple_pages';

export class SettingPaymentOptionOnlinePage extends BaseProvider<SettingPaymentOptionOnlinePageViewModule> {
  constructor(paypalBind: boolean, stripeBind: boolean) {
    super(
      () => new SettingPaymentOptionOnlinePageViewModule(paypalBind, stripeBind),
      <SettingPaymentOptionOnlinePageView />,
    );
  }
}

/** Asks a remote switch once, then shows the row while it is on and reloads its flag. */
function GatewaySection({
  enabled,
  load,
  children,
}: {
  enabled: () => Promise<boolean>;
  load: () => Promise<boolean>;
  children: (connected: boolean | null) => ReactNode;
}) {
  const [on, setOn] = useState(false);
  // Null means not loaded yet, which the page keeps apart from a loaded false: with stripeBind
  // true, null ?? true shows the row as connected, while false ?? true stays false.
  const [connected, setConnected] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    void enabled().then((v) => {
      // A false switch ends here: the row stays hidden and load is not called.
      if (!live || !v) return;
      setOn(true);
      void load().then((c) => live && setConnected(c));
    });
    // Clearing live drops answers that come after unmounting or after a change of enabled or load;
    // both the switch and the flag check it before they set state.
    return () => {
      live = false;
    };
  }, [enabled, load]);
  return on ? children(connected) : null;
}

function GatewayRow({
  testId,
  icon,
  connected,
  onTap,
}: {
  testId: string;
  icon: ReactNode;
  connected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="zv-setting-row"
      data-testid={testId}
      onClick={onTap}
      style={{ marginTop: 32 }}
    >
      <div className="zv-setting-line">
        {icon}
        {connected && <span data-testid="gateway-connected">{S.current.connected}</span>}
      </div>
      <div className="zv-divider-indent" />
    </button>
  );
}

function SettingPaymentOptionOnlinePageView() {
  const vm = useBaseWidget(SettingPaymentOptionOnlinePageViewModule);
  const context = useRouteScope();
  const close = usePageClose();
  // Kept in state so the four closures hold one identity across renders. GatewaySection lists them
  // as effect dependencies, so fresh arrows on each render would ask the switch and load the flag
  // again every time.
  const [sections] = useState(() => ({
    stripeEnabled: () => vm.isStripeEnabled(),
    loadStripe: () => vm.loadStripe(),
    paypalEnabled: () => vm.isPayPalEnabled(),
    loadPaypal: () => vm.loadPaypal(),
  }));
  return (
    <SettingPageFrame
      testId="setting-payment-option-online-page"
      title={S.current.online_payments}
      onArrow={() => vm.backArrow(close)}
      onBack={close}
    >
      <div style={{ padding: '0 16px' }}>
        <GatewaySection enabled={sections.stripeEnabled} load={sections.loadStripe}>
          {(connected) => (
            <GatewayRow
              testId="gateway-stripe"
              icon={<img src={assetUrl(R.Svg_PicStripe)} alt="Stripe" height={24} />}
              connected={connected ?? vm.stripeBind}
              onTap={() => vm.gotoStripe(context)}
            />
          )}
        </GatewaySection>
        <GatewaySection enabled={sections.paypalEnabled} load={sections.loadPaypal}>
          {(connected) => (
            <GatewayRow
              testId="gateway-paypal"
              icon={
                <img src={assetUrl(R.assetsPicPicPayPal)} alt="PayPal" width={100} height={24} />
              }
              connected={connected ?? vm.paypalBind}
              onTap={() => vm.gotoPayPal(context)}
            />
          )}
        </GatewaySection>
      </div>
    </SettingPageFrame>
  );
}

export default function SettingPaymentOptionOnlinePageRoute({ spec }: PageProps) {
  const a = spec.args as { paypalBind: boolean; stripeBind: boolean };
  // The initializer runs once per mount, so a rerender keeps the same page, and arguments that
  // change later do not reach it.
  const [page] = useState(() => new SettingPaymentOptionOnlinePage(a.paypalBind, a.stripeBind));
  return page.element();
}
