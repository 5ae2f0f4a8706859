import { useCallback, useMemo, useRef } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { CropImagePageViewModule } from '../../../bloc/crop_image_page_view_module';
import { S } from '../../../generated/l10n';
import type { PageProps } from '../../../route/page_registry';
import { useRouteScope } from '../../../route/route_context';
import { BaseProvider } from '../../base/base_provider';
import { useBaseWidget } from '../../base/use_base_widget';
import { CropView } from '../../widget/crop_view';
import { usePageBack } from '../invoice_edit/use_page_back';

const DARK = '#121212';

export class CropImagePage extends BaseProvider<CropImagePageViewModule> {
  constructor(create: () => CropImagePageViewModule) {
    super(create, <CropImagePageView />);
  }
}

function CropImagePageView() {
  const vm = useBaseWidget(CropImagePageViewModule);
  const page = useRef<HTMLDivElement>(null);
  usePageBack(
    () => vm.back(),
    useCallback(() => page.current, []),
  );
  const white = { '--color': '#fff' } as React.CSSProperties;
  return (
    <IonPage ref={page} data-testid="crop-page" style={{ background: DARK }}>
      <IonHeader>
        <IonToolbar style={{ '--background': DARK, '--color': '#fff' } as React.CSSProperties}>
          <IonButtons slot="start">
            <IonButton aria-label="back" data-testid="page-back" onClick={() => vm.back()}>
              <IonIcon icon={arrowBack} style={{ color: '#029688' }} />
            </IonButton>
          </IonButtons>
          <IonTitle>{S.current.title_crop_image}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': DARK } as React.CSSProperties} scrollY={false}>
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <CropView
            shown={vm.sourceImage}
            onScaleEnd={() => vm.scaleEnd()}
            attach={(read) => vm.attachCropper(read)}
          />
          <div style={{ display: 'flex', justifyContent: 'space-around', padding: 8 }}>
            <IonButton
              fill="clear"
              style={white}
              data-testid="crop-cancel"
              onClick={() => vm.cancel()}
            >
              {S.current.cancel.toUpperCase()}
            </IonButton>
            <IonButton
              fill="clear"
              style={vm.canRestore ? white : ({ '--color': '#61FFFFFF' } as React.CSSProperties)}
              data-testid="crop-restore"
              disabled={!vm.canRestore}
              onClick={() => vm.returnBack()}
            >
              {S.current.restore.toUpperCase()}
            </IonButton>
            <IonButton
              fill="clear"
              style={white}
              data-testid="crop-done"
              onClick={() => void vm.done()}
            >
              {S.current.done.toUpperCase()}
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

export default function CropImagePageRoute({ spec }: PageProps) {
  const { navigator, route } = useRouteScope();
  const path = (spec.args as { path: string }).path;
  const page = useMemo(
    () =>
      new CropImagePage(
        () => new CropImagePageViewModule(path, (r) => void navigator.popRoute(route, r)),
      ),
    // One view module for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  return page.element();
}
