/*
 * Runs the Stripe connection pages in the platform's web view inside an app page and turns the
 * first message from them into the route's result. An effect creates the view in the host element,
 * and the load callbacks write each reported address to a notifier that the address bar listens
 * to. Leaving by the arrow or by back pops the route without a result, which the caller can tell
 * from a reported failure.
 */
import { useEffect, useRef, useState } from 'react';
import type { PageProps } from '../../route/page_registry';
import { useRouteScope } from '../../route/route_context';
import { ensurePlatform } from '../../platform';
import { stripeConnectionResult } from '../../bloc/bind_stripe_account_status_view_module';
import { ValueNotifier } from '../widget/value_notifier';
import { SettingPageFrame } from './setting_simple_pages';
import { rem } from '../../config/app_text_style';

/** The channel on which the service's last connection page reports its outcome. */
const TOASTER = 'Toaster';
/** A video site's pages never open inside the connection view. */
export const REFUSED_ADDRESS_PREFIX = 'https://www.youtube.com/';

/** Shows the address of the page being loaded. */
export function MyWebViewAddressBar({
  addressController,
}: {
  addressController: ValueNotifier<string>;
}) {
  const [text, setText] = useState('');
  useEffect(() => {
    // The value is read when the notifier fires, not on subscribing. React runs a child's effects
    // before its parent's, so on mount this listener is in place before the page below creates the
    // web view.
    const update = () => setText(addressController.value);
    return addressController.addListener(update);
  }, [addressController]);
  return (
    <div
      data-testid="web-view-address"
      style={{
        background: '#eee',
        borderRadius: 4,
        padding: '4px 8px',
        fontSize: rem(14),
        textAlign: 'left',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </div>
  );
}

/**
 * Resolves relative addresses against the app's own page, so '/connect' gives the app's origin. An
 * address that cannot be parsed gives undefined instead of throwing.
 */
function originOf(url: string): string | undefined {
  try {
    return new URL(url, window.location.href).origin;
  } catch {
    return undefined;
  }
}

/** The service's Stripe connection pages; closes with true on "bind_success", false otherwise. */
export default function BindStripeAccountPage({ spec }: PageProps) {
  const url = (spec.args as { url: string }).url;
  const { navigator, route } = useRouteScope();
  const host = useRef<HTMLDivElement>(null);
  // Kept in state so its identity is stable. A new notifier on each render would rerun the effect
  // and reload the connection from its start.
  const [addressController] = useState(() => new ValueNotifier(''));
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    // One flag per created view: the first message pops the route and later ones are ignored, so a
    // second message cannot ask for another pop.
    let done = false;
    const view = ensurePlatform().webView.create(el, {
      initialUrl: new URL(url, window.location.href).href,
      // the payment service's own pages, named as it names itself in every language
      title: 'Stripe',
      javaScriptEnabled: true,
      channels: [TOASTER],
      pageOrigin: originOf(url),
      refusedPrefix: REFUSED_ADDRESS_PREFIX,
      onCreated: () => undefined,
      onPageStarted: (address) => (addressController.value = address),
      onPageFinished: (address) => (addressController.value = address),
      onMessage: (_channel, message) => {
        if (done) return;
        done = true;
        void navigator.popRoute(route, stripeConnectionResult(message));
      },
    });
    // Runs on unmount and also before the effect reruns for a changed url, so two views never
    // share the host element.
    return () => view.dispose();
  }, [url, navigator, route, addressController]);
  const leave = () => void navigator.popRoute(route);
  return (
    <SettingPageFrame testId="bind-stripe-page" title="" onArrow={leave} onBack={leave}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ padding: 8 }}>
          <MyWebViewAddressBar addressController={addressController} />
        </div>
        <div ref={host} style={{ flex: 1, minHeight: 0 }} />
      </div>
    </SettingPageFrame>
  );
}
