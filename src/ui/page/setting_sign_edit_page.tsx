/*
 * Shows the default signature, either as a stored picture or as a pad to draw on, and lets the
 * user erase it. The view module decides which of the two is on show and whether leaving needs a
 * question, and it reaches the dialogs through the object built here. That object keeps the
 * current progress dialog in a closure, so showing, hiding and the failure notice all work on the
 * same one.
 */
import { useState } from 'react';
import {
  SettingSignEditViewModule,
  type SettingSignDialogs,
} from '../../bloc/setting_sign_edit_view_module';
import { assetUrl } from '../../config/asset_url';
import { AppTextStyle } from '../../config/app_text_style';
import { S } from '../../generated/l10n';
import { R } from '../../r';
import type { PageProps } from '../../route/page_registry';
import { BaseProvider } from '../base/base_provider';
import { useBaseWidget } from '../base/use_base_widget';
import { DialogUtil } from '../widget/dialog_util';
import { LocalPicture } from '../widget/local_picture';
import { ProgressDialog } from '../widget/progress_dialog';
import { SignaturePadView } from '../widget/signature_pad_view';
import { GREY_TEXT, PRIMARY } from '../widget/panel/term_panel_parts';
import { SettingPageFrame, usePageClose } from './setting_simple_pages';

function dialogs(): SettingSignDialogs {
  // At most one progress dialog is tracked at a time; null means there is none to hide, which
  // makes a repeated hideProgress harmless.
  let progress: ProgressDialog | null = null;
  return {
    // The question answers true for Discard.
    discardOrSave: async () => {
      const discard = await DialogUtil.showDiscardOrSaveDialog(null);
      // Turns the answer into "save?": true (Discard) becomes false, false becomes true, and
      // undefined, no choice made, is passed on as undefined rather than being flipped into true.
      return discard === undefined ? undefined : !discard;
    },
    // The promise resolves only when the dialog calls next on the object given to show, so a
    // caller that awaits it does not go on before that signal.
    showProgress: () =>
      new Promise<void>((shown) => {
        // Hides a dialog left from an earlier call before the variable is overwritten, since
        // afterwards nothing here could reach it.
        void progress?.hide();
        progress = new ProgressDialog(null, true);
        progress.style({
          message: S.current.saving,
          backgroundColor: '#ffffff',
          borderRadius: 4,
          messageTextStyle: AppTextStyle.subtitle1,
        });
        let closed = false;
        progress.show({
          // A getter, so the dialog reads the flag as it is at that moment; a plain property would
          // stay at the false it was created with.
          get closed() {
            return closed;
          },
          next: () => {
            closed = true;
            shown();
          },
        });
      }),
    hideProgress: () => {
      void progress?.hide();
      progress = null;
    },
    // Takes the progress dialog away before the notice opens, so the caller need not call
    // hideProgress as well.
    saveFailed: () => {
      void progress?.hide();
      progress = null;
      void DialogUtil.showIKnowDialog(null, S.current.signature_save_failed);
    },
  };
}

export class SettingSignEditPage extends BaseProvider<SettingSignEditViewModule> {
  constructor() {
    super(() => new SettingSignEditViewModule(dialogs()), <SettingSignEditPageView />);
  }
}

function Eraser({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={S.current.erase_signature}
      data-testid="setting-signature-eraser"
      onClick={onTap}
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        width: 30,
        height: 30,
        background: 'none',
        border: 0,
      }}
    >
      <img src={assetUrl(R.Svg_Eraser)} alt="" width={24} height={24} />
    </button>
  );
}

/**
 * The box has three states: a stored picture with an eraser that calls clearPlaneA(true), a drawn
 * pad with an eraser that calls clearPlaneA(), and an empty pad with the hint. The eraser is
 * placed absolutely, so it relies on the box being position: relative.
 */
function SettingSignEditPageView() {
  const vm = useBaseWidget(SettingSignEditViewModule);
  const close = usePageClose();
  // The 32 is the 16px padding on both sides. A 390px window gives a box of 358 by 179 and a pad
  // 177 high, the 2px being the top and bottom border; a 220px window gives 188, raised to 200,
  // and a width of 0 counts as 360. It is measured once, so later resizes do not change it.
  const [width] = useState(() => Math.max(200, (window.innerWidth || 360) - 32));
  // Serves both as the empty pad's hint and as the fallback of the stored picture. It lies over
  // the pad, so pointerEvents is none to let strokes begun on it reach the pad.
  const hint = (
    <div
      style={{
        position: 'absolute',
        bottom: 60,
        left: 0,
        right: 0,
        textAlign: 'center',
        color: GREY_TEXT,
        pointerEvents: 'none',
      }}
    >
      <img src={assetUrl(R.Svg_Signature)} alt="" width={23} height={23} />
      <div>{S.current.sign_your_name}</div>
    </div>
  );
  return (
    <SettingPageFrame
      testId="setting-signature-page"
      title={S.current.default_signature}
      onArrow={() => void vm.backArrow(close)}
      onBack={() => void vm.back(close)}
    >
      <div style={{ padding: '16px 16px 0' }}>
        <div
          style={{
            position: 'relative',
            width,
            height: width / 2,
            background: '#fff',
            border: `1px dashed ${vm.drawn ? PRIMARY : '#BDBDBD'}`,
            boxSizing: 'border-box',
          }}
        >
          {vm.hasBusinessPic ? (
            <>
              <LocalPicture
                path={vm.businessUrl}
                alt={S.current.default_signature}
                data-testid="setting-signature-picture"
                style={{ width: '100%', height: '100%', objectFit: 'contain' }}
                fallback={hint}
              />
              <Eraser onTap={() => vm.clearPlaneA(true)} />
            </>
          ) : (
            <>
              <SignaturePadView
                controller={vm.controller}
                label={S.current.sign_your_name}
                testId="setting-signature-pad"
                height={width / 2 - 2}
              />
              {vm.drawn ? <Eraser onTap={() => vm.clearPlaneA()} /> : hint}
            </>
          )}
        </div>
      </div>
    </SettingPageFrame>
  );
}

export default function SettingSignEditPageRoute(_props: PageProps) {
  const [page] = useState(() => new SettingSignEditPage());
  return page.element();
}
