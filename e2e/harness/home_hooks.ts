import { AppDatabase } from '../../src/database/app_database';
import { DatabaseCacheManager } from '../../src/database/database_cache_manager';
import { InvoiceWriteBack } from '../../src/utils/invoice_write_back';
import { storeDocuments, type FixtureDocument } from '../../src/bloc/home/home_list_fixture';
import { MainPage } from '../../src/ui/page/main_page';
import { MainPageViewModule } from '../../src/bloc/main_page_view_module';
import { isSyncData } from '../../src/bloc/home/home_list_view_module';
import { DataEventBean } from '../../src/entity/bean/data_event_bean';
import { GuideEnableBean } from '../../src/entity/bean/guide_enable_bean';
import { EventBusOptionType } from '../../src/config/event_bus_option_type';
import { MyApp } from '../../src/my_app';
import { HomeBannerEvent } from '../../src/entity/bean/home_banner_event';
import { ClientItem } from '../../src/entity/client_item';
import { Item } from '../../src/entity/item';
import { spanTotal } from '../../src/platform/start_marks';

/** The pulled tables a floor of the sign-in pull writes again. */
const PULLED_TABLES = ['invoice_business', 'invoice_client', 'invoice_item', 'invoice'];

interface SyncTimes {
  /** The first object a sync wrote, on the page's clock. */
  landed?: number;
  /** The end of the pass that wrote it. */
  ended?: string;
  endedAt?: number;
}

/** The invoice list read again, once the home page has drawn it (its frame waits for the texts). */
async function reloadInvoices(): Promise<void> {
  const list = MainPage.instance.invoiceFragment;
  await list.whenReady();
  await list.viewModule.reload();
}

// Test-only hooks of the e2e build: store many invoices and reload the home lists.
const hooks = {
  async seedInvoices(count: number): Promise<void> {
    const db = await AppDatabase._asyncInit();
    const now = Date.now();
    const docs = Array.from({ length: count }, (_, i) => ({
      objId: `seed-${i}`,
      invoiceName: `INV${String(i).padStart(5, '0')}`,
      createTime: now - i * 1000,
      amount: 100 + i,
      // Every tenth invoice is paid in full.
      paid: i % 10 === 0 ? 100 + i : 0,
    }));
    await storeDocuments(db, docs);
    await reloadInvoices();
  },
  /** Stores the documents given, as a sync would, and reloads the invoice list. */
  async storeInvoices(docs: FixtureDocument[]): Promise<void> {
    const db = await AppDatabase._asyncInit();
    await storeDocuments(db, docs);
    await reloadInvoices();
  },
  /** Stores clients "Client 1" … and items "Item 1" …, the first the newest, as a sync would. */
  async storeCatalogue(clients: number, items: number): Promise<void> {
    const db = await AppDatabase._asyncInit();
    const now = Date.now();
    for (let i = 1; i <= clients; i++) {
      await db._getClientItemDao().insertItem(
        new ClientItem({
          objId: `seed-client-${i}`,
          objSeqId: 1,
          clientName: `Client ${i}`,
          email: `client${i}@example.com`,
          modifyTime: now - i * 1000,
          delete: false,
        }),
      );
    }
    for (let i = 1; i <= items; i++) {
      await db._getItemDao().insertItem(
        new Item({
          objId: `seed-item-${i}`,
          objSeqId: 1,
          itemName: `Item ${i}`,
          unitCost: i,
          modifyTime: now - i * 1000,
          delete: false,
        }),
      );
    }
  },
  /** Notes, from now on, when a pull's first object lands and when its pass ends. */
  watchSync(): void {
    const times: SyncTimes = {};
    (window as unknown as { syncTimes: SyncTimes }).syncTimes = times;
    let live = false;
    // The relay replays its latest report at once: that one is from before.
    MainPageViewModule.subscription.subscribe((message) => {
      if (!live || times.ended) return;
      if (isSyncData(message)) times.landed ??= performance.now();
      else if (times.landed && (message === 'sync_success' || message === 'sync_failed')) {
        times.ended = message;
        times.endedAt = performance.now();
      }
    });
    live = true;
  },
  /**
   * Takes the versions off a stored document's records, as a build that did not keep a pulled
   * record's version left them.
   */
  async forgetVersions(invoiceName: string): Promise<void> {
    const db = await AppDatabase._asyncInit();
    const found = await db.database.get<{ obj_id: string }>(
      'select obj_id from invoice where invoice_name = ?',
      [invoiceName],
    );
    if (!found) throw new Error(`no invoice ${invoiceName}`);
    await db.database.transaction(async (tx) => {
      await tx.run('update invoice set obj_seq_id = null where obj_id = ?', [found.obj_id]);
      for (const table of PULLED_TABLES.slice(0, 3)) {
        await tx.run(`update ${table} set obj_seq_id = null where invoice_id = ?`, [found.obj_id]);
      }
    });
    DatabaseCacheManager.instance.clearAll();
    await reloadInvoices();
  },
  /** Rows of the pulled tables and of the pull queue. */
  async pulledCounts(): Promise<{ invoices: number; parts: number; queued: number }> {
    const db = await AppDatabase._asyncInit();
    const count = async (table: string) =>
      Number((await db.database.get<{ n: number }>(`select count(*) as n from ${table}`))?.n);
    const parts = await Promise.all(PULLED_TABLES.slice(0, 3).map(count));
    return {
      invoices: await count('invoice'),
      parts: parts.reduce((a, b) => a + b, 0),
      queued: await count('sync_object_pull'),
    };
  },
  /**
   * Milliseconds the database worker takes to insert every row of the pulled tables again
   * in one transaction and one call: the floor of a pull that brought them.
   */
  async insertFloor(): Promise<number> {
    const db = await AppDatabase._asyncInit();
    const statements: { sql: string; params: unknown[] }[] = [];
    for (const table of PULLED_TABLES) {
      for (const row of await db.database.all(`select * from ${table}`)) {
        const cols = Object.keys(row);
        statements.push({
          sql: `insert into ${table} (${cols.map((c) => `\`${c}\``).join(', ')}) values (${cols.map(() => '?').join(', ')})`,
          params: cols.map((c) => row[c]),
        });
      }
    }
    await db.database.transaction(async (tx) => {
      for (const table of PULLED_TABLES) await tx.run(`delete from ${table}`);
    });
    const start = performance.now();
    const outcomes = await db.database.transaction((tx) => tx.runEach(statements as never));
    const took = performance.now() - start;
    if (outcomes.some((o) => 'error' in o)) throw new Error('the floor could not insert a row');
    return took;
  },
  /** Once the invoice list is loaded and the database has done what its load queued. */
  async settle(): Promise<void> {
    const list = MainPage.instance.invoiceFragment.viewModule;
    for (let waited = 0; !list.allDataLoaded && waited < 60_000; waited += 50) {
      await new Promise((r) => setTimeout(r, 50));
    }
    await InvoiceWriteBack.flush();
    const db = await AppDatabase._asyncInit();
    await db.database.get('select 1');
  },
  /**
   * The bench build's database worker time, from each request's arrival to its answer, for one
   * save of a small edit: a stored invoice's name changed through its wrapper.
   */
  async timeSmallEdit(objId: string, invoiceName: string): Promise<number> {
    const wrapper = (await AppDatabase._asyncInit()).getInvoiceDao();
    const invoice = await wrapper.findInvoiceByIdIgnoreCache(objId, 1);
    if (!invoice) throw new Error(`no invoice ${objId}`);
    invoice.invoiceName = invoiceName;
    const before = spanTotal('sql request');
    if (!(await wrapper.updateInvoice(invoice))) throw new Error('the save failed');
    return spanTotal('sql request') - before;
  },
  /** Stores an invoice behind the list's back, as a sync would; only a reload shows it. */
  async storeQuietly(objId: string, invoiceName: string): Promise<void> {
    const db = await AppDatabase._asyncInit();
    await storeDocuments(db, [{ objId, invoiceName, createTime: Date.now(), amount: 1 }]);
  },
  /** The state of a new user's first start, which the home page otherwise marks as seen. */
  startGuide(): void {
    const vm = MainPage.instance.invoiceFragment.viewModule;
    vm.showGuide = true;
    vm.guideButtonPlayback = 'pause';
    MainPageViewModule.isGuide = true;
    vm.refresh();
  },
  /** A reminder kind as the notification manager would announce it; its action answers `hide`. */
  showBanner(hide: boolean): void {
    const w = window as unknown as { bannerTaps?: number };
    w.bannerTaps = 0;
    MyApp.EVENT_BUS.fire(
      new HomeBannerEvent({
        bannerMessage: 'Online payments are not set up',
        bannerActionText: 'Set up',
        eventType: 'notification_test',
        showHomeBanner: () => {
          w.bannerTaps = (w.bannerTaps ?? 0) + 1;
          return Promise.resolve(hide);
        },
      }),
    );
  },
  /** What the editor announces when the user finishes the guide. */
  endGuide(): void {
    MyApp.EVENT_BUS.fire(new DataEventBean(new GuideEnableBean(false), EventBusOptionType.ADD));
  },
};

(window as unknown as { homeHarness: typeof hooks }).homeHarness = hooks;
