/*
 * Checks the estimate creator's panel from opening to the posted result. Each test works on a
 * fresh estimate with a known creation time, terms, due date and PO number, so a field that is
 * lost or altered on the way shows up in the comparison.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../../database/app_database';
import type { InvoiceInfoBean } from '../../entity/bean/invoice_info_bean';
import { Invoice } from '../../entity/invoice_entity';
import { BaseViewModule } from '../base/base_view_module';
import { EstimatesInfoPanelViewModule } from './estimates_info_panel_view_module';
import { panelTestEnvironment, settle, type RecordingEnvironment } from './panel_test_support';

/**
 * Months count from 0, so this is 10 March 2026. Seconds and milliseconds are set too, so that a
 * picked day which dropped them would be noticed.
 */
const CREATED = new Date(2026, 2, 10, 14, 30, 15, 250).getTime();
const DUE = new Date(2026, 2, 17).getTime();

let env: RecordingEnvironment;
let stream: Subject<InvoiceInfoBean | null>;
let results: (InvoiceInfoBean | null)[];
let estimate: Invoice;

beforeEach(async () => {
  env = await panelTestEnvironment();
  stream = new Subject();
  results = [];
  stream.subscribe((r) => results.push(r));
  estimate = new Invoice({
    objId: 'est-1',
    invoiceName: 'EST0001',
    createDate: CREATED,
    docType: 0,
    termsDay: 2,
    dueDate: DUE,
    poNum: 'PO-9',
  });
});

afterEach(async () => {
  await AppDatabase.reset();
});

async function panel(): Promise<EstimatesInfoPanelViewModule> {
  const vm = BaseViewModule.create(() => new EstimatesInfoPanelViewModule(stream, estimate, env));
  await settle();
  await vm.openPanel(null, estimate);
  return vm;
}

describe('estimate creator information panel', () => {
  it('keeps SAVE off until a change, then posts the number with terms, due date and PO as they came', async () => {
    const vm = await panel();
    expect(vm.state.name).toBe('estimates_info_panel_state');
    expect(vm.dirty).toBe(false);
    vm.changeName('EST0042');
    expect(vm.dirty).toBe(true);
    vm.tapSave();
    // tapSave is not awaited, so the pending work has to finish before the results are read.
    await settle();
    expect(results).toMatchObject([
      { invoiceName: 'EST0042', createDate: CREATED, termsDay: 2, dueDate: DUE, poNum: 'PO-9' },
    ]);
  });

  it('cuts a 300-character number to 255', async () => {
    const vm = await panel();
    // Text that is too long is shortened, not rejected as a whole: the first 255 characters stay.
    vm.changeName('7'.repeat(300));
    expect(vm.bean.invoiceName).toBe('7'.repeat(255));
  });

  it('a picked day keeps the time of day 14:30:15.250', async () => {
    const vm = await panel();
    // 2 April differs from the creation day; picking the same day again would return early and
    // leave the date as it was.
    vm.onCreateDatePicked(new Date(2026, 3, 2));
    expect(vm.bean.createDate).toBe(new Date(2026, 3, 2, 14, 30, 15, 250).getTime());
  });
});
