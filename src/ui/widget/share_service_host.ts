/*
 * Adapts one page's navigator and route to the two objects the share service works with: a context
 * for dialogs and navigation, and a scaffold for snack bars. It keeps no state of its own.
 */
import { AppTextStyle } from '../../config/app_text_style';
import { NavigatorUtil } from '../../route/navigator_util';
import type { RouteScope } from '../../route/route_context';
import type { ShareContext, ShareScaffold } from '../../services/share_service';
import { ProgressDialog } from './progress_dialog';
import { showSnack } from './snack';

/** A page's progress dialog, compose page and snack bar, as the share service uses them. */
export function shareServiceHost(
  { navigator, route }: RouteScope,
  sentStored?: () => Promise<void>,
): {
  context: ShareContext;
  scaffold: ShareScaffold;
} {
  return {
    context: {
      // Looked up at each call, so a share still running after its page has left the navigator
      // gets false.
      isShown: () => navigator.routes.includes(route),
      showProgressDialog(message, signal) {
        const dialog = new ProgressDialog({ navigator }, true);
        dialog.style({
          message,
          backgroundColor: '#ffffff',
          borderRadius: 4,
          messageTextStyle: AppTextStyle.subtitle1,
        });
        dialog.show(signal);
        // Handed back so that the service decides when the progress ends; the result of hiding is
        // not awaited.
        return () => void dialog.hide();
      },
      gotoSendEmail: (args) => NavigatorUtil.gotoSendEmail({ navigator }, args),
      sentStored,
    },
    scaffold: { showSnackBar: (message, durationMs) => showSnack(message, durationMs) },
  };
}
