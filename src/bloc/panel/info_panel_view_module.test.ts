/*
 * Checks the information panels of invoices and estimates against one sample document that is
 * rebuilt for each test. The panel edits a copy of the header fields, so the tests look at three
 * places: the copy while editing, the result stream after a save or close, and the invoice itself,
 * which has to stay untouched. Much of it concerns how creation date, terms and due date affect
 * one another.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../../database/app_database';
import type { InvoiceInfoBean } from '../../entity/bean/invoice_info_bean';
import { Invoice } from '../../entity/invoice_entity';
import { BaseViewModule } from '../base/base_view_module';
import { EstimateInfoPanelViewModule } from './estimate_info_panel_view_module';
import { InvoiceInfoPanelViewModule } from './invoice_info_panel_view_module';
import { panelTestEnvironment, settle, type RecordingEnvironment } from './panel_test_support';

/**
 * Takes months from 1 to 12, unlike the plain Date calls in the tests, which count from 0:
 * at(2026, 7, 20) and new Date(2026, 6, 20) are both 20 July.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) =>
  new Date(y, m - 1, d, h, min).getTime();
const JUNE_1_10AM = at(2026, 6, 1, 10);

let env: RecordingEnvironment;
let stream: Subject<InvoiceInfoBean | null>;
let results: (InvoiceInfoBean | null)[];
let invoice: Invoice;

beforeEach(async () => {
  env = await panelTestEnvironment();
  stream = new Subject();
  results = [];
  stream.subscribe((r) => results.push(r));
  // Creation is at 10:00 and the due date at 15:30, so a result's time of day tells which of the
  // two dates it was derived from.
  invoice = new Invoice({
    objId: 'inv-1',
    invoiceName: 'INV0001',
    createDate: JUNE_1_10AM,
    termsDay: 0,
    dueDate: at(2026, 6, 8, 15, 30),
    poNum: 'PO-7',
  });
});

afterEach(async () => {
  await AppDatabase.reset();
});

async function invoicePanel(): Promise<InvoiceInfoPanelViewModule> {
  const vm = BaseViewModule.create(() => new InvoiceInfoPanelViewModule(stream, invoice, env));
  await settle();
  await vm.openPanel(null, invoice);
  return vm;
}

describe('invoice information panel', () => {
  it('opens on terms None with no due date, Save disabled, and logs its screen', async () => {
    const vm = await invoicePanel();
    // Terms 0 hide the due date although the invoice carries one for 8 June.
    expect([vm.termsString, vm.hasDueDate, vm.dirty]).toEqual(['None', false, false]);
    expect(vm.sheetController.position).toBeCloseTo(0.5);
    expect(env.screens).toEqual(['InvoiceInfoPanel界面']);
  });

  // Terms with a day count start from the creation date and keep its time: 1 June 10:00 plus 30
  // days is 1 July 10:00. Index 0 and index 9 have no count, so 8 June 15:30 stays.
  it.each([
    ['Next day', 1, at(2026, 6, 2, 10)],
    ['Net 30', 5, at(2026, 7, 1, 10)],
    ['Net 90', 8, at(2026, 8, 30, 10)],
    // None and Custom keep the due date
    ['None', 0, at(2026, 6, 8, 15, 30)],
    ['Custom', 9, at(2026, 6, 8, 15, 30)],
  ])('%s on 1 June 10:00 gives the due date %s', async (_terms, index, due) => {
    const vm = await invoicePanel();
    vm.onTermsPicked(index);
    expect(vm.bean.dueDate).toBe(due);
    expect(vm.bean.termsDay).toBe(index);
    expect(vm.dirty).toBe(true);
  });

  it('a cancelled terms dialog changes nothing', async () => {
    const vm = await invoicePanel();
    // Undefined stands for a dialog closed without a choice, and must not mark the panel dirty.
    vm.onTermsPicked(undefined);
    expect([vm.bean.termsDay, vm.dirty]).toEqual([0, false]);
  });

  it('a picked due day gives Custom at the old time of day', async () => {
    const vm = await invoicePanel();
    // Net 30 moves the due date to 1 July 10:00 first. The picked 20 July then takes over that
    // 10:00, not the 15:30 the invoice started with.
    vm.onTermsPicked(5);
    vm.onDueDatePicked(new Date(2026, 6, 20));
    expect(vm.bean.termsDay).toBe(9);
    expect(vm.bean.dueDate).toBe(at(2026, 7, 20, 10));
  });

  it('a due day picked while the terms are None turns them to Custom', async () => {
    const vm = await invoicePanel();
    // 8 June is already the stored due day, but under None it was not shown, so picking it counts
    // as a choice: the terms become 9 and 15:30 stays.
    vm.onDueDatePicked(new Date(2026, 5, 8));
    expect([vm.bean.termsDay, vm.bean.dueDate]).toEqual([9, at(2026, 6, 8, 15, 30)]);
  });

  it('confirming the shown due day, then Net 14, leaves Net 14', async () => {
    const vm = await invoicePanel();
    vm.onTermsPicked(3);
    // Net 14 from 1 June already gives 15 June, so this pick confirms the shown day and must not
    // turn the terms into Custom.
    vm.onDueDatePicked(new Date(2026, 5, 15));
    expect(vm.dueDatePicked).toBe(false);
    vm.onTermsPicked(3);
    expect(vm.termsString).toBe('Net 14');
  });

  it('a new creation day alone keeps terms and due date; the same terms again follow it', async () => {
    const vm = await invoicePanel();
    vm.onTermsPicked(5);
    // Moving the creation day does not recalculate the due date: it stays at 1 July until the
    // terms are picked again, which gives 11 June plus 30 days, 11 July.
    vm.onCreateDatePicked(new Date(2026, 5, 11));
    expect(vm.bean.createDate).toBe(at(2026, 6, 11, 10));
    expect([vm.bean.termsDay, vm.bean.dueDate]).toEqual([5, at(2026, 7, 1, 10)]);
    vm.onTermsPicked(5);
    expect(vm.bean.dueDate).toBe(at(2026, 7, 11, 10));
  });

  it('the 256th character is refused', async () => {
    const vm = await invoicePanel();
    vm.changeName('x'.repeat(256));
    vm.changePoNum('y'.repeat(300));
    expect([vm.bean.invoiceName!.length, vm.bean.poNum!.length]).toEqual([255, 255]);
  });

  it('"done" in the PO field posts the record and closes, also without a change', async () => {
    const vm = await invoicePanel();
    // The handler writes the text and then saves directly, so the same PO number as before still
    // posts a result.
    await vm.poNumDone('PO-7');
    await settle();
    expect(results).toHaveLength(1);
    expect(results[0]).toMatchObject({ invoiceName: 'INV0001', poNum: 'PO-7', termsDay: 0 });
    expect(vm.sheetController.state).toBe('closed');
    expect(invoice.poNum).toBe('PO-7');
  });

  it('close without changes posts the empty result; the next opening after a cancel is fresh', async () => {
    const vm = await invoicePanel();
    vm.tapClose();
    await settle();
    expect(results).toEqual([null]);
    await vm.openPanel(null, invoice);
    // The new name goes into the panel's copy. The discard below drops it, and the next opening
    // copies INV0001 from the invoice again.
    vm.changeName('INV0002');
    vm.tapClose();
    await settle();
    vm.question!.answer(true);
    await settle();
    await vm.openPanel(null, invoice);
    expect([vm.bean.invoiceName, vm.dirty]).toEqual(['INV0001', false]);
    expect(invoice.invoiceName).toBe('INV0001');
  });

  it('a save whose stream has been closed closes the sheet and posts nothing', async () => {
    const vm = await invoicePanel();
    vm.changeName('INV0009');
    // A completed Subject delivers nothing further, so the results stay empty while the sheet
    // still has to close.
    stream.complete();
    await vm.saveEdit();
    await settle();
    expect(results).toEqual([]);
    expect(vm.sheetController.state).toBe('closed');
  });
});

describe('estimate information panel', () => {
  it('posts terms and due date as they came, after a new creation day, and logs no screen', async () => {
    invoice.docType = 0;
    invoice.termsDay = 5;
    const vm = BaseViewModule.create(() => new EstimateInfoPanelViewModule(stream, invoice, env));
    await settle();
    await vm.openPanel(null, invoice);
    // Only the creation day moves, to 20 June at the old 10:00; terms 5 do not recalculate the due
    // date from it.
    vm.onCreateDatePicked(new Date(2026, 5, 20));
    vm.tapSave();
    await settle();
    expect(results[0]).toMatchObject({
      createDate: at(2026, 6, 20, 10),
      termsDay: 5,
      dueDate: at(2026, 6, 8, 15, 30),
    });
    // Opening logs no screen for estimates, yet the Save button is still logged under the screen
    // name.
    expect(env.screens).toEqual([]);
    expect(env.buttons).toEqual(['EstimateInfoPanel界面_Save按钮']);
  });

  it('dragged to its collapsed stop asks nothing; below 56 with changes it holds and asks', async () => {
    invoice.docType = 0;
    const vm = BaseViewModule.create(() => new EstimateInfoPanelViewModule(stream, invoice, env));
    await settle();
    await vm.openPanel(null, invoice);
    await vm.sheetController.expand();
    vm.changeName('E2');
    // Settling at the 0.5 stop is no attempt to close, so unsaved changes raise no question there.
    await vm.sheetController.settle(0.5);
    expect(vm.question).toBeNull();
    // On a height of 800, 0.05 is 40 and lies below 56. With unsaved changes the sheet stops at 56
    // / 800 = 0.07 and waits for the answer instead of closing.
    vm.sheetController.drag(0.05);
    await settle();
    expect(vm.sheetController.position).toBeCloseTo(56 / 800);
    expect(vm.question).not.toBeNull();
  });
});
