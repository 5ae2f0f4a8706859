/*
 * Checks the invoice and estimate versions of the summary's more-options sheet: their title, the
 * moment a chosen option reaches the summary, and the logging of the estimate sheet's states. A
 * shared helper opens a sheet and records each posted option together with the sheet's state at
 * that instant. That pairing tells a post made before closing from one made after it, which the
 * option alone could not show.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InvoiceSummaryOptionType as T } from '../../config/invoice_summary_option_type';
import { AppDatabase } from '../../database/app_database';
import { SummaryMoreOptionBean } from '../../entity/bean/summary_more_option_bean';
import { InvoiceClient } from '../../entity/invoice_client';
import { Invoice } from '../../entity/invoice_entity';
import { BaseViewModule } from '../base/base_view_module';
import { panelTestEnvironment, settle, type RecordingEnvironment } from './panel_test_support';
import {
  SummaryEstimatesMoreOptionsPanelViewModule,
  SummaryMoreOptionsPanelViewModule,
  type SummaryOptionsPanelViewModule,
} from './summary_more_options_panel_view_module';

let env: RecordingEnvironment;
let stream: Subject<SummaryMoreOptionBean>;
let log: string[];

const entry = (type: (typeof T.values)[number]) =>
  new SummaryMoreOptionBean(type, type.name, 'x.svg');
/**
 * A creation date of 0 must still give a date text, as the title test checks.
 */
const invoice = new Invoice({ objId: 'i', invoiceName: 'INV7', createDate: 0 });

beforeEach(async () => {
  env = await panelTestEnvironment();
  env.logButton = (screen, button, key, value) =>
    env.buttons.push(`${screen}_${button} ${key}=${String(value)}`);
  stream = new Subject();
  log = [];
});

afterEach(async () => {
  await AppDatabase.reset();
});

/**
 * Takes a factory so that each test picks its sheet class and gets that same type back.
 */
async function opened<V extends SummaryOptionsPanelViewModule>(make: () => V): Promise<V> {
  const vm = BaseViewModule.create(make);
  await settle();
  // the post is recorded with where the sheet stood at that moment
  stream.subscribe((e) => log.push(`${e.type.name} while ${vm.sheetController.state}`));
  // The opening is not awaited here; the `settle` below gives the sheet time to reach its stop.
  vm.openPanel(
    null,
    invoice,
    new InvoiceClient({ clientName: 'Ann' }),
    [entry(T.SEND_EMAIL)],
    [],
    [],
  );
  await settle();
  return vm;
}

describe('summary more-options sheets', () => {
  it('opens expanded with the title "INV7 bill to Ann"; without a named client the title is empty', async () => {
    const vm = await opened(() => new SummaryMoreOptionsPanelViewModule(stream, env));
    expect(vm.sheetController.state).toBe('expanded');
    expect(vm.getTitle()).toBe('INV7 bill to Ann');
    // Reopening the same module must replace the earlier title, so a name left over from Ann would
    // show up here.
    vm.openPanel(null, invoice, null, [], [], []);
    expect([vm.getTitle(), vm.getDate() !== '']).toEqual(['', true]);
    vm.openPanel(null, invoice, new InvoiceClient({ clientName: '' }), [], [], []);
    expect(vm.getTitle()).toBe('');
    // One opening by the helper and two above make three screen logs.
    expect(env.screens).toEqual(Array(3).fill('invoiceSummaryMore界面'));
  });

  it.each([
    ['invoice', T.SHARE_PDF, 'SHARE_PDF while closed'],
    // posted before the sheet starts closing
    ['estimate', T.SHARE_PDF, 'SHARE_PDF while expanded'],
    ['estimate', T.CHARGE_CARD, 'CHARGE_CARD while closed'],
    ['estimate', T.RECORD_PAYMENT, 'RECORD_PAYMENT while closed'],
  ])('%s sheet, %s: the summary receives it %s', async (kind, type, seen) => {
    const vm = await opened(() =>
      kind === 'invoice'
        ? new SummaryMoreOptionsPanelViewModule(stream, env)
        : new SummaryEstimatesMoreOptionsPanelViewModule(stream, env),
    );
    // The tapped entry is built afresh and need not be in the opened list, which holds only
    // SEND_EMAIL.
    vm.selectItem(entry(type));
    await settle();
    expect(log).toEqual([seen]);
  });

  it('a tap after the stream closed changes nothing and the sheet stays open', async () => {
    const vm = await opened(() => new SummaryEstimatesMoreOptionsPanelViewModule(stream, env));
    // A completed Subject delivers nothing more, so the empty log alone proves little; the sheet
    // still being expanded shows that the tap was ignored.
    stream.complete();
    vm.selectItem(entry(T.DELETE));
    await settle();
    expect([log, vm.sheetController.state]).toEqual([[], 'expanded']);
  });

  it('the estimate sheet reports each state; closePanel answers true once closed', async () => {
    const vm = await opened(() => new SummaryEstimatesMoreOptionsPanelViewModule(stream, env));
    // The first call finds the sheet open, starts closing it and answers false; once it has
    // settled shut, the second answers true.
    await expect(vm.closePanel()).resolves.toBe(false);
    await settle();
    await expect(vm.closePanel()).resolves.toBe(true);
    // One entry for the expanded state and one for the closed state: the second `closePanel` adds
    // none.
    expect(env.buttons).toEqual([
      'EstimateSummaryMorePanel界面_S状态_MoreOption 状态=展开',
      'EstimateSummaryMorePanel界面_S状态_MoreOption 状态=关闭',
    ]);
  });
});
