import { useState, type CSSProperties } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { EstimateEditViewModule } from '../../../bloc/estimate_edit_view_module';
import { assetUrl } from '../../../config/asset_url';
import { InvoiceSignatureType } from '../../../config/invoice_signature_type';
import { InvoiceEntityWrapper } from '../../../entity/invoice_entity_wrapper';
import { S } from '../../../generated/l10n';
import { R } from '../../../r';
import type { PageProps } from '../../../route/page_registry';
import { useRouteScope } from '../../../route/route_context';
import { Analytics } from '../../../utils/analytics';
import { ViewModuleScope } from '../../base/view_module_scope';
import { LocalPicture } from '../../widget/local_picture';
import { createEditorPorts, EditorPageHandles } from '../invoice_edit/editor_ports_impl';
import {
  BillToAndInfo,
  BusinessSection,
  ItemRow,
  PRIMARY,
  SECONDARY,
  Tap,
} from '../invoice_edit/invoice_edit_sections';
import { TotalsSection } from '../invoice_edit/invoice_totals_section';
import { formatDate, ShareCard } from '../invoice_edit/share_card';
import { useEditorPage } from '../invoice_edit/use_editor_page';

const up = (t: string) => t.toUpperCase();
const line: CSSProperties = { height: 1, background: 'rgba(0,0,0,0.12)', margin: '0 16px' };

interface EditorArgs {
  invoiceWrapper: InvoiceEntityWrapper;
  dataChange: boolean;
  isDuplicate: boolean;
}

/** The estimate editor: every value comes from its view module, every tap goes to it. */
export function EstimateEditPage({ args }: { args: EditorArgs }) {
  const { navigator, route } = useRouteScope();
  const [{ vm, handles }] = useState(() => {
    const handles = new EditorPageHandles();
    const ports = createEditorPorts(navigator, route, handles);
    const vm = EstimateEditViewModule.open({
      wrapper: args.invoiceWrapper,
      dataChange: args.dataChange,
      isDuplicate: args.isDuplicate,
      parentRoute: '',
      ports,
    });
    return { vm, handles };
  });
  const { content, page, scope } = useEditorPage(vm, handles, navigator);

  if (!vm.invoice) return <IonPage ref={page} />;
  vm.setContext(scope);
  const ctx = scope;
  const items = vm.invoiceItems;
  const signature = vm.clientSignBean?.invoiceResource?.localUrl
    ? { bean: vm.clientSignBean, type: InvoiceSignatureType.Client }
    : vm.mySignBean?.invoiceResource?.localUrl
      ? { bean: vm.mySignBean, type: InvoiceSignatureType.Business }
      : null;
  // Reading the editor's logo view makes the tile once; the page then shows it.
  void vm.invoiceLogoWidget;
  const logoTile = handles.logo?.element('logo') ?? null;
  return (
    <IonPage
      ref={page}
      data-testid="estimate-edit-page"
      data-changed={vm.hasDataChange() ? '1' : '0'}
    >
      <IonHeader>
        <IonToolbar style={{ '--background': '#fff' } as CSSProperties}>
          <IonButtons slot="start">
            <IonButton data-testid="editor-close" onClick={() => void vm.backCheck(ctx)}>
              <img src={assetUrl(R.Svg_Close)} alt="close" width={24} height={24} />
            </IonButton>
          </IonButtons>
          <IonButtons slot="end">
            <IonButton data-testid="editor-preview" onClick={() => vm.gotoPreviewPdf(ctx)}>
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
              infoCaption={S.current.estimate_info}
              dueDate={null}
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
                  Analytics.logButtonEvent(vm.screen, '编辑Item按钮');
                  void vm.gotoEditorNewItem(ctx, item);
                }}
              />
            ))}
            <Tap
              onTap={() => void vm.gotoAddItem(ctx)}
              disabled={false}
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
            <TotalsSection vm={vm} />
            <div style={{ display: 'flex', padding: '0 16px' }}>
              <div style={{ flex: 1 }} />
              <div style={{ flex: 1 }}>
                {signature && (
                  <Tap
                    onTap={() => void vm.openSignaturePanel(ctx, signature.type)}
                    disabled={false}
                  >
                    <LocalPicture
                      path={signature.bean!.invoiceResource?.localUrl}
                      alt={S.current.signature}
                      data-testid={`signature-shown-${signature.type.name}`}
                      style={{ height: 100, maxWidth: '100%' }}
                    />
                    <div style={{ textAlign: 'right', color: SECONDARY }}>
                      {formatDate(signature.bean!.signTime)}
                    </div>
                  </Tap>
                )}
              </div>
            </div>
            <Tap
              onTap={() => void vm.openSignaturePanel(ctx, InvoiceSignatureType.Business)}
              disabled={false}
              testId="signature"
              style={{ padding: '12px 16px' }}
            >
              <div>{S.current.signature}</div>
            </Tap>
            <Tap
              onTap={() => void vm.openNoteCreatePanel(ctx)}
              disabled={false}
              testId="notes"
              style={{ padding: '12px 16px' }}
            >
              <div>
                {vm.invoice.invoiceDesc
                  ? S.current.notes_param(vm.invoice.invoiceDesc)
                  : S.current.notes}
              </div>
            </Tap>
            <Tap
              onTap={() => {
                Analytics.logButtonEvent(vm.screen, '添加Attachment按钮', '位置', '标题');
                void vm.gotoShowPickPhotoMethod(ctx);
              }}
              disabled={vm.invoiceAttachmentCount > 0}
              testId="attachments"
              style={{ padding: '12px 16px' }}
            >
              {S.current.attachment(vm.invoiceAttachmentCount)}
            </Tap>
          </div>
          {vm.pagePanels.map((p) => handles.panelViews.get(p) ?? null)}
        </ViewModuleScope.Provider>
      </IonContent>
      <div
        style={{
          position: 'absolute',
          left: 16,
          right: 16,
          bottom: 'max(16px, var(--ion-safe-area-bottom, 0px))',
          zIndex: 2,
        }}
      >
        <button
          type="button"
          data-testid="editor-next"
          onClick={() => void vm.gotoNextAction(ctx)}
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
      </div>
      <ShareCard vm={vm} handles={handles} />
    </IonPage>
  );
}

export default function EstimateEditPageRoute({ spec }: PageProps) {
  const args = spec.args as unknown as EditorArgs;
  const wrapper =
    args.invoiceWrapper instanceof InvoiceEntityWrapper
      ? args.invoiceWrapper
      : new InvoiceEntityWrapper(args.invoiceWrapper as never);
  return <EstimateEditPage args={{ ...args, invoiceWrapper: wrapper }} />;
}
