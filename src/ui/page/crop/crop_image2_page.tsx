import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import {
  CropImage2PageViewModule,
  type CropPageNavigation,
} from '../../../bloc/crop_image2_page_view_module';
import { S } from '../../../generated/l10n';
import type { PageProps } from '../../../route/page_registry';
import { useRouteScope } from '../../../route/route_context';
import { BaseProvider } from '../../base/base_provider';
import { useBaseWidget } from '../../base/use_base_widget';
import { usePageBack } from '../invoice_edit/use_page_back';
import { CropView } from '../../widget/crop_view';

/** The logo crop page: a picked or given picture cropped into a JPEG. */
export class CropImage2Page extends BaseProvider<CropImage2PageViewModule> {
  constructor(source: number, path: string, navigation: CropPageNavigation) {
    super(() => new CropImage2PageViewModule(source, path, navigation), <CropImage2PageView />);
  }
}

function CropImage2PageView() {
  const vm = useBaseWidget(CropImage2PageViewModule);
  const page = useRef<HTMLDivElement>(null);
  usePageBack(
    () => vm.back(),
    useCallback(() => page.current, []),
  );
  useEffect(() => {
    void vm.showPicturePicker();
  });
  const button = { '--color': '#fff' } as React.CSSProperties;
  return (
    <IonPage ref={page} data-testid="crop-image-page" style={{ background: '#000' }}>
      <IonHeader>
        <IonToolbar style={{ '--background': '#000', '--color': '#fff' } as React.CSSProperties}>
          <IonButtons slot="start">
            <IonButton aria-label="back" data-testid="page-back" onClick={() => vm.back()}>
              ←
            </IonButton>
          </IonButtons>
          <IonTitle>{S.current.title_crop_image}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': '#000' } as React.CSSProperties} scrollY={false}>
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <CropView
            shown={vm.shown}
            onScaleEnd={() => vm.scaleEnd()}
            attach={(read) => vm.attachCropper(read)}
          />
          <div style={{ display: 'flex', justifyContent: 'space-around', padding: 8 }}>
            <IonButton
              fill="clear"
              style={button}
              data-testid="crop-cancel"
              onClick={() => vm.cancel()}
            >
              {S.current.cancel.toUpperCase()}
            </IonButton>
            <IonButton
              fill="clear"
              style={button}
              data-testid="crop-restore"
              disabled={!vm.restoreEnabled}
              onClick={() => vm.returnBack()}
            >
              {S.current.restore.toUpperCase()}
            </IonButton>
            <IonButton
              fill="clear"
              style={button}
              data-testid="crop-done"
              onClick={() => vm.done()}
            >
              {S.current.done.toUpperCase()}
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

export default function CropImage2PageRoute({ spec }: PageProps) {
  const { navigator, route } = useRouteScope();
  const args = spec.args as { source: number; path: string };
  const navigation = useMemo<CropPageNavigation>(
    () => ({
      pop: (result) => void navigator.popRoute(route, result),
    }),
    [navigator, route],
  );
  const [page] = useState(() => new CropImage2Page(args.source, args.path, navigation));
  return page.element();
}
