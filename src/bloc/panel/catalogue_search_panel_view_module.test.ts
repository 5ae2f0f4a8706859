/*
 * Drives the item and client search panels through their public methods and checks two outcomes of
 * a pick: what goes out on the result stream and what ends up in the database. A test seeds rows
 * through the DAOs, opens the panel, waits for `lastLoad`, then acts and compares the collected
 * results with the row read back. The recording environment supplies the clock, screens and
 * buttons the expectations refer to. Environment and database are renewed around each test, so
 * sequence numbers and read counts start afresh.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../../database/app_database';
import { ItemDao } from '../../dao/item_dao';
import type { ClientPanelBean } from '../../entity/bean/client_panel_bean';
import type { ItemPanelBean } from '../../entity/bean/item_panel_bean';
import { PanelBeanState } from '../../entity/bean/panel_bean_state';
import { ClientItem } from '../../entity/client_item';
import { Item } from '../../entity/item';
import { BaseViewModule } from '../base/base_view_module';
import { ClientSearchPanelViewModule } from './client_search_panel_view_module';
import { ItemCreatePanelViewModule } from './item_create_panel_view_module';
import { catalogueLinePrice, ItemSearchPanelViewModule } from './item_search_panel_view_module';
import { panelTestEnvironment, settle, type RecordingEnvironment } from './panel_test_support';

let env: RecordingEnvironment;

beforeEach(async () => {
  env = await panelTestEnvironment();
});

afterEach(async () => {
  // The read-count test spies on the DAO's prototype, which its instances share, so the spy has to
  // be removed before the next test.
  vi.restoreAllMocks();
  await AppDatabase.reset();
});

async function db() {
  return AppDatabase._asyncInit();
}

/**
 * Starts from a complete new item so that a test names only the fields it is about; `init` is
 * spread last and wins, even with null or 0.
 */
async function storeItem(init: Partial<Item>): Promise<void> {
  await (
    await db()
  )
    ._getItemDao()
    .insertItem(new Item({ ...ItemCreatePanelViewModule.newItem(), ...init }));
}

describe('item search panel', () => {
  let stream: Subject<ItemPanelBean>;
  let results: ItemPanelBean[];
  let vm: ItemSearchPanelViewModule;

  beforeEach(() => {
    stream = new Subject();
    results = [];
    stream.subscribe((r) => results.push(r));
    vm = BaseViewModule.create(() => new ItemSearchPanelViewModule(stream, env));
  });

  afterEach(() => vm.close());

  // The sort keys are 500, 300, 100 and 0. Only null falls back to the modification time: the item
  // with used time 0 keeps that key, although its modification time of 900 would otherwise put it
  // first.
  it('lists the most recently used first; no used time counts as the modification time, 0 last', async () => {
    await storeItem({ objId: 'zero', usedTime: 0, modifyTime: 900 });
    await storeItem({ objId: 'old', usedTime: 100, modifyTime: 100 });
    await storeItem({ objId: 'none', usedTime: null, modifyTime: 300 });
    await storeItem({ objId: 'new', usedTime: 500, modifyTime: 50 });
    await vm.openPanel(null);
    // `openPanel` waits for the sheet but not for the load it starts, so the list may be read only
    // after this promise.
    await vm.lastLoad;
    expect(vm.allItems.map((i) => i.objId)).toEqual(['new', 'none', 'old', 'zero']);
    expect(env.screens).toEqual(['ItemPanel列表界面']);
  });

  // The list stays empty here, so each `bodyShown` does ask for a load; only the flag that
  // `openPanel` clears keeps the five drawings from reading again.
  it('an empty catalogue is read once per drawing on the page and per opening, however often the body is drawn', async () => {
    const reads = vi.spyOn(ItemDao.prototype, 'findAllItems');
    vm.bodyShown();
    await vm.openPanel(null);
    for (let i = 0; i < 5; i++) {
      vm.bodyShown();
      await vm.lastLoad;
      await settle();
    }
    // the first drawing on the page and the opening read once each
    expect(reads).toHaveBeenCalledTimes(2);
    await vm.openPanel(null);
    await vm.lastLoad;
    expect(reads).toHaveBeenCalledTimes(3);
  });

  // The save copies the stored number 3 onto the record and the write leaves 4; a pick that
  // ignored the stored copy would start again from 0.
  it('a pick is stamped, written after the stored sequence number and reported as NEW', async () => {
    await storeItem({ objId: 'a', itemName: 'Paint', objSeqId: 3, usedTime: 1 });
    await vm.openPanel(null);
    await vm.lastLoad;
    await vm.pick(vm.allItems[0]);
    expect(results.map((r) => [r.state, r.item?.objId])).toEqual([[PanelBeanState.NEW, 'a']]);
    const stored = await (await db())._getItemDao().findByIdWithDeleted('a');
    expect([stored?.objSeqId, stored?.usedTime]).toEqual([4, env.clock]);
  });

  it('a pick of an item pulled without a quantity goes on the line as one of it, its record kept as stored', async () => {
    // The pattern swallows everything up to the next comma, so it relies on `unitCost` not being
    // the last field of the text.
    const pulled = JSON.parse(
      new Item({ ...ItemCreatePanelViewModule.newItem(), objId: 'q', itemName: 'Survey' })
        .toJsonString()
        .replace(/"unitCost":[^,]+/, '"unitCost":254.75'),
    ) as Record<string, unknown>;
    // Removing the key, rather than setting a value, gives `fromJson` a record in which the
    // quantity is absent; it is stored as null, and only the posted line gets the 1.
    delete pulled.quantity;
    await (await db())._getItemDao().insertItem(Item.fromJson(JSON.stringify(pulled)));
    await vm.openPanel(null);
    await vm.lastLoad;
    expect(catalogueLinePrice(vm.allItems[0])).toBe(254.75);
    await vm.pick(vm.allItems[0]);
    const line = results[0].item!;
    expect([line.quantity, line.unitCost]).toEqual([1, 254.75]);
    const stored = await (await db())._getItemDao().findByIdWithDeleted('q');
    expect([stored?.quantity, stored?.usedTime]).toEqual([null, env.clock]);
  });

  it('a close right after a pick answers once the pick is written and reported', async () => {
    await storeItem({ objId: 'a', itemName: 'Paint' });
    await vm.openPanel(null);
    await vm.lastLoad;
    // Left unawaited so that `closePanel` arrives while the save is still running. The results are
    // read straight after it without settling, so the report must come before its answer.
    void vm.pick(vm.allItems[0]);
    expect(await vm.closePanel()).toBe(true);
    expect(results.map((r) => r.state)).toEqual([PanelBeanState.NEW]);
  });

  it('a pick deleted after the list was loaded comes back live after its sequence number', async () => {
    await storeItem({ objId: 'a', itemName: 'Paint', objSeqId: 3 });
    await vm.openPanel(null);
    await vm.lastLoad;
    // Changes the row behind the loaded list, whose copy still says 3 and not deleted. The lookup
    // finds deleted rows too, so the save goes on from 6 to 7 and clears the flag.
    await (await db()).database.run('update item set `delete` = 1, obj_seq_id = 6');
    await vm.pick(vm.allItems[0]);
    const stored = await (await db())._getItemDao().findByIdWithDeleted('a');
    expect([stored?.objSeqId, stored?.delete]).toEqual([7, false]);
  });

  it('a failed lookup writes nothing and sends nothing', async () => {
    await storeItem({ objId: 'a', itemName: 'Paint' });
    await vm.openPanel(null);
    await vm.lastLoad;
    // Dropped only after the list has loaded, so that the lookup inside the save is what fails;
    // the save then returns before it closes the sheet, writes or reports.
    await (await db()).database.exec('DROP TABLE item');
    await vm.pick(vm.allItems[0]);
    expect(results).toEqual([]);
    expect(vm.errorMessage).toMatch(/nothing was saved/);
  });

  it('the add bar closes the sheet, then asks for a new item', async () => {
    await vm.openPanel(null);
    await vm.tapAddBar();
    expect(vm.sheetController.state).toBe('closed');
    expect(results.map((r) => r.state)).toEqual([PanelBeanState.ADD_NEW]);
  });

  it('closePanel, a drag or the backdrop close without a result; the close control sends CANCEL', async () => {
    await vm.openPanel(null);
    expect(await vm.closePanel()).toBe(false);
    // Lets the closing finish before the panel is opened again.
    await settle();
    await vm.openPanel(null);
    vm.onBackdropTap();
    await settle();
    expect(results).toEqual([]);
    await vm.openPanel(null);
    // Posts CANCEL in the same call, without waiting for the sheet, so nothing is awaited before
    // the check.
    vm.tapClose();
    expect(results.map((r) => r.state)).toEqual([PanelBeanState.CANCEL]);
  });

  it('a search that ends without a pick leaves the panel where it was', async () => {
    await vm.openPanel(null);
    vm.openSearch();
    // Without a record the button name passed here is not used: Cancel is logged and the method
    // returns before any save.
    await vm.searchClosed(null, '选择Item');
    expect([vm.sheetController.state, results.length]).toEqual(['collapsed', 0]);
  });

  // The second row assumes a screen 800 high: the limit is 360 / 800 = 0.45, and 0.225 is half of
  // it, giving 40. At 0.9 the limit is passed and the height stays at 80.
  it.each([
    [0, 0],
    [180 / 800, 40],
    [0.9, 80],
  ])('at position %d the add bar is %d high', (position, height) => {
    vm.sheetController.drag(position);
    expect(vm.getButtonHeight()).toBeCloseTo(height);
  });
});

describe('client search panel', () => {
  let results: ClientPanelBean[];
  let stream: Subject<ClientPanelBean>;
  let vm: ClientSearchPanelViewModule;

  beforeEach(() => {
    stream = new Subject();
    results = [];
    stream.subscribe((r) => results.push(r));
    vm = BaseViewModule.create(() => new ClientSearchPanelViewModule(stream, env));
  });

  afterEach(() => vm.close());

  // `searchClosed` resolves only after its wait and the save, so the results can be read at once.
  // Sequence number 2 becomes 3 as in the item panel, but this panel reports a pick as SAVE, not
  // NEW.
  it('a pick from the search page is saved after the wait and reported as SAVE', async () => {
    await (await db())._getClientItemDao().insertItem(
      new ClientItem({
        objId: 'c',
        clientName: 'Ada',
        objSeqId: 2,
        modifyTime: 5,
        delete: false,
      }),
    );
    await vm.openPanel(null);
    await vm.lastLoad;
    vm.openSearch();
    await vm.searchClosed(vm.allClientItems[0], '选择Client');
    expect(results.map((r) => [r.state, r.clientItem?.clientName])).toEqual([
      [PanelBeanState.SAVE, 'Ada'],
    ]);
    const stored = await (await db())._getClientItemDao().findByObjIdWithDeleted('c');
    expect([stored?.objSeqId, stored?.usedTime]).toEqual([3, env.clock]);
    expect(env.buttons).toContain('ClientSearch界面_选择Client');
  });

  it('with the editor gone a pick only closes the sheet', async () => {
    await vm.openPanel(null);
    // Completing the stream makes the save take its early exit: it closes the sheet and returns
    // before the lookup, so the client never reaches the database.
    stream.complete();
    await vm.pick(new ClientItem({ objId: 'x', objSeqId: 0, delete: false }));
    expect(vm.sheetController.state).toBe('closed');
    expect(await (await db())._getClientItemDao().findByObjIdWithDeleted('x')).toBeNull();
  });
});
