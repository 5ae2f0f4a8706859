import { currentNavigator } from '../../src/app';
import { AppDatabase } from '../../src/database/app_database';
import { ensurePlatform } from '../../src/platform';
import type { RemoteValue } from '../../src/platform/remote_config/port';
import { AppRoutes } from '../../src/route/app_routes';
import { PageRegistry } from '../../src/route/page_registry';
import { pageSpec } from '../../src/route/page_spec';
import { TransitionType } from '../../src/route/transition_type';
import { Constant } from '../../src/utils/constant';
import './panel_hooks';
import './term_panels_hooks';
import './custom_search_hooks';

// Settings a test sets before the page loads: a places key of "" starts the app as a build
// without one.
const settings = (
  window as {
    e2eSettings?: { placesKey?: string; remoteConfig?: Record<string, RemoteValue> };
  }
).e2eSettings;
if (settings?.placesKey !== undefined) {
  Object.defineProperty(Constant, 'GOOGLE_MAP_KEY', { value: settings.placesKey });
}
// The local remote configuration answers with these values over its defaults; the adapter
// is changed in place, so a reader that took it before this runs sees them too.
if (settings?.remoteConfig) {
  const values = settings.remoteConfig;
  const config = ensurePlatform().remoteConfig;
  const text = (key: string, fallback: () => string) =>
    key in values ? String(values[key]) : fallback();
  const { getString, getInt, getBool } = config;
  Object.assign(config, {
    getString: (key: string) => text(key, () => getString.call(config, key)),
    getInt: (key: string) => (key in values ? Number(values[key]) : getInt.call(config, key)),
    getBool: (key: string) =>
      key in values ? ['true', '1'].includes(String(values[key])) : getBool.call(config, key),
  });
}

// Test-only hooks on the app page of the e2e build: open a path, read what it closed with.
AppRoutes.instance.router.define(
  '/e2e/result',
  { handlerFunc: () => pageSpec('E2eResultPage') },
  TransitionType.cupertino,
);
PageRegistry.register('E2eResultPage', () => import('./result_page'));

const results: unknown[] = [];

const hooks = {
  open(path: string): void {
    if (!currentNavigator) throw new Error('app not started');
    void AppRoutes.instance.router
      .navigate({ navigator: currentNavigator }, path)
      .then((result) => results.push(result));
  },
  results,
  /** Puts a picture into the app's file store, as the camera or gallery would leave it. */
  storeFile: (path: string, bytes: number[]) =>
    ensurePlatform().files.write(path, Uint8Array.from(bytes)),
  fileSize: async (path: string) => {
    const files = ensurePlatform().files;
    return (await files.exists(path)) ? (await files.read(path)).length : 0;
  },
  depth: () => currentNavigator?.routes.length ?? 0,
  /** The object id of the stored invoice with this number, as the service knows it. */
  invoiceIdOf: async (invoiceName: string) =>
    (
      await (
        await AppDatabase._asyncInit()
      ).database.all<{ obj_id: string }>(
        'select obj_id from invoice where invoice_name = ? and `delete` = 0',
        [invoiceName],
      )
    )[0]?.obj_id ?? null,
  /** Makes the database refuse new payments, as a full disk would; false lifts it. */
  refusePayments: async (on: boolean) =>
    (await AppDatabase._asyncInit()).database.exec(
      on
        ? "CREATE TEMP TRIGGER IF NOT EXISTS e2e_refuse_payment BEFORE INSERT ON invoice_payment BEGIN SELECT RAISE(ABORT, 'disk full'); END"
        : 'DROP TRIGGER IF EXISTS e2e_refuse_payment',
    ),
  /** A setting's stored text, null when no row holds it. */
  storedSetting: async (key: string) =>
    (
      await (
        await AppDatabase._asyncInit()
      ).database.all<{ value: string }>('select value from setting where `key` = ?', [key])
    )[0]?.value ?? null,
  /** The documents of the stored online-payment orders. */
  orderInvoiceIds: async () =>
    (
      await (
        await AppDatabase._asyncInit()
      ).database.all<{ invoice_id: string }>(
        'select invoice_id from invoice_order where `delete` = 0',
      )
    ).map((row) => row.invoice_id),
};

(window as unknown as { appHarness: typeof hooks }).appHarness = hooks;
