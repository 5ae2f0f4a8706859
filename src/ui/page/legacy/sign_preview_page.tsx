/*
 * Shows a document with a panel below it for its two signature slots, business and client. Each
 * slot row opens the signature editor, or switches that signature on or off with a checkbox. Both
 * rows and the document frame work from the same view module, which the route component creates
 * once and supplies with storage, dialogs and navigation. A row with no picture yet asks the view
 * module to look one up and then to refresh.
 */
import { useEffect, useMemo, useRef } from 'react';
import { IonCheckbox } from '../../ionic/checkbox';
import { SignPreviewViewModule } from '../../../bloc/sign/sign_preview_view_module';
import { defaultSignStorage, type SignOwner } from '../../../bloc/sign/sign_slots';
import { assetUrl } from '../../../config/asset_url';
import type { InvoiceEntityWrapper } from '../../../entity/invoice_entity_wrapper';
import { S } from '../../../generated/l10n';
import { R } from '../../../r';
import { NavigatorUtil } from '../../../route/navigator_util';
import type { PageProps } from '../../../route/page_registry';
import { useRouteScope } from '../../../route/route_context';
import { BaseProvider } from '../../base/base_provider';
import { useBaseWidget } from '../../base/use_base_widget';
import { BottomSheet } from '../../widget/bottom_sheet';
import { LegacyPageFrame } from '../../widget/legacy_page_frame';
import { legacyPageDialogs } from '../../widget/legacy_page_dialogs';
import { LocalPicture } from '../../widget/local_picture';
import { useScriptlessFrame } from '../../widget/document_frame';

const TEAL = '#029688';

export class SignPreviewPage extends BaseProvider<SignPreviewViewModule> {
  constructor(create: () => SignPreviewViewModule) {
    super(create, <SignPreviewPageView />);
  }
}

function Placeholder() {
  return <img src={assetUrl(R.Svg_Add)} alt="" width={24} height={24} style={{ opacity: 0.4 }} />;
}

/**
 * One row for one owner. The checkbox sits beside the button and not inside it, so ticking it does
 * not also open the editor.
 */
function SlotRow({ vm, owner }: { vm: SignPreviewViewModule; owner: SignOwner }) {
  // The view module's flag sets both the checkbox and the border: solid teal when on, dashed grey
  // when off.
  const on = vm.isSignEnable(owner);
  // Used in the test ids only; the visible title comes from the view module.
  const who = owner === 0 ? 'business' : 'client';
  // Runs again when the invoice object is replaced, since the new one may need its own lookup.
  useEffect(() => {
    if (vm.hasSignPic(owner)) return;
    // The refresh makes the found picture show. It does not start a loop when nothing is found:
    // with the same vm, owner and invoice object, a re-render leaves this effect alone.
    void vm.findResource(owner).then(() => vm.refresh());
  }, [vm, owner, vm.invoice]);
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '0 16px', gap: 16 }}>
      <button
        type="button"
        data-testid={`sign-preview-row-${who}`}
        onClick={() => void vm.gotoEditSign(owner)}
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          gap: 16,
          background: 'none',
          border: 0,
          padding: 0,
          textAlign: 'left',
        }}
      >
        <span
          style={{
            width: 56,
            height: 56,
            display: 'grid',
            placeItems: 'center',
            background: '#fff',
            border: on ? `1px solid ${TEAL}` : '1px dashed rgba(0,0,0,0.12)',
            boxSizing: 'border-box',
          }}
        >
          {vm.hasSignPic(owner) ? (
            <LocalPicture
              path={vm.getSignPic(owner)}
              alt=""
              style={{ width: '100%', height: '100%', objectFit: 'contain' }}
              fallback={<Placeholder />}
            />
          ) : (
            <Placeholder />
          )}
        </span>
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {vm.getTitle(owner)}
        </span>
      </button>
      <IonCheckbox
        data-testid={`sign-preview-check-${who}`}
        aria-label={vm.getTitle(owner)}
        checked={on}
        onIonChange={(e) => void vm.setSignEnable(owner, e.detail.checked)}
      />
    </div>
  );
}

function SignPreviewPageView() {
  const vm = useBaseWidget(SignPreviewViewModule);
  // The empty div below is filled through this ref by useScriptlessFrame; React renders no
  // children into it.
  const host = useRef<HTMLDivElement>(null);
  useScriptlessFrame(host, vm);
  // The document ends 176 px above the bottom, which is the panel's height at its initial snap
  // (index 1 of 32 and 176), so change both together. The divider's 88 px margin lines it up with
  // the titles: 16 px padding, 56 px square and 16 px gap. The panel is not modal and has no
  // backdrop tint, so the document stays in view.
  return (
    <LegacyPageFrame
      testId="sign-preview-page"
      title={S.current.Signature}
      onBack={() => vm.back()}
    >
      <div
        ref={host}
        data-testid="sign-preview-document"
        style={{ position: 'absolute', inset: '0 0 176px 0' }}
      />
      <BottomSheet
        snapHeights={[32, 176]}
        initialSnap={1}
        backdropOpacity={0}
        modal={false}
        label={S.current.Signature}
        onClose={() => {}}
        testId="sign-preview-panel"
      >
        <SlotRow vm={vm} owner={0} />
        <div style={{ height: 16, display: 'flex', alignItems: 'center' }}>
          <div style={{ marginLeft: 88, flex: 1, height: 1, background: 'rgba(0,0,0,0.12)' }} />
        </div>
        <SlotRow vm={vm} owner={1} />
      </BottomSheet>
    </LegacyPageFrame>
  );
}

export default function SignPreviewPageRoute({ spec }: PageProps) {
  const { navigator, route } = useRouteScope();
  const args = spec.args as { invoiceWrapper: InvoiceEntityWrapper };
  const page = useMemo(
    () =>
      new SignPreviewPage(
        () =>
          new SignPreviewViewModule(
            args.invoiceWrapper,
            defaultSignStorage(),
            legacyPageDialogs({ navigator }),
            {
              // Pops this page's own route, whichever route is on top by then, and does not wait
              // for it.
              pop: (result) => void navigator.popRoute(route, result),
              // The result of the navigation is returned, not dropped, so the view module can wait
              // for the editor.
              goToSignEdit: (invoice, owner) =>
                NavigatorUtil.goToSignEdit({ navigator }, invoice, owner),
            },
          ),
      ),
    // One view module for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  return page.element();
}
