/*
 * Runs the payment list and the single payment page against a database opened afresh for each
 * test, with fake ports that record messages, closings and shares. A test seeds rows, starts a
 * view module, sets `log.answer` before the step that asks, and then compares the recorded calls
 * with the rows read back by SQL. Failing writes are produced by triggers on the payment table, so
 * the real DAO code runs up to the refusal. Loads and writes finish asynchronously, which is why
 * tests await `loaded`, `balanceRead`, `written` or `env.idle()` before they assert.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabaseEnv, type DatabaseEnv } from '../../database/open_database_env';
import { Invoice } from '../../entity/invoice_entity';
import { InvoiceBusiness } from '../../entity/invoice_business';
import { InvoiceClient } from '../../entity/invoice_client';
import { InvoicePayment } from '../../entity/invoice_payment';
import { SettingReader } from '../../entity/setting_reader';
import type { InvoiceEntityWrapper } from '../../entity/invoice_entity_wrapper';
import type { TrackTypeEnum } from '../../config/track_type_enum';
import { SettingManager } from '../../utils/setting_manager';
import { LocaleNumber } from '../../utils/locale_number';
import { AddPaymentPageViewModule } from './add_payment_page_view_module';
import { PaymentListPageViewModule } from './payment_list_page_view_module';
import type { PaymentPagesPorts } from './payment_pages_ports';

const NOW = Date.UTC(2026, 0, 10, 9);
let env: DatabaseEnv;

/**
 * One `answer` serves both dialogs: true confirms a delete or picks Discard, false declines a
 * delete or picks Save, undefined is a dismissal. The fakes read it when they are called, so a
 * test can set it after the view module exists.
 */
function fakePorts() {
  const log = {
    closed: [] as boolean[],
    messages: [] as string[],
    shares: [] as { wrapper: InvoiceEntityWrapper; type: TrackTypeEnum }[],
    answer: undefined as boolean | undefined,
  };
  const ports: PaymentPagesPorts = {
    confirmDelete: async () => log.answer,
    discardOrSave: async () => log.answer,
    showMessage: (_c, m) => void log.messages.push(m),
    close: (r) => void log.closed.push(r),
    goToAddPayment: async () => true,
    goToEditPayment: async () => true,
    createShareService: (_c, wrapper) => ({
      shareByEmail: async (type) => void log.shares.push({ wrapper, type }),
    }),
    now: () => NOW,
  };
  return { ports, log };
}

beforeEach(async () => {
  env = await openDatabaseEnv();
  // The expected messages are English and the typed amounts use a decimal point, so the locale is
  // pinned. Waiting for the settings keeps a test from starting halfway through their load.
  SettingManager.configure({ deviceLocale: () => 'en_US' });
  await SettingManager.instance.whenLoaded();
});

afterEach(async () => {
  SettingManager.configure({});
  SettingReader.unbind();
  await env.close();
});

const payment = (objId: string, payAmount: number) =>
  new InvoicePayment({
    objId,
    objSeqId: 0,
    invoiceId: 'inv-1',
    payAmount,
    date: NOW,
    method: 0,
    note: '',
    delete: false,
    modifyTime: NOW,
  });

/**
 * Reads the row by plain SQL, so a payment marked deleted is still seen, with its flag as 0 or 1.
 * The column name needs the backticks because delete is an SQL keyword. Without a matching row the
 * result is undefined.
 */
const stored = async (objId: string) =>
  (
    await env.rows<{ delete: number; pay_amount: number }>(
      'select `delete`, pay_amount from invoice_payment where obj_id = ?',
      [objId],
    )
  )[0];

describe('payment list', () => {
  /** The list of a total of 100 with payments p1 of 60 and p2 of 50 stored. */
  async function listOfTwo() {
    const dao = env.db.getInvoicePaymentDao();
    await dao.insertInvoicePayment(payment('p1', 60));
    await dao.insertInvoicePayment(payment('p2', 50));
    const { ports, log } = fakePorts();
    const vm = new PaymentListPageViewModule('inv-1', 100, ports).start();
    await vm.loaded;
    return { vm, log };
  }

  it('a delete whose write fails keeps the row and says so', async () => {
    const { vm, log } = await listOfTwo();
    // Deleting a payment updates its flag, so a trigger on update is what refuses it. Reads still
    // work, which lets the reload after the failure succeed.
    await env.db.database.exec(
      "create trigger no_delete before update on invoice_payment begin select raise(abort, 'disk full'); end",
    );
    log.answer = true;
    await vm.askDelete(null, vm.payments[0], 0);
    expect(log.messages).toEqual(['The payment could not be saved. Please try again.']);
    // The failed delete has started a new load without waiting for it; the list is compared only
    // after that load has drawn.
    await vm.loaded;
    expect([vm.payments.map((p) => p.objId), vm.balance]).toEqual([['p1', 'p2'], -10]);
    expect((await stored('p1')).delete).toBe(0);
  });

  it('shows the balance left of the total and drops a deleted row once stored', async () => {
    const { vm, log } = await listOfTwo();
    // 100 − 60 − 50
    expect(vm.balance).toBe(-10);
    log.answer = true;
    await vm.askDelete(null, vm.payments[0], 0);
    // Only p2 is left: 100 − 50 = 50.
    expect([vm.payments.length, vm.balance]).toEqual([1, 50]);
    await env.idle();
    expect((await stored('p1')).delete).toBe(1);
    // The row of p1 still exists with its flag set, so this reload shows that the query itself
    // leaves deleted payments out, not just the list in memory.
    vm.fetchPaymentsFromDb();
    await vm.loaded;
    expect(vm.payments.map((p) => p.objId)).toEqual(['p2']);
  });

  it('a delete that finds no stored row says so and shows what is stored', async () => {
    const { vm, log } = await listOfTwo();
    // With the row gone the update has nothing to change, so this reaches the failure path without
    // a trigger.
    await env.db.database.run('delete from invoice_payment where obj_id = ?', ['p1']);
    log.answer = true;
    const at = vm.payments.findIndex((p) => p.objId === 'p1');
    await vm.askDelete(null, vm.payments[at], at);
    await expect
      .poll(() => log.messages)
      .toEqual(['The payment could not be saved. Please try again.']);
    await vm.loaded;
    // The reload, not the restored flag, decides what is shown: p1 is no longer stored, so p2
    // remains and 100 − 50 = 50.
    expect([vm.payments.map((p) => p.objId), vm.balance]).toEqual([['p2'], 50]);
  });

  it('keeps a row whose delete was declined; without payments the balance is the total', async () => {
    const { ports, log } = fakePorts();
    const vm = new PaymentListPageViewModule('inv-1', 80, ports).start();
    await vm.loaded;
    expect(vm.balance).toBe(80);
    log.answer = false;
    await vm.askDelete(null, payment('x', 1), 0);
    expect(vm.payments).toEqual([]);
  });
});

describe('payment page', () => {
  const type = (vm: AddPaymentPageViewModule, text: string) => vm.amountController.setValue(text);

  // Columns: the case, whether the payment is stored beforehand, what the user does, the dialog's
  // answer, the results the page closes with, and whether a new row is written. An empty list of
  // results means the page stays open, as it does after Save.
  it.each<
    [
      string,
      boolean,
      (vm: AddPaymentPageViewModule) => void,
      boolean | undefined,
      boolean[],
      boolean,
    ]
  >([
    ['a new payment left untouched', false, () => {}, undefined, [false], false],
    ['a new payment with an amount, discarded', false, (vm) => type(vm, '60'), true, [true], false],
    ['a new payment with an amount, saved', false, (vm) => type(vm, '60'), false, [], true],
    ['a stored payment only viewed', true, () => {}, undefined, [true], false],
    [
      'a stored payment in edit mode, unchanged',
      true,
      (vm) => vm.enableEdit(),
      undefined,
      [false],
      false,
    ],
    [
      'a stored payment with a new note, discarded',
      true,
      (vm) => {
        // The note is changed only after edit mode is on, since a stored payment opens for
        // viewing.
        vm.enableEdit();
        vm.changeNote('n');
      },
      true,
      [true],
      false,
    ],
  ])('%s', async (_name, isStored, act, answer, closed, written) => {
    const { ports, log } = fakePorts();
    const existing = payment('p1', 40);
    // A clone is stored so that the page edits an object of its own and cannot alter the inserted
    // one.
    if (isStored) await env.db.getInvoicePaymentDao().insertInvoicePayment(existing.clone());
    const vm = (
      isStored
        ? AddPaymentPageViewModule.edit(ports, existing)
        : AddPaymentPageViewModule.forInvoice(ports, 'inv-1')
    ).start();
    act(vm);
    log.answer = answer;
    await vm.back(null);
    await vm.written;
    await env.idle();
    expect(log.closed).toEqual(closed);
    const rows = await env.rows('select obj_id from invoice_payment');
    // A payment stored beforehand already accounts for one row; for a new payment the count tells
    // whether leaving the page wrote it.
    expect(rows.length).toBe(written || isStored ? 1 : 0);
    if (written) expect(vm.isEdit).toBe(false);
  });

  it('saves a new payment once, then changes that same record', async () => {
    const { ports } = fakePorts();
    const vm = AddPaymentPageViewModule.forInvoice(ports, 'inv-1').start();
    expect(vm.amountValid).toBe(false);
    type(vm, '60');
    expect(vm.amountValid).toBe(true);
    await vm.save();
    // A save leaves edit mode, so it has to be entered again before the second amount. One row of
    // 75 at the end, rather than rows of 60 and 75, shows that the second save reused the record.
    vm.enableEdit();
    type(vm, '75');
    await vm.save();
    await env.idle();
    const rows = await env.rows<{ pay_amount: number; payment_type: number }>(
      'select pay_amount, payment_type from invoice_payment',
    );
    expect(rows).toEqual([{ pay_amount: 75, payment_type: 1 }]);
  });

  it('stops the receipt when the client copy or the invoice row is missing', async () => {
    const { ports, log } = fakePorts();
    // This payment is never inserted, so the p1 found in the shared wrapper below comes from the
    // page's own object.
    const vm = AddPaymentPageViewModule.edit(ports, payment('p1', 40)).start();
    await env.db.getInvoiceBusinessDao().insertInvoiceBusiness(
      new InvoiceBusiness({
        objId: 'b1',
        objSeqId: 0,
        invoiceId: 'inv-1',
        delete: false,
        modifyTime: 0,
        businessName: 'Shop',
        email: 'me@shop.test',
      }),
    );
    // The three sends differ only in what has been stored by then: first no client copy, then a
    // client but no invoice row, then both. The client is looked for before the invoice, which
    // fixes the order of the two messages.
    await vm.sendReceipt(null);
    await env.db.getInvoiceClientDao().insertInvoiceClient(
      new InvoiceClient({
        objId: 'c1',
        objSeqId: 0,
        invoiceId: 'inv-1',
        delete: false,
        email: 'ann@client.test',
      }),
    );
    await vm.sendReceipt(null);
    expect(log.messages).toEqual([
      'No client info',
      'The invoice of this payment could not be found, so no receipt was sent.',
    ]);
    await env.db.getInvoiceDao().insertInvoice(Invoice.create('inv-1', 'INV0001', 1));
    await vm.sendReceipt(null);
    // Exactly one share is expected, so the two earlier sends stopped before reaching the share
    // service.
    expect(
      log.shares.map(({ wrapper: w, type }) => [
        type.name,
        w.client?.email,
        w.invoice?.objId,
        w.payments?.map((p) => p?.objId),
        w.businessLogoResource,
      ]),
    ).toEqual([['Receipt', 'ann@client.test', 'inv-1', ['p1'], null]]);
  });

  /** An invoice of 800.00 with a payment of 100.00 stored. */
  async function invoiceOf800() {
    const invoice = Invoice.create('inv-1', 'INV0001', 1);
    invoice.total = 800;
    await env.db.getInvoiceDao().insertInvoice(invoice);
    await env.db.getInvoicePaymentDao().insertInvoicePayment(payment('p1', 100));
  }

  // the text typed as the field hands it over, a key at a time
  const typeKeys = (vm: AddPaymentPageViewModule, text: string) => {
    // Each call passes the whole text so far, not the single new character: "55.5" arrives as "5",
    // "55", "55." and "55.5". The amount is thus checked at each step, unlike with `type`, which
    // sets it in one go.
    for (let i = 1; i <= text.length; i++) vm.amountController.typed(text.slice(0, i));
  };

  /** The page on the 800 invoice, in edit mode: a new payment, or the stored one named. */
  async function editingOn800(edited: string | null) {
    // The invoice and its first payment must be stored before the page starts, because the page
    // reads the balance from them.
    await invoiceOf800();
    const { ports, log } = fakePorts();
    const vm = (
      edited
        ? AddPaymentPageViewModule.edit(ports, (await stored2(edited))!)
        : AddPaymentPageViewModule.forInvoice(ports, 'inv-1')
    ).start();
    // The limit is known only once the balance has been read; typing earlier would not test it.
    await vm.balanceRead;
    vm.enableEdit();
    return { vm, log };
  }

  it.each([
    // 800 − 100 paid is left: a new payment is held there
    ['a new payment', null, '1234.50', '700.0', 700],
    // the payment's own 100 is its to change: 800 in all
    ['the stored payment changed', 'p1', '1234.50', '800.0', 800],
    ['a new payment below the balance', null, '234.5', '234.5', 234.5],
  ])('%s: what is typed is held to the balance', async (_name, edited, typed, shown, saved) => {
    const { vm } = await editingOn800(edited);
    // Empties the field first, so that the keys do not depend on an amount the page had already
    // filled in.
    vm.amountController.typed('');
    typeKeys(vm, typed);
    expect(vm.amountController.canonicalText).toBe(shown);
    expect(await vm.save()).toBe(true);
    await env.idle();
    const rows = await env.rows<{ pay_amount: number }>(
      'select pay_amount from invoice_payment order by pay_amount',
    );
    // Changing p1 leaves a single row, while a new payment is added beside the stored 100. The
    // comparison function is needed because a plain sort would order the numbers as text.
    expect(rows.map((r) => r.pay_amount)).toEqual(
      edited ? [saved] : [100, saved].sort((a, b) => a - b),
    );
  });

  // Both ways of saving are tried: the Save action directly, and the back question answered with
  // false, which means Save.
  it.each([
    ['Save', async (vm: AddPaymentPageViewModule) => vm.save()],
    ['the back question', async (vm: AddPaymentPageViewModule) => vm.back(null)],
  ])('an amount that does not read is never stored as 0 by %s', async (_road, leave) => {
    await invoiceOf800();
    const { ports, log } = fakePorts();
    const vm = AddPaymentPageViewModule.edit(ports, (await stored2('p1'))!).start();
    await vm.balanceRead;
    vm.enableEdit();
    // a pasted word is kept for the user to mend
    LocaleNumber.notePaste('abc');
    vm.amountController.typed('abc');
    // The paste note is held by LocaleNumber itself, not by this page, so it is cleared before
    // anything else is typed.
    LocaleNumber.notePaste(null);
    log.answer = false;
    await leave(vm);
    await vm.written;
    await env.idle();
    expect((await stored('p1')).pay_amount).toBe(100);
    // The page stays in edit mode with the word still in the field and has not closed, so the user
    // can correct it.
    expect([vm.isEdit, vm.amountController.canonicalText, log.closed]).toEqual([true, 'abc', []]);
    expect(log.messages).toEqual(['Invalidated number']);
  });

  // Both cases are refused by a trigger on insert, the changed payment included: the page stores
  // its changes through an insert, whereas a delete goes through an update.
  it.each([
    ['a new payment', null, 'INSERT'],
    ['a stored payment changed', 'p1', 'INSERT'],
  ])(
    '%s whose write fails: the page stays, with its values, and says so',
    async (_name, edited, verb) => {
      const { vm, log } = await editingOn800(edited);
      vm.amountController.typed('');
      typeKeys(vm, '55.5');
      vm.changeNote('cash at the door');
      // Installed only after the seed payment is in, since the same trigger would refuse that
      // insert too.
      await failWrites(verb);
      expect(await vm.save()).toBe(false);
      expect([vm.isEdit, vm.amountController.canonicalText, vm.note, vm.errorMessage]).toEqual([
        true,
        '55.5',
        'cash at the door',
        'The payment could not be saved. Please try again.',
      ]);
      expect(log.messages).toEqual(['The payment could not be saved. Please try again.']);
      const rows = await env.rows<{ pay_amount: number }>('select pay_amount from invoice_payment');
      // The stored 100 is the only row in both cases: nothing was added and p1 was not changed.
      expect(rows.map((r) => r.pay_amount)).toEqual([100]);
      // once the store takes writes again, the same Save stores what was typed
      await env.db.database.run('drop trigger refuse');
      // Nothing is typed again in between, so this save depends on the amount and note the page
      // kept after the failure.
      expect(await vm.save()).toBe(true);
      expect(vm.isEdit).toBe(false);
    },
  );

  it('a delete whose write fails keeps the page open and says so; a good one closes it', async () => {
    await invoiceOf800();
    const { ports, log } = fakePorts();
    const vm = AddPaymentPageViewModule.edit(ports, (await stored2('p1'))!).start();
    log.answer = true;
    await failWrites('UPDATE');
    await vm.delete(null);
    expect([log.closed, log.messages, vm.errorMessage]).toEqual([
      [],
      ['The payment could not be saved. Please try again.'],
      'The payment could not be saved. Please try again.',
    ]);
    expect((await stored('p1')).delete).toBe(0);
    await env.db.database.run('drop trigger refuse');
    await vm.delete(null);
    // A single closing is recorded although delete ran twice: the refused one left the page open.
    expect(log.closed).toEqual([true]);
    // The row stays in the table and only its flag changes, so it can still be read here.
    expect((await stored('p1')).delete).toBe(1);
  });
});

/** The stored payment, as the payment list hands it to the page. */
const stored2 = (objId: string) => env.db.getInvoicePaymentDao().findInvoicePaymentById(objId);

/** Makes every write of that kind to the payments fail, as a full disk does. */
const failWrites = (verb: string) =>
  env.db.database.run(
    `create trigger refuse before ${verb} on invoice_payment begin select raise(abort, 'disk full'); end`,
  );
