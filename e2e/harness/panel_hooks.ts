/*
 * Lets a test query the app's database through window and registers the route of the detail panels
 * page.
 */
import { AppDatabase } from '../../src/database/app_database';
import type { SqlParams } from '../../src/platform/sql/port';
import { AppRoutes } from '../../src/route/app_routes';
import { PageRegistry } from '../../src/route/page_registry';
import { pageSpec } from '../../src/route/page_spec';
import { TransitionType } from '../../src/route/transition_type';

// Test-only: reads of what was stored.

type Row = Record<string, unknown>;

const hooks = {
  async rows(sql: string, params: unknown[] = []): Promise<Row[]> {
    const db = await AppDatabase._asyncInit();
    // The parameters are bound by the driver and the rows returned as stored.
    return db.database.all<Row>(sql, params as SqlParams);
  },
};

(window as unknown as { panelHarness: typeof hooks }).panelHarness = hooks;

AppRoutes.instance.router.define(
  '/e2e/detail_panels',
  { handlerFunc: () => pageSpec('E2eDetailPanelsPage') },
  TransitionType.cupertino,
);
// The import runs only when the page is asked for, so the panels are not loaded at start.
PageRegistry.register('E2eDetailPanelsPage', () => import('./detail_panels_page'));
