/*
 * Builds the object through which the payment view modules reach dialogs, short messages,
 * navigation, sharing and the clock. Everything is bound to the route that calls the hook. The
 * context argument that several of the functions receive is ignored in favour of that route's own
 * navigator.
 */
import { useMemo } from 'react';
import type { PaymentPagesPorts } from '../../bloc/invoice_edit_old/payment_pages_ports';
import { S } from '../../generated/l10n';
import { NavigatorUtil } from '../../route/navigator_util';
import { useRouteScope } from '../../route/route_context';
import { ShareService } from '../../services/share_service';
import { DialogUtil } from '../widget/dialog_util';
import { Overlays } from '../widget/overlay/overlays';
import { shareServiceHost } from '../widget/share_service_host';

const MESSAGE_MS = 700;

/** A short message at the bottom of the page. */
function showShort(message: string): void {
  // Being non-modal, the message leaves the page beneath it usable while it shows, and dismissible
  // lets it go before its time is up.
  const handle = Overlays.open<void>(
    () => (
      <div
        role="status"
        data-testid="payment-message"
        style={{
          position: 'fixed',
          left: 16,
          right: 16,
          bottom: 24,
          padding: 12,
          borderRadius: 4,
          background: '#323232',
          color: '#fff',
        }}
      >
        {message}
      </div>
    ),
    { dismissible: true, modal: false },
  );
  setTimeout(() => handle.close(), MESSAGE_MS);
}

/** The payment pages' dialogs, navigation and close over this route. */
export function usePaymentPagesPorts(): PaymentPagesPorts {
  const { navigator, route } = useRouteScope();
  // The same object is returned until the navigator or the route changes, so callers can keep it
  // or list it as a hook dependency.
  return useMemo(() => {
    const c = { navigator };
    return {
      confirmDelete: () =>
        DialogUtil.showDeleteDialog2(
          null,
          S.current.delete_payment_title,
          S.current.delete_payment_message,
        ),
      discardOrSave: () => DialogUtil.showDiscardOrSaveDialog(null),
      showMessage: (_c, message) => showShort(message),
      // Pops this particular route and hands the result to whoever opened it.
      close: (result) => void navigator.popRoute(route, result),
      goToAddPayment: (_c, invoiceId) => NavigatorUtil.goToAddPayment(c, invoiceId),
      goToEditPayment: (_c, payment) => NavigatorUtil.goToEditPayment(c, payment),
      createShareService: (_c, wrapper) => {
        // The host is made on each call, and it supplies both the context and the scaffold of the
        // new service.
        const host = shareServiceHost({ navigator, route });
        return new ShareService(host.context, wrapper, host.scaffold);
      },
      now: () => Date.now(),
    };
  }, [navigator, route]);
}
