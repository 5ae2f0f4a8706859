import { AppRoutes } from '../../src/route/app_routes';
import { PageRegistry } from '../../src/route/page_registry';
import { pageSpec } from '../../src/route/page_spec';
import { TransitionType } from '../../src/route/transition_type';

// Test-only: the generic search, which no screen opens yet, over a few names.
AppRoutes.instance.router.define(
  '/e2e/custom_search',
  { handlerFunc: () => pageSpec('E2eCustomSearchPage') },
  TransitionType.cupertino,
);
PageRegistry.register('E2eCustomSearchPage', () => import('./custom_search_page'));
