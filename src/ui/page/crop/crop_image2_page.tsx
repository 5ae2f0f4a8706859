/*
 * Connects the logo crop module to the shared crop frame. The route component turns its navigator
 * into a small `pop` callback and builds the page once from the source and path. The view then
 * asks the module for a picture and passes its `shown` and `restoreEnabled` on to CropPageFrame,
 * which calls the module back for each action.
 */
import { useEffect, useMemo, useState } from 'react';
import {
  CropImage2PageViewModule,
  type CropPageNavigation,
} from '../../../bloc/crop_image2_page_view_module';
import type { PageProps } from '../../../route/page_registry';
import { useRouteScope } from '../../../route/route_context';
import { BaseProvider } from '../../base/base_provider';
import { useBaseWidget } from '../../base/use_base_widget';
import { CropPageFrame } from './crop_page_frame';

/** The logo crop page: a picked or given picture cropped into a JPEG. */
export class CropImage2Page extends BaseProvider<CropImage2PageViewModule> {
  constructor(source: number, path: string, navigation: CropPageNavigation) {
    super(() => new CropImage2PageViewModule(source, path, navigation), <CropImage2PageView />);
  }
}

function CropImage2PageView() {
  const vm = useBaseWidget(CropImage2PageViewModule);
  // There is no dependency list, so this runs after every render of the view, not just the first.
  useEffect(() => {
    void vm.showPicturePicker();
  });
  return (
    <CropPageFrame
      testId="crop-image-page"
      background="#000"
      arrowColor="#fff"
      vm={vm}
      shown={vm.shown}
      canRestore={vm.restoreEnabled}
    />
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
  // Keeps the first page, and with it the first `navigation`, source and path, for as long as the
  // route stays mounted.
  const [page] = useState(() => new CropImage2Page(args.source, args.path, navigation));
  return page.element();
}
