/*
 * Drives the late fee panel through opening, editing, saving and closing, and compares the results
 * it sends on an rxjs subject with the expected ones. Each test gets its own environment, stream,
 * result list and panel, which are set up before it and closed after it. Most tests open the panel
 * with a late fee item, make an edit and then await saveEdit, which gives null on success or the
 * message of the refusal. Percentages go in as fractions and come out as the number shown in the
 * field, so an opened 0.05 is saved as 5.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../../database/app_database';
import { MessageRegistry } from '../../generated/intl/message_registry';
import { InvoiceLateFeeType } from '../../config/invoice_late_fee_type';
import { RemindersDay } from '../../config/reminders_day';
import { DepositPanelBeanState } from '../../entity/bean/deposit_panel_bean_state';
import { LateFeeItem } from '../../entity/bean/late_fee_item';
import type { LateFeePanelBean } from '../../entity/bean/late_fee_panel_bean';
import { BaseViewModule } from '../base/base_view_module';
import { LateFeeCreatePanelViewModule } from './late_fee_create_panel_view_module';
import { filterPercent } from './rate_term_panel_view_module';
import { LocaleNumber } from '../../utils/locale_number';
import { panelTestEnvironment, settle, type RecordingEnvironment } from './panel_test_support';

const { None, Percentage, FlatAmount } = InvoiceLateFeeType;
const D = RemindersDay;

let env: RecordingEnvironment;
let stream: Subject<LateFeePanelBean>;
let results: LateFeePanelBean[];
let vm: LateFeeCreatePanelViewModule;

beforeEach(async () => {
  env = await panelTestEnvironment();
  stream = new Subject();
  results = [];
  // A plain Subject does not replay, so the list must subscribe before the panel can send
  // anything.
  stream.subscribe((r) => results.push(r));
  vm = BaseViewModule.create(() => new LateFeeCreatePanelViewModule(stream, env));
  await settle();
});

afterEach(async () => {
  await vm.close();
  await AppDatabase.reset();
});

/**
 * The order is month, week, three days; the flag triples in the opening table rely on it.
 */
const flags = () => [vm.oneMonth, vm.oneWeek, vm.threeDay];
const saved = () =>
  results.map((r) => [
    r.state.name,
    r.lateFeeItem?.type.name,
    r.lateFeeItem?.moneyContent,
    r.lateFeeItem?.day?.name,
  ]);

describe('opening', () => {
  // Columns are kind, stored value, day, percent text, money text and flags. The field that does
  // not belong to the kind shows its zero text. A null day selects the one-week chip, while a day
  // without a chip of its own, such as after1Day, selects none.
  it.each([
    [Percentage, 0.05, D.after1Week, '5', '$0', [false, true, false]],
    // 0.055 × 100 = 5.5, not whole
    [Percentage, 0.055, D.after1Week, '5.50', '$0', [false, true, false]],
    // 0.29 × 100 = 28.999…
    [Percentage, 0.29, D.after3Day, '29.00', '$0', [false, false, true]],
    [FlatAmount, 12.5, D.after1Month, '0', '$12.5', [true, false, false]],
    [None, 0, null, '0', '$0', [false, true, false]],
    [None, 0, D.after1Day, '0', '$0', [false, false, false]],
    [None, 0, D.before3Day, '0', '$0', [false, false, false]],
  ])('%s %s %s shows %s / %s and flags %j', async (type, value, day, percent, money, f) => {
    await vm.openPanel(null, new LateFeeItem(type, value, day));
    expect([vm.kind, vm.percentText, vm.moneyText, flags()]).toEqual([type, percent, money, f]);
    expect(vm.sheetController.position).toBeCloseTo(300 / 800);
  });
});

describe('saving', () => {
  // Each row opens an item, makes one edit and lists the kind, value and day that must be sent. In
  // the row without a chip, dataChange alone leaves the 5 percent as opened, yet the day sent is
  // after1Week and not the opened after1Day.
  it.each([
    [
      'percent as typed',
      Percentage,
      0.05,
      D.after1Week,
      () => vm.changePercent(7.5),
      ['Percentage', 7.5, 'after1Week'],
    ],
    [
      'untouched amount',
      FlatAmount,
      12.5,
      D.after1Month,
      () => vm.changeThreeDay(),
      ['FlatAmount', 12.5, 'after3Day'],
    ],
    [
      'no chip still after1Week',
      Percentage,
      0.05,
      D.after1Day,
      () => vm.dataChange(),
      ['Percentage', 5, 'after1Week'],
    ],
    [
      'None as 0',
      Percentage,
      0.05,
      D.after1Week,
      () => vm.changeKind(None),
      ['None', 0, 'after1Week'],
    ],
    [
      'a month',
      Percentage,
      0.05,
      D.after1Week,
      () => vm.changeOneMonth(),
      ['Percentage', 5, 'after1Month'],
    ],
  ])('%s', async (_label, type, value, day, edit, out) => {
    await vm.openPanel(null, new LateFeeItem(type, value, day));
    edit();
    expect(await vm.saveEdit()).toBeNull();
    expect(saved()).toEqual([['SAVE', ...out]]);
    expect(vm.sheetController.state).toBe('closed');
  });

  it('refuses a blurred zero amount written with the German decimal comma', async () => {
    // The locale is shared by the whole registry, so the finally block puts it back; otherwise the
    // tests after this one would run in German.
    const started = MessageRegistry.currentLocale;
    MessageRegistry.currentLocale = 'de_DE';
    try {
      await vm.openPanel(null, new LateFeeItem(Percentage, 0.05, D.after1Week));
      vm.changeKind(FlatAmount);
      vm.onMoneyBlur();
      expect(await vm.saveEdit()).toBe('the value is zero');
      expect(results).toEqual([]);
    } finally {
      MessageRegistry.currentLocale = started;
    }
  });

  it.each([
    ['percent 0', Percentage, () => vm.changePercent(0)],
    // written otherwise, a zero is still a zero
    ['percent 0.0', Percentage, () => vm.changePercent(LocaleNumber.read('0.0'))],
    ['empty percent', Percentage, () => vm.changePercent(LocaleNumber.read(''))],
    ['money of the symbol and 0', FlatAmount, () => vm.changeMoney(0)],
    ['money 0.00', FlatAmount, () => vm.onMoneyBlur()],
    ['empty money', FlatAmount, () => vm.changeMoney(LocaleNumber.read(''))],
  ])('refuses %s as zero and stays open', async (_label, kind, edit) => {
    // The panel opens on a valid 5 percent, so the refusal must come from the change of kind or
    // the edit and not from the opened value.
    await vm.openPanel(null, new LateFeeItem(Percentage, 0.05, D.after1Week));
    vm.changeKind(kind);
    edit();
    expect(await vm.saveEdit()).toBe('the value is zero');
    expect(results).toEqual([]);
    // A refused save leaves the sheet collapsed, its open resting state here, whereas a successful
    // one closes it.
    expect(vm.sheetController.state).toBe('collapsed');
    // Only the status line of the kind being edited is looked at.
    const [status, valid] =
      kind === Percentage ? [vm.percentStatus, vm.percentValid] : [vm.moneyStatus, vm.moneyValid];
    expect([status, valid]).toEqual(['invalid', false]);
  });

  // With the comma as the German decimal sign, "1,2," has two of them and is no number. It must be
  // reported as unreadable and not be taken for zero, as an empty text is.
  it.each([
    [Percentage, () => vm.changePercent(LocaleNumber.read('1,2,', 'de_DE', 'percentage'))],
    [FlatAmount, () => vm.changeMoney(LocaleNumber.read('1,2,', 'de_DE'))],
  ])('refuses a %s text that does not read, with its own message', async (kind, edit) => {
    await vm.openPanel(null, new LateFeeItem(Percentage, 0.05, D.after1Week));
    vm.changeKind(kind);
    edit();
    expect(await vm.saveEdit()).toBe('Invalidated number');
    expect([results, vm.entryError]).toEqual([[], 'Invalidated number']);
    expect(vm.sheetController.state).toBe('collapsed');
  });

  it('a panel opened before the currency symbol is read still refuses a zero amount', async () => {
    // Holds the resolver of the setting's promise, so the test decides when the currency symbol
    // arrives. The empty function is only a placeholder until getSettingValue is called.
    let symbolRead: (symbol: string) => void = () => undefined;
    const early = BaseViewModule.create(
      () =>
        new LateFeeCreatePanelViewModule(stream, {
          ...env,
          getSettingValue: () => new Promise<string>((resolve) => (symbolRead = resolve)),
        }),
    );
    try {
      // The panel is opened while the symbol is still pending; the amount must read "$0" once it
      // has arrived and still be recognised as zero.
      await early.openPanel(null, new LateFeeItem(None, 0, null));
      symbolRead('$');
      await settle();
      early.changeKind(FlatAmount);
      expect(early.moneyText).toBe('$0');
      expect(await early.saveEdit()).toBe('the value is zero');
      expect(results).toEqual([]);
    } finally {
      // The shared cleanup closes only vm, so this second panel has to be closed here, even when
      // an expectation fails.
      await early.close();
    }
  });

  it('switching from a percentage to an amount and saving at once is refused', async () => {
    await vm.openPanel(null, new LateFeeItem(Percentage, 0.05, D.after1Week));
    vm.changeKind(FlatAmount);
    expect(vm.moneyText).toBe('$0');
    expect(await vm.saveEdit()).toBe('the value is zero');
  });

  it.each([
    [Percentage, -0.05],
    [FlatAmount, -3],
  ])('refuses an opened negative %s', async (type, value) => {
    await vm.openPanel(null, new LateFeeItem(type, value, D.after1Week));
    // The number itself is not touched, so the negative value reaches saveEdit exactly as it was
    // opened and has to be refused there.
    vm.dataChange();
    expect(await vm.saveEdit()).toBe('Invalidated number');
    expect(results).toEqual([]);
  });

  it('keeps a typed minus sign out of the percent field', async () => {
    await vm.openPanel(null, new LateFeeItem(Percentage, 0, D.after1Week));
    // The filter takes the old text and the new one. For "-8" it returns the old "0" with an
    // error, and for "150" it returns the cap, "100.0". Text and error are both handed to
    // changePercent, and the error of the first entry must be gone after the second, or entryError
    // would not be null at the end.
    const refused = filterPercent(vm.percentText, '-8');
    expect([refused.text, refused.error]).toEqual(['0', 'Invalidated number']);
    vm.changePercent(LocaleNumber.read(refused.text), refused.error);
    expect(vm.entryError).toBe('Invalidated number');
    const capped = filterPercent(refused.text, '150');
    expect(capped.text).toBe('100.0');
    vm.changePercent(LocaleNumber.read(capped.text), capped.error);
    vm.changeOneMonth();
    expect([await vm.saveEdit(), vm.entryError]).toEqual([null, null]);
    expect(saved()).toEqual([['SAVE', 'Percentage', 100, 'after1Month']]);
  });

  it('a new opening resets the status lines', async () => {
    await vm.openPanel(null, new LateFeeItem(Percentage, 0, D.after1Week));
    // Saving the zero percentage is refused and marks the field invalid. The same panel is then
    // opened again, so without a reset the valid 5 percent would start out marked as wrong.
    await vm.saveEdit();
    expect(vm.percentStatus).toBe('invalid');
    await vm.openPanel(null, new LateFeeItem(Percentage, 0.05, D.after1Week));
    expect([vm.percentStatus, vm.percentValid]).toEqual(['neutral', true]);
  });
});

describe('closing', () => {
  it('Discard logs its own button name and sends CANCEL', async () => {
    await vm.openPanel(null, new LateFeeItem(None, 0, null));
    // The edit makes the panel count as changed, so closing raises a question. It is there once
    // settle has run, and answering true discards the edit.
    vm.changeOneMonth();
    vm.tapClose();
    await settle();
    vm.question!.answer(true);
    await settle();
    expect(results.map((r) => r.state)).toEqual([DepositPanelBeanState.CANCEL]);
    expect(env.buttons).toEqual(['LateFeePanel界面_Cancel按钮', 'LateFeePanel界面_Disacrd按钮']);
  });

  it('dragging a clean panel below its title row closes it without a result', async () => {
    await vm.openPanel(null, new LateFeeItem(None, 0, null));
    // 0.01 lies below the title row, which ends at 56 / 800 = 0.07. With no edit made, nothing
    // holds the sheet there and it may go down to 0.
    vm.sheetController.drag(0.01);
    await vm.sheetController.animateTo(0);
    expect(vm.sheetController.state).toBe('closed');
    expect(results).toEqual([]);
  });

  it('dragging a changed panel below its title row holds it there and asks', async () => {
    await vm.openPanel(null, new LateFeeItem(None, 0, null));
    vm.changeThreeDay();
    vm.sheetController.drag(0.01);
    await settle();
    expect(vm.question).not.toBeNull();
    // The sheet was dragged to 0.01 but must come back to 0.07, so the title row stays visible
    // while the question is open.
    expect(vm.sheetController.position).toBeCloseTo(56 / 800);
  });
});
