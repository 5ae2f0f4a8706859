import { useState, type CSSProperties } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { InvoiceEditViewModule, SCREEN } from '../../../bloc/invoice_edit/invoice_edit_view_module';
import { InvoiceSignatureType } from '../../../config/invoice_signature_type';
import { InvoiceEntityWrapper } from '../../../entity/invoice_entity_wrapper';
import { S } from '../../../generated/l10n';
import { R } from '../../../r';
import type { PageProps } from '../../../route/page_registry';
import { useRouteScope } from '../../../route/route_context';
import { Analytics } from '../../../utils/analytics';
import { ViewModuleScope } from '../../base/view_module_scope';
import { assetUrl } from '../../../config/asset_url';
import { createEditorPorts, EditorPageHandles } from './editor_ports_impl';
import {
  BillToAndInfo,
  BusinessSection,
  ItemRow,
  PRIMARY,
  SECONDARY,
  Tap,
} from './invoice_edit_sections';
import { MoreOptions, TotalsSection } from './invoice_totals_section';
import { formatDate, ShareCard } from './share_card';
import { useEditorPage } from './use_editor_page';
import { LocalPicture } from '../../widget/local_picture';

const up = (t: string) => t.toUpperCase();
const line: CSSProperties = { height: 1, background: 'rgba(0,0,0,0.12)', margin: '0 16px' };

interface EditorArgs {
  invoiceWrapper: InvoiceEntityWrapper;
  dataChange: boolean;
  isGuide: boolean;
  isDuplicate: boolean;
  parentRoute: string;
}

/** The floating NEXT button, with the guide's pointer and texts in guide mode. */
function ActionButton({ vm }: { vm: InvoiceEditViewModule }) {
  const go = () => void vm.checkOpenOnlinePaymentThenGo(vm.buildContext!);
  const button = (
    <button
      type="button"
      data-testid="editor-next"
      onClick={go}
      style={{
        width: '100%',
        height: 48,
        borderRadius: 24,
        border: 'none',
        background: PRIMARY,
        color: '#fff',
        fontWeight: 500,
        fontSize: 15,
      }}
    >
      {up(S.current.next)}
    </button>
  );
  const margin = 'max(16px, var(--ion-safe-area-bottom, 0px))';
  if (!vm.isGuide) {
    return (
      <div style={{ position: 'absolute', left: 16, right: 16, bottom: margin, zIndex: 2 }}>
        {button}
      </div>
    );
  }
  const showing = vm.fadePlayback !== 'playReverse';
  return (
    <div
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 2, textAlign: 'center' }}
      data-testid="guide-animation"
    >
      <style>
        {
          '@keyframes zv-guide-rise{from{top:56px}to{top:0}}@keyframes zv-guide-fade{from{opacity:0}to{opacity:1}}'
        }
      </style>
      <div
        style={{
          position: 'fixed',
          left: '50%',
          top: '45%',
          marginLeft: -28,
          width: 56,
          height: 112,
          borderRadius: 28,
          pointerEvents: 'none',
          background: 'linear-gradient(to top, #00EF426F, #FFEF426F)',
          opacity: showing ? 1 : 0,
          transition: 'opacity 250ms ease-out',
          animation: 'zv-guide-fade 250ms ease-out 200ms both',
        }}
      >
        <div
          style={{
            position: 'absolute',
            width: 56,
            height: 56,
            borderRadius: 28,
            background: '#EF426F',
            animation:
              vm.arrowPlayback === 'loop'
                ? 'zv-guide-rise 1000ms ease-out 200ms infinite'
                : undefined,
          }}
        />
      </div>
      <img
        src={assetUrl(R.Svg_PicFanshapedSmall)}
        alt=""
        style={{ width: '100%', display: 'block' }}
      />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 16, color: '#fff' }}>
        <div>{S.current.guide_edit_bt_title}</div>
        <div style={{ margin: '0 56px 8px' }}>{S.current.guide_edit_bt_subtitle}</div>
        <div style={{ margin: '0 16px' }}>{button}</div>
      </div>
    </div>
  );
}

/** The document editor: every value comes from the editor view module, every tap goes to it. */
export function InvoiceEditPage({ args }: { args: EditorArgs }) {
  const { navigator, route } = useRouteScope();
  const [{ vm, handles }] = useState(() => {
    const handles = new EditorPageHandles();
    const ports = createEditorPorts(navigator, route, handles);
    const vm = InvoiceEditViewModule.open({
      wrapper: args.invoiceWrapper,
      dataChange: args.dataChange,
      isGuide: args.isGuide,
      isDuplicate: args.isDuplicate,
      parentRoute: args.parentRoute,
      ports,
    });
    return { vm, handles };
  });
  const { content, page, scope } = useEditorPage(vm, handles, navigator);

  if (!vm.invoice) return <IonPage ref={page} />;
  vm.setContext(scope);
  const ctx = scope;
  const guide = vm.isGuide;
  const items = vm.invoiceItems;
  const sig = (type: InvoiceSignatureType) => () => void vm.openSignaturePanel(ctx, type);
  const signed = (b: typeof vm.mySignBean) => !!b?.invoiceResource?.localUrl;
  const pic = (b: NonNullable<typeof vm.mySignBean>, type: InvoiceSignatureType) => (
    <Tap onTap={sig(type)} disabled={false}>
      <LocalPicture
        path={b.invoiceResource?.localUrl}
        alt={S.current.signature}
        data-testid={`signature-shown-${type.name}`}
        style={{ height: 100, maxWidth: '100%' }}
      />
      <div style={{ textAlign: 'right', color: SECONDARY }}>{formatDate(b.signTime)}</div>
    </Tap>
  );
  // Reading the editor's logo view makes the tile once; the page then shows it.
  void vm.invoiceLogoWidget;
  const logoTile = handles.logo?.element('logo') ?? null;
  const mine = signed(vm.mySignBean);
  const theirs = signed(vm.clientSignBean);
  const unavailable = (kind: string) =>
    handles.unavailable.has(kind) ? (
      <div style={{ color: SECONDARY, fontSize: 12 }} data-testid={`unavailable-${kind}`}>
        {'Not available yet'}
      </div>
    ) : null;
  const detail = vm.paymentDetailWidget;
  return (
    <IonPage
      ref={page}
      data-testid="invoice-edit-page"
      data-changed={vm.hasDataChange() ? '1' : '0'}
    >
      <IonHeader>
        <IonToolbar style={{ '--background': '#fff' } as CSSProperties}>
          <IonButtons slot="start">
            <IonButton
              data-testid="editor-close"
              disabled={guide}
              onClick={() => void vm.backCheck(ctx)}
            >
              <img src={assetUrl(R.Svg_Close)} alt="close" width={24} height={24} />
            </IonButton>
          </IonButtons>
          <IonButtons slot="end">
            <IonButton
              data-testid="editor-preview"
              disabled={guide}
              onClick={() => vm.gotoPreviewPdf(ctx)}
            >
              <img src={assetUrl(R.Svg_PreviewFile)} alt="preview" width={24} height={24} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent
        ref={content}
        scrollEvents
        onIonScroll={(e) => {
          handles.setScrollTop(e.detail.scrollTop);
          vm.onScroll();
        }}
      >
        <ViewModuleScope.Provider value={scope}>
          <div style={{ paddingBottom: 100 }}>
            <BusinessSection vm={vm} onInfo={() => void vm.gotoBusinessInfo(ctx)} logo={logoTile} />
            <div style={line} />
            <BillToAndInfo
              vm={vm}
              createDate={S.current.date_param(formatDate(vm.invoice.createDate))}
            />
            <div
              style={{ padding: '8px 16px', color: PRIMARY, fontWeight: 500 }}
              data-testid="item-header"
            >
              {up(S.current.item_count(items.length))}
            </div>
            <div style={line} />
            {items.map((item) => (
              <ItemRow
                key={item.objId ?? ''}
                vm={vm}
                item={item}
                onTap={() => {
                  Analytics.logButtonEvent(SCREEN, '编辑Item按钮');
                  void vm.gotoEditorNewItem(ctx, item);
                }}
              />
            ))}
            <Tap
              onTap={() => void vm.gotoAddItem(ctx)}
              disabled={guide}
              testId="add-item"
              style={{ padding: '12px 16px', color: PRIMARY }}
            >
              <img
                src={assetUrl(R.Svg_AddCircle)}
                alt=""
                width={20}
                height={20}
                style={{ verticalAlign: 'middle', marginRight: 8 }}
              />
              {up(S.current.add_item)}
            </Tap>
            <div style={line} />
            <TotalsSection vm={vm} onPaid={() => void vm.gotoPaid(ctx)} />
            <div style={{ display: 'flex', padding: '0 16px' }}>
              <div style={{ flex: 1 }}>
                {mine && theirs && pic(vm.mySignBean!, InvoiceSignatureType.Business)}
              </div>
              <div style={{ flex: 1 }}>
                {theirs
                  ? pic(vm.clientSignBean!, InvoiceSignatureType.Client)
                  : mine && pic(vm.mySignBean!, InvoiceSignatureType.Business)}
              </div>
            </div>
            <Tap
              onTap={() => void vm.openPaymentOptionsPanel(ctx)}
              disabled={guide}
              testId="payment-options"
              style={{ padding: '12px 16px' }}
            >
              <div>{S.current.payment_option}</div>
              {detail.kind === 'lines' &&
                detail.lines.map((l) => (
                  <div key={l} style={{ color: SECONDARY }}>
                    {l}
                  </div>
                ))}
              {detail.kind === 'stripe' && (
                <img src={assetUrl(R.Svg_PicStripe)} alt="Stripe" height={20} />
              )}
              {unavailable('paymentOptions')}
            </Tap>
            <Tap
              onTap={sig(InvoiceSignatureType.Business)}
              disabled={guide}
              testId="signature"
              style={{ padding: '12px 16px' }}
            >
              <div>{S.current.signature}</div>
              {unavailable('signatureCreate')}
            </Tap>
            <Tap
              onTap={() => void vm.openNoteCreatePanel(ctx)}
              disabled={guide}
              testId="notes"
              style={{ padding: '12px 16px' }}
            >
              <div>
                {vm.invoice.invoiceDesc
                  ? S.current.notes_param(vm.invoice.invoiceDesc)
                  : S.current.notes}
              </div>
              {unavailable('noteCreate')}
            </Tap>
            <Tap
              onTap={() => {
                Analytics.logButtonEvent(SCREEN, '添加Attachment按钮', '位置', '标题');
                void vm.gotoShowPickPhotoMethod(ctx);
              }}
              disabled={guide || vm.invoiceAttachmentCount > 0}
              testId="attachments"
              style={{ padding: '12px 16px' }}
            >
              {S.current.attachment(vm.invoiceAttachmentCount)}
            </Tap>
            <MoreOptions vm={vm} />
            {(
              [
                'remindersCreate',
                'depositCreate',
                'lateFeeCreate',
                'earlyPaymentDiscountCreate',
              ] as const
            ).map((k) => (
              <div key={k}>{unavailable(k)}</div>
            ))}
            {guide && <div style={{ height: 100 }} />}
          </div>
          {vm.pagePanels.map((p) => handles.panelViews.get(p) ?? null)}
        </ViewModuleScope.Provider>
      </IonContent>
      <ActionButton vm={vm} />
      <ShareCard vm={vm} handles={handles} />
    </IonPage>
  );
}

export default function InvoiceEditPageRoute({ spec }: PageProps) {
  const args = spec.args as unknown as EditorArgs;
  const wrapper =
    args.invoiceWrapper instanceof InvoiceEntityWrapper
      ? args.invoiceWrapper
      : new InvoiceEntityWrapper(args.invoiceWrapper as never);
  return <InvoiceEditPage args={{ ...args, invoiceWrapper: wrapper }} />;
}
