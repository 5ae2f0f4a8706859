/*
 * Bundles one progress dialog, a save-or-discard question and page messages into the callbacks a
 * legacy page works with.
 */
import type { LegacyPageDialogs } from '../../bloc/sign/sign_page_dialogs';
import { DialogUtil } from './dialog_util';
import { ProgressDialog } from './progress_dialog';
import { showSnack } from './snack';

/** The progress dialog, the save-or-discard question and the page message of these pages. */
export function legacyPageDialogs(context: unknown): LegacyPageDialogs {
  const progress = new ProgressDialog(context, true);
  // Until the first `showProgress`, hiding and asking answer false without touching the dialog.
  let made = false;
  return {
    showProgress: (message) =>
      new Promise<void>((shown) => {
        made = true;
        progress.style({ message, backgroundColor: '#fff', borderRadius: 4 });
        // `showProgress` resolves only when the dialog calls `next`, so a caller that awaits it
        // continues from that moment.
        const signal = {
          closed: false,
          next: () => {
            signal.closed = true;
            shown();
          },
        };
        progress.show(signal);
      }),
    hideProgress: async () => (made ? progress.hide() : false),
    isProgressShowing: () => made && progress.isShowing(),
    discardOrSave: () => DialogUtil.showDiscardOrSaveDialog(context),
    showMessage: (message) => showSnack(message),
  };
}
