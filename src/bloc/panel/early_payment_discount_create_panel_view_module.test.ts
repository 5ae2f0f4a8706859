/*
 * Exercises the early payment discount panel through its public methods and compares what lands on
 * the result stream. Each test gets a fresh environment, stream and view model, opens the panel
 * with a made-up item, edits it and then saves or closes. The groups cover which day chips the
 * payment terms allow, which values a save lets out or refuses, and when closing asks first.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../../database/app_database';
import { InvoiceEarlyPaymentDiscountType } from '../../config/invoice_early_payment_discount_type';
import { RemindersDay } from '../../config/reminders_day';
import { EarlyPaymentDiscountItem } from '../../entity/bean/early_payment_discount_item';
import type { EarlyPaymentDiscountPanelBean } from '../../entity/bean/early_payment_discount_panel_bean';
import { BaseViewModule } from '../base/base_view_module';
import { EarlyPaymentDiscountCreatePanelViewModule } from './early_payment_discount_create_panel_view_module';
import { filterMoney, filterPercent, readMoney } from './rate_term_panel_view_module';
import { LocaleNumber } from '../../utils/locale_number';
import { panelTestEnvironment, settle, type RecordingEnvironment } from './panel_test_support';

const { None, Percentage, FlatAmount } = InvoiceEarlyPaymentDiscountType;
const D = RemindersDay;

let env: RecordingEnvironment;
let stream: Subject<EarlyPaymentDiscountPanelBean>;
let results: EarlyPaymentDiscountPanelBean[];
let vm: EarlyPaymentDiscountCreatePanelViewModule;

beforeEach(async () => {
  env = await panelTestEnvironment();
  stream = new Subject();
  results = [];
  // The subscription comes before any panel opens, because a Subject does not replay earlier
  // values to a late subscriber.
  stream.subscribe((r) => results.push(r));
  vm = BaseViewModule.create(() => new EarlyPaymentDiscountCreatePanelViewModule(stream, env));
  await settle();
});

afterEach(async () => {
  await vm.close();
  await AppDatabase.reset();
});

/**
 * The defaults of 30 days and a balance of 500 leave all three chips enabled and the amounts used
 * here under the cap, so a test names only what it varies.
 */
const item = (
  type: InvoiceEarlyPaymentDiscountType,
  value: number,
  day: RemindersDay | null,
  termsDays = 30,
  balance: number | null = 500,
) => new EarlyPaymentDiscountItem(type, value, day, balance, termsDays);

const flags = () => [vm.oneMonth, vm.oneWeek, vm.threeDay];
const enabled = () => [vm.monthEnabled(), vm.weekEnabled(), vm.threeDayEnabled()];
/**
 * Flattens each result to state, type, value and day. A CANCEL bean has no item, so its last three
 * entries are undefined.
 */
const saved = () =>
  results.map((r) => {
    const i = r.earlyPaymentDiscountItem;
    return [r.state.name, i?.type.name, i?.value, i?.day?.name];
  });

describe('chips by the days until due', () => {
  // The rows sit on both sides of each limit: 30 days still allows the month and 29 does not, 7
  // and 6 do the same for the week, 3 and 2 for the three days.
  it.each([
    [30, [true, true, true]],
    [29, [false, true, true]],
    [10, [false, true, true]],
    [7, [false, true, true]],
    [6, [false, false, true]],
    [3, [false, false, true]],
    [2, [false, false, false]],
    [0, [false, false, false]],
  ])('%s days: 1 month, 1 week, 3 days enabled = %j', async (days, on) => {
    await vm.openPanel(null, item(None, 0, null, days));
    expect(enabled()).toEqual(on);
  });

  it('an item without the count opens every chip', async () => {
    const i = item(None, 0, null);
    // The count is nulled after construction because an item built without it holds 0, as the save
    // tests show, and 0 would disable every chip instead of opening them.
    (i as { termsDays: number | null }).termsDays = null;
    await vm.openPanel(null, i);
    expect(enabled()).toEqual([true, true, true]);
  });

  // A stored day sets a flag only if it is one of the three "before" days and its chip is enabled.
  // With 10 days the month fails the limit of 30, and with 5 days the week fails the limit of 7.
  it.each([
    [D.before1Month, 30, [true, false, false]],
    [D.before1Week, 30, [false, true, false]],
    [D.before3Day, 30, [false, false, true]],
    [null, 30, [false, false, false]],
    [D.after1Week, 30, [false, false, false]],
    // the stored day no longer fits the terms, so it opens unchosen
    [D.before1Month, 10, [false, false, false]],
    [D.before1Week, 5, [false, false, false]],
  ])('stored day %s with %s days opens with flags %j', async (day, days, f) => {
    await vm.openPanel(null, item(Percentage, 0.02, day, days));
    expect(flags()).toEqual(f);
  });

  it('a disabled chip ignores taps', async () => {
    await vm.openPanel(null, item(Percentage, 0.02, null, 10));
    // With 10 days the month needs 30, so the override never reaches the inherited change and the
    // panel is not marked dirty either.
    vm.changeOneMonth();
    expect([flags(), vm.dirty]).toEqual([[false, false, false], false]);
  });
});

describe('saving', () => {
  it('a day is required: Save stays off and a save sends nothing', async () => {
    await vm.openPanel(null, item(Percentage, 0.02, null));
    vm.changePercent(5);
    expect(vm.canSave).toBe(false);
    // Null means that no value was refused, not that something was posted; the empty results below
    // show the difference.
    expect(await vm.saveEdit()).toBeNull();
    expect(results).toEqual([]);
    expect(vm.sheetController.state).toBe('collapsed');
    vm.changeThreeDay();
    expect(vm.canSave).toBe(true);
  });

  it('a stored day too long for the terms is never saved', async () => {
    // The terms of 10 days drop the stored month at opening, so the first save has no day and
    // posts nothing. The week needs only 7 days, so choosing it lets the second save through.
    await vm.openPanel(null, item(Percentage, 0.02, D.before1Month, 10));
    vm.changePercent(3);
    await vm.saveEdit();
    expect(results).toEqual([]);
    vm.changeOneWeek();
    await vm.saveEdit();
    // The percent goes out as typed, 3 and not 0.03, although the item came in with the fraction
    // 0.02.
    expect(saved()).toEqual([['SAVE', 'Percentage', 3, 'before1Week']]);
  });

  // Each row is the opened item, one edit and the expected result. The stored fraction 0.02
  // returns as 2, a new chip replaces the old day while the amount 15 stays, and the kind None
  // sends 0 but keeps the day.
  it.each([
    [
      'reselected week',
      item(Percentage, 0.02, D.before1Week),
      () => vm.changeOneWeek(),
      ['Percentage', 2, 'before1Week'],
    ],
    [
      'amount after another chip',
      item(FlatAmount, 15, D.before3Day),
      () => vm.changeOneMonth(),
      ['FlatAmount', 15, 'before1Month'],
    ],
    [
      'None as 0',
      item(Percentage, 0.02, D.before3Day),
      () => vm.changeKind(None),
      ['None', 0, 'before3Day'],
    ],
  ])('returns %s', async (_label, opened, edit, out) => {
    await vm.openPanel(null, opened);
    edit();
    expect(await vm.saveEdit()).toBeNull();
    expect(saved()).toEqual([['SAVE', ...out]]);
    const back = results[0].earlyPaymentDiscountItem!;
    // The saved item is built from type, value and day only, so the balance of 500 and the 30 days
    // of the opened item do not come back with it.
    expect([back.balance, back.termsDays]).toEqual([null, 0]);
  });

  // With a balance of 250 the typed $300 is cut to $250.0 and saved. A balance of 0 or null caps
  // $12 at $0.0, which the save then refuses as zero.
  it.each([
    [250, '$300', '$250.0'],
    [0, '$12', '$0.0'],
    [null, '$12', '$0.0'],
  ])('balance %s caps money %s at %s', async (balance, typed, shown) => {
    // A null balance stays null here, since a default parameter replaces only undefined.
    await vm.openPanel(null, item(FlatAmount, 0, D.before3Day, 30, balance));
    // These lines stand in for the money field: the filter shapes the typed text against the cap,
    // then the reading of that text and the filter's error go to the panel together.
    const edit = filterMoney(vm.moneyText, typed, '$', vm.moneyMax);
    expect(edit.text).toBe(shown);
    vm.changeMoney(readMoney(edit.text, '$'), edit.error);
    expect(await vm.saveEdit()).toBe(balance === 250 ? null : 'the value is zero');
    expect(saved()).toEqual(balance === 250 ? [['SAVE', 'FlatAmount', 250, 'before3Day']] : []);
  });

  // The negative rows call dataChange without a new value, so the negative number from the opened
  // item is what the save has to refuse.
  it.each([
    [
      'zero percent',
      item(Percentage, 0.02, D.before3Day),
      () => vm.changePercent(0),
      'the value is zero',
    ],
    [
      'opened negative percent',
      item(Percentage, -0.02, D.before3Day),
      () => vm.dataChange(),
      'Invalidated number',
    ],
    [
      'opened negative amount',
      item(FlatAmount, -4, D.before3Day),
      () => vm.dataChange(),
      'Invalidated number',
    ],
  ])('refuses %s', async (_label, opened, edit, refusal) => {
    await vm.openPanel(null, opened);
    edit();
    expect(await vm.saveEdit()).toBe(refusal);
    expect(results).toEqual([]);
  });

  it('a typed minus sign never reaches the percent', async () => {
    await vm.openPanel(null, item(Percentage, 0, D.before3Day));
    const edit = filterPercent(vm.percentText, '-2');
    // The filter answers '0' along with an error, so the number stays 0 while entryError still
    // tells the user that the input was rejected.
    expect([edit.text, edit.error]).toEqual(['0', 'Invalidated number']);
    vm.changePercent(LocaleNumber.read(edit.text), edit.error);
    expect([vm.percent, vm.entryError]).toEqual([0, 'Invalidated number']);
  });
});

describe('closing', () => {
  // Without a day the panel could not be saved, so askDirty is false and the close posts CANCEL at
  // once, dropping the typed 4.
  it('without a day, a dirty panel closes without asking', async () => {
    await vm.openPanel(null, item(Percentage, 0.02, null));
    vm.changePercent(4);
    vm.tapClose();
    await settle();
    expect(vm.question).toBeNull();
    expect(saved()).toEqual([['CANCEL', undefined, undefined, undefined]]);
  });

  it('with a day it asks, and Discard logs its own name', async () => {
    await vm.openPanel(null, item(Percentage, 0.02, D.before3Day));
    vm.changePercent(4);
    vm.tapClose();
    await settle();
    // Answering true confirms the discard; only then is CANCEL posted.
    vm.question!.answer(true);
    await settle();
    expect(saved()).toEqual([['CANCEL', undefined, undefined, undefined]]);
    // Both names start with the screen name. The second one comes from this panel's own
    // discardButton.
    expect(env.buttons).toEqual([
      'EarlyPayPanel界面_Cancel按钮',
      'EarlyPayPanel界面_Discard关闭按钮',
    ]);
    expect(env.screens).toEqual(['EarlyPayPanel界面']);
  });
});
