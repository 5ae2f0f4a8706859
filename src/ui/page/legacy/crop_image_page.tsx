/*
 * Shows a picture for cropping and closes its route with the result. The route component takes the
 * picture's path from the route arguments and builds one page object, whose view module gets that
 * path and a callback that pops this same route. The inner view gets the view module through
 * useBaseWidget and hands it to the shared crop frame.
 */
import { useMemo } from 'react';
import { CropImagePageViewModule } from '../../../bloc/crop_image_page_view_module';
import type { PageProps } from '../../../route/page_registry';
import { useRouteScope } from '../../../route/route_context';
import { BaseProvider } from '../../base/base_provider';
import { useBaseWidget } from '../../base/use_base_widget';
import { CropPageFrame } from '../crop/crop_page_frame';

export class CropImagePage extends BaseProvider<CropImagePageViewModule> {
  constructor(create: () => CropImagePageViewModule) {
    super(create, <CropImagePageView />);
  }
}

function CropImagePageView() {
  const vm = useBaseWidget(CropImagePageViewModule);
  return (
    <CropPageFrame
      testId="crop-page"
      background="#121212"
      arrowColor="#029688"
      vm={vm}
      shown={vm.sourceImage}
      canRestore={vm.canRestore}
    />
  );
}

export default function CropImagePageRoute({ spec }: PageProps) {
  const { navigator, route } = useRouteScope();
  const path = (spec.args as { path: string }).path;
  // The path, navigator and route are those of the first render; a later change to them does not
  // rebuild the page.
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
