/*
 * Exercises the deposit panel from opening to its result, against a recording environment and a
 * fresh view module for each test. Tests open the panel with a DepositItem, edit it through the
 * calls a form would make, then compare the results on the stream, the sheet's state and the
 * logged screens and buttons. The input tests chain the text filter, the reader and the change
 * call by hand, as a field does on a keystroke. Actions that return no promise are followed by
 * settle() before anything is checked.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../../database/app_database';
import { InvoiceDepositType } from '../../config/invoice_deposit_type';
import { DepositItem } from '../../entity/bean/deposit_item';
import type { DepositPanelBean } from '../../entity/bean/deposit_panel_bean';
import { DepositPanelBeanState } from '../../entity/bean/deposit_panel_bean_state';
import { BaseViewModule } from '../base/base_view_module';
import { DepositCreatePanelViewModule } from './deposit_create_panel_view_module';
import { filterMoney, filterPercent, readMoney } from './rate_term_panel_view_module';
import { RateText } from '../rate/rate_text';
import { LocaleNumber } from '../../utils/locale_number';
import { panelTestEnvironment, settle, type RecordingEnvironment } from './panel_test_support';

const { None, Percentage, FlatAmount } = InvoiceDepositType;

let env: RecordingEnvironment;
let stream: Subject<DepositPanelBean>;
let results: DepositPanelBean[];
let vm: DepositCreatePanelViewModule;

beforeEach(async () => {
  env = await panelTestEnvironment();
  stream = new Subject();
  results = [];
  // Subscribed before the panel exists, so no result can be missed; a Subject does not replay
  // earlier values.
  stream.subscribe((r) => results.push(r));
  vm = BaseViewModule.create(() => new DepositCreatePanelViewModule(stream, env));
  await settle();
});

afterEach(async () => {
  await vm.close();
  // The database is reset after the view module closes, so rows from one test do not reach the
  // next.
  await AppDatabase.reset();
});

/**
 * Flattens each result to state, kind and value. A CANCEL has no deposit item, so its last two
 * entries are undefined.
 */
const saved = () =>
  results.map((r) => [r.state.name, r.depositItem?.type.name, r.depositItem?.value]);

describe('opening', () => {
  it.each([
    // 0.5 × 100 = 50 exactly
    [Percentage, 0.5, '50', '$0'],
    // 0.125 × 100 = 12.5, not whole
    [Percentage, 0.125, '12.50', '$0'],
    // 0.29 × 100 = 28.999…, so its whole part does not give 0.29 back
    [Percentage, 0.29, '29.00', '$0'],
    [FlatAmount, 12.5, '0', '$12.5'],
    [FlatAmount, 12, '0', '$12.0'],
    [None, 0, '0', '$0'],
  ])('%s %s shows percent %s and money %s', async (type, value, percent, money) => {
    // The third argument is the balance. A percentage comes in as a fraction and is shown times
    // 100, while a flat amount is shown as it is; the field of the other kind shows zero.
    await vm.openPanel(null, new DepositItem(type, value, 100));
    expect([vm.kind, vm.percentText, vm.moneyText]).toEqual([type, percent, money]);
    // Filling the fields on opening must not count as an edit, or an untouched panel would ask
    // before closing.
    expect(vm.dirty).toBe(false);
  });

  it('stops at 200 px and logs the screen once there', async () => {
    await vm.openPanel(null, new DepositItem(None, 0, 0));
    expect(vm.sheetController.state).toBe('collapsed');
    // The expected position is a fraction of an 800 px height: 200 / 800 = 0.25.
    expect(vm.sheetController.position).toBeCloseTo(200 / 800);
    expect(env.screens).toEqual(['DepositPanel界面']);
  });
});

describe('saving', () => {
  // Each edit runs on an opened panel before the save. A percentage opens as a fraction but goes
  // out as typed: 0.5 shows as 50, and typing 25 returns 25, not 0.25.
  it.each([
    ['a percentage as typed', Percentage, 0.5, () => vm.changePercent(25), 'Percentage', 25],
    [
      'an untouched flat amount',
      FlatAmount,
      12.5,
      () => vm.changeKind(FlatAmount),
      'FlatAmount',
      12.5,
    ],
    ['a typed amount', FlatAmount, 0, () => vm.changeMoney(40.5), 'FlatAmount', 40.5],
    ['None as 0', Percentage, 0.5, () => vm.changeKind(None), 'None', 0],
    ['an empty percent as 0', Percentage, 0.5, () => vm.changePercent(0), 'Percentage', 0],
  ])('returns %s', async (_label, type, value, edit, kind, out) => {
    await vm.openPanel(null, new DepositItem(type, value, 100));
    edit();
    await vm.saveEdit();
    expect(saved()).toEqual([['SAVE', kind, out]]);
    // The result carries no balance, although the panel was opened with 100.
    expect(results[0].depositItem!.balance).toBeNull();
    expect(vm.sheetController.state).toBe('closed');
  });

  // Percent and money are held separately. The opened 0.2 still reads 20 after a detour through
  // the flat amount, and the typed 30 is there again on the second switch.
  it('keeps what was typed in each field across kind switches', async () => {
    await vm.openPanel(null, new DepositItem(Percentage, 0.2, 100));
    vm.changeKind(FlatAmount);
    vm.changeMoney(30);
    vm.changeKind(Percentage);
    expect(vm.percentText).toBe('20');
    vm.changeKind(FlatAmount);
    expect(vm.moneyText).toBe('$30');
  });

  it('leaving the money field shows the amount with two decimals', async () => {
    await vm.openPanel(null, new DepositItem(FlatAmount, 12.5, 100));
    // Only leaving the field pads the decimals: the same 12.5 reads '$12.5' right after opening.
    vm.onMoneyBlur();
    expect(vm.moneyText).toBe('$12.50');
  });

  it('drops the result when the editor closed its stream', async () => {
    await vm.openPanel(null, new DepositItem(Percentage, 0.5, 100));
    // Completing the stream stands for an editor that has gone away. The save must still close the
    // sheet, with nothing sent.
    stream.complete();
    vm.changePercent(10);
    await vm.saveEdit();
    expect(results).toEqual([]);
    expect(vm.sheetController.state).toBe('closed');
  });
});

describe('input filters', () => {
  // a refused keystroke keeps the opened "0" and says why
  it.each([
    ['150', '100.0', 100, null],
    ['12.5', '12.5', 12.5, null],
    ['12,5', '12,5', 12.5, null],
    // a single mark is the decimal mark in a percent field
    ['12,125', '12,125', 12.125, null],
    ['-5', '0', 0, 'Invalidated number'],
    // a paste stays as it is, and what does not read is refused at save
    ['a7', 'a7', null, 'Invalidated number'],
  ])('percent %s keeps %s and saves %s', async (typed, shown, out, error) => {
    await vm.openPanel(null, new DepositItem(Percentage, 0, 100));
    // The filter needs the text before the keystroke, which is '0' here. That is what '-5' falls
    // back to, so the row still saves 0 and keeps its error.
    const edit = filterPercent(vm.percentText, typed);
    expect([edit.text, edit.error]).toEqual([shown, error]);
    vm.changePercent(RateText.read(edit.text), edit.error);
    await vm.saveEdit();
    const sent = out === null ? [] : [['SAVE', 'Percentage', out]];
    expect([vm.entryError, saved()]).toEqual([error, sent]);
  });

  it.each([
    [Percentage, () => vm.changePercent(null)],
    [FlatAmount, () => vm.changeMoney(null)],
  ])('a %s text that does not read is refused at save, nothing goes out', async (kind, edit) => {
    await vm.openPanel(null, new DepositItem(kind, 0.5, 100));
    edit();
    await vm.saveEdit();
    expect([vm.entryError, results]).toEqual(['Invalidated number', []]);
    // A refused save leaves the sheet open at its stop, so the text can be corrected.
    expect(vm.sheetController.state).toBe('collapsed');
  });

  // The balance is the upper limit for money: 300 against 250 becomes 250. A missing balance
  // limits to 0 just as a zero one does, and a negative entry leaves the amount at 0.
  it.each([
    [250, '$300', '$250.0', 250],
    [0, '$10', '$0.0', 0],
    [null, '$10', '$0.0', 0],
    [100, '$-20', '$0.0', 0],
  ])('balance %s caps money %s at %s', async (balance, typed, shown, amount) => {
    await vm.openPanel(null, new DepositItem(FlatAmount, 0, balance));
    const edit = filterMoney(vm.moneyText, typed, '$', vm.moneyMax);
    vm.changeMoney(readMoney(edit.text, '$'), edit.error);
    expect([edit.text, vm.workingAmount]).toEqual([shown, amount]);
  });

  it('says where a deposit above the balance is held, typed or pasted, until an edit below it', async () => {
    const told = 'The deposit is held at the balance due: it cannot be more than is still open.';
    await vm.openPanel(null, new DepositItem(FlatAmount, 0, 1000));
    // Passes on all the filter reports, including whether the text was held at the limit; heldNote
    // depends on that last flag.
    const edit = (typed: string) => {
      const e = filterMoney(vm.moneyText, typed, '$', vm.moneyMax);
      vm.changeMoney(readMoney(e.text, '$'), e.error, e.lasting, e.held === true);
    };
    // as the app writes an amount in another form, pasted: its symbol and groups are read
    LocaleNumber.notePaste('1,234.50 $');
    // The paste is announced before the edit and withdrawn after it, so the later '$99' is read as
    // typing. 1,234.50 is above the balance of 1000, so the amount stops at 1000 and the note
    // appears.
    edit('1,234.50 $');
    LocaleNumber.notePaste(null);
    expect([vm.workingAmount, vm.heldNote]).toEqual([1000, told]);
    vm.onMoneyBlur();
    // Reformatting the text on blur must not remove the note; only the 99 below does, being under
    // the balance.
    expect(vm.heldNote).toBe(told);
    edit('$99');
    expect([vm.workingAmount, vm.heldNote]).toEqual([99, null]);
  });
});

describe('negative deposits', () => {
  it.each([
    [Percentage, -0.1],
    [FlatAmount, -5],
  ])('an opened %s of %s is refused at save and the panel stays', async (type, value) => {
    // The negative value comes from the opened item, not from typing, so no input filter has seen
    // it. The save's own check has to stop it.
    await vm.openPanel(null, new DepositItem(type, value, 100));
    vm.changeKind(type);
    await vm.saveEdit();
    expect(results).toEqual([]);
    expect(vm.errorMessage).toBe('Invalidated number');
    expect(vm.sheetController.state).toBe('collapsed');
  });
});

describe('closing', () => {
  it('a clean panel closes with CANCEL from the close control', async () => {
    await vm.openPanel(null, new DepositItem(None, 0, 0));
    vm.tapClose();
    await settle();
    expect(saved()).toEqual([['CANCEL', undefined, undefined]]);
    expect(env.buttons).toEqual(['DepositPanel界面_Cancel按钮']);
  });

  it('choosing a kind makes close ask; Discard sends CANCEL', async () => {
    await vm.openPanel(null, new DepositItem(None, 0, 0));
    vm.changeKind(Percentage);
    expect(vm.dirty).toBe(true);
    vm.tapClose();
    await settle();
    expect(vm.question).not.toBeNull();
    // The question takes three answers: true discards, false saves and null dismisses it.
    vm.question!.answer(true);
    await settle();
    expect(results.map((r) => r.state)).toEqual([DepositPanelBeanState.CANCEL]);
    expect(env.buttons).toContain('DepositPanel界面_Discard按钮');
  });

  it('answering Save saves with the kind logged', async () => {
    await vm.openPanel(null, new DepositItem(Percentage, 0.5, 0));
    vm.changePercent(10);
    const answered = vm.closePanel();
    // closePanel() answers false while the question is open: the panel has not closed yet, and the
    // caller must not treat it as gone.
    expect(await answered).toBe(false);
    await settle();
    vm.question!.answer(false);
    await settle();
    expect(saved()).toEqual([['SAVE', 'Percentage', 10]]);
    expect(env.buttons).toEqual(['DepositPanel界面_Save按钮']);
  });

  it('a kind chosen while the sheet is still rising from closed neither asks nor cancels', async () => {
    // the frame at 10 % of the way to 200/800 sits below the 56/800 header stop
    const opening = BaseViewModule.create(
      () =>
        new DepositCreatePanelViewModule(stream, {
          ...env,
          animator: async (from, to, _ms, frame) => {
            // Rising from 0 to 0.25, the frames lie at 0.0125 and 0.025, both below the header
            // stop of 56 / 800 = 0.07. The kind changes between them, so the panel is already
            // dirty at the second low frame, which must not be taken for a drag downwards.
            frame(from + (to - from) * 0.05);
            // Limited to upward moves, so closing the sheet at the end does not edit the panel
            // again.
            if (to > from) opening.changeKind(Percentage);
            frame(from + (to - from) * 0.1);
            frame(to);
          },
        }),
    );
    await opening.openPanel(null, new DepositItem(None, 0, 0));
    await settle();
    expect([opening.question, results, opening.sheetController.state]).toEqual([
      null,
      [],
      'collapsed',
    ]);
    // afterEach closes only vm, so this second view module is closed here.
    await opening.close();
  });

  it('a dismissed question returns the sheet to its stop', async () => {
    await vm.openPanel(null, new DepositItem(Percentage, 0.5, 0));
    vm.changePercent(10);
    void vm.closePanel();
    await settle();
    vm.question!.answer(null);
    await settle();
    expect(results).toEqual([]);
    expect(vm.sheetController.state).toBe('collapsed');
    // The flag must drop again, otherwise a later close would find a dialog still marked as
    // showing.
    expect(vm.dialogShowing).toBe(false);
  });

  // The panel was never opened here, so there is nothing to ask or to animate.
  it('closePanel on a closed sheet answers true', async () => {
    expect(await vm.closePanel()).toBe(true);
  });
});
