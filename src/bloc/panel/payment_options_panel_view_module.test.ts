/*
 * Checks which bean the payment options panel posts and which default settings it writes when an
 * edit is saved, cancelled or discarded. Each test opens a fresh panel on an invoice, drives its
 * public methods and then compares the posted beans and stored settings. Settings go through the
 * real SettingManager, while the two gateway switches are replaced. The subject collects into an
 * array, so a test reads results in posting order.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabaseEnv, type DatabaseEnv } from '../../database/open_database_env';
import type { PaymentOptionsPanelBean } from '../../entity/bean/payment_options_panel_bean';
import { Invoice } from '../../entity/invoice_entity';
import { SettingManager } from '../../utils/setting_manager';
import { BaseViewModule } from '../base/base_view_module';
import { panelTestEnvironment, settle, type RecordingEnvironment } from './panel_test_support';
import {
  defaultPaymentOptionsServices,
  PaymentOptionsPanelViewModule,
} from './payment_options_panel_view_module';

let db: DatabaseEnv;
let env: RecordingEnvironment;
let stream: Subject<PaymentOptionsPanelBean>;
let posted: PaymentOptionsPanelBean[];
/**
 * The replaced services read this variable at call time, so a test may assign a new object as long
 * as it does so before openPanel.
 */
let switches: { stripe: boolean; paypal: boolean };
let vm: PaymentOptionsPanelViewModule;

beforeEach(async () => {
  env = await panelTestEnvironment();
  db = await openDatabaseEnv();
  SettingManager.configure({ deviceLocale: () => 'en_US' });
  await SettingManager.instance.whenLoaded();
  switches = { stripe: true, paypal: true };
  stream = new Subject();
  posted = [];
  stream.subscribe((b) => posted.push(b));
  vm = BaseViewModule.create(
    () =>
      new PaymentOptionsPanelViewModule(stream, env, {
        ...defaultPaymentOptionsServices,
        isStripeEnabled: async () => switches.stripe,
        isPayPalEnabled: async () => switches.paypal,
      }),
  );
  // Lets the event runs queued by creating the view module end before a test opens the panel.
  await settle();
});

afterEach(async () => {
  SettingManager.configure({});
  await db.close();
});

/**
 * Reads flags as text too, which is why the box shows up below as '0' or '1'.
 */
const setting = (key: string) => SettingManager.instance.getSettingValue('text', key);
/**
 * A stripe invoice with a payee name; the fields passed in override these.
 */
const doc = (extra: Partial<Invoice> = {}) =>
  new Invoice({ objId: 'd', docType: 1, paymentOptions: 'stripe', checkPayName: 'Ann', ...extra });

describe('payment options', () => {
  it.each([
    [
      true,
      true,
      'Use your existing Stripe or PayPal account to accept payment and get paid faster.',
    ],
    [false, true, 'Use your existing PayPal account to accept payment and get paid faster.'],
    [true, false, 'Use your existing Stripe account to accept payment and get paid faster.'],
  ])('describes the gateways shown (stripe %s, paypal %s)', async (stripe, paypal, text) => {
    switches = { stripe, paypal };
    await vm.openPanel(null, doc());
    expect(vm.paymentOptionDesc()).toBe(text);
  });

  it('opens an invoice without an option on "none", savable, and cancelling keeps it empty', async () => {
    // The empty option is filled in on the clone only, so the caller's invoice still holds ''
    // after the cancel.
    const own = doc({ paymentOptions: '' });
    await vm.openPanel(null, own);
    expect([vm.selected, vm.dirty]).toEqual(['none', true]);
    await vm.cancelEdit();
    expect([posted[0].state.name, own.paymentOptions]).toEqual(['CANCEL', '']);
  });

  it('with the box on makes the choice the default of new invoices', async () => {
    await vm.openPanel(null, doc());
    vm.chooseOption('paypal');
    expect(vm.dialog).toBe('paypal');
    // Closing a gateway dialog leaves the selection alone; only the offline dialog writes to the
    // invoice.
    vm.closeDialog();
    // The box opens off here because the invoice's option, stripe, is not the stored default.
    if (!vm.applyToAll) vm.toggleApplyToAll();
    await vm.saveEdit();
    expect([posted[0].state.name, posted[0].invoice?.paymentOptions]).toEqual(['SAVE', 'paypal']);
    expect(setting('payment_default_option')).toBe('paypal');
    // A new invoice picks up the stored default, which shows the setting takes effect beyond this
    // panel.
    expect(Invoice.create('n', 'INV2', 1).paymentOptions).toBe('paypal');
  });

  it.each([
    // box off on the default: the default goes back to "none"
    ['paypal', 'none', '0'],
    // box off on another option: no setting changes
    ['stripe', 'stripe', '1'],
  ])('with the box off while the default is %s', async (before, after, flag) => {
    await SettingManager.instance.setSettingValue('text', 'payment_default_option', before);
    await vm.openPanel(null, doc({ paymentOptions: 'paypal' }));
    if (vm.applyToAll) vm.toggleApplyToAll();
    await vm.saveEdit();
    expect([
      setting('payment_default_option'),
      setting('payment_option_apply_all_invoice'),
    ]).toEqual([after, flag]);
  });

  it('stores the offline texts as defaults when saving "none", box off or on', async () => {
    switches = { stripe: false, paypal: false };
    await vm.openPanel(null, doc());
    // 300 characters go in and 255 stay; the edit also moves the selection from stripe to none.
    vm.changeOfflineText('bankTransfer', 'IBAN 1'.padEnd(300, 'x'));
    expect([vm.selected, vm.bankTransfer.length]).toEqual(['none', 255]);
    if (vm.applyToAll) vm.toggleApplyToAll();
    await vm.saveEdit();
    expect(posted[0].invoice?.bankTransfer).toBe(vm.bankTransfer);
    expect([setting('payment_check_pay_name'), setting('payment_bank_transfer')?.length]).toEqual([
      'Ann',
      255,
    ]);
  });

  it('drops the dialog’s texts when the change is discarded', async () => {
    const own = doc();
    await vm.openPanel(null, own);
    // Choosing none opens the offline dialog, so closeDialog copies the text to the panel's clone
    // before the discard.
    vm.chooseOption('none');
    vm.changeOfflineText('other', 'cash on delivery');
    vm.closeDialog();
    vm.tapClose();
    await settle();
    // true answers Discard, so the only bean is a CANCEL and the caller's invoice keeps its
    // values.
    vm.question!.answer(true);
    await settle();
    expect([own.payDesc ?? '', own.paymentOptions, posted.map((b) => b.state.name)]).toEqual([
      '',
      'stripe',
      ['CANCEL'],
    ]);
  });

  it('posts nothing and writes no setting on a closed stream', async () => {
    await vm.openPanel(null, doc());
    // Two toggles bring the box back to where it was but leave the panel dirty.
    vm.toggleApplyToAll();
    vm.toggleApplyToAll();
    // A completed subject counts as closed: the save skips settings and bean, yet still closes the
    // sheet.
    stream.complete();
    await vm.saveEdit();
    expect([posted, setting('payment_default_option'), vm.sheetController.state]).toEqual([
      [],
      'none',
      'closed',
    ]);
  });
});
