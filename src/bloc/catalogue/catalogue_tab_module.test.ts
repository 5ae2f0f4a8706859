/*
 * Runs the clients and items tabs of the catalogue over a real in-memory database, from the stored
 * rows to the list shown. One helper replaces analytics, preferences and navigation with recorders
 * while the loads still read the database; another plays a sync pass by queuing rows, applying
 * them and sending the end message. The tests then compare the listed rows, the number of loads
 * and the load status. In these checks 0 follows a dropped cache, 1 is a load in progress, 3 a
 * finished one and 4 a failed one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../../database/app_database';
import { DatabaseCacheManager } from '../../database/database_cache_manager';
import { InvoiceClientDao } from '../../dao/invoice_client_dao';
import { InvoiceDao } from '../../dao/invoice_dao';
import { ClientItem } from '../../entity/client_item';
import type { ClientItemAmount } from '../../entity/client_item_amount';
import { Invoice } from '../../entity/invoice_entity';
import { InvoiceClient } from '../../entity/invoice_client';
import { Item } from '../../entity/item';
import { SyncObject } from '../../entity/sync_object';
import { SyncApply } from '../../services/sync_apply';
import type { BaseEvent } from '../base/base_event';
import type { BaseState } from '../base/base_state';
import { BaseViewModule } from '../base/base_view_module';
import { MainPageViewModule } from '../main_page_view_module';
import { COLLAPSED_OFFSET } from '../home/home_list_view_module';
import type {
  CatalogueRow,
  CatalogueTabModule,
  CatalogueTabServices,
} from './catalogue_tab_module';
import { ClientFragmentModule, defaultClientTabServices } from './client_fragment_module';
import { ItemsFragmentModule, defaultItemTabServices } from './items_fragment_module';

/**
 * Replaced before each test; the helpers read it when they are called, so they write to the
 * current test's database.
 */
let db: AppDatabase;

beforeEach(async () => {
  // The reset precedes configure and _asyncInit so that no tables or rows carry over. The cache
  // manager is a shared instance that outlives a single test and has to be emptied separately.
  await AppDatabase.reset();
  AppDatabase.configure({ name: ':memory:' });
  DatabaseCacheManager.instance.clearAll();
  db = await AppDatabase._asyncInit();
});

afterEach(() => AppDatabase.reset());

/**
 * One time serves as both modifyTime and usedTime, so a test fixes a client's place in the list
 * with a single number.
 */
async function storeClient(objId: string, modifyTime: number, deleted = false): Promise<void> {
  await db._getClientItemDao().insertItem(
    new ClientItem({
      objId,
      objSeqId: 1,
      clientName: `Name ${objId}`,
      email: `${objId}@b.co`,
      modifyTime,
      usedTime: modifyTime,
      delete: deleted,
    }),
  );
}

/** A document of `docType` with a client copy naming `clientId`. */
async function storeDocument(
  objId: string,
  clientId: string,
  balance: number,
  opts: { docType?: number; deleted?: boolean; copyDeleted?: boolean } = {},
): Promise<void> {
  // The defaults are chosen with ??, which lets an explicit docType of 0 through; || would turn an
  // estimate into an invoice.
  const invoice = new Invoice({
    objId,
    objSeqId: 1,
    docType: opts.docType ?? 1,
    invoiceName: objId,
    balance,
    delete: opts.deleted ?? false,
  });
  // The balance sits on the document row and the client's id on the copy row, so the query has to
  // join the two. Each row has its own deleted flag, which lets a test remove just one side.
  await new InvoiceDao(db.database).insertInvoice(invoice);
  await new InvoiceClientDao(db.database).insertInvoiceClient(
    new InvoiceClient({
      objId: `${objId}-client`,
      objSeqId: 1,
      invoiceId: objId,
      clientId,
      delete: opts.copyDeleted ?? false,
    }),
  );
}

describe('clients tab query', () => {
  // Client a has 100.5 + 50 = 150.5; the estimate's 1000, the deleted document's 7 and the 9
  // behind a deleted copy stay out. Client b has no documents and is still listed, with 0. The
  // deleted client is missing although a live document names it.
  it('sums invoice balances per client, leaves out estimates and deleted rows, lists each client once', async () => {
    await storeClient('a', 300);
    await storeClient('b', 200);
    await storeClient('gone', 400, true);
    await storeDocument('i1', 'a', 100.5);
    await storeDocument('i2', 'a', 50);
    await storeDocument('e1', 'a', 1000, { docType: 0 });
    await storeDocument('d1', 'a', 7, { deleted: true });
    await storeDocument('d2', 'a', 9, { copyDeleted: true });
    await storeDocument('g1', 'gone', 5);
    const rows = await db._getClientItemDao().findAllClientItemAmounts();
    expect(rows.map((r) => [r.objId, r.balance])).toEqual([
      ['a', 150.5],
      ['b', 0.0],
    ]);
    expect(rows[0].clientName).toBe('Name a');
    expect(rows[0].email).toBe('a@b.co');
    expect(rows[0].modifyTime).toBe(300);
  });
});

/** The real loads over the database, with recorded analytics and preferences. */
function recording<T>(base: CatalogueTabServices<T>) {
  const prefs = new Map<string, number>();
  const buttons: string[] = [];
  const opened: string[] = [];
  let created: unknown = null;
  let loads = 0;
  // Spreading the base first keeps the services that are not replaced below.
  const services: CatalogueTabServices<T> = {
    ...base,
    load: () => {
      loads++;
      return base.load();
    },
    // A key that was never set reads as null, the state of a first start.
    getInt: async (key) => prefs.get(key) ?? null,
    setInt: async (key, value) => void prefs.set(key, value),
    logButton: (screen, button) => buttons.push(`${screen}_${button}`),
    sleep: () => Promise.resolve(),
    // The result is looked up at the time of the call, so createResult can change it in the middle
    // of a test. Null stands for an add left unsaved.
    create: async () => created,
    edit: async (_c, id) => void opened.push(id),
    openSettings: () => {},
  };
  return {
    services,
    prefs,
    buttons,
    opened,
    // A getter, because the counter is a plain number; copied as a property it would stay at 0.
    get loads() {
      return loads;
    },
    createResult(value: unknown) {
      created = value;
    },
  };
}

describe('clients tab load', () => {
  it('runs one load at a time; removeCache during a load changes nothing', async () => {
    await storeClient('a', 1);
    const r = recording(defaultClientTabServices());
    const vm = BaseViewModule.create(() => new ClientFragmentModule(r.services));
    const first = vm.loadData();
    expect(vm.loadStatus).toBe(1);
    // A call during a load returns the very same promise, which is why the load count is still 1
    // at the end.
    expect(vm.loadData()).toBe(first);
    vm.removeCache();
    expect(vm.loadStatus).toBe(1);
    expect(await first).toBe('OK');
    expect(r.loads).toBe(1);
    expect(vm.loadStatus).toBe(3);
    expect(vm.rows.map((c) => c.objId)).toEqual(['a']);
    expect(r.prefs.get('home_saved_clients_count')).toBe(1);
    // The same call that was ignored during the load now empties the rows and sets the status back
    // to 0.
    vm.removeCache();
    expect([vm.loadStatus, vm.rows.length]).toEqual([0, 0]);
    await vm.close();
  });

  it('a failed query gives FAILED and status 4, keeping the rows of the earlier load; the next load tries again', async () => {
    await storeClient('a', 1);
    const r = recording(defaultClientTabServices());
    const vm = BaseViewModule.create(() => new ClientFragmentModule(r.services));
    await vm.loadData();
    // The clients query reads this table for the balances, so dropping it makes the next load fail
    // while the client rows themselves are untouched.
    await db.database.exec('DROP TABLE invoice_client');
    expect(await vm.loadData()).toBe('FAILED');
    expect(vm.loadStatus).toBe(4);
    expect(vm.pendingLoad).toBeNull();
    expect(vm.showsList).toBe(false);
    // The row of the earlier load is still held although showsList is false.
    expect(vm.rows).toHaveLength(1);
    await vm.close();
  });

  it.each([
    ['absent', undefined, COLLAPSED_OFFSET],
    ['zero', 0, COLLAPSED_OFFSET],
    ['positive', 3, 0],
  ])('opens the list at the offset for a saved count %s', async (_name, count, offset) => {
    const r = recording(defaultClientTabServices());
    // The absent case leaves the key unset rather than storing undefined, so the tab reads null.
    // Only a count above zero opens the list at offset 0; null and 0 give the collapsed offset.
    if (count !== undefined) r.prefs.set('home_saved_clients_count', count);
    const vm = BaseViewModule.create(() => new ClientFragmentModule(r.services));
    await vm._initScrollPosition();
    expect(vm.scrollController.initialScrollOffset).toBe(offset);
    await vm.close();
  });

  it('reloads after a saving add, every edit return and a confirmed delete, not after an add left unsaved', async () => {
    await storeClient('a', 1);
    await storeClient('b', 2);
    const r = recording(defaultClientTabServices());
    const vm = BaseViewModule.create(() => new ClientFragmentModule(r.services));
    await vm.loadData();
    await vm.tapAdd(null);
    // The add returned null, so the finished load remains valid.
    expect(vm.loadStatus).toBe(3);
    r.createResult({ objId: 'c' });
    await vm.tapAdd(null);
    // A status of 0 means the rows were dropped, not read again; the test therefore loads again
    // before each further step to start from 3.
    expect(vm.loadStatus).toBe(0);
    await vm.loadData();
    await vm.openRow(null, 'a');
    expect(vm.loadStatus).toBe(0);
    await vm.loadData();
    vm.tapDelete();
    await vm.onTapDelete('b');
    expect(vm.loadStatus).toBe(0);
    await vm.loadData();
    // Client c was only the answer of the stubbed editor and was never stored, so a is the one
    // client left after b's deletion.
    expect(vm.rows.map((c) => c.objId)).toEqual(['a']);
    // Deleting marks the row instead of removing it; this lookup also finds marked rows.
    expect((await db._getClientItemDao().findByObjIdWithDeleted('b'))?.delete).toBe(true);
    // Five actions leave four entries: tapDelete is logged when the delete button is pressed, and
    // the confirmed onTapDelete adds none.
    expect(r.buttons).toEqual([
      'client创建界面_点击创建client',
      'client创建界面_点击创建client',
      'client创建界面_点击列表',
      'client创建界面_点击左滑删除按钮',
    ]);
    await vm.close();
  });

  it('a search pick opens that client; leaving the search opens nothing', async () => {
    const r = recording(defaultClientTabServices());
    const vm = BaseViewModule.create(() => new ClientFragmentModule(r.services));
    vm.openSearch();
    expect(vm.searching).toBe(true);
    // The null pick is logged as a cancel and opens nothing. The pick after it logs the choice and
    // then an ordinary list tap, and the id reaches the editor stub.
    await vm.searchClosed(null, null);
    await vm.searchClosed(null, { objId: 'x' } as ClientItemAmount);
    expect(vm.searching).toBe(false);
    expect(r.opened).toEqual(['x']);
    expect(r.buttons).toEqual([
      'client创建界面_点击搜索按钮',
      'ClientTabSearch界面_Cancel按钮',
      'ClientTabSearch界面_选择Client',
      'client创建界面_点击列表',
    ]);
    await vm.close();
  });
});

describe('items tab load', () => {
  it('lists saved items newest first, and a failed read leaves no rows', async () => {
    const items = db._getItemDao();
    await items.insertItem(
      new Item({ objId: 'old', itemName: 'Old', modifyTime: 1, delete: false }),
    );
    await items.insertItem(
      new Item({ objId: 'new', itemName: 'New', modifyTime: 2, delete: false }),
    );
    // The deleted item has the latest time, so it would head the list if the query ignored the
    // flag.
    await items.insertItem(
      new Item({ objId: 'del', itemName: 'Del', modifyTime: 3, delete: true }),
    );
    const r = recording(defaultItemTabServices());
    const vm = BaseViewModule.create(() => new ItemsFragmentModule(r.services));
    expect(await vm.loadData()).toBe('OK');
    expect(vm.rows.map((i) => i.objId)).toEqual(['new', 'old']);
    expect(r.prefs.get('home_saved_items_count')).toBe(2);
    await db.database.exec('DROP TABLE item');
    expect(await vm.loadData()).toBe('FAILED');
    // Unlike the clients tab, which keeps its earlier rows after a failure, the items tab ends up
    // with none.
    expect([vm.loadStatus, vm.rows.length]).toEqual([4, 0]);
    await vm.close();
  });
});

/** A pass of the real sync's apply step: the rows written, each reported, then the pass's end. */
async function pull(
  rows: { objType: string; objId: string; objData: string }[],
  end: 'sync_success' | 'sync_failed' = 'sync_success',
): Promise<void> {
  // The position in the array becomes the object's timestamp, so rows of one pass are ordered as
  // given.
  for (const [at, row] of rows.entries()) {
    await SyncApply.saveToLocalQueue(
      db,
      new SyncObject({ ...row, op: 'update', objTimeStamp: at, objHash: '', objSeqId: 1 }),
    );
  }
  // Applying the queue sends its reports through the same subscription that then receives the end
  // message, so the tabs hear of the changed rows before the pass ends. A failed end is also sent
  // after the rows were applied.
  await SyncApply.disposeLocalPullQueue(db, (m) => MainPageViewModule.subscription.next(m));
  MainPageViewModule.subscription.next(end);
}

/**
 * The payload is the whole entity as JSON, with the id repeated outside it as a sync object
 * carries it.
 */
const pulledItem = (objId: string, modifyTime: number) => ({
  objType: 'item',
  objId,
  objData: new Item({
    objId,
    objSeqId: 1,
    itemName: objId,
    modifyTime,
    delete: false,
  }).toJsonString(),
});

const pulledClient = (objId: string, modifyTime: number) => ({
  objType: 'client',
  objId,
  objData: new ClientItem({
    objId,
    objSeqId: 1,
    clientName: objId,
    modifyTime,
    delete: false,
  }).toJsonString(),
});

/**
 * One shared type lets the same test body drive both tabs; their row types differ, hence the casts
 * in the table below.
 */
type AnyTab = CatalogueTabModule<CatalogueRow, BaseEvent, BaseState>;

/**
 * For each tab, own makes a row of the table it lists and other a row of the table it must not
 * react to.
 */
const TABS = [
  {
    tab: 'items',
    create: (s: CatalogueTabServices<Item>) => new ItemsFragmentModule(s) as unknown as AnyTab,
    services: () => defaultItemTabServices() as CatalogueTabServices<unknown>,
    own: pulledItem,
    other: pulledClient,
  },
  {
    tab: 'clients',
    create: (s: CatalogueTabServices<ClientItemAmount>) =>
      new ClientFragmentModule(s) as unknown as AnyTab,
    services: () => defaultClientTabServices() as CatalogueTabServices<unknown>,
    own: pulledClient,
    other: pulledItem,
  },
] as const;

const ids = (vm: AnyTab) => vm.rows.map((row) => row.objId);

describe('catalogue tabs after a sync', () => {
  // Two tabs times two ways for a pass to end make four cases.
  it.each(
    TABS.flatMap((t) => (['sync_success', 'sync_failed'] as const).map((end) => ({ ...t, end }))),
  )(
    'the $tab tab, loaded, reads the pulled rows in place once the pass ends ($end); other tables read nothing',
    async ({ create, services, own, other, end }) => {
      const r = recording(services());
      const vm = BaseViewModule.create(() => create(r.services as never));
      // A pull before the first load starts no read, yet its row is in the database and is listed
      // by the load that follows.
      await pull([own('early', 1)]);
      expect(r.loads).toBe(0);
      await vm.loadData();
      await pull([other('elsewhere', 5)], end);
      expect(r.loads).toBe(1);
      await pull([own('pulled', 9)], end);
      // The shown list stays while the new rows are read: no loading page, no lost place.
      expect([vm.loadStatus, ids(vm)]).toEqual([3, ['early']]);
      // The status stays at 3 during a read in place, so pendingLoad is what shows that one is
      // running.
      expect(vm.pendingLoad).not.toBeNull();
      await vm.pendingLoad;
      // The pulled row has time 9 and the early one 1, so the newer comes first.
      expect(ids(vm)).toEqual(['pulled', 'early']);
      expect([r.loads, vm.loadStatus]).toEqual([2, 3]);
      await vm.close();
    },
  );

  /** The items tab whose load number `heldAt` has read its rows and waits to hand them over. */
  function heldTab(heldAt: number) {
    const r = recording(defaultItemTabServices());
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const services: CatalogueTabServices<Item> = {
      ...r.services,
      load: async () => {
        // The rows are read before the wait, so what is handed over on release is older than
        // anything written in between.
        const list = await r.services.load();
        if (r.loads === heldAt) await held;
        return list;
      },
    };
    const vm = BaseViewModule.create(() => new ItemsFragmentModule(services));
    return { r, vm, release: () => release() };
  }

  it.each([
    { name: 'a first load', heldAt: 1, start: (vm: ItemsFragmentModule) => void vm.loadData() },
    { name: 'a read in place', heldAt: 2, start: (vm: ItemsFragmentModule) => vm.readAgain() },
  ])(
    '$name that read before the pull wrote is followed by a read that lists the rows',
    async ({ heldAt, start }) => {
      const { r, vm, release } = heldTab(heldAt);
      // For the read in place, load 1 must finish first so that the held one is number 2.
      if (heldAt > 1) await vm.loadData();
      start(vm);
      // Waits until the held load has been started; pulling earlier would test an idle tab
      // instead.
      await expect.poll(() => r.loads).toBe(heldAt);
      await pull([pulledItem('pulled', 9)]);
      release();
      // The follow-up read starts by itself and gives the test no promise to await, hence the
      // polling.
      await expect.poll(() => vm.rows.map((i) => i.objId)).toEqual(['pulled']);
      // Exactly one further read follows the held one: two loads in the first case and three in
      // the second.
      expect([r.loads, vm.loadStatus, vm.pendingLoad]).toEqual([heldAt + 1, 3, null]);
      await vm.close();
    },
  );

  it('an editor’s return during a read in place keeps the list shown and reads again after it', async () => {
    const { r, vm, release } = heldTab(2);
    await vm.loadData();
    vm.readAgain();
    await expect.poll(() => r.loads).toBe(2);
    await db._getItemDao().insertItem(new Item({ objId: 'saved', modifyTime: 3, delete: false }));
    vm.removeCache();
    // Dropping the cache during a read in place leaves the list shown and the status at 3, where
    // an idle tab would go to 0.
    expect([vm.loadStatus, vm.isLoading]).toEqual([3, false]);
    release();
    await expect.poll(() => vm.rows.map((i) => i.objId)).toEqual(['saved']);
    // Three loads: the first one, the held read that missed the saved item, and the one that lists
    // it.
    expect(r.loads).toBe(3);
    await vm.close();
  });
});
