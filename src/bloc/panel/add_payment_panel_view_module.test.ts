/*
 * Drives the payment panel through its public methods: the tests open it with an invoice, a
 * payment and a cap, then type into the amount field or call the panel's methods. Typing reaches
 * the panel through the field's afterChange callback, so the field's capping and reading are
 * checked together with the panel's own rules. Results come over an rxjs stream and are kept as
 * short texts such as "NEW 250"; settle lets pending work finish before they are compared.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../../database/app_database';
import type { AddPaymentPanelBean } from '../../entity/bean/add_payment_panel_bean';
import { Invoice } from '../../entity/invoice_entity';
import { InvoicePayment } from '../../entity/invoice_payment';
import { BaseViewModule } from '../base/base_view_module';
import { AddPaymentPanelViewModule } from './add_payment_panel_view_module';
import { panelTestEnvironment, settle, type RecordingEnvironment } from './panel_test_support';

let env: RecordingEnvironment;
let stream: Subject<AddPaymentPanelBean>;
let posted: string[];
let vm: AddPaymentPanelViewModule;

beforeEach(async () => {
  env = await panelTestEnvironment();
  stream = new Subject();
  posted = [];
  // A Subject replays nothing, so the listener is in place before the panel exists. The text fixes
  // the amount at the moment of posting, while the bean carries the panel's working copy.
  stream.subscribe((b) => posted.push(`${b.state.name} ${b.invoicePayment?.payAmount}`));
  vm = BaseViewModule.create(() => new AddPaymentPanelViewModule(stream, env));
  await settle();
});

afterEach(() => AppDatabase.reset());

/**
 * The balance does not limit the amount: the cap is openPanel's separate last argument, and
 * openPanel reads the invoice only to see whether a deposit is due.
 */
const doc = (balance: number, extra: Partial<Invoice> = {}) =>
  new Invoice({ objId: 'd', docType: 1, total: 500, balance, ...extra });
const pay = (extra: Partial<InvoicePayment> = {}) =>
  new InvoicePayment({
    objId: 'p',
    objSeqId: 0,
    invoiceId: 'd',
    date: 1_700_000_000_000,
    ...extra,
  });
/** What the user types: the field's whole new text. */
const type = (text: string) => vm.amountController.setValue(text);

describe('recording a payment', () => {
  it('offers the balance, saves it at once and posts NEW after the sheet is down', async () => {
    await vm.openPanel(null, doc(250), pay(), true, 250);
    expect([vm.amountController.text, vm.dirty, vm.title]).toEqual([
      '$250.00',
      true,
      'Add Payment',
    ]);
    await vm.saveEdit();
    expect(posted).toEqual(['NEW 250']);
    expect(vm.sheetController.state).toBe('closed');
  });

  // Columns: cap, typed text, text left in the field, whether Save is enabled, error shown.
  // openPanel has already enabled Save for a cap above zero, so a false in those rows proves that
  // the typing turned it off.
  it.each([
    // cap 0: any amount falls back to 0.0
    [0, '$40', '$0.0', false, 'the value is zero'],
    // above the cap of 130 (30 still due + 100 already paid): back to 130.0
    [130, '$150', '$130.0', true, null],
    [250, '$0', '$0', false, 'the value is zero'],
    // a lone decimal mark stays and reads 0
    [250, '$.', '$.', false, 'the value is zero'],
    [250, '$12.5', '$12.5', true, null],
    // a text that does not read: the field says so, Save stays off and no zero is claimed
    [250, '$1.2.', '$1.2.', false, null],
  ])('with a cap of %s, typing %s shows %s', async (max, typed, shown, dirty, error) => {
    await vm.openPanel(null, doc(max), pay(), true, max);
    type(typed);
    expect([vm.amountController.text, vm.dirty, vm.amountError]).toEqual([shown, dirty, error]);
  });

  // A comma before exactly three digits groups thousands, so "$1,234" is 1234; before four digits
  // or one it is the decimal mark, giving 1.2345 and 1.5.
  it.each([
    // the cap is only what is due: "1,234" is still 1234, and so above a cap of 250 it is
    // held to the cap, shown as such, never read as 1.234
    [250, '$1,234', '$250.0', 250],
    [2500, '$1,234', '$1,234', 1234],
    [2500, '$1,2345', '$1,2345', 1.2345],
    [250, '$1,5', '$1,5', 1.5],
  ])('with a cap of %s, typing %s shows %s and reads %s', async (max, typed, shown, amount) => {
    await vm.openPanel(null, doc(max), pay(), true, max);
    type(typed);
    expect([vm.amountController.text, vm.payment.payAmount]).toEqual([shown, amount]);
  });

  it('keeps Save off for notes and method changes while the amount is zero', async () => {
    await vm.openPanel(null, doc(250), pay(), true, 250);
    type('$0');
    vm.changeNotes('cheque 12');
    vm.changePaymentMethod(1);
    vm.submit();
    expect(vm.dirty).toBe(false);
    // Notes and method were changed, yet closing asks nothing while dirty is false; the CANCEL
    // still carries the edited copy with its 0.
    vm.tapClose();
    await settle();
    expect([posted, vm.question]).toEqual([['CANCEL 0'], null]);
  });

  it.each([
    // 20 % deposit of 500 with 500 still due: a deposit payment, still offered in full
    [500, 1],
    [0, 0],
  ])('marks a new payment a deposit when a deposit is due (balance %s)', async (balance, type) => {
    // The deposit is 0.2 × 500 = 100, so with 500 still due the type becomes 1. openPanel decides
    // this while payAmount is still 0 and only afterwards fills in the cap.
    await vm.openPanel(
      null,
      doc(balance, { depositType: 1, depositRate: 0.2 }),
      pay(),
      true,
      balance,
    );
    expect(vm.payment.paymentType).toBe(type);
  });
});

describe('editing a payment', () => {
  it('shows the adjusted total of a payment with a tip and locks date, amount and method', async () => {
    // Shown is 100 + 5 = 105, while payAmount stays 100 because the text is set before afterChange
    // is attached. The tip alone is enough to lock the payment.
    await vm.openPanel(null, doc(30), pay({ payAmount: 100, tip: 5 }), false, 130);
    vm.changePaymentMethod(3);
    vm.changeCreateDate(5);
    vm.changeNotes('late');
    expect([vm.amountController.text, vm.locked, vm.payment.method, vm.payment.date]).toEqual([
      '$105.00',
      true,
      0,
      1_700_000_000_000,
    ]);
    expect([vm.payment.note, vm.title]).toEqual(['late', 'Payment']);
  });

  it('keeps the time of day of a picked date, and a cancelled picker changes nothing', async () => {
    const date = new Date(2025, 1, 20, 14, 30, 15, 250).getTime();
    await vm.openPanel(null, doc(30), pay({ payAmount: 100, date }), false, 130);
    vm.onDatePicked(undefined);
    expect(vm.payment.date).toBe(date);
    // The picker gives midnight of 5 March (months count from 0); the payment's own 14:30:15.250
    // is put back on it.
    vm.onDatePicked(new Date(2025, 2, 5));
    expect(vm.payment.date).toBe(new Date(2025, 2, 5, 14, 30, 15, 250).getTime());
  });

  it('deletes without asking, posting the copy once the sheet is down', async () => {
    await vm.openPanel(null, doc(30), pay({ payAmount: 100 }), false, 130);
    await vm.deletePayment();
    expect(posted).toEqual(['DELETE 100']);
  });

  it('leaves the caller’s payment as it was when the change is discarded', async () => {
    const own = pay({ payAmount: 100, note: 'first' });
    await vm.openPanel(null, doc(30), own, false, 130);
    type('$120');
    vm.changeNotes('second');
    vm.tapClose();
    await settle();
    vm.question!.answer(true);
    await settle();
    // CANCEL carries the edited copy with its 120, not the caller's payment, which openPanel
    // cloned.
    expect([own.payAmount, own.note, posted]).toEqual([100, 'first', ['CANCEL 120']]);
    expect(vm.question).toBeNull();
  });

  it('asks once the sheet is down, and a dismissed question brings it back up', async () => {
    await vm.openPanel(null, doc(30), pay({ payAmount: 100 }), false, 130);
    type('$90');
    await vm.closePanel();
    await settle();
    expect(vm.question).not.toBeNull();
    // null stands for a dismissed question: nothing is posted and the edit survives, so the later
    // Save still posts 90.
    vm.question!.answer(null);
    await settle();
    // both stops of this sheet stand at the same height
    expect([vm.sheetController.position, posted]).toEqual([vm.sheetController.expandedStop, []]);
    vm.tapClose();
    await settle();
    vm.question!.answer(false);
    await settle();
    expect(posted).toEqual(['SAVE 90']);
  });
});
