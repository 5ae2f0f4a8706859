/*
 * Drives the reminders panel through opening, chip taps, saving and closing, and checks which
 * chips are enabled, which days a save returns and what is logged. Every test gets its own
 * environment, stream and view module from beforeEach, and posted beans collect in results. Due
 * dates are set relative to the environment's clock, so boundaries such as exactly 7 days hold
 * whenever the tests run.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../../database/app_database';
import { RemindersDay } from '../../config/reminders_day';
import { PanelBeanState } from '../../entity/bean/panel_bean_state';
import { RemindersItem } from '../../entity/bean/reminders_item';
import type { RemindersPanelBean } from '../../entity/bean/reminders_panel_bean';
import { Invoice } from '../../entity/invoice_entity';
import { BaseViewModule } from '../base/base_view_module';
import { panelTestEnvironment, settle, type RecordingEnvironment } from './panel_test_support';
import { RemindersCreatePanelViewModule } from './reminders_create_panel_view_module';

const D = RemindersDay;
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

let env: RecordingEnvironment;
let stream: Subject<RemindersPanelBean>;
let results: RemindersPanelBean[];
let vm: RemindersCreatePanelViewModule;

beforeEach(async () => {
  env = await panelTestEnvironment();
  stream = new Subject();
  results = [];
  stream.subscribe((r) => results.push(r));
  vm = BaseViewModule.create(() => new RemindersCreatePanelViewModule(stream, env));
});

afterEach(async () => {
  await vm.close();
  await AppDatabase.reset();
});

/**
 * Opens the panel for an invoice due dueIn milliseconds after the environment's clock, negative
 * for a past date and null for none; days are the reminders the document already has.
 */
function open(dueIn: number | null, days: RemindersDay[] = []) {
  const invoice = new Invoice({ dueDate: dueIn === null ? null : env.clock + dueIn });
  return vm.openPanel(null, invoice, new RemindersItem(days));
}

const names = (days: RemindersDay[] | undefined) => (days ?? []).map((d) => d.name);
/**
 * The day names of the last posted bean; a bean without an item, as CANCEL has, gives an empty
 * list too.
 */
const savedDays = () => names(results[results.length - 1]?.remindersItem?.remindersDays);

describe('chips before the due date', () => {
  // Time left is cut to whole days before it is compared with 7, 3 and 1. So 6 days 23 hours count
  // as 6, which rules out only the week chip, and 3 days less 1 ms count as 2, which leaves only
  // the one-day chip. A due date equal to now already counts as passed.
  it.each([
    ['6 days 23 hours', 7 * DAY - HOUR, [false, true, true]],
    ['exactly 7 days', 7 * DAY, [true, true, true]],
    ['3 days less 1 ms', 3 * DAY - 1, [false, false, true]],
    ['exactly 1 day', DAY, [false, false, true]],
    ['23 hours', 23 * HOUR, [false, false, false]],
    ['this moment', 0, [false, false, false]],
    ['a day ago', -DAY, [false, false, false]],
    ['no due date', null, [false, false, false]],
  ])('due in %s: 1 week, 3 days, 1 day enabled = %j', async (_label, dueIn, enabled) => {
    await open(dueIn, [D.before1Week, D.before3Day, D.before1Day, D.after1Week]);
    expect([D.before1Week, D.before3Day, D.before1Day].map((d) => vm.isEnabled(d))).toEqual(
      enabled,
    );
    // a disabled chip cannot stay chosen
    expect([D.before1Week, D.before3Day, D.before1Day].map((d) => vm.isSelected(d))).toEqual(
      enabled,
    );
    // Chips after the due date have no entry in the needed-days map, so they stay enabled even
    // with a past or absent date.
    expect([D.after1Week, D.after3Day, D.after1Day].map((d) => vm.isEnabled(d))).toEqual([
      true,
      true,
      true,
    ]);
    expect(vm.isSelected(D.after1Week)).toBe(true);
  });

  it('works the rule out at opening only', async () => {
    await open(7 * DAY);
    // Moving the clock leaves the disabled set as it was, since only openPanel fills it.
    env.clock += 2 * DAY;
    expect(vm.isEnabled(D.before1Week)).toBe(true);
    // The same due date as before, now counted from the moved clock: 5 days are left, fewer than
    // the 7 the week chip needs.
    await open(7 * DAY - 2 * DAY);
    expect(vm.isEnabled(D.before1Week)).toBe(false);
  });

  it('a disabled chip ignores taps', async () => {
    await open(2 * DAY);
    // With 2 days left the week chip is disabled, and tapChip returns before it touches the
    // selection or marks the panel dirty.
    vm.tapChip(D.before1Week);
    expect([vm.isSelected(D.before1Week), vm.dirty]).toEqual([false, false]);
  });
});

describe('saving', () => {
  it('lists the chosen days in the fixed order', async () => {
    await open(30 * DAY);
    // The taps come in a different order from the expected list: a save filters the fixed chip
    // list by the selection, so the order of tapping is lost.
    vm.tapChip(D.after3Day);
    vm.tapChip(D.before1Day);
    vm.tapChip(D.before1Week);
    await vm.saveEdit();
    expect(results[0].state).toBe(PanelBeanState.SAVE);
    expect(savedDays()).toEqual(['before1Week', 'before1Day', 'after3Day']);
    expect(vm.sheetController.state).toBe('closed');
  });

  it('deselecting every chip sends an empty list', async () => {
    await open(30 * DAY, [D.before1Day, D.after1Day]);
    vm.tapChip(D.before1Day);
    vm.tapChip(D.after1Day);
    await vm.saveEdit();
    expect(savedDays()).toEqual([]);
  });

  it('a day whose chip went disabled is left out', async () => {
    // Five days left drop before1Week from the selection at opening. It is a day the panel offers,
    // so it does not count as hidden either, and the save returns without it.
    await open(5 * DAY, [D.before1Week, D.after1Day]);
    vm.tapChip(D.after3Day);
    await vm.saveEdit();
    expect(savedDays()).toEqual(['after1Day', 'after3Day']);
  });

  it('hands back unchanged the one-month days it does not show', async () => {
    // The two one-month days have no chip. They are set aside at opening, never show as selected,
    // and are appended after the chosen chips on saving, in the order they came in.
    await open(40 * DAY, [D.before1Month, D.after1Month, D.before3Day]);
    expect(vm.isSelected(D.before1Month)).toBe(false);
    vm.tapChip(D.before3Day);
    vm.tapChip(D.after1Week);
    await vm.saveEdit();
    expect(savedDays()).toEqual(['after1Week', 'before1Month', 'after1Month']);
  });

  it('a tap on a chip makes close ask; Discard sends CANCEL', async () => {
    await open(30 * DAY);
    vm.tapChip(D.after1Day);
    expect(vm.dirty).toBe(true);
    vm.tapClose();
    await settle();
    // The question is there only once the close tap has settled; true is the Discard answer, as
    // the logged buttons below show.
    vm.question!.answer(true);
    await settle();
    expect(results.map((r) => [r.state, r.remindersItem])).toEqual([[PanelBeanState.CANCEL, null]]);
    expect(env.buttons).toEqual([
      'RemindersPanel界面_Cancel按钮',
      'RemindersPanel界面_Discard按钮',
    ]);
  });

  it('Save logs no parameter and reaches 360 px on opening', async () => {
    await open(30 * DAY);
    // The panel asks for 360 px, which on a height of 800 is a position of 0.45.
    expect(vm.sheetController.position).toBeCloseTo(360 / 800);
    expect(env.screens).toEqual(['RemindersPanel界面']);
    vm.tapChip(D.after1Day);
    vm.tapSave();
    await settle();
    expect(savedDays()).toEqual(['after1Day']);
    expect(env.buttons).toEqual(['RemindersPanel界面_Save按钮']);
  });
});

describe('notification permission', () => {
  it('is asked from the tap that turns a reminder on, not from one that turns it off', async () => {
    let asked = 0;
    // The environment's permission request is replaced by a counter: the first tap selects the
    // chip and raises it to 1, the second deselects it and must leave it there.
    env.askNotificationPermission = () => asked++;
    await open(10 * DAY);
    vm.tapChip(D.after1Day);
    expect(asked).toBe(1);
    vm.tapChip(D.after1Day);
    expect(asked).toBe(1);
  });
});
