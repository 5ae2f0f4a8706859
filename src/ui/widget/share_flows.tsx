import { SimpleDialogActionEnum } from '../../config/simple_dialog_action_enum';
import { S } from '../../generated/l10n';
import type { BuildContext } from '../../route/build_context';
import { NavigatorUtil } from '../../route/navigator_util';
import { SharePdfFlows } from '../../utils/share_pdf_flow';
import type { ShareFlowPorts } from '../../utils/share_pdf_plugin';
import { DialogUtil } from './dialog_util';
import { ProgressDialog } from './progress_dialog';

/** The share flows' dialogs and pages over the screen that started them. */
export function shareFlowPorts(
  context: BuildContext,
  showMessage: (text: string) => void,
): ShareFlowPorts {
  return {
    showOpenOnlinePaymentOption: () => DialogUtil.showOpenOnlinePaymentOption(context),
    showBindAccountOnlinePayment: async (stripe) => {
      const answer = await DialogUtil.showBindAccountOnlinePayment(context, stripe);
      return answer === undefined ? undefined : answer === SimpleDialogActionEnum.YES;
    },
    gotoBindStripeAccountStatusPage: () => NavigatorUtil.gotoBindStripeAccountStatusPage(context),
    gotoBindPayPalAccountPage: () => NavigatorUtil.gotoBindPayPalAccountPage(context),
    showProgress(message, onCancel, onShown) {
      const dialog = new ProgressDialog(context, false);
      dialog.style({
        message,
        backgroundColor: '#fff',
        borderRadius: 4,
        bottomWidget: (
          <div style={{ display: 'flex', justifyContent: 'flex-end', paddingRight: 16 }}>
            <button type="button" className="zv-text-button" onClick={onCancel}>
              {S.current.cancel.toUpperCase()}
            </button>
          </div>
        ),
      });
      let closed = false;
      dialog.show({
        get closed() {
          return closed;
        },
        next() {
          if (closed) return;
          closed = true;
          onShown();
        },
      });
      return () => void dialog.hide();
    },
    showMessage,
  };
}

SharePdfFlows.register((args) => {
  let plugin: import('../../utils/share_pdf_plugin').SharePDFFilePlugin | null = null;
  let cancelled = false;
  return {
    async sharePDFCheckPermission() {
      const { SharePDFFilePlugin } = await import('../../utils/share_pdf_plugin');
      if (cancelled || !args.wrapper.invoice) return;
      plugin = new SharePDFFilePlugin(
        shareFlowPorts(args.context as BuildContext, args.showMessage),
        args.wrapper.invoice,
        args.order,
        args.onOrder,
        args.wrapper,
      );
      await plugin.sharePDFCheckPermission();
    },
    cancelShare() {
      cancelled = true;
      plugin?.cancelShare();
    },
  };
});
