/*
 * Drives the item panel's view module without a view: the tests open the panel, make edits through
 * the change methods a form would call, and then save, close, drag or tap. What they check is the
 * results posted on the stream, the state and position of the sheet, the pending question and the
 * row in the item catalogue. The hooks build a new environment, stream and module for each test
 * and reset the database afterwards. A save posts its result before the catalogue write has
 * finished, so tests that read a successfully written row wait for `lastWrite` first.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../../database/app_database';
import { ItemDiscountType } from '../../config/item_discount_type';
import type { ItemPanelBean } from '../../entity/bean/item_panel_bean';
import { PanelBeanState } from '../../entity/bean/panel_bean_state';
import { Item } from '../../entity/item';
import { MessageRegistry } from '../../generated/intl/message_registry';
import { BaseViewModule } from '../base/base_view_module';
import { ItemCreatePanelViewModule } from './item_create_panel_view_module';
import {
  closeRightAfterSave,
  panelTestEnvironment,
  settle,
  slideOutHeld,
  type RecordingEnvironment,
} from './panel_test_support';

/**
 * These four are shared by the hooks, helpers and tests. A test that needs its own environment
 * closes `vm` and assigns its replacement here, so that `afterEach` closes the module really in
 * use.
 */
let env: RecordingEnvironment;
let stream: Subject<ItemPanelBean>;
let results: ItemPanelBean[];
let vm: ItemCreatePanelViewModule;

beforeEach(async () => {
  env = await panelTestEnvironment();
  stream = new Subject();
  results = [];
  stream.subscribe((r) => results.push(r));
  vm = BaseViewModule.create(() => new ItemCreatePanelViewModule(stream, env));
});

// The module is closed before its database is reset. Some tests have already closed it; a second
// close is harmless to the keyboard listener, because its handle is null by then.
afterEach(async () => {
  await vm.close();
  await AppDatabase.reset();
});

/**
 * Reads the row back from the database rather than from the module's working item. It gives null
 * when no row has the id, which the refused and skipped saves rely on.
 */
async function storedItem(objId: string): Promise<Item | null> {
  const db = await AppDatabase._asyncInit();
  return db._getItemDao().findByIdWithDeleted(objId);
}

/**
 * Puts a row into the catalogue without going through the panel. `init` is spread last, so it
 * overrides the defaults of `newItem`, including the generated id.
 */
async function store(init: Partial<Item>): Promise<Item> {
  const item = new Item({ ...ItemCreatePanelViewModule.newItem(), ...init });
  const db = await AppDatabase._asyncInit();
  // This DAO stores the sequence number as given, while the `getItemDao` wrapper used by a save
  // stores one more. That is why a row stored here with 4 reads 5 after one save.
  await db._getItemDao().insertItem(item);
  return item;
}

/**
 * Produces the smallest line that passes validation. Both calls mark the panel dirty, and
 * `changeFlatRate` also forces the quantity to 1, so a count set earlier is lost.
 */
function typeLine(name: string, amount: number) {
  vm.changeItemName(name);
  vm.changeFlatRate(amount);
}

describe('opening', () => {
  it('opens a new taxable flat-rate item at the collapsed stop and logs the screen', async () => {
    // The arguments are the view context, the item, the line id, and whether tax and discount are
    // shown. A null item makes the module build a default one and count the panel as new.
    await vm.openPanel(null, null, null, false, false);
    const item = vm.item!;
    expect([item.quantity, item.taxable, item.labelType, item.discountType, item.discount]).toEqual(
      [1, 1, 0, 0, 0],
    );
    expect(item.objId).toMatch(/^[0-9a-f-]{36}$/);
    expect(vm.title).toBe('New Item');
    expect(vm.sheetController.state).toBe('collapsed');
    // The collapsed stop is 400 divided by the surface height, which is 800 here, so the sheet
    // rests at 0.5.
    expect(vm.sheetController.position).toBeCloseTo(400 / 800);
    expect(env.screens).toEqual(['ItemPanel新建界面']);
  });

  it('shows an edited line with its rate in percent and its count', async () => {
    // Rates are stored as fractions and shown in percent, so 0.07 must read "7%" without a
    // floating-point tail (0.07 × 100 gives 7.000000000000001).
    const item = new Item({ ...ItemCreatePanelViewModule.newItem(), taxRate: 0.07, quantity: 2.5 });
    await vm.openPanel(null, item, 'line-1', true, false);
    expect(vm.title).toBe('Edit Item');
    expect([vm.itemTaxController.text, vm.countText]).toEqual(['7%', '2.5']);
  });

  // The flat-rate field shows unit cost times quantity, the unit-cost field the cost alone: 1234.5
  // × 2 gives $2469.00 beside $1234.50. Opening fills both fields whichever amount page is shown,
  // so each row checks both.
  it.each([
    [0, 1234.5, 2, '$2469.00', '$1234.50'],
    [0, 7, 1, '$7.00', '$7.00'],
    [1, 1234.5, 1, '$1234.50', '$1234.50'],
  ])(
    'opens a stored amount with its two decimals (page %s, unit cost %s × %s)',
    async (labelType, unitCost, quantity, flat, cost) => {
      const item = new Item({
        ...ItemCreatePanelViewModule.newItem(),
        labelType,
        unitCost,
        quantity,
      });
      await vm.openPanel(null, item, 'line-1', true, false);
      expect([vm.itemFlatRateController.text, vm.itemUnitCostController.text]).toEqual([
        flat,
        cost,
      ]);
    },
  );

  // 0.29 is chosen because 0.29 × 100 is 28.999999999999996 in floating point; the field must
  // still read 29%. Rounding to two decimals would turn 8.875 into 8.88, and a line opened and
  // saved would then change its rate.
  it.each([
    [0.08875, 0.12125, '8.875%', '12.125%'],
    [0.29, 0.075, '29%', '7.5%'],
  ])('opens the rates %s and %s with every decimal they have', async (tax, discount, t, d) => {
    const item = new Item({ ...ItemCreatePanelViewModule.newItem(), taxRate: tax, discount });
    await vm.openPanel(null, item, 'line-1', true, true);
    expect([vm.itemTaxController.text, vm.itemDiscountController.text]).toEqual([t, d]);
  });
});

describe('an emptied amount', () => {
  // Runs after the outer hook, so `vm` already exists, and returns the promise so that the test
  // starts only once the panel is open.
  beforeEach(() => vm.openPanel(null, null, null, true, true));

  it.each(['flatRate', 'quantityUnitCost'] as const)(
    '%s stays empty with its hint once left, and is read as 0',
    (field) => {
      const controller =
        field === 'flatRate' ? vm.itemFlatRateController : vm.itemUnitCostController;
      // Typing into a controller does not touch the item, so the test makes the matching change
      // call itself, as the form does with each edit.
      controller.typed('$650');
      vm.changeUnitCost(650);
      controller.typed('');
      vm.changeUnitCost(controller.numberValue ?? 0);
      // `onBlur` leaves a field alone when its text is empty. Without that check it would write
      // the item's 0 back as a formatted amount and the hint would vanish.
      vm.onBlur(field);
      expect([controller.text, vm.item!.unitCost]).toEqual(['', 0]);
    },
  );
});

describe('change operations', () => {
  beforeEach(() => vm.openPanel(null, null, null, true, true));

  it('a flat rate sets quantity 1 and the unit cost, and reads back in currency form', () => {
    // The count is set to 3 first so that the reset to 1 can be seen. Leaving the field then
    // formats 120 × 1; had the quantity stayed 3, it would show $360.00.
    vm.changeCount(3);
    vm.itemFlatRateController.typed('$120');
    vm.changeFlatRate(120);
    vm.onBlur('flatRate');
    expect([vm.item!.quantity, vm.item!.unitCost, vm.itemFlatRateController.text]).toEqual([
      1,
      120,
      '$120.00',
    ]);
  });

  it('stores a tax rate and a percentage discount as fractions', () => {
    // Both calls take percentages and divide by 100. The discount does so only because a new item
    // starts with the percentage kind; an amount discount is stored as given.
    vm.changeTaxRate(7);
    vm.changeDiscount(12.5);
    expect([vm.item!.taxRate, vm.item!.discount]).toEqual([0.07, 0.125]);
  });

  it('switching the discount kind keeps the stored number', () => {
    // 10 % is stored as 0.1. The kind change drops the discount controller, so the next read
    // builds one with the currency symbol from that same 0.1.
    vm.changeDiscount(10);
    vm.changeDiscountType(ItemDiscountType.AMOUNT);
    expect([vm.item!.discount, vm.itemDiscountController.text]).toEqual([0.1, '$0.1']);
  });

  it('switching tabs changes only the amount mode', () => {
    vm.changeCount(2);
    vm.changeUnitCost(30);
    // Only `changeFlatRate` forces the quantity to 1. Showing another page must not, or a user
    // looking through the tabs would lose the count.
    vm.tapTab(2);
    expect([vm.item!.labelType, vm.item!.quantity, vm.item!.unitCost]).toEqual([2, 2, 30]);
  });

  it('a tab moves the focus to its first field only while the platform keyboard is up', async () => {
    // With the keyboard hidden `tapTab` returns before it schedules a focus request, so there is
    // nothing to take.
    vm.tapTab(1);
    await settle();
    expect(vm.takeFocusRequest()).toBeNull();
    // Reaches the module through the listener it registered in `initState`. The next tap then
    // requests a focus after a sleep, which `settle` lets pass.
    env.keyboardPort.set(true);
    vm.tapTab(2);
    await settle();
    expect(vm.takeFocusRequest()).toBe('quantityCount');
    await vm.close();
    // Closing removed the keyboard listener, so this change no longer reaches the module and
    // `keyboardVisible` keeps its last value, true.
    env.keyboardPort.set(false);
    expect(vm.keyboardVisible).toBe(true);
  });
});

describe('saving', () => {
  it('inserts a new item and sends NEW', async () => {
    await vm.openPanel(null, null, null, false, false);
    typeLine('Design', 120);
    await vm.saveEdit();
    // `saveEdit` resolves once the line is posted, while the insert may still be running. Reading
    // the row without this wait could find nothing.
    await vm.lastWrite;
    expect(results.map((r) => r.state)).toEqual([PanelBeanState.NEW]);
    const stored = await storedItem(vm.item!.objId!);
    // With no stored row the save sets the sequence number to 0 and the write stores 1. The used
    // time comes from the environment's clock, which makes it exact.
    expect([stored?.itemName, stored?.unitCost, stored?.objSeqId, stored?.usedTime]).toEqual([
      'Design',
      120,
      1,
      env.clock,
    ]);
    expect(vm.sheetController.state).toBe('closed');
  });

  it('an edited line updates the stored item from its sequence number and sends SAVE with the line id', async () => {
    await store({ objId: 'item-1', itemName: 'Old', objSeqId: 4 });
    // The panel gets a copy of the stored item. It edits its item in place, so a copy keeps the
    // test's other data apart from the edit.
    await vm.openPanel(
      null,
      new Item({ ...(await storedItem('item-1'))! }),
      'line-1',
      false,
      false,
    );
    vm.changeItemName('New');
    await vm.saveEdit();
    await vm.lastWrite;
    expect(results[0].state).toBe(PanelBeanState.SAVE);
    expect(results[0].invoiceItemObjId).toBe('line-1');
    const stored = await storedItem('item-1');
    expect([stored?.itemName, stored?.objSeqId]).toEqual(['New', 5]);
  });

  it('a line without a catalogue item gets a new item id, stored and sent with the line', async () => {
    // An item is passed, so the panel is not new and sends SAVE, although the catalogue has no
    // such row and gets an insert. The result kind follows how the panel was opened, not what the
    // catalogue held.
    await vm.openPanel(
      null,
      new Item({ ...ItemCreatePanelViewModule.newItem(), objId: null, itemName: 'Pulled' }),
      'line-2',
      false,
      false,
    );
    vm.changeFlatRate(80);
    await vm.saveEdit();
    await vm.lastWrite;
    const sent = results[0].item!;
    // The id is generated before the lookup, because both the lookup and the posted line need it.
    expect(sent.objId).toMatch(/^[0-9a-f-]{36}$/);
    expect([results[0].state, results[0].invoiceItemObjId]).toEqual([
      PanelBeanState.SAVE,
      'line-2',
    ]);
    const stored = await storedItem(sent.objId!);
    expect([stored?.itemName, stored?.unitCost, stored?.objSeqId]).toEqual(['Pulled', 80, 1]);
    const db = await AppDatabase._asyncInit();
    expect(await db.database.all('select obj_id from item where obj_id is null')).toEqual([]);
  });

  it('an item deleted from the catalogue meanwhile comes back live after its stored sequence number', async () => {
    await store({ objId: 'item-2', itemName: 'Gone', objSeqId: 7, delete: true });
    // The copy given to the panel has sequence number 0. Ending at 8 therefore shows that the save
    // took 7 from the deleted row and updated it, rather than trusting the number it was opened
    // with.
    await vm.openPanel(
      null,
      new Item({ ...ItemCreatePanelViewModule.newItem(), objId: 'item-2', itemName: 'Gone' }),
      'l',
      false,
      false,
    );
    vm.changeFlatRate(5);
    await vm.saveEdit();
    await vm.lastWrite;
    const stored = await storedItem('item-2');
    expect([stored?.objSeqId, stored?.delete]).toEqual([8, false]);
  });

  it('sends the line at once and tells the editor whether the catalogue kept it', async () => {
    await vm.openPanel(null, null, null, false, false);
    typeLine('Design', 120);
    const db = await AppDatabase._asyncInit();
    // The trigger refuses inserts but leaves reads working, so the save gets past its lookup and
    // fails only at the write, after the line has been posted.
    await db.database.exec(
      "CREATE TRIGGER refuse BEFORE INSERT ON item BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    await vm.saveEdit();
    expect(results.map((r) => r.state)).toEqual([PanelBeanState.NEW]);
    // `catalogueKept` is a promise because the write is still open when the line is sent. A
    // rejected write is logged and turned into false, so the editor never has to catch an error.
    expect(await results[0].catalogueKept).toBe(false);
    expect(await storedItem(vm.item!.objId!)).toBeNull();
  });

  it('a failed lookup writes nothing, sends nothing and keeps the panel open with a message', async () => {
    await vm.openPanel(null, null, null, false, false);
    typeLine('Design', 120);
    const db = await AppDatabase._asyncInit();
    // Without the table the lookup itself fails. That happens before the sheet closes or anything
    // is posted, so the edit stays in the panel and can be saved again.
    await db.database.exec('DROP TABLE item');
    await vm.saveEdit();
    expect(results).toEqual([]);
    expect(vm.errorMessage).toMatch(/nothing was saved/);
    expect(vm.sheetController.state).not.toBe('closed');
    expect(vm.dirty).toBe(true);
  });

  it('caps an amount discount at the line when it is saved', async () => {
    await vm.openPanel(null, null, null, false, true);
    vm.changeItemName('Hours');
    vm.changeCount(2);
    vm.changeUnitCost(30);
    vm.changeDiscountType(ItemDiscountType.AMOUNT);
    vm.changeDiscount(60);
    // The order matters: 60 is within the line while it is 2 × 30. Cutting the count to 1 lowers
    // the line to 30 without touching the discount, so only the cap made during the save can bring
    // it down.
    vm.changeCount(1);
    await vm.saveEdit();
    expect(results[0].item!.discount).toBe(30);
  });

  it('an empty name writes nothing and shows the error', async () => {
    await vm.openPanel(null, null, null, false, false);
    vm.changeFlatRate(10);
    await vm.saveEdit();
    expect(results).toEqual([]);
    expect(vm.nameError).toBe('Name is empty');
    expect(vm.sheetController.state).toBe('collapsed');
  });

  it('with the editor gone a save only closes the sheet', async () => {
    await vm.openPanel(null, null, null, false, false);
    typeLine('Design', 1);
    // A completed stream counts as not open, so the save ends before its lookup and the catalogue
    // is not written either.
    stream.complete();
    await vm.saveEdit();
    expect(await storedItem(vm.item!.objId!)).toBeNull();
    expect(vm.sheetController.state).toBe('closed');
  });

  it('delete sends DELETE with the line id and leaves the catalogue alone', async () => {
    const item = await store({ objId: 'item-3', itemName: 'Kept' });
    await vm.openPanel(null, item, 'line-3', false, false);
    // The result is posted synchronously, so it can be checked without waiting. Only the document
    // line goes; its catalogue item can still be used elsewhere.
    vm.tapDelete();
    expect([results[0].state, results[0].invoiceItemObjId]).toEqual([
      PanelBeanState.DELETE,
      'line-3',
    ]);
    expect((await storedItem('item-3'))?.delete).toBe(false);
  });
});

describe('closing', () => {
  it('closePanel answers true on a closed sheet and sends nothing', async () => {
    expect(await vm.closePanel()).toBe(true);
    expect(results).toEqual([]);
  });

  it('closePanel on a clean open panel answers false, closes and sends CANCEL', async () => {
    await vm.openPanel(null, null, null, false, false);
    expect(await vm.closePanel()).toBe(false);
    await settle();
    expect(results.map((r) => r.state)).toEqual([PanelBeanState.CANCEL]);
    expect(vm.sheetController.state).toBe('closed');
  });

  it('a valid change parks the sheet at the header and asks; dismissing returns it to its stop', async () => {
    await vm.openPanel(null, null, null, false, false);
    // Expanding first makes the two stops distinguishable: a dismissed question must bring the
    // sheet back to expanded, not to the collapsed stop it opened at.
    await vm.sheetController.expand();
    typeLine('Design', 1);
    expect(await vm.closePanel()).toBe(false);
    await settle();
    expect(vm.question).not.toBeNull();
    // The header stop is 56 of 800, or 0.07 of the surface height.
    expect(vm.sheetController.position).toBeCloseTo(56 / 800);
    // Null stands for a dismissed question: neither the cancel nor the save runs, so nothing is
    // posted. True discards and false saves.
    vm.question!.answer(null);
    await settle();
    expect(vm.sheetController.state).toBe('expanded');
    expect(results).toEqual([]);
  });

  it.each([
    [true, PanelBeanState.CANCEL],
    [false, PanelBeanState.NEW],
  ])('answering discard=%s ends the panel with %s', async (discard, state) => {
    await vm.openPanel(null, null, null, false, false);
    typeLine('Design', 1);
    void vm.closePanel();
    await settle();
    vm.question!.answer(discard);
    await settle();
    expect(results.map((r) => r.state)).toEqual([state]);
  });

  it.each([
    ['while the catalogue is read', false, true],
    ['while the sheet slides out', true, true],
    ['during a save that fails', false, false],
  ])('a close %s waits for the save and asks only if it failed', async (_when, sliding, saved) => {
    // This environment holds the slide-out until `release`, so a close can arrive while a saved
    // panel is still on its way down.
    const held = slideOutHeld(env);
    await vm.close();
    vm = BaseViewModule.create(() => new ItemCreatePanelViewModule(stream, held.env));
    await vm.openPanel(null, null, null, false, false);
    typeLine('Design', 120);
    // Dropping the table makes the lookup fail. The panel then stays open and dirty, so the close
    // that waited for the save has something left to ask about.
    if (!saved) await (await AppDatabase._asyncInit()).database.exec('DROP TABLE item');
    expect(await closeRightAfterSave(vm, sliding)).toBe(saved);
    expect(vm.question === null).toBe(saved);
    expect(results.map((r) => r.state)).toEqual(saved ? [PanelBeanState.NEW] : []);
    // Lets the held slide finish, so that no animation is left waiting when the test ends.
    held.release();
  });

  it('an empty name: the first close shows the error, the second discards', async () => {
    await vm.openPanel(null, null, null, false, false);
    vm.changeFlatRate(10);
    // The first failed check raises `failedValidations` to 1 and the panel is put back; the second
    // raises it to 2, which is over the limit of 1, and the edit is cancelled.
    await vm.onPanelClosed();
    expect([vm.nameError, results.length]).toEqual(['Name is empty', 0]);
    await vm.onPanelClosed();
    expect(results.map((r) => r.state)).toEqual([PanelBeanState.CANCEL]);
  });

  it('a failed Done never brings the discard closer: the next close still only shows the error', async () => {
    await vm.openPanel(null, null, null, false, false);
    vm.changeFlatRate(10);
    // A refused save takes back the failure that validation counted. Otherwise the close that
    // follows would be the second failure and would discard the typed 10.
    await vm.saveEdit();
    await vm.onPanelClosed();
    expect(results).toEqual([]);
    expect(vm.sheetController.state).toBe('collapsed');
    expect(vm.item!.unitCost).toBe(10);
  });

  it('leaving an empty name field shows the error without counting', async () => {
    await vm.openPanel(null, null, null, false, false);
    vm.changeFlatRate(10);
    // Validation adds one failure and `onBlur` subtracts it again, so merely leaving the field
    // does not use up the one warning given before a discard.
    vm.onBlur('name');
    expect([vm.nameError, vm.failedValidations]).toEqual(['Name is empty', 0]);
  });
});

describe('the sheet', () => {
  it('dragging a changed panel below the header stop parks it there and asks', async () => {
    await vm.openPanel(null, null, null, false, false);
    typeLine('Design', 1);
    // 0.02 lies below the header stop of 0.07, which sets off the slide guard on a dirty panel.
    vm.sheetController.drag(0.02);
    await settle();
    expect(vm.sheetController.position).toBeCloseTo(56 / 800);
    expect(vm.question).not.toBeNull();
  });

  it('typing while the sheet is still rising from closed asks nothing', async () => {
    // frames at 5 % and 10 % of the way to 400/800 both sit below the 56/800 header stop
    const opening = BaseViewModule.create(
      () =>
        new ItemCreatePanelViewModule(stream, {
          ...env,
          // Typing between two frames makes the panel dirty at 0.025, and the next frame at 0.05
          // is still under 0.07. A guard that looked only at position and changes would park the
          // rising sheet and ask.
          animator: async (from, to, _ms, frame) => {
            frame(from + (to - from) * 0.05);
            // Types only on the way up, so closing the sheet does not edit the item again.
            if (to > from) typeLine('Design', 1);
            frame(from + (to - from) * 0.1);
            frame(to);
          },
        }),
    );
    await vm.close();
    // Handing the module to the shared variable lets `afterEach` close it.
    vm = opening;
    await vm.openPanel(null, null, null, false, false);
    await settle();
    expect(vm.question).toBeNull();
    expect(vm.sheetController.state).toBe('collapsed');
  });

  // The focus as the environment sees it: the opener's, a field's once given during a move.
  it.each([
    ['the first field focused as the panel rises keeps the focus', false, 'name'],
    ['a field holding the focus as the sheet is moved down to collapsed loses it', true, 'body'],
  ])('%s', async (_name, collapseFromExpanded, end) => {
    let focus = 'add item';
    const moving = BaseViewModule.create(
      () =>
        new ItemCreatePanelViewModule(stream, {
          ...env,
          focused: () => focus,
          blurAll: () => (focus = 'body'),
          animator: async (from, to, _ms, frame) => {
            // the panel's surface puts the focus in its first field at the first frame
            frame(from + (to - from) / 2);
            // Only a rise from closed moves the focus into the form. The later expand and collapse
            // leave it where it is, which makes it a focus held before the move.
            if (from === 0) focus = 'name';
            frame(to);
          },
        }),
    );
    await vm.close();
    vm = moving;
    await vm.openPanel(null, null, null, false, false);
    if (collapseFromExpanded) {
      await vm.sheetController.expand();
      await vm.sheetController.collapse();
    }
    expect(vm.sheetController.state).toBe('collapsed');
    // While opening, the focus changes from "add item" to "name" during the move and is kept. In
    // the second case "name" already had it before the collapse began, so it is blurred.
    expect(focus).toBe(end);
  });

  it('dragging a clean panel down closes it without a result', async () => {
    await vm.openPanel(null, null, null, false, false);
    vm.sheetController.drag(0.02);
    // Here the sheet closes by itself and the module only resets its form. `closePanel` on a clean
    // panel goes through the cancel path instead and does send CANCEL.
    await vm.sheetController.settle(0);
    expect(vm.sheetController.state).toBe('closed');
    expect(results).toEqual([]);
  });

  it.each([
    [true, true, 'collapsed'],
    [true, false, 'closed'],
    [false, true, 'closed'],
  ])(
    'a backdrop tap (expanded %s, dirty %s, slide guard off) leaves the sheet %s',
    async (expanded, dirty, end) => {
      await vm.openPanel(null, null, null, false, false);
      if (expanded) await vm.sheetController.expand();
      if (dirty) vm.changeItemName('x');
      // `changeItemName` set both flags, and only `changed` is cleared, so `dirty` still holds.
      // This separates the plain backdrop rule, one step down for a dirty expanded sheet, from the
      // guard that asks.
      vm.changed = false;
      vm.onBackdropTap();
      await settle();
      expect(vm.sheetController.state).toBe(end);
    },
  );

  it('a backdrop tap on a collapsed panel with a typed line asks before anything goes', async () => {
    await vm.openPanel(null, null, null, false, false);
    typeLine('Design', 120);
    // `changed` is still set here, unlike in the cases above, so the same tap on a collapsed dirty
    // panel leads to the question instead of closing.
    vm.onBackdropTap();
    await settle();
    expect(vm.question).not.toBeNull();
    expect(vm.sheetController.state).not.toBe('closed');
    expect(results).toEqual([]);
  });
});

describe('typing', () => {
  it('redraws on every keystroke of the name, so the suggestions follow it', async () => {
    await vm.openPanel(null, null, null, false, false);
    let redraws = 0;
    // The original is bound before it is replaced on the instance, so the module's own
    // `this.refresh()` calls are counted and still redraw.
    const redraw = vm.refresh.bind(vm);
    vm.refresh = () => {
      redraws++;
      redraw();
    };
    for (const text of ['L', 'La', 'Lab']) vm.changeItemName(text);
    // A lower bound, because the first keystroke refreshes twice: once as the panel turns dirty
    // and once for the name itself.
    expect(redraws).toBeGreaterThanOrEqual(3);
  });

  it('shows 2.5 hours as "2,5" in a comma locale', async () => {
    // The locale is global to the registry, so it is put back in `finally`; otherwise a failure
    // here would leave later tests formatting with a comma.
    const started = MessageRegistry.currentLocale;
    MessageRegistry.currentLocale = 'de_DE';
    try {
      await vm.openPanel(null, null, null, false, false);
      vm.changeCount(2.5);
      // The item keeps the plain number 2.5; the locale affects only the text made from it.
      expect(vm.item?.quantity).toBe(2.5);
      expect(vm.itemCount).toBe('2,5');
    } finally {
      MessageRegistry.currentLocale = started;
    }
  });
});
