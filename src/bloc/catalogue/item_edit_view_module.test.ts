/*
 * Exercises the item editor against a real test database, with the dialogs, the id source and the
 * closing callback replaced. Each test opens a module through BaseViewModule.create and loadData,
 * drives it with the calls the page would make, then checks the results collected in `closed` and
 * the stored rows. The shared `env`, `closed` and `answers` are renewed before each test and the
 * database is reset after it. Further groups cover the name suggestions and the logged button
 * events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../../database/app_database';
import { ItemDaoWrapper } from '../../daowrapper/item_dao_wrapper';
import { ItemSuggestionBean } from '../../entity/bean/item_suggestion_bean';
import { InvoiceItem } from '../../entity/invoice_item';
import { Item } from '../../entity/item';
import { ensurePlatform, overridePlatform } from '../../platform';
import { memoryAnalytics } from '../../platform/analytics/memory';
import { BaseViewModule } from '../base/base_view_module';
import { defaultPanelEnvironment } from '../panel/panel_environment';
import { markTypedText } from '../panel/item_name_suggestions';
import { panelTestEnvironment, type RecordingEnvironment } from '../panel/panel_test_support';
import {
  ItemEditViewModule,
  type ItemEditResult,
  type ItemEditServices,
} from './item_edit_view_module';

let env: RecordingEnvironment;
/**
 * Collects what the modules pass to close, in order; an empty array means that the page stayed
 * open.
 */
let closed: ItemEditResult[];
/**
 * The prepared dialog answers. A missing one gives undefined, which stands for a dismissed
 * question.
 */
let answers: { discard?: boolean; delete?: boolean };

beforeEach(async () => {
  env = await panelTestEnvironment();
  closed = [];
  answers = {};
});

afterEach(async () => {
  vi.restoreAllMocks();
  // Without the reset, rows such as 'i1' would carry over into the next test.
  await AppDatabase.reset();
});

function services(): ItemEditServices {
  return {
    env,
    suggestions: () => [],
    confirmDelete: async () => answers.delete,
    askDiscardOrSave: async () => answers.discard,
    close: (r) => void closed.push(r),
    // A fixed id lets a test look up the created row by 'uuid-1'.
    uuid: () => 'uuid-1',
  };
}

/**
 * Returns after loadData has settled. A failed load does not reject, so a test can inspect
 * loadOutcome.
 */
async function open(make: (s: ItemEditServices) => ItemEditViewModule) {
  const vm = BaseViewModule.create(() => make(services()));
  await vm.loadData();
  return vm;
}

const db = () => AppDatabase._asyncInit();
/**
 * Reads deleted rows as well, which the delete test needs to see the mark on the row.
 */
const stored = async (id: string) => (await db())._getItemDao().findByIdWithDeleted(id);

/**
 * Writes item 'i1' from the working defaults with sequence number 3; `init` comes last and
 * overrides them.
 */
async function storeItem(init: Partial<Item>): Promise<void> {
  await (
    await db()
  )
    ._getItemDao()
    .insertItem(new Item({ ...ItemEditViewModule.workingDefaults('i1', 3), ...init }));
}

describe('item editor', () => {
  it('a new item saved with only a name has the new-item defaults', async () => {
    const vm = await open((s) => ItemEditViewModule.createItem(s));
    expect(vm.saveEnabled).toBe(false);
    vm.onFormFieldChanged('item_name', ' Design ');
    expect(vm.saveEnabled).toBe(true);
    await vm.onSaveBtnClick();
    // The result carries the id from the replaced uuid function.
    expect(closed).toEqual([{ objId: 'uuid-1' }]);
    const item = await stored('uuid-1');
    // The name keeps its spaces, since blanks matter only to the check for an empty name. The
    // quantity 1 and taxable 1 come from the new-entry values. The editor hands over sequence
    // number 0, so the 1 is added below it.
    expect(item).toMatchObject({
      itemName: ' Design ',
      unitCost: 0,
      taxable: 1,
      taxRate: 0,
      des: '',
      quantity: 1,
      discountType: 0,
      discount: 0,
      labelType: 0,
      objSeqId: 1,
    });
  });

  it('rate 0.075 and discount 0.1 round-trip through "7.5" and "10.0"; a typed flat rate keeps the quantity', async () => {
    await storeItem({
      itemName: 'Hours',
      unitCost: 40,
      quantity: 3,
      taxRate: 0.075,
      discount: 0.1,
      discountType: 1,
      labelType: 1,
    });
    const vm = await open((s) => ItemEditViewModule.editItem('i1', s));
    // The stored fractions appear as percent texts: 0.075 as "7.5" and 0.1 as "10.0", whole
    // numbers with one decimal.
    expect(vm.formValues.get('tax_rate')).toBe('7.5');
    expect(vm.formValues.get('discount')).toBe('10.0');
    expect(vm.formValues.get('quantity')).toBe('3.0');
    expect(vm.selectedLabel).toBe(1);
    expect(vm.saveEnabled).toBe(false);
    vm.changeLabel(0);
    // The amount kind is not among the compared keys, so switching the tab alone leaves the form
    // unchanged.
    expect(vm.isFormChanged()).toBe(false);
    // Sets the working quantity to 1 for display, while the form's quantity stays "3.0"; that is
    // why 3 is expected in the row below.
    vm.changeFlatRate(12.5);
    vm.onFormFieldChanged('unit_cost', 12.5);
    await vm.onSaveBtnClick();
    expect(closed).toEqual([{ objId: 'i1' }]);
    // The sequence number goes from 3 to 5: the editor adds one to the loaded number and the other
    // is added below it.
    expect(await stored('i1')).toMatchObject({
      taxRate: 0.075,
      discount: 0.1,
      discountType: 1,
      unitCost: 12.5,
      quantity: 3,
      labelType: 0,
      objSeqId: 5,
    });
  });

  it('a loaded amount shows with its cents, as it does once its field is left', async () => {
    await storeItem({ itemName: 'Design hour', unitCost: 80, quantity: 1 });
    const vm = await open((s) => ItemEditViewModule.editItem('i1', s));
    const cost = vm.itemUnitCostController;
    expect(cost.displayText('en-US')).toBe('$80.00');
    // "$12.5" reads as 12.5, and settling the field writes it back with two decimals.
    cost.setValue('$12.5');
    vm.changeUnitCost(cost.numberValue ?? 0);
    vm.settleMoney(cost, vm.itemUnitCost);
    expect(cost.displayText('en-US')).toBe('$12.50');
    // a field left empty keeps its hint
    cost.setValue('');
    vm.changeUnitCost(0);
    vm.settleMoney(cost, vm.itemUnitCost);
    expect(cost.text).toBe('');
  });

  it('a wrapper answering null keeps the page open with a message; a second Save meanwhile is ignored', async () => {
    // Answers null once, then falls back to the real insert. If the second tap got through, it
    // would write the item and close the page.
    const insert = vi.spyOn(ItemDaoWrapper.prototype, 'insertItem').mockResolvedValueOnce(null);
    const vm = await open((s) => ItemEditViewModule.createItem(s));
    vm.onFormFieldChanged('item_name', 'Design');
    // Both clicks start before either has finished; the first sets `saving` before its first
    // await, so the second returns at once.
    await Promise.all([vm.onSaveBtnClick(), vm.onSaveBtnClick()]);
    expect(insert).toHaveBeenCalledTimes(1);
    expect(closed).toEqual([]);
    expect(vm.message).toBe('The item could not be saved. Please try again.');
    // The typed name survives the failed save, ready for another try.
    expect(vm.formValues.get('item_name')).toBe('Design');
  });

  it('leaving: a dismissed question keeps the page and writes nothing; Discard closes with nothing; no change closes at once', async () => {
    const vm = await open((s) => ItemEditViewModule.createItem(s));
    vm.onFormFieldChanged('item_name', 'Design');
    // No answer is prepared, so the question counts as dismissed.
    await vm.onBackBtnClick();
    expect(closed).toEqual([]);
    answers.discard = true;
    await vm.onBackBtnClick();
    expect(closed).toEqual([null]);
    const other = await open((s) => ItemEditViewModule.createItem(s));
    other.onFormFieldChanged('item_name', 'x');
    // Typing "x" and removing it brings the name back to the initial '', so no question is asked
    // and null is passed at once.
    other.onFormFieldChanged('item_name', '');
    await other.onSysBackClick();
    expect(closed).toEqual([null, null]);
    expect(await (await db())._getItemDao().findAllItems()).toEqual([]);
  });

  it('a blank name is refused with "Name is empty"', async () => {
    const vm = await open((s) => ItemEditViewModule.createItem(s));
    // Spaces alone count as no name, although the form value itself is not ''.
    vm.onFormFieldChanged('item_name', '   ');
    await vm.onSaveBtnClick();
    expect(vm.nameError).toBe('Name is empty');
    expect(closed).toEqual([]);
  });

  it('a delete the wrapper refuses is reported and the page stays; a done one closes with the deleted item', async () => {
    await storeItem({ itemName: 'Hours' });
    const vm = await open((s) => ItemEditViewModule.editItem('i1', s));
    answers.delete = true;
    // Refuses one delete; the second click below reaches the real wrapper.
    vi.spyOn(ItemDaoWrapper.prototype, 'deleteByObjId').mockResolvedValueOnce(false);
    await vm.onDeleteBtnClick();
    expect(closed).toEqual([]);
    expect(vm.message).toBe('The item could not be deleted. Please try again.');
    await vm.onDeleteBtnClick();
    expect(closed).toHaveLength(1);
    const result = closed[0] as { modified: Item };
    // The result is a substitute item with the id and the delete mark, not the stored row.
    expect([result.modified.objId, result.modified.delete]).toEqual(['i1', true]);
    // The row is still in the table and only marked as deleted.
    expect((await stored('i1'))?.delete).toBe(true);
  });

  it('a document line opens showing its name, amounts and kind; a rename keeps the rest', async () => {
    const line = new InvoiceItem({
      objId: 'l1',
      objSeqId: 2,
      itemName: 'Survey',
      des: 'Site visit',
      unitCost: 40,
      quantity: 2.5,
      labelType: 1,
      taxable: 1,
      taxRate: 0.075,
      discountType: 1,
      discount: 0.1,
      createTime: 7,
    });
    // The line is passed in directly, so nothing has to be stored first.
    const vm = await open((s) => ItemEditViewModule.editInvoiceItem(line, s));
    expect([vm.nameController.text, vm.formValues.get('details')]).toEqual([
      'Survey',
      'Site visit',
    ]);
    expect(vm.itemUnitCostController.displayText('en-US')).toBe('$40.00');
    expect([vm.quantityText, vm.selectedLabel, vm.saveEnabled]).toEqual(['2.5', 1, false]);
    vm.onNameChanged('Site survey');
    await vm.onSaveBtnClick();
    // An edited line comes back through the result. The editor raises its sequence number from 2
    // to 3 and does not write to the database.
    const saved = (closed[0] as { modified: InvoiceItem }).modified;
    expect(saved).toMatchObject({
      objId: 'l1',
      objSeqId: 3,
      itemName: 'Site survey',
      des: 'Site visit',
      unitCost: 40,
      quantity: 2.5,
      labelType: 1,
      taxRate: 0.075,
      discountType: 1,
      discount: 0.1,
      createTime: 7,
    });
  });

  // Kind 0 skips the quantity and ends with the new entry's 1; for kinds 1 and 2 the typed "3" is
  // read as 3 and returned.
  it.each([
    [0, 'Flat rate'],
    [1, 'hourly'],
    [2, 'quantity'],
  ])('a new line made on tab %i keeps that kind (%s)', async (tab) => {
    const vm = await open((s) => ItemEditViewModule.createInvoiceItem(s));
    vm.onNameChanged('Survey');
    vm.changeLabel(tab);
    vm.changeUnitCost(40);
    // changeUnitCost updates the working amount alone; the returned line is built from the form
    // values, so this call is needed as well.
    vm.onFormFieldChanged('unit_cost', 40);
    if (tab !== 0) vm.changeQuantity('3', 3);
    await vm.onSaveBtnClick();
    expect((closed[0] as { modified: InvoiceItem }).modified).toMatchObject({
      labelType: tab,
      unitCost: 40,
      quantity: tab === 0 ? 1 : 3,
    });
  });

  it('a missing item fails the load with its id', async () => {
    const vm = await open((s) => ItemEditViewModule.editItem('nope', s));
    expect(vm.loadOutcome).toBe("Can't find that item nope");
  });
});

describe('suggestion marks', () => {
  // Hash signs enclose the matches and the name keeps its own casing: "ab" marks both "Ab" and
  // "ab" in "Ab lab".
  it.each([
    ['Ab lab', 'ab', '#Ab# l#ab#'],
    ['aab', 'ab', 'aab'],
    ['Web design', 'des', 'Web #des#ign'],
  ])('%s with %s typed shows %s', (name, typed, marked) => {
    expect(markTypedText(name, typed, { everyCasing: true })).toBe(marked);
  });

  it('suggestions come from the suggestion list, not the catalogue', async () => {
    const s = services();
    // The catalogue is empty here, so both names can come only from the replaced list.
    s.suggestions = () => [new ItemSuggestionBean('Web design'), new ItemSuggestionBean('Webinar')];
    const vm = BaseViewModule.create(() => ItemEditViewModule.createItem(s));
    expect(vm.getSuggestions('web').map((b) => b.itemName)).toEqual(['Web design', 'Webinar']);
    // An empty text gives no suggestions rather than the whole list.
    expect(vm.getSuggestions('')).toEqual([]);
  });
});

describe('item editor button events', () => {
  it('each app-bar button logs "itemEditTab界面_<button>" with the analytics port', async () => {
    // The analytics port is shared by the whole platform object, so the old one is kept and put
    // back in finally, even when an expectation fails.
    const before = ensurePlatform().analytics;
    const analytics = memoryAnalytics();
    overridePlatform({ analytics });
    // The recording environment would keep the events to itself; the default function sends them
    // to the port replaced above.
    env.logButton = defaultPanelEnvironment.logButton;
    try {
      await (await open((s) => ItemEditViewModule.createItem(s))).onCloseBtnClick();
      await storeItem({ itemName: 'Hours' });
      const vm = await open((s) => ItemEditViewModule.editItem('i1', s));
      // A declined delete is still logged, because the event is sent before the question.
      answers.delete = false;
      await vm.onDeleteBtnClick();
      vm.onFormFieldChanged('item_name', 'Design hours');
      await vm.onSaveBtnClick();
      // The page has already closed after the save, yet Back is logged, since logging comes before
      // the leave logic.
      await vm.onBackBtnClick();
      expect(analytics.events.map((e) => e.name)).toEqual([
        'itemEditTab界面_关闭按钮',
        'itemEditTab界面_删除按钮',
        'itemEditTab界面_保存按钮',
        'itemEditTab界面_返回按钮',
      ]);
    } finally {
      overridePlatform({ analytics: before });
    }
  });
});
