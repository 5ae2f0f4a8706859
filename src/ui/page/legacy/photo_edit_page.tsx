/*
 * Shows one attachment's picture in a square frame and lets the user edit its title. The route
 * component builds a page object once, giving its view module the resource, a callback that pops
 * the route with a result, and the snack function. The view reads that view module, sends each
 * title change to it and leaves through its back method, so the view module decides what the route
 * returns.
 */
import { useMemo, useState } from 'react';
import { IonInput } from '../../ionic/input';
import {
  PHOTO_TITLE_MAX_LENGTH,
  PhotoEditViewModule,
} from '../../../bloc/photo/photo_edit_view_module';
import { assetUrl } from '../../../config/asset_url';
import type { InvoiceResource } from '../../../entity/invoice_resource';
import { S } from '../../../generated/l10n';
import { ensurePlatform } from '../../../platform';
import { R } from '../../../r';
import type { PageProps } from '../../../route/page_registry';
import { useRouteScope } from '../../../route/route_context';
import { BaseProvider } from '../../base/base_provider';
import { useBaseWidget } from '../../base/use_base_widget';
import { LegacyPageFrame } from '../../widget/legacy_page_frame';
import { LocalPicture } from '../../widget/local_picture';
import { showSnack } from '../../widget/snack';

const TEAL = '#029688';

export class PhotoEditPage extends BaseProvider<PhotoEditViewModule> {
  constructor(create: () => PhotoEditViewModule) {
    super(create, <PhotoEditPageView />);
  }
}

function PhotoEditPageView() {
  const vm = useBaseWidget(PhotoEditViewModule);
  const [name, setName] = useState(vm.link.name ?? '');
  // The square's side, worked out once, so a later resize does not change it. The 32 is the 16 px
  // padding on both sides. A 360 px window gives 328, an 800 px one is capped at 600 and gives
  // 568, and a 220 px one gives 188, raised to 200. A width of 0 counts as 360.
  const [side] = useState(() => Math.max(200, Math.min(window.innerWidth || 360, 600) - 32));
  // Used in two places: when the resource has no local url, and as the fallback of the picture
  // itself.
  const add = (
    <img src={assetUrl(R.Svg_Add)} alt="" width={48} height={48} style={{ opacity: 0.6 }} />
  );
  return (
    <LegacyPageFrame
      testId="photo-edit-page"
      title={S.current.Attachment}
      onBack={() => void vm.back()}
    >
      <div
        style={{ padding: 16 }}
        onClick={(e) => e.target === e.currentTarget && ensurePlatform().keyboard.hide()}
      >
        <div
          style={{
            width: side,
            height: side,
            margin: '0 auto',
            display: 'grid',
            placeItems: 'center',
            background: 'rgba(2,150,136,0.08)',
            border: `1px dashed ${TEAL}`,
            boxSizing: 'border-box',
          }}
        >
          {vm.resource?.localUrl ? (
            <LocalPicture
              path={vm.resource.localUrl}
              alt={name}
              data-testid="photo-edit-picture"
              style={{ width: '100%', height: '100%', objectFit: 'fill' }}
              fallback={add}
            />
          ) : (
            add
          )}
        </div>
        <IonInput
          data-testid="photo-edit-title"
          style={{ marginTop: 14 }}
          label={S.current.Title}
          labelPlacement="floating"
          placeholder={S.current.add_attachment}
          counter
          maxlength={PHOTO_TITLE_MAX_LENGTH}
          enterkeyhint="done"
          value={name}
          onIonInput={(e) => {
            // The view module must take the title first, because the next line reads it back from
            // there.
            vm.setNewName(e.detail.value ?? '');
            // Shows the title the view module now holds, not the raw input, so the field follows
            // whatever it kept. The same name is the picture's alt text.
            setName(vm.link.name ?? '');
          }}
        />
      </div>
    </LegacyPageFrame>
  );
}

export default function PhotoEditPageRoute({ spec }: PageProps) {
  const { navigator, route } = useRouteScope();
  const args = spec.args as { resource: InvoiceResource };
  const page = useMemo(
    () =>
      new PhotoEditPage(
        () =>
          new PhotoEditViewModule(
            args.resource,
            (result) => void navigator.popRoute(route, result),
            showSnack,
          ),
      ),
    // One view module for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  return page.element();
}
