/*
 * Checks the payment history panel's total, the height of its Record payment area and the timing
 * of its requests. Each posted string also holds the sheet's state at the moment of posting, which
 * tells a request sent after the sheet has closed from a CANCEL sent while it is still moving.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../../database/app_database';
import type { AddPaymentPanelBean } from '../../entity/bean/add_payment_panel_bean';
import { InvoicePayment } from '../../entity/invoice_payment';
import { BaseViewModule } from '../base/base_view_module';
import { PaidPaymentPanelViewModule, recordAreaHeight } from './paid_payment_panel_view_module';
import { panelTestEnvironment, settle, type RecordingEnvironment } from './panel_test_support';

let env: RecordingEnvironment;
let posted: string[];
let vm: PaidPaymentPanelViewModule;
let slept: number[];

beforeEach(async () => {
  env = await panelTestEnvironment();
  slept = [];
  // Records the requested delay and resolves without waiting, so the 300 ms can be asserted
  // without slowing the test.
  env.sleep = async (ms) => void slept.push(ms);
  const stream = new Subject<AddPaymentPanelBean>();
  posted = [];
  stream.subscribe((b) =>
    posted.push(`${b.state.name} ${b.invoicePayment?.objId ?? '-'} ${vm.sheetController.state}`),
  );
  vm = BaseViewModule.create(() => new PaidPaymentPanelViewModule(stream, env));
  await settle();
});

afterEach(() => AppDatabase.reset());

/**
 * extra is spread last, so it can override any of the defaults.
 */
const pay = (objId: string, extra: Partial<InvoicePayment>) =>
  new InvoicePayment({ objId, objSeqId: 0, invoiceId: 'd', date: 0, ...extra });

describe('payment history', () => {
  it('totals the adjusted amounts', async () => {
    // 100 + 5 tip + 2 late fee − 3 discount = 104; plus 50
    const list = [
      pay('a', { payAmount: 100, tip: 5, lateFee: 2, earlyPay: 3 }),
      pay('b', { payAmount: 50 }),
    ];
    await vm.openPanel(null, list, false);
    expect(list.map((p) => p.calculateAdjustedTotal())).toEqual([104, 50]);
    expect([vm.calculateAmount(), vm.sheetController.position]).toEqual([154, 0.4]);
    await vm.openPanel(null, [], false);
    expect(vm.calculateAmount()).toBe(0);
  });

  // On a screen 800 high, 180 pixels is half of the 360 needed and gives half of 80; from 360
  // upwards the height stays at 80.
  it.each([
    [0, 0],
    [180, 40],
    [360, 80],
    [700, 80],
  ])('draws the Record payment area %s pixels up as %s high', (px, height) => {
    expect(recordAreaHeight(px / 800, 800)).toBeCloseTo(height, 6);
  });

  it('asks for a modify or a new payment 300 ms after the sheet starts closing', async () => {
    const a = pay('a', { payAmount: 10 });
    await vm.openPanel(null, [a], false);
    await vm.modifyPayment(a);
    await vm.openPanel(null, [a], false);
    await vm.addPayment();
    expect([posted, slept]).toEqual([
      ['MODIFY a closed', 'ADD_NEW - closed'],
      [300, 300],
    ]);
  });

  it('posts CANCEL at once from the close button and nothing from a fully paid Record payment', async () => {
    await vm.openPanel(null, [], true);
    // The opening marked the document as fully paid, so this call returns before it logs, closes
    // or posts anything.
    await vm.addPayment();
    vm.cancelEdit();
    expect(posted).toEqual(['CANCEL - moving']);
  });
});
