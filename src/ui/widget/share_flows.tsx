/*
 * Connects the sharing code to the screen by registering a PDF share flow and a set of share
 * prompts when the module is loaded. A flow loads its plugin on demand and gives it ports that
 * open dialogs, pages and progress over the calling screen. The prompts are independent of any
 * flow and open their dialogs through Overlays. Importing the module is therefore enough to put
 * both in place, and the import has to happen before either is used.
 */
import { SimpleDialogActionEnum } from '../../config/simple_dialog_action_enum';
import { S } from '../../generated/l10n';
import type { BuildContext } from '../../route/build_context';
import { NavigatorUtil } from '../../route/navigator_util';
import { SharePdfFlows } from '../../utils/share_pdf_flow';
import type { ShareFlowPorts } from '../../utils/share_pdf_plugin';
import { useState } from 'react';
import { setSharePrompts } from '../../platform/share_sheet/web';
import { AlertDialog } from './alert_dialog';
import { DialogUtil } from './dialog_util';
import { Overlays } from './overlay/overlays';
import { ProgressDialog } from './progress_dialog';
import { showSnack } from './snack';
import './overlay/overlay_host';

/** The share flows' dialogs and pages over the screen that started them. */
export function shareFlowPorts(
  context: BuildContext,
  showMessage: (text: string) => void,
): ShareFlowPorts {
  return {
    showOpenOnlinePaymentOption: () => DialogUtil.showOpenOnlinePaymentOption(context),
    showBindAccountOnlinePayment: async (stripe) => {
      const answer = await DialogUtil.showBindAccountOnlinePayment(context, stripe);
      // Keeps three outcomes apart: undefined when the dialog ends without an answer, true for
      // YES, and false for any other answer.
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
      // Shared by the getter and next() below, so the dialog reads the current state and onShown
      // runs once even if next() is called again.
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
      // The caller gets back the function that hides the dialog; it does not wait for the hiding
      // to finish.
      return () => void dialog.hide();
    },
    showMessage,
  };
}

// Each call makes a separate flow with its own plugin and cancelled flag, so cancelling one share
// leaves others alone.
SharePdfFlows.register((args) => {
  let plugin: import('../../utils/share_pdf_plugin').SharePDFFilePlugin | null = null;
  let cancelled = false;
  return {
    async sharePDFCheckPermission() {
      const { SharePDFFilePlugin } = await import('../../utils/share_pdf_plugin');
      // Loading the plugin takes time, and a cancel in that time finds no plugin to stop. The flag
      // is checked here so such a flow ends before any dialog opens. A wrapper without an invoice
      // ends it just as quietly.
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
      // The flag covers a cancel before the plugin exists, and the call below covers one after it
      // has been made.
      cancelled = true;
      plugin?.cancelShare();
    },
  };
});

/** The shared message with its link and a button that copies the link. */
function ShareMessage({ text, link, close }: { text: string; link: string; close: () => void }) {
  // Drives the copy button's label, and lasts only as long as this dialog.
  const [copied, setCopied] = useState(false);
  return (
    <AlertDialog
      title={S.current.share_link}
      testId="share-message"
      content={<p style={{ whiteSpace: 'pre-wrap', margin: 0, wordBreak: 'break-word' }}>{text}</p>}
      actions={[
        { label: S.current.done.toUpperCase(), onPress: close },
        {
          label: (copied ? S.current.share_link_copied : S.current.share_copy_link).toUpperCase(),
          testId: 'share-copy-link',
          // The label changes only once the clipboard write has succeeded. A rejected write sets
          // it back to the copy wording, even after an earlier success, and the dialog stays open
          // for another try.
          onPress: () =>
            void navigator.clipboard.writeText(link).then(
              () => setCopied(true),
              () => setCopied(false),
            ),
        },
      ]}
      onBarrier={close}
    />
  );
}

setSharePrompts({
  // Settles to true only for the share button; cancel, a tap on the barrier or a close without a
  // value all give false.
  confirmShare: (file) =>
    Overlays.open<boolean>((close) => (
      <AlertDialog
        title={file.title || S.current.share_action}
        testId="share-confirm"
        content={<span>{S.current.share_ready}</span>}
        actions={[
          { label: S.current.cancel.toUpperCase(), onPress: () => close(false) },
          { label: S.current.share_action.toUpperCase(), onPress: () => close(true) },
        ]}
        onBarrier={() => close(false)}
      />
    )).result.then((answer) => answer === true),
  // Settles once the message is closed, not when it appears, so a caller can wait for the user to
  // finish with the link.
  showMessage: (text, link) =>
    Overlays.open<void>((close) => (
      <ShareMessage text={text} link={link} close={() => close()} />
    )).result.then(() => undefined),
  // long enough to read the file's name
  showSaved: (fileName) => showSnack(S.current.share_pdf_saved_param(fileName), 6000),
});
