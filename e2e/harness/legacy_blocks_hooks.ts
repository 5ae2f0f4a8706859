import { AppRoutes } from '../../src/route/app_routes';
import { PageRegistry } from '../../src/route/page_registry';
import { pageSpec } from '../../src/route/page_spec';
import { ParamReader } from '../../src/route/route_params';
import { TransitionType } from '../../src/route/transition_type';

// Test-only route of the e2e build: the signature and photo blocks on a page of their own.
AppRoutes.instance.router.define(
  '/e2e/legacy_blocks/:invoice_id',
  {
    handlerFunc: (_c, p) =>
      pageSpec('LegacyBlocksPage', { invoiceId: ParamReader.first(p, 'invoice_id') }),
  },
  TransitionType.cupertino,
);
PageRegistry.register('LegacyBlocksPage', () => import('./legacy_blocks_page'));
