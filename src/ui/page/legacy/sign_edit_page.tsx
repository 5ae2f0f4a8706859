/*
 * Lets the user draw, remove and date a signature for one of an invoice's two owners. The route
 * component builds the page once with the invoice, the owner, storage, dialogs, a pop callback and
 * the keyboard. The view owns the drawing state and registers an adapter for it with the view
 * module, which can then read, clear or lock the pad. Drawing, removing and dating all go back
 * through the view module's option method, while saving and leaving have methods of their own.
 */
import { useEffect, useMemo, useState } from 'react';
import { IonButton } from '@ionic/react';
import { SignEditViewModule, type SignPad } from '../../../bloc/sign/sign_edit_view_module';
import { defaultSignStorage, signTitle, type SignOwner } from '../../../bloc/sign/sign_slots';
import { assetUrl } from '../../../config/asset_url';
import type { Invoice } from '../../../entity/invoice_entity';
import { S } from '../../../generated/l10n';
import { ensurePlatform } from '../../../platform';
import { R } from '../../../r';
import type { PageProps } from '../../../route/page_registry';
import { useRouteScope } from '../../../route/route_context';
import { Signature, signaturePng } from '../../../thirdparty/signature/signature';
import { SignatureState } from '../../../thirdparty/signature/signature_state';
import { DateTimeUtils } from '../../../utils/date_time_utils';
import { BaseProvider } from '../../base/base_provider';
import { useBaseWidget } from '../../base/use_base_widget';
import { DateTimeField } from '../../widget/date_time_field';
import { LegacyPageFrame } from '../../widget/legacy_page_frame';
import { legacyPageDialogs } from '../../widget/legacy_page_dialogs';
import { LocalPicture } from '../../widget/local_picture';

const TEAL = '#029688';

export class SignEditPage extends BaseProvider<SignEditViewModule> {
  constructor(create: () => SignEditViewModule) {
    super(create, <SignEditPageView />);
  }
}

/**
 * Wraps the drawing state in the narrower shape the view module expects, so the view module needs
 * no knowledge of the signature widget.
 */
function padOf(state: SignatureState): SignPad {
  return {
    // These are getters because the adapter is built once but the drawing goes on changing. Plain
    // properties would freeze the values they had at registration.
    get hasPoints() {
      return state.hasPoints;
    },
    get entryCount() {
      return state.entryCount;
    },
    get enabled() {
      return state.enabled;
    },
    clear: () => state.clear(),
    setEnable: () => state.setEnable(),
    setDisable: () => state.setDisable(),
    // The PNG is made from the strokes at the time of the call, not kept up to date while drawing.
    getData: () => signaturePng(state),
  };
}

/**
 * Placed absolutely in the top right corner, so its parent must stay positioned; here that is the
 * square frame with position relative.
 */
function CloseButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={S.current.Delete}
      data-testid="sign-edit-close"
      onClick={onTap}
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        width: 30,
        height: 30,
        background: 'none',
        border: 0,
        padding: 0,
      }}
    >
      <img src={assetUrl(R.Svg_Close)} alt="" width={24} height={24} style={{ opacity: 0.6 }} />
    </button>
  );
}

function SignEditPageView() {
  const vm = useBaseWidget(SignEditViewModule);
  // One drawing state for the life of the view, so strokes survive re-renders. Its callback
  // reports to the view module as 'ChangeSign'.
  const [pad] = useState(() => new SignatureState(() => vm.option('ChangeSign')));
  // Registration waits for the effect, so the view module has no pad from here during the first
  // render. The cleanup passes null, so it does not keep the pad of a view that has gone; if vm
  // changes, the old one is cleared before the new one is registered.
  useEffect(() => {
    vm.registerSignController(padOf(pad));
    return () => vm.registerSignController(null);
  }, [vm, pad]);
  // Fixed at first render: window width, at most 600, less 32 for the side padding, and at least
  // 200. A 400 px window gives 368.
  const [side] = useState(() => Math.max(200, Math.min(window.innerWidth || 360, 600) - 32));
  // Lies over the pad until signing starts. It ignores pointer events, so a stroke begun on top of
  // it still reaches the pad.
  const placeholder = (
    <div
      data-testid="sign-edit-placeholder"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 32,
        textAlign: 'center',
        color: 'rgba(0,0,0,0.6)',
        pointerEvents: 'none',
      }}
    >
      <img src={assetUrl(R.Svg_Signature)} alt="" width={24} height={24} style={{ opacity: 0.6 }} />
      <div>{S.current.sign_your_name}</div>
    </div>
  );
  // Null when there is no stored signature picture, and the ?? in the frame then mounts the pad
  // instead. Picture and pad are therefore never shown together.
  const picture = vm.hasSignPic ? (
    <LocalPicture
      path={vm.resource?.localUrl}
      alt={signTitle(vm.owner)}
      data-testid="sign-edit-picture"
      style={{ width: '100%', height: '100%', objectFit: 'contain' }}
      fallback={placeholder}
    />
  ) : null;
  // The dashed border is teal while isSignActive holds. In the date field, an empty date is
  // dropped before it reaches the view module, so the date can be changed here but not cleared.
  return (
    <LegacyPageFrame
      testId="sign-edit-page"
      title={signTitle(vm.owner)}
      onBack={() => void vm.back()}
      end={
        <IonButton data-testid="sign-edit-save" onClick={() => void vm.onSaveBtnClick()}>
          {S.current.save.toUpperCase()}
        </IonButton>
      }
    >
      <div
        style={{ padding: 16 }}
        onClick={(e) => e.target === e.currentTarget && ensurePlatform().keyboard.hide()}
      >
        <div
          style={{
            position: 'relative',
            width: side,
            height: side,
            margin: '0 auto',
            background: '#fff',
            border: `1px dashed ${vm.isSignActive ? TEAL : 'rgba(0,0,0,0.12)'}`,
            boxSizing: 'border-box',
          }}
        >
          {picture ?? (
            <>
              <Signature state={pad} testId="sign-edit-pad" label={S.current.sign_your_name} />
              {vm.inSigning ? null : placeholder}
            </>
          )}
          {vm.closeNeedOffstage ? null : <CloseButton onTap={() => vm.option('RemoveSign')} />}
        </div>
        <div style={{ marginTop: 14 }}>
          <DateTimeField
            testId="sign-edit-date"
            label={S.current.date}
            format={DateTimeUtils.getCurrentFormat()}
            initialValue={new Date(vm.getSignTime())}
            onShowPicker={(_c, current) => DateTimeUtils.showDatePicker(null, current)}
            onChanged={(date) => date && vm.option('ChangeDate', date)}
          />
        </div>
      </div>
    </LegacyPageFrame>
  );
}

export default function SignEditPageRoute({ spec }: PageProps) {
  const { navigator, route } = useRouteScope();
  const args = spec.args as { invoice: Invoice; isMySelf: number };
  // Exactly 1 gives owner 1; 0, 2 or a missing value gives owner 0. Owner 1 is the slot the
  // preview page tags as 'client'.
  const owner: SignOwner = args.isMySelf === 1 ? 1 : 0;
  const page = useMemo(
    () =>
      new SignEditPage(
        () =>
          new SignEditViewModule(
            args.invoice,
            owner,
            defaultSignStorage(),
            legacyPageDialogs({ navigator }),
            { pop: (result) => void navigator.popRoute(route, result) },
            ensurePlatform().keyboard,
          ),
      ),
    // One view module for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  return page.element();
}
