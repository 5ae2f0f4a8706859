import type { CSSProperties, ReactNode } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import type { DocumentEditViewModule } from '../../../bloc/invoice_edit/document_edit_view_module';
import { assetUrl } from '../../../config/asset_url';
import { InvoiceEntityWrapper } from '../../../entity/invoice_entity_wrapper';
import { R } from '../../../r';
import { ViewModuleScope } from '../../base/view_module_scope';
import { PageName } from '../../widget/page_name';
import { TintedIcon } from '../../widget/tinted_icon';
import { ShareCard, type ShareCardContent } from './share_card';
import type { EditorPage } from './use_editor_page';
import { S } from '../../../generated/l10n';

/** The route's document, decoded from its JSON when it came through the address. */
export function routeWrapper(value: unknown): InvoiceEntityWrapper {
  return value instanceof InvoiceEntityWrapper ? value : new InvoiceEntityWrapper(value as never);
}

/**
 * A document editor's page: the app bar with close and preview, the scrolling sections with
 * room below them for the floating button, the opened panels over everything, the action
 * button and the share card.
 */
export function EditorPageFrame({
  editor,
  name,
  testId,
  action,
  shareCard,
  barIconColor,
  children,
}: {
  editor: EditorPage<DocumentEditViewModule>;
  /** The screen's name, for a reader: the bar shows none. */
  name: string;
  testId: string;
  action: ReactNode;
  shareCard: ShareCardContent;
  /** Paints the app bar's icons; without it they keep the assets' own colour. */
  barIconColor?: string;
  children: ReactNode;
}) {
  const { vm, handles, page, content, scope } = editor;
  const guide = vm.isGuide;
  // The buttons carry the names; their pictures are decoration.
  const icon = (src: string) =>
    barIconColor ? (
      <TintedIcon src={src} size={24} color={barIconColor} />
    ) : (
      <img src={assetUrl(src)} alt="" width={24} height={24} />
    );
  return (
    <IonPage ref={page} data-testid={testId} data-changed={vm.hasDataChange() ? '1' : '0'}>
      <PageName text={name} />
      <IonHeader>
        <IonToolbar style={{ '--background': '#fff' } as CSSProperties}>
          <IonButtons slot="start">
            <IonButton
              data-testid="editor-close"
              aria-label={S.current.close}
              disabled={guide}
              onClick={() => void vm.backCheck(scope)}
            >
              {icon(R.Svg_Close)}
            </IonButton>
          </IonButtons>
          <IonButtons slot="end">
            <IonButton
              data-testid="editor-preview"
              aria-label={S.current.preview}
              disabled={guide}
              onClick={() => vm.gotoPreviewPdf(scope)}
            >
              {icon(R.Svg_PreviewFile)}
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
          <div style={{ paddingBottom: 100 }}>{children}</div>
          {vm.pagePanels.map((p) => handles.panelViews.get(p) ?? null)}
        </ViewModuleScope.Provider>
      </IonContent>
      {action}
      <ShareCard vm={vm} handles={handles} content={shareCard} />
    </IonPage>
  );
}
