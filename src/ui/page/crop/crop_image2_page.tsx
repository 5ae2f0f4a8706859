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
import Cropper from 'cropperjs';
import 'cropperjs/dist/cropper.css';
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
import { useLocalPictureUrl } from '../../widget/local_picture';

const MAX_ZOOM = 5;

/** The logo crop page: a picked or given picture cropped into a JPEG. */
export class CropImage2Page extends BaseProvider<CropImage2PageViewModule> {
  constructor(source: number, path: string, navigation: CropPageNavigation) {
    super(() => new CropImage2PageViewModule(source, path, navigation), <CropImage2PageView />);
  }
}

function CropArea({ vm }: { vm: CropImage2PageViewModule }) {
  const shown = vm.shown;
  const url = useLocalPictureUrl(shown?.path);
  const img = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const el = img.current;
    if (!el || !url || !shown) return;
    const cropper = new Cropper(el, {
      viewMode: 1,
      dragMode: 'move',
      autoCropArea: 0.8,
      background: false,
      guides: true,
      toggleDragModeOnDblclick: false,
      cropend: () => vm.scaleEnd(),
      zoom: (e) => {
        if (e.detail.ratio > MAX_ZOOM) e.preventDefault();
        else vm.scaleEnd();
      },
    });
    const detach = vm.attachCropper(() => {
      const image = cropper.getImageData();
      const data = cropper.getData(true);
      if (!image.naturalWidth || !image.naturalHeight || data.width <= 0) return null;
      return {
        scale: (image.width / image.naturalWidth) * shown.scale,
        rect: {
          x: data.x / image.naturalWidth,
          y: data.y / image.naturalHeight,
          width: data.width / image.naturalWidth,
          height: data.height / image.naturalHeight,
        },
      };
    });
    return () => {
      detach();
      cropper.destroy();
    };
  }, [url, shown, vm]);
  if (!url) return <div style={{ flex: 1 }} />;
  return (
    <div style={{ flex: 1, minHeight: 0 }}>
      <img
        ref={img}
        src={url}
        alt={S.current.title_crop_image}
        data-testid="crop-picture"
        style={{ display: 'block', maxWidth: '100%', maxHeight: '100%' }}
      />
    </div>
  );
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
          <CropArea vm={vm} />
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
