/*
 * Checks `InvoiceEditViewModule` from the outside in, with a real database and fake ports supplied
 * by the shared fixture. A test opens an editor, posts panel beans into its streams as the panels
 * would, waits with `fx.settle()`, and then compares stored rows, queued sync records, fired
 * events and the port log. Several tests also look at the maps and flags in which the editor keeps
 * unsaved changes, because a save works from these and clears them on success. Waiting matters:
 * stream handlers run lookups in the background, so a check made without it can see a
 * half-finished change. Some tests skip the wait on purpose to hit that gap.
 */
import { describe, expect, it, vi } from 'vitest';
import { AddPaymentPanelBean } from '../../entity/bean/add_payment_panel_bean';
import { ChargeCardPanelBean } from '../../entity/bean/charge_card_panel_bean';
import { ClientPanelBean } from '../../entity/bean/client_panel_bean';
import { DepositItem } from '../../entity/bean/deposit_item';
import { DepositPanelBean } from '../../entity/bean/deposit_panel_bean';
import { DepositPanelBeanState } from '../../entity/bean/deposit_panel_bean_state';
import { EarlyPaymentDiscountItem } from '../../entity/bean/early_payment_discount_item';
import { EarlyPaymentDiscountPanelBean } from '../../entity/bean/early_payment_discount_panel_bean';
import { InvoiceInfoBean } from '../../entity/bean/invoice_info_bean';
import { InvoiceLogoBean } from '../../entity/bean/invoice_logo_bean';
import { ItemPanelBean } from '../../entity/bean/item_panel_bean';
import { LateFeeItem } from '../../entity/bean/late_fee_item';
import { LateFeePanelBean } from '../../entity/bean/late_fee_panel_bean';
import { NotesPanelBean } from '../../entity/bean/notes_panel_bean';
import { NotestItem } from '../../entity/bean/notest_item';
import { PanelBeanState } from '../../entity/bean/panel_bean_state';
import { RemindersItem } from '../../entity/bean/reminders_item';
import { RemindersPanelBean } from '../../entity/bean/reminders_panel_bean';
import { SignaturesItem } from '../../entity/bean/signatures_item';
import { SignaturesPanelBean } from '../../entity/bean/signatures_panel_bean';
import { InvoiceSignatureType } from '../../config/invoice_signature_type';
import { ClientItem } from '../../entity/client_item';
import { Invoice } from '../../entity/invoice_entity';
import { InvoiceClient } from '../../entity/invoice_client';
import { InvoiceEntityWrapper } from '../../entity/invoice_entity_wrapper';
import { InvoiceItem } from '../../entity/invoice_item';
import { InvoicePayment } from '../../entity/invoice_payment';
import { InvoiceItemDaoWrapper } from '../../daowrapper/invoice_item_dao_wrapper';
import { InvoiceReminder } from '../../entity/invoice_reminder';
import { Item } from '../../entity/item';
import { Resource } from '../../entity/resource';
import { InvoiceDepositType } from '../../config/invoice_deposit_type';
import { InvoiceEarlyPaymentDiscountType } from '../../config/invoice_early_payment_discount_type';
import { InvoiceLateFeeType } from '../../config/invoice_late_fee_type';
import { RemindersDay } from '../../config/reminders_day';
import { AppRoutes } from '../../route/app_routes';
import { S } from '../../generated/l10n';
import { InvoiceUtils } from '../../utils/invoice_utils';
import { businessOf, editorFixture } from './editor_test_fixture';
import { DocumentEditViewModule } from './document_edit_view_module';
import {
  EMPTY_CLIENT_ID,
  InvoiceEditViewModule,
  saveFailedMessage,
  SHARED_EMPTY_CLIENT_OBJ_ID,
} from './invoice_edit_view_module';

const DAY = 86_400_000;
/**
 * Called while the module loads, so that its `beforeEach` and `afterEach` cover all the tests
 * below. `fx.env` and `fx.fake` are null until the first hook has run, which is why the helpers
 * read them when called and never copy them up here.
 */
const fx = editorFixture();

function newInvoice(objId = 'inv-1', over: Partial<Invoice> = {}): Invoice {
  // The clock is passed as a function, so the fixture's current fake ports are looked up at call
  // time. Overrides go on after creation and win over whatever `create` set.
  const invoice = Invoice.create(objId, 'INV0007', 1, () => fx.fake.ports.services.now());
  Object.assign(invoice, over);
  return invoice;
}

function open(
  wrapper: Partial<InvoiceEntityWrapper> = {},
  opts: {
    dataChange?: boolean;
    isGuide?: boolean;
    isDuplicate?: boolean;
    parentRoute?: string;
  } = {},
): InvoiceEditViewModule {
  // Settled before the wrapper is built because the default business copy needs the invoice's id.
  // `wrapper` is spread after that default, so a test's own business replaces it, and `invoice`
  // comes last so that the wrapper and the business agree on one document.
  const invoice = wrapper.invoice ?? newInvoice();
  return InvoiceEditViewModule.open({
    wrapper: new InvoiceEntityWrapper({
      business: businessOf(invoice.objId!),
      ...wrapper,
      invoice,
    }),
    dataChange: opts.dataChange ?? false,
    isGuide: opts.isGuide ?? false,
    isDuplicate: opts.isDuplicate ?? false,
    parentRoute: opts.parentRoute ?? '',
    ports: fx.fake.ports,
  });
}

/**
 * Quantity is fixed at 2, so a line is worth twice its unit cost: 20 at the default of 10, and 100
 * at the 50 used where balances are checked.
 */
const catalogItem = (objId = 'cat-1', unitCost = 10) =>
  new Item({ objId, objSeqId: 1, itemName: 'Widget', unitCost, quantity: 2, taxable: 1 });

const addItem = (vm: InvoiceEditViewModule, item = catalogItem()) => fx.addItem(vm, item);

describe('saving a new invoice', () => {
  it('writes every part in order with its sync record, numbers once and announces ADD', async () => {
    const vm = open();
    await addItem(vm);
    // Put into the list and the add map by hand. Posting it through `addPaymentStream` would raise
    // the receipt offer, which saves by itself, and the save under test would then find less to
    // write.
    const payment = new InvoicePayment({
      objId: 'pay-1',
      objSeqId: 0,
      invoiceId: 'inv-1',
      date: 1,
    });
    payment.payAmount = 5;
    vm.invoicePayments.push(payment);
    vm._addInvoicePaymentMap.set('pay-1', payment);
    vm.remindersItemStream.next(
      new RemindersPanelBean(PanelBeanState.SAVE, new RemindersItem([RemindersDay.after1Day])),
    );
    fx.fake.answers.picked = '/tmp/p.jpg';
    await vm._chooseImageBySelectPhotoEnum(null, 'SelectAlbum');
    await fx.settle();
    // Empties the queue after the setup, so that the list checked below holds just what the save
    // on leaving writes.
    await fx.env.db.database.run('delete from sync_object');

    await vm.backCheck(null);
    await fx.settle();

    // Rows come back in the order written: the copies the document refers to, then the invoice,
    // then its parts. The order is part of the check, so moving a step inside the save breaks this
    // test even when the same rows are stored.
    expect(await fx.syncTypes()).toEqual([
      'invoice_business',
      'invoice_client',
      'invoice',
      'invoice_item',
      'invoice_payment',
      'invoice_reminder',
      'invoice_resource',
    ]);
    expect(fx.fake.log.numbered).toEqual(['INV0007']);
    expect(fx.fake.log.popped).toHaveLength(1);
    expect(fx.events.map((e) => e.type.name)).toEqual(['ADD']);
    // Identity, not equality: listeners receive the editor's own invoice object, so they see the
    // figures it holds after the save.
    expect((fx.events[0].data as InvoiceEntityWrapper).invoice).toBe(vm.invoice);
    expect(vm.hasDataChange()).toBe(false);

    // A second save updates the stored invoice and does not number again.
    vm._invoiceDataChange = true;
    // The flag is raised by hand because the first save cleared it. The repeat is again announced
    // as ADD, so the event list grows to two while the number list stays at one.
    await vm.saveAllChangeData();
    await fx.settle();
    expect(fx.fake.log.numbered).toHaveLength(1);
    expect(await fx.env.rows('select obj_id from invoice')).toHaveLength(1);
    expect(fx.events.map((e) => e.type.name)).toEqual(['ADD', 'ADD']);
  });

  // A fresh invoice with no recorded change is not worth a row. Leaving still pops the page, so
  // the caller gets its answer either way.
  it('leaves an unchanged new invoice without storing it or announcing it', async () => {
    const vm = open();
    await vm.backCheck(null);
    await fx.settle();
    expect(fx.fake.log.popped).toHaveLength(1);
    expect(await fx.env.rows('select * from invoice')).toHaveLength(0);
    expect(fx.events).toHaveLength(0);
  });

  it('switches late fee and early payment off when the terms are None', async () => {
    const vm = open({
      invoice: newInvoice('inv-1', {
        termsDay: 0,
        lateFeeType: 1,
        lateFeeRate: 0.1,
        earlyPayType: 2,
        earlyPayRate: 5,
      }),
    });
    // Values given at opening are not recorded as changes, so without this flag the save could
    // find nothing to do and the row read below would not be there.
    vm._invoiceDataChange = true;
    await vm.saveAllChangeData();
    const [row] = await fx.env.rows<Record<string, number>>('select * from invoice');
    // Type and rate are both reset, for the late fee (1 and 0.1 before) and for the early payment
    // (2 and 5 before). A rate left behind would return as soon as the type was switched on again.
    expect([row.late_fee_type, row.late_fee_rate, row.early_pay_type, row.early_pay_rate]).toEqual([
      0, 0, 0, 0,
    ]);
  });
});

describe('client copies', () => {
  it('gives each client-less document its own placeholder', async () => {
    // Opened with `dataChange` so that a document without any edit is still stored, along with its
    // placeholder client.
    const a = open({ invoice: newInvoice('inv-a') }, { dataChange: true });
    const b = open({ invoice: newInvoice('inv-b') }, { dataChange: true });
    await a.saveAllChangeData();
    await b.saveAllChangeData();
    const rows = await fx.env.rows<{ obj_id: string; invoice_id: string; client_id: string }>(
      'select obj_id, invoice_id, client_id from invoice_client order by invoice_id',
    );
    expect(rows.map((r) => r.invoice_id)).toEqual(['inv-a', 'inv-b']);
    // `client_id` is the common mark of having no client, whereas `obj_id` names the row itself.
    // Were the row id shared as well, two documents would lay claim to the same client row.
    expect(rows[0].obj_id).not.toBe(rows[1].obj_id);
    expect(rows.every((r) => r.client_id === EMPTY_CLIENT_ID)).toBe(true);
  });

  it.each([
    ['own placeholder', null],
    ['shared placeholder of older versions', SHARED_EMPTY_CLIENT_OBJ_ID],
  ])(
    'a real client picked over the %s gets a fresh id and the placeholder is retired',
    async (_name, objId) => {
      const placeholder = new InvoiceClient({
        objId: objId ?? 'ph-own',
        objSeqId: 0,
        invoiceId: 'inv-1',
        clientId: EMPTY_CLIENT_ID,
        delete: false,
        modifyTime: 0,
      });
      const vm = open({ client: placeholder }, { dataChange: true });
      // Saved once first, so that a live placeholder row exists for the later save to retire.
      await vm.saveAllChangeData();
      vm.clientItemStream.next(
        new ClientPanelBean(
          PanelBeanState.SAVE,
          new ClientItem({
            objId: 'c-9',
            clientName: 'Bea',
            address2: 'Floor 2',
            address3: 'Town',
          }),
        ),
      );
      await fx.settle();
      // The new id is assigned when the client is picked, before any save. Reusing the
      // placeholder's id would turn that row into a real client, which goes wrong where the shared
      // placeholder stands for several documents.
      expect(vm.invoiceClient!.objId).not.toBe(placeholder.objId);
      await vm.saveAllChangeData();
      // `delete` is an SQL keyword, hence the backquotes. Filtering on 0 leaves the live rows, and
      // finding just `c-9` shows that the placeholder no longer counts for this invoice.
      const live = await fx.env.rows<{ client_id: string }>(
        'select client_id from invoice_client where invoice_id = ? and `delete` = 0',
        ['inv-1'],
      );
      expect(live).toEqual([{ client_id: 'c-9' }]);
    },
  );

  it('keeps address lines 2 and 3 and the sequence number of the replaced copy', async () => {
    // A real client's copy, unlike a placeholder, is overwritten in place: `ic-1` stays, its
    // `client_id` moves from `c-1` to `c-2`, and the sequence number goes from 4 to 5 with the
    // save.
    const copy = new InvoiceClient({
      objId: 'ic-1',
      objSeqId: 4,
      invoiceId: 'inv-1',
      clientId: 'c-1',
      clientName: 'Old',
    });
    const vm = open({ client: copy });
    vm.clientItemStream.next(
      new ClientPanelBean(
        PanelBeanState.SAVE,
        new ClientItem({
          objId: 'c-2',
          clientName: 'New',
          address1: 'A',
          address2: 'B',
          address3: 'C',
        }),
      ),
    );
    await fx.settle();
    expect(vm._clientDataChange).toBe(true);
    await vm.saveAllChangeData();
    const [row] = await fx.env.rows<Record<string, unknown>>('select * from invoice_client');
    expect(row).toMatchObject({
      obj_id: 'ic-1',
      obj_seq_id: 5,
      address2: 'B',
      address3: 'C',
      client_id: 'c-2',
    });
  });
});

describe('a failed write', () => {
  it('of an attached picture attaches nothing and says so', async () => {
    const vm = open();
    // The trigger makes inserts into `resource` fail while the rest of the database keeps working,
    // so the failure hits the picture alone.
    await fx.env.db.database.exec(
      "create trigger no_picture before insert on resource begin select raise(abort, 'disk full'); end",
    );
    fx.fake.answers.picked = '/tmp/p.jpg';
    await vm._chooseImageBySelectPhotoEnum(null, 'SelectAlbum');
    await fx.settle();
    expect(fx.fake.log.messages).toEqual(['The photo could not be saved. Please try again.']);
    expect(vm.attachmentBeans ?? []).toEqual([]);
    // Both maps have to stay empty. An attachment left in one of them would make the next save
    // write a link to a picture that was never stored.
    expect(vm._addInvoiceAttachmentMap.size).toBe(0);
    expect(vm._addAttachmentResourceMap.size).toBe(0);
  });

  it('keeps the change record, tells the user, fires nothing and stays in the editor', async () => {
    const vm = open();
    const line = await addItem(vm);
    // Breaks the save midway: the business, client and invoice steps come before the lines, so
    // they have already run when the line insert fails. That is what puts the rollback to the
    // test.
    await fx.env.db.database.exec('DROP TABLE invoice_item');
    await vm.backCheck(null);
    await fx.settle();
    expect(fx.fake.log.messages).toEqual([saveFailedMessage()]);
    expect(fx.fake.log.popped).toHaveLength(0);
    expect(fx.events).toHaveLength(0);
    // The very same line object is still filed as new, so a later save can try again without the
    // user entering anything twice.
    expect(vm._addInvoiceItemMap.get(line.objId!)).toBe(line);
    expect(vm.hasDataChange()).toBe(true);
    // The steps before the failure are undone with it and keep their records.
    expect(vm._invoiceDataChange).toBe(true);
    // No invoice row and no sync record survive. A record left behind would announce an object
    // that the database does not hold.
    expect(await fx.env.rows('select obj_id from invoice')).toEqual([]);
    expect(await fx.syncTypes()).toEqual([]);
  });
});

describe('before another tab takes the data', () => {
  it('stores the open edit, closing an open panel first, and the editor stays', async () => {
    const vm = open();
    await addItem(vm);
    // Leaves a panel open, so the hand-over has to close it before it stores. A panel's Save can
    // still post a line while it closes, and saving earlier would lose it.
    await vm.gotoAddItem(null);
    expect(await vm.keepForHandOver()).toBe(true);
    expect(fx.fake.panels.every((panel) => panel.closed)).toBe(true);
    expect(await fx.env.rows('select item_name from invoice_item')).toEqual([
      { item_name: 'Widget' },
    ]);
    // Unlike leaving with back, handing over keeps the page: the data is stored, but nothing is
    // popped.
    expect(fx.fake.log.popped).toHaveLength(0);
  });

  // The discard answer decides the result. Undefined, a dismissed dialog, gives false and holds
  // the data in this tab; true gives up the unsaved edit and lets the hand-over go on.
  it.each([
    ['dismissed, keeps the data here', undefined, false],
    ['Discard lets the data go unsaved', true, true],
  ])('a refused save is told and asks; %s', async (_name, answer, handOver) => {
    const vm = open();
    await addItem(vm);
    await fx.env.db.database.exec('DROP TABLE invoice_item');
    fx.fake.answers.discard = answer;
    expect(await vm.keepForHandOver()).toBe(handOver);
    expect(fx.fake.log.messages).toEqual([saveFailedMessage()]);
    expect(fx.fake.log.dialogs).toEqual(['discardOrSave']);
    // The change record stays up in both cases, since nothing was stored; agreeing to discard does
    // not pretend that a save took place.
    expect(vm.hasDataChange()).toBe(true);
  });
});

describe('changes recorded while a save runs', () => {
  it.each([
    [
      'an item',
      async (vm: InvoiceEditViewModule) => void (await addItem(vm, catalogItem('cat-late'))),
    ],
    [
      'document information',
      async (vm: InvoiceEditViewModule) => {
        vm.invoiceInfoStream.next(new InvoiceInfoBean('INV9', 1, 2, 3 * DAY, 'PO'));
        await fx.settle();
      },
    ],
    [
      'a client',
      async (vm: InvoiceEditViewModule) => {
        vm.clientItemStream.next(
          new ClientPanelBean(PanelBeanState.SAVE, new ClientItem({ objId: 'c-3' })),
        );
        await fx.settle();
      },
    ],
  ])('keeps %s for the next save', async (_name, change) => {
    const vm = open({}, { dataChange: true });
    await addItem(vm);
    // Bound before the spy goes in. Calling `vm.saveInvoiceReminder` from inside the mock would
    // reach the mock again and never end.
    const original = vm.saveInvoiceReminder.bind(vm);
    // Gives the save a reminder to write, so that it passes through `saveInvoiceReminder`, the
    // point where the test slips its change in.
    vm._addInvoiceReminderMap.set(
      'r-1',
      new InvoiceReminder({
        objId: 'r-1',
        objSeqId: 0,
        invoiceId: 'inv-1',
        reminderDueType: 1,
        reminderDay: 1,
        delete: false,
        modifyTime: 0,
      }),
    );
    // The change lands while the save's transaction runs; its own reads wait for the commit.
    let changed: Promise<void> = Promise.resolve();
    const spy = vi.spyOn(vm, 'saveInvoiceReminder').mockImplementation(async (isAdd, r, db) => {
      // Started but not awaited. The change waits for the commit and the commit waits for this
      // function, so awaiting it here would lock both; the promise is kept and awaited after the
      // save.
      changed = change(vm);
      // One timer turn lets the change record itself while the transaction is still open, which is
      // the overlap being tested.
      await new Promise((resolve) => setTimeout(resolve, 0));
      return original(isAdd, r, db);
    });
    await vm.saveAllChangeData();
    await changed;
    spy.mockRestore();
    // A save may clear only what it has written. If it wiped the flags and maps wholesale at its
    // end, the late change would be forgotten here, and the second save would have nothing to
    // store.
    expect(vm.hasDataChange()).toBe(true);
    await vm.saveAllChangeData();
    expect(vm.hasDataChange()).toBe(false);
  });
});

describe('a send state stored while the editor is open', () => {
  it('is kept by the next save and held by the working copy', async () => {
    const vm = open({ invoice: newInvoice('inv-1', { sentStatus: 4 }) });
    await addItem(vm);
    vm.markAllDataChange();
    await vm.saveAllChangeData();
    // the client opened the e-mail: the tracking news stores Read
    const dao = fx.env.db.getInvoiceDao();
    // Changes the stored row behind the editor's back, from 4 to 8, while the working copy still
    // holds the old state.
    const row = await dao.findInvoiceByIdIgnoreType('inv-1');
    row!.sentStatus = 8;
    await dao.updateInvoice(row!);
    // Marks the whole document as changed, so the save rewrites the invoice row. Writing the
    // working copy as it stood would put the 4 back over the 8.
    vm.markAllDataChange();
    await vm.saveAllChangeData();
    // Drops cached entities so that the check reads the row itself and not an object the editor
    // may share.
    fx.env.cache.clearAll();
    expect([
      (await dao.findInvoiceByIdIgnoreType('inv-1'))?.sentStatus,
      vm.invoice.sentStatus,
    ]).toEqual([8, 8]);
  });
});

describe('settling the balance', () => {
  // What counts is the step from an open balance to zero or below. 100 to 0 and 100 to -5 both
  // settle the invoice, while 0 to 0 settles nothing new, so its e-mails are left alone.
  it.each([
    [100, 0, true],
    [100, -5, true],
    [0, 0, false],
  ])('opened at %d, saved at %d: expired e-mails removed %s', async (before, after, removed) => {
    const vm = open({ invoice: newInvoice('inv-1', { balance: before }) });
    // Switched off so that no recalculation replaces the balance set by hand; this invoice has no
    // lines from which 100 could be worked out.
    vi.spyOn(vm, '_calculateAndRefresh').mockImplementation(() => {});
    vm.invoice.balance = after;
    await vm.saveAllChangeData();
    expect(fx.fake.log.removedExpired).toEqual(removed ? ['inv-1'] : []);
  });
});

describe('recording changed parts', () => {
  async function storedLine(vm: InvoiceEditViewModule): Promise<InvoiceItem> {
    const line = await addItem(vm);
    // The save empties the add map, so whatever happens to the line afterwards concerns a stored
    // row and belongs in the update map.
    await vm.saveAllChangeData();
    return line;
  }

  // The target depends on whether the database knows the line. An edited new line stays an
  // addition, and a removed new line leaves no trace, but a removed stored line needs an update
  // because its row has to be marked deleted.
  it.each([
    ['a new line', false, false, 'add'],
    ['a stored line edited', true, false, 'update'],
    ['a new line removed', false, true, 'none'],
    ['a stored line removed', true, true, 'update'],
  ])('%s lands in the %s map', async (_n, stored, remove, where) => {
    const vm = open();
    const line = stored ? await storedLine(vm) : await addItem(vm);
    // The same catalogue id at 30 instead of 10, so the edit is a real difference and not a save
    // of equal values.
    const item = catalogItem(line.itemId!, 30);
    vm.itemInfoStream.next(
      new ItemPanelBean(remove ? PanelBeanState.DELETE : PanelBeanState.SAVE, item, line.objId),
    );
    await fx.settle();
    const inAdd = vm._addInvoiceItemMap.has(line.objId!);
    const inUpdate = vm._updateInvoiceItemMap.has(line.objId!);
    // Each outcome also rules out the other map. A line filed in both would be written twice in
    // one save.
    expect(
      where === 'add'
        ? inAdd && !inUpdate
        : where === 'update'
          ? inUpdate && !inAdd
          : !inAdd && !inUpdate,
    ).toBe(true);
    if (remove) expect(vm.invoiceItems).not.toContain(line);
  });

  it('forgets a line removed before its first lookup ended', async () => {
    const vm = open();
    const item = catalogItem();
    vm.itemInfoStream.next(new ItemPanelBean(PanelBeanState.NEW, item, null));
    // Two microtask turns are enough for the line to appear in `invoiceItems`, but not for its
    // lookup to finish. A full `settle()` would close the gap this test needs.
    await Promise.resolve();
    await Promise.resolve();
    const line = vm.invoiceItems[0];
    vm.itemInfoStream.next(new ItemPanelBean(PanelBeanState.DELETE, item, line.objId));
    await fx.settle();
    // When the lookup ends it must notice that the line is gone. Filing it regardless would store
    // a line the user has already removed.
    expect(vm._addInvoiceItemMap.size + vm._updateInvoiceItemMap.size).toBe(0);
  });

  it('a line posted just before back is filed first and saved with the invoice', async () => {
    const vm = open();
    vm.itemInfoStream.next(new ItemPanelBean(PanelBeanState.NEW, catalogItem(), null));
    // the line is in the editor, its lookup still running
    await Promise.resolve();
    await Promise.resolve();
    expect(vm.invoiceItems).toHaveLength(1);
    // Called with the lookup still pending, so leaving has to wait for the line to be filed before
    // it saves. Saving straight away would store the invoice without its line.
    await vm.backCheck(null);
    await fx.settle();
    expect(fx.fake.log.popped).toHaveLength(1);
    expect(await fx.env.rows('select item_name from invoice_item')).toEqual([
      { item_name: 'Widget' },
    ]);
  });

  it('a new payment is written by the receipt offer, and its later removal is an update', async () => {
    const vm = open({ invoice: newInvoice('inv-1') });
    // Two at 50 make a total of 100, so the payment of 30 leaves the balance of 70 checked below.
    await addItem(vm, catalogItem('cat-1', 50));
    const pay = new InvoicePayment({ objId: 'p-1', objSeqId: 0, invoiceId: 'inv-1', date: 5 });
    pay.payAmount = 30;
    vm.addPaymentStream.next(new AddPaymentPanelBean(PanelBeanState.NEW, pay));
    await fx.settle();
    // The fake answers NO by default, and the payment row exists all the same: it is stored by
    // making the offer, not by accepting it.
    expect(fx.fake.log.dialogs).toContain('confirm:Send receipt for this payment?');
    expect(await fx.env.rows('select obj_id from invoice_payment')).toEqual([{ obj_id: 'p-1' }]);
    expect(vm.invoice.balance).toBe(70);
    vm.addPaymentStream.next(new AddPaymentPanelBean(PanelBeanState.DELETE, pay));
    await fx.settle();
    expect(vm._addInvoicePaymentMap.has('p-1')).toBe(false);
    // The row is already in the database, so removing it means writing its deleted mark. It must
    // not turn up in the add map again, which would treat it as never stored.
    expect(vm._updateInvoicePaymentMap.get('p-1')?.delete).toBe(true);
    expect(vm._invoiceDataChange).toBe(false);
  });
});

describe('a charged card payment the panel could not store', () => {
  it('stays in the payments, unsaved, and the next save writes it', async () => {
    const vm = open({ invoice: newInvoice('inv-1') });
    await addItem(vm, catalogItem('cat-1', 50));
    const pay = new InvoicePayment({ objId: 'card-1', objSeqId: 0, invoiceId: 'inv-1', date: 5 });
    pay.payAmount = 100;
    // The last argument tells whether the panel stored the payment. With false the editor must
    // hold on to it, because the card has been charged and no row records that yet.
    vm.chargeCardStream.next(new ChargeCardPanelBean(PanelBeanState.SAVE, pay, false));
    await fx.settle();
    expect(vm.invoicePayments.map((p) => p.objId)).toEqual(['card-1']);
    // An unsaved payment keeps the editor open: the change flag is up and the summary is not
    // opened, so the payment can still be written on the way out.
    expect([vm.hasDataChange(), fx.fake.log.summaries]).toEqual([true, 0]);
    await vm.backCheck(null);
    await fx.settle();
    expect(await fx.env.rows('select obj_id from invoice_payment')).toEqual([{ obj_id: 'card-1' }]);
  });
});

describe('a charged card payment the panel stored', () => {
  it('shows in the paid figures while the editor waits to open the summary', async () => {
    const vm = open({ invoice: newInvoice('inv-1') });
    await addItem(vm, catalogItem('cat-1', 50));
    const pay = new InvoicePayment({ objId: 'card-2', objSeqId: 0, invoiceId: 'inv-1', date: 5 });
    pay.payAmount = 50;
    const shown: string[] = [];
    const services = (vm as unknown as { services: { sleep(ms: number): Promise<void> } }).services;
    // Replaces the wait with a snapshot, catching the figures at the moment the user would be
    // looking at them. The ports are made afresh for each test, so the replacement does not leak
    // into others.
    services.sleep = async () => {
      shown.push(vm.invoicePaid, vm.invoiceBalance);
    };
    vm.chargeCardStream.next(new ChargeCardPanelBean(PanelBeanState.SAVE, pay, true));
    await fx.settle();
    // 50 paid out of 2 × 50 leaves 50, which is why both texts are the same. Figures refreshed
    // only after the wait would still show the full 100 as open here.
    expect(shown).toEqual(['$50.00', '$50.00']);
    expect(fx.fake.log.summaries).toBe(1);
  });
});

describe('reminders', () => {
  // Due type 0 means before the due date and 1 after it, so `(0, 3)` matches `before3Day` and `(1,
  // 1)` matches `after1Day`.
  const stored = (objId: string, dueType: number, day: number, del = false) =>
    new InvoiceReminder({
      objId,
      objSeqId: 1,
      invoiceId: 'inv-1',
      reminderDueType: dueType,
      reminderDay: day,
      delete: del,
      modifyTime: 0,
    });

  // Written through the DAO and then settled, so that the editor opened next finds the rows in
  // place.
  async function seed(...reminders: InvoiceReminder[]) {
    const dao = fx.env.db.getInvoiceReminderDao();
    for (const r of reminders) await dao.insertInvoiceReminder(r);
    await fx.settle();
  }

  it('reuses stored records, creates new ones and deletes the rest', async () => {
    // One record matches the coming choice and one does not. Three days before is reused under its
    // own id, seven days after is marked deleted, and one day after has no record yet, so it is
    // created.
    await seed(stored('r3b', 0, 3), stored('r7a', 1, 7));
    const vm = open();
    vm.remindersItemStream.next(
      new RemindersPanelBean(
        PanelBeanState.SAVE,
        new RemindersItem([RemindersDay.before3Day, RemindersDay.after1Day]),
      ),
    );
    await fx.settle();
    expect(vm._updateInvoiceReminderMap.get('r3b')?.delete).toBe(false);
    expect(vm._updateInvoiceReminderMap.get('r7a')?.delete).toBe(true);
    expect(
      [...vm._addInvoiceReminderMap.values()].map((r) => [r.reminderDueType, r.reminderDay]),
    ).toEqual([[1, 1]]);
    expect([...vm.remindersDayMap.keys()]).toEqual([
      RemindersDay.before3Day,
      RemindersDay.after1Day,
    ]);
  });

  it('keeps the earlier choice when the stored reminders cannot be read', async () => {
    const vm = open({ invoiceReminder: [stored('r1', 1, 1)] }, { isDuplicate: true });
    // Dropped after opening, so the editor already holds its choice when the read of the stored
    // reminders fails.
    await fx.env.db.database.exec('DROP TABLE invoice_reminder');
    vm.remindersItemStream.next(
      new RemindersPanelBean(PanelBeanState.SAVE, new RemindersItem([RemindersDay.after3Day])),
    );
    await fx.settle();
    // The result is applied as a whole or not at all. Clearing the maps before the read would have
    // lost `r1`, which a duplicate still has to write as new.
    expect([...vm._addInvoiceReminderMap.keys()]).toEqual(['r1']);
    expect([...vm.remindersDayMap.keys()]).toEqual([RemindersDay.after1Day]);
    expect(fx.fake.log.messages).toHaveLength(1);
  });

  it('applies only the latest of two results that overlap', async () => {
    const vm = open();
    vm.remindersItemStream.next(
      new RemindersPanelBean(PanelBeanState.SAVE, new RemindersItem([RemindersDay.after1Day])),
    );
    // Posted without waiting, so both handlers are under way together. The older one must give up
    // once it sees a newer result; otherwise both choices would end up in the add map.
    vm.remindersItemStream.next(
      new RemindersPanelBean(PanelBeanState.SAVE, new RemindersItem([RemindersDay.after1Week])),
    );
    await fx.settle();
    expect([...vm.remindersDayMap.keys()]).toEqual([RemindersDay.after1Week]);
    expect(vm._addInvoiceReminderMap.size).toBe(1);
  });

  it('drops before-due reminders that can no longer go out: due in 2 days 5 hours', async () => {
    const now = fx.fake.ports.services.now();
    // Counted back from the due date, `b1` goes out in 1 day 5 hours and is kept. `b3` would have
    // gone out 19 hours ago and `b7` 4 days 19 hours ago, so the save marks these two deleted.
    await seed(stored('b1', 0, 1), stored('b3', 0, 3), stored('b7', 0, 7), stored('b30', 0, 30));
    const vm = open({
      invoice: newInvoice('inv-1', { dueDate: now + 2 * DAY + 5 * 3_600_000 }),
      invoiceReminder: [
        stored('b1', 0, 1),
        stored('b3', 0, 3),
        stored('b7', 0, 7),
        stored('b30', 0, 30),
      ],
    });
    vm._invoiceDataChange = true;
    await vm.saveAllChangeData();
    const rows = await fx.env.rows<{ obj_id: string; delete: number }>(
      'select obj_id, `delete` from invoice_reminder where `delete` = 1 order by obj_id',
    );
    expect(rows.map((r) => r.obj_id)).toEqual(['b3', 'b7']);
    // The caption follows the same pruning, so the page does not promise a reminder that has been
    // dropped.
    expect(vm.reminderDesWidget).toBe('1 Day before due date\n');
  });
});

describe('logo capture', () => {
  // The flag stands for work left to do. Holding the same picture is not enough to skip the save:
  // its row must exist as well, or the invoice would refer to a logo that is nowhere stored.
  it.each([
    ['no picture held, new picture', null, false, true],
    ['same picture already referred to but not stored', 'same', false, true],
    ['same picture, stored', 'same', true, false],
  ])('%s: logo flag %s', async (_n, held, isStored, expected) => {
    const picture = new Resource({
      objId: 'logo-1',
      objSeqId: 0,
      md5: 'm1',
      localUrl: '/support/pic/l.png',
    });
    // A clone is stored, so the picture held by the editor remains a separate object and the
    // identity check at the end says something.
    if (isStored) await fx.env.db.getResourceDao().insertOrUpdateResource(picture.clone());
    const biz = businessOf('inv-1');
    if (held) Object.assign(biz, { resLogoId: 'logo-1', logoTypeId: 3 });
    const vm = open({ business: biz, businessLogoResource: held ? picture : null });
    vm.invoiceLogoBeanStream.next(new InvoiceLogoBean(3, picture, 'Acme'));
    await fx.settle();
    expect(vm._businessLogoDataChange).toBe(expected);
    expect(vm.businessLogoResource).toBe(picture);
  });
});

describe('panel results', () => {
  // The panel takes percent and the invoice keeps a fraction, so 25 becomes 0.25. A deposit of 0 %
  // is no deposit, so its type falls back to 0 too. Beans are wrapped in functions to be built
  // inside the test.
  it.each([
    [
      'deposit 25 %',
      () =>
        new DepositPanelBean(
          DepositPanelBeanState.SAVE,
          new DepositItem(InvoiceDepositType.Percentage, 25),
        ),
      { depositType: 1, depositRate: 0.25 },
    ],
    [
      'deposit 0 %',
      () =>
        new DepositPanelBean(
          DepositPanelBeanState.SAVE,
          new DepositItem(InvoiceDepositType.Percentage, 0),
        ),
      { depositType: 0, depositRate: 0 },
    ],
  ])('%s', async (_n, bean, expected) => {
    const vm = open();
    vm.depositItemStream.next(bean());
    await fx.settle();
    expect(vm.invoice).toMatchObject(expected);
  });

  it('a late fee without a day is stored for 7 days; an early payment without a day is ignored', async () => {
    const vm = open();
    vm.lateFeeItemStream.next(
      new LateFeePanelBean(
        DepositPanelBeanState.SAVE,
        new LateFeeItem(InvoiceLateFeeType.FlatAmount, 15, null),
      ),
    );
    vm.earlyPaymentDiscountItemStream.next(
      new EarlyPaymentDiscountPanelBean(
        DepositPanelBeanState.SAVE,
        new EarlyPaymentDiscountItem(InvoiceEarlyPaymentDiscountType.Percentage, 5, null),
      ),
    );
    await fx.settle();
    // A day left null is treated differently by the two panels: the late fee falls back to 7 days,
    // while the early payment keeps type 0 because the result is dropped.
    expect(vm.invoice).toMatchObject({
      lateFeeType: 2,
      lateFeeRate: 15,
      lateFeeDays: 7,
      earlyPayType: 0,
    });
    // Lowered to see whether the same result counts as a change. It must be compared after the
    // null day has become 7; comparing null with the stored 7 would raise the flag each time the
    // panel is saved.
    vm._invoiceDataChange = false;
    vm.lateFeeItemStream.next(
      new LateFeePanelBean(
        DepositPanelBeanState.SAVE,
        new LateFeeItem(InvoiceLateFeeType.FlatAmount, 15, null),
      ),
    );
    await fx.settle();
    expect(vm._invoiceDataChange).toBe(false);
  });

  // Notes are compared exactly, so a change of case alone is an edit, and saving the same text is
  // not.
  it.each([
    ['same notes', 'hello', false],
    ['case change', 'Hello', true],
  ])('notes: %s sets the flag %s', async (_n, text, flag) => {
    const vm = open({ invoice: newInvoice('inv-1', { invoiceDesc: 'hello' }) });
    vm.noteItemStream.next(new NotesPanelBean(DepositPanelBeanState.SAVE, new NotestItem(text)));
    await fx.settle();
    expect(vm._invoiceDataChange).toBe(flag);
  });

  it('payment history row opens the add-payment panel with the open balance plus its amount', async () => {
    const pay = new InvoicePayment({ objId: 'p-1', objSeqId: 1, invoiceId: 'inv-1', date: 1 });
    pay.payAmount = 30;
    const vm = open({ invoice: newInvoice('inv-1'), payments: [pay] });
    // Keeps the balance of 20 set next; recalculating an invoice with no lines and a payment of 30
    // would replace it.
    vi.spyOn(vm, '_calculateAndRefresh').mockImplementation(() => {});
    vm.invoice.balance = 20;
    vm.addPaymentStream.next(new AddPaymentPanelBean(PanelBeanState.MODIFY, pay));
    await fx.settle();
    // The limit is the open 20 plus the payment's own 30, because that amount is freed while the
    // payment is being changed. With 20 alone the user could not even confirm the existing 30.
    expect(fx.fake.panel('addPaymentPanel')!.opened[0][4]).toBe(50);
    expect(vm.pagePanels).toHaveLength(1);
  });

  it('back closes an open panel first and leaves on the second request', async () => {
    const vm = open();
    await vm.gotoAddItem(null);
    // The fake panel answers false here, since it was still open, so this press is spent on
    // closing it. The second press gets true and leaves.
    await vm.backCheck(null);
    expect(fx.fake.log.popped).toHaveLength(0);
    await vm.backCheck(null);
    expect(fx.fake.log.popped).toHaveLength(1);
  });

  it('tells a catalogue write the item panel could not keep, and the next save keeps it', async () => {
    const vm = open();
    const item = catalogItem('cat-lost');
    // The last argument is the outcome of the panel's own catalogue write. False means it was not
    // kept, yet the line still joins the invoice, and the editor has to remember the item for its
    // own save.
    vm.itemInfoStream.next(
      new ItemPanelBean(PanelBeanState.NEW, item, null, Promise.resolve(false)),
    );
    await fx.settle();
    expect(vm.invoiceItems.map((line) => line.itemName)).toEqual(['Widget']);
    expect(fx.fake.log.messages).toEqual([S.current.item_save_failed]);
    await vm.backCheck(null);
    await fx.settle();
    expect(fx.fake.log.popped).toHaveLength(1);
    // Read from `item`, the catalogue table, not from the invoice lines: the save on leaving made
    // up for the write that failed earlier.
    expect(await fx.env.rows('select item_name from item where obj_id = ?', ['cat-lost'])).toEqual([
      { item_name: 'Widget' },
    ]);
  });

  // Longer than any bound leaving once had: a close or a lookup this slow still gets stored.
  const late = (ms = 3200) => new Promise((resolve) => setTimeout(resolve, ms));

  it.each([
    [
      'a panel whose close answers once its save has posted the line',
      async (vm: InvoiceEditViewModule) => {
        await vm.gotoAddItem(null);
        // The line arrives at the end of the close, not before it. Leaving must therefore look for
        // pending lines after the panel has closed; a check made earlier would find none and save
        // without it.
        vi.spyOn(fx.fake.panels[0], 'closePanel').mockImplementation(async () => {
          await late();
          vm.itemInfoStream.next(new ItemPanelBean(PanelBeanState.NEW, catalogItem(), null));
          return true;
        });
      },
    ],
    [
      'a line whose lookup answers late',
      async (vm: InvoiceEditViewModule) => {
        // Kept before the spy replaces it, and called with the wrapper's own `this`, so the lookup
        // gives its real answer, just 3.2 seconds late.
        const find = InvoiceItemDaoWrapper.prototype.findInvoiceItem;
        const spy = vi
          .spyOn(InvoiceItemDaoWrapper.prototype, 'findInvoiceItem')
          .mockImplementation(async function (this: InvoiceItemDaoWrapper, id: string) {
            await late();
            return find.call(this, id);
          });
        vm.itemInfoStream.next(new ItemPanelBean(PanelBeanState.NEW, catalogItem(), null));
        // The spy sits on the prototype, which outlives this test, so the case hands back a way to
        // undo it. The first case patches a panel that is thrown away and returns nothing.
        return () => spy.mockRestore();
      },
    ],
  ])(
    'leaves past %s only once the document and its line are stored, under the progress dialog',
    async (_case, slow) => {
      const vm = open();
      const restore = await slow(vm);
      try {
        await vm.backCheck(null);
        await fx.settle();
      } finally {
        restore?.();
      }
      expect(fx.fake.log.popped).toHaveLength(1);
      expect(await fx.env.rows('select obj_id from invoice')).toEqual([{ obj_id: 'inv-1' }]);
      expect(await fx.env.rows('select item_name from invoice_item')).toEqual([
        { item_name: 'Widget' },
      ]);
      // Shown once and hidden once. A second showing, or one left up, would block the page the
      // user lands on.
      expect(fx.fake.log.progress).toBe(1);
      expect(fx.fake.log.hidden).toBe(1);
      expect(fx.fake.log.messages).toEqual([]);
    },
    // Each case waits 3.2 s on purpose, past the 3 s leaving once allowed.
    15_000,
  );

  it('past a close that never answers, tells the user, who may keep waiting or leave with what is stored', async () => {
    const stored = newInvoice('inv-1');
    await fx.env.db.getInvoiceDao().insertInvoice(stored);
    const vm = open({ invoice: newInvoice('inv-1') });
    await addItem(vm);
    // Forgets the added line on purpose: it stays in the editor's list but is neither stored nor
    // waiting to be, so a result taken from memory can be told from one read from the database.
    vm._invoiceDataChange = false;
    vm._addInvoiceItemMap.clear();
    await vm.gotoAddItem(null);
    // Never settles, so the only way out is through the question put to the user.
    vi.spyOn(fx.fake.panels[0], 'closePanel').mockReturnValue(new Promise(() => {}));
    const ask = DocumentEditViewModule.LEAVE_ASK_MS;
    // A static field shared by all editors, so it is put back in `finally`; left at 20 ms it would
    // make later slow tests ask the question as well.
    DocumentEditViewModule.LEAVE_ASK_MS = 20;
    // False is the Save button, which goes on waiting, and true is Discard. Two answers are
    // consumed in turn, which gives the two messages expected below.
    const answers = [false, true];
    vi.spyOn(fx.fake.ports.dialogs, 'showDiscardOrSaveDialog').mockImplementation(async () =>
      answers.shift(),
    );
    try {
      await vm.backCheck(null);
    } finally {
      DocumentEditViewModule.LEAVE_ASK_MS = ask;
    }
    // Told twice: Save kept it waiting, Discard left with what is stored.
    expect(fx.fake.log.messages).toEqual([
      S.current.leave_still_saving,
      S.current.leave_still_saving,
    ]);
    expect(fx.fake.log.popped).toHaveLength(1);
    expect(fx.fake.log.popped[0]?.invoice?.objId).toBe('inv-1');
    // Empty although a line was added above: after Discard the page hands back what the database
    // holds, so the caller does not show a line that was never written.
    expect(fx.fake.log.popped[0]?.items).toEqual([]);
    expect(await fx.env.rows('select obj_id from invoice_item')).toEqual([]);
  });

  it('waits out its own slow save under the progress dialog and asks nothing', async () => {
    const vm = open();
    await addItem(vm);
    const save = vm.saveAllChangeData.bind(vm);
    vi.spyOn(vm, 'saveAllChangeData').mockImplementation(async () => {
      // At 120 ms the save outlasts both limits set below, 5 ms for the progress dialog and 20 ms
      // for the question, so a wrongly asked question would certainly come up.
      await late(120);
      return save();
    });
    const ask = DocumentEditViewModule.LEAVE_ASK_MS;
    const shown = DocumentEditViewModule.LEAVE_PROGRESS_MS;
    DocumentEditViewModule.LEAVE_ASK_MS = 20;
    DocumentEditViewModule.LEAVE_PROGRESS_MS = 5;
    // Were it asked, Discard would be the answer.
    const question = vi
      .spyOn(fx.fake.ports.dialogs, 'showDiscardOrSaveDialog')
      .mockResolvedValue(true);
    try {
      await vm.backCheck(null);
    } finally {
      DocumentEditViewModule.LEAVE_ASK_MS = ask;
      DocumentEditViewModule.LEAVE_PROGRESS_MS = shown;
    }
    // A save that is still running will end on its own, so there is nothing to decide. Asking here
    // could make the user discard a document that is about to be stored.
    expect(question).not.toHaveBeenCalled();
    expect(fx.fake.log.messages).toEqual([]);
    expect(fx.fake.log.progress).toBe(1);
    expect(fx.fake.log.hidden).toBe(1);
    expect(fx.fake.log.popped).toHaveLength(1);
    expect(fx.fake.log.popped[0]?.items?.map((line) => line?.itemName)).toEqual(['Widget']);
    expect(await fx.env.rows('select item_name from invoice_item')).toEqual([
      { item_name: 'Widget' },
    ]);
  });

  // The guide shows a demo document, so no panel may be created and back must not pop the page;
  // both lists stay empty.
  it('guide mode opens nothing and back does nothing', async () => {
    const vm = open({}, { isGuide: true });
    await vm.gotoAddItem(null);
    await vm.gotoPaid(null);
    await vm.backCheck(null);
    expect(fx.fake.panels).toHaveLength(0);
    expect(fx.fake.log.popped).toHaveLength(0);
  });
});

describe('paid caption', () => {
  it('sorts payments oldest first and shows the latest date when settled', () => {
    // Given out of order on purpose, as days 3, 1 and 2, so that taking the last entry without
    // sorting would show day 2.
    const pays = [3, 1, 2].map(
      (d) => new InvoicePayment({ objId: `p${d}`, objSeqId: 0, invoiceId: 'inv-1', date: d * DAY }),
    );
    const vm = open({ invoice: newInvoice('inv-1'), payments: pays });
    vm.invoice.total = 100;
    vm.invoice.balance = 0;
    const paid = vm.getFullPaid();
    // Day 3 after 1970-01-01 is 1970-01-04. The fake formats dates in UTC, so the text does not
    // depend on the time zone of the machine.
    expect(paid).toMatchObject({ isFullPaid: true, paidText: 'Paid:1970-01-04' });
    expect(vm.invoicePayments.map((p) => p.objId)).toEqual(['p1', 'p2', 'p3']);
  });
});

describe('next step', () => {
  it('offers three choices without Stripe; a dismissed sheet saves nothing but marks everything', async () => {
    const vm = open();
    await addItem(vm);
    // Stored first, so that what is marked afterwards comes from opening the sheet and not from
    // the line just added.
    await vm.saveAllChangeData();
    await vm.checkOpenOnlinePaymentThenGo(null);
    await fx.settle();
    expect(fx.fake.log.sheets[0].beans.map((b) => b.type)).toEqual([1, 2, 3]);
    expect(vm._invoiceDataChange && vm._clientDataChange && vm._businessDataChange).toBe(true);
    // The stored line is filed again, so that a save following a choice would write the whole
    // document. No choice was made, so the event count stays at the one from the first save.
    expect(vm._addInvoiceItemMap.size).toBe(1);
    expect(fx.events).toHaveLength(1);
  });

  it('a chosen PDF share saves first, then opens the PDF view in share mode', async () => {
    // Type 3 is the PDF share. The choice is looked up in the offered beans, so the test gets
    // null, a dismissal, if the editor stops offering it.
    fx.fake.answers.sheet = (beans) => beans.find((b) => b.type === 3) ?? null;
    const vm = open();
    await vm.checkOpenOnlinePaymentThenGo(null);
    await fx.settle();
    // The editor was opened without changes, so this row exists because choosing an action stores
    // the document, even one that back would have left unsaved.
    expect(await fx.env.rows('select obj_id from invoice')).toHaveLength(1);
    expect(fx.fake.log.pdf).toEqual([true]);
  });

  it('in guide mode goes to the compose page in place of the editor, saving nothing', async () => {
    const vm = open({}, { isGuide: true });
    await vm.checkOpenOnlinePaymentThenGo(null);
    await fx.settle();
    expect(fx.fake.log.prefs.get('has_demo_invoice_guide')).toBe(true);
    // `replace` puts the compose page in the editor's place, so going back from it does not return
    // to the demo editor.
    expect(fx.fake.log.emails[0]).toMatchObject({ typeIdx: 0, isGuide: true, replace: true });
    expect(await fx.env.rows('select obj_id from invoice')).toHaveLength(0);
  });
});

describe('signatures', () => {
  it('reuses a stored picture with the same digest and makes it the default', async () => {
    const stored = new Resource({
      objId: 'sig-old',
      objSeqId: 0,
      md5: 'same',
      localUrl: '/support/pic/s.jpg',
    });
    await fx.env.db.getResourceDao().insertOrUpdateResource(stored);
    const vm = open();
    // A new id with the digest of the stored picture. The digest decides, so the invoice points to
    // `sig-old` and no second copy of the same image waits to be saved.
    const drawn = new Resource({
      objId: 'sig-new',
      objSeqId: 0,
      md5: 'same',
      localUrl: '/support/pic/n.jpg',
    });
    vm.signatureItemStream.next(
      new SignaturesPanelBean(DepositPanelBeanState.SAVE, [
        new SignaturesItem(InvoiceSignatureType.Business, 5, drawn, ''),
      ]),
    );
    await fx.settle();
    expect(vm.invoice.signId).toBe('sig-old');
    expect(vm._businessSignResource).toBeNull();
    expect(fx.fake.settings.get('business_signature_id')).toBe('sig-old');
    expect(vm._invoiceDataChange).toBe(true);
  });

  it('a drawn picture that is not stored signs nothing and says so', async () => {
    await fx.env.db.database.exec(
      "create trigger no_picture before insert on resource begin select raise(abort, 'disk full'); end",
    );
    const vm = open();
    // Remembered because the invoice may start with or without a signature; what counts is that
    // the failed write leaves it as it was.
    const before = vm.invoice.signId;
    const drawn = new Resource({ objId: 'sig-x', objSeqId: 0, md5: 'x', localUrl: '/p/x.jpg' });
    vm.signatureItemStream.next(
      new SignaturesPanelBean(DepositPanelBeanState.SAVE, [
        new SignaturesItem(InvoiceSignatureType.Business, 5, drawn, ''),
      ]),
    );
    await fx.settle();
    expect(fx.fake.log.messages).toEqual(['The signature could not be saved. Please try again.']);
    expect(vm.invoice.signId).toBe(before);
    expect(vm._businessSignResource).toBeNull();
  });

  describe('erasing the default business signature', () => {
    // Stores a default signature, opens the panel and answers it with both signatures empty, or
    // with a plain cancel. It returns before any save of the document, so callers can look at the
    // setting on both sides of it.
    async function erasedAndAnswered(state: DepositPanelBeanState) {
      const stored = new Resource({ objId: 'sig-old', md5: 'm', localUrl: '/support/pic/s.jpg' });
      await fx.env.db.getResourceDao().insertOrUpdateResource(stored);
      fx.fake.settings.set('business_signature_id', 'sig-old');
      const vm = open();
      await vm.openSignaturePanel(null as never, InvoiceSignatureType.Business);
      await fx.settle();
      vm.signatureItemStream.next(
        state === DepositPanelBeanState.SAVE
          ? new SignaturesPanelBean(state, [
              new SignaturesItem(InvoiceSignatureType.Business, 5, null, ''),
              new SignaturesItem(InvoiceSignatureType.Client, 5, null, ''),
            ])
          : new SignaturesPanelBean(state),
      );
      await fx.settle();
      return vm;
    }

    it('erase then Discard keeps "business_signature_id", saved or not', async () => {
      const vm = await erasedAndAnswered(DepositPanelBeanState.CANCEL);
      // Saving after a cancel must not act on the erasure, which the user took back when closing
      // the panel.
      await vm.saveAllChangeData();
      expect(fx.fake.settings.get('business_signature_id')).toBe('sig-old');
    });

    it('erase and Save keep it until the document is saved, which clears it', async () => {
      const vm = await erasedAndAnswered(DepositPanelBeanState.SAVE);
      // The invoice has lost its signature at this point, but the default lives outside the
      // document. Clearing it now would cost the user the default even if the document were never
      // saved.
      expect(fx.fake.settings.get('business_signature_id')).toBe('sig-old');
      expect(vm.invoice.signId).toBeNull();
      await vm.saveAllChangeData();
      // Null, not undefined: the fake's map returns undefined for a key it does not hold, so this
      // shows that the setting was written as null.
      expect(fx.fake.settings.get('business_signature_id')).toBeNull();
    });
  });
});

describe('every save stores the whole document', () => {
  const pay = () => {
    const p = new InvoicePayment({ objId: 'pay-w', objSeqId: 0, invoiceId: 'inv-1', date: 5 });
    p.payAmount = 5;
    return p;
  };
  // Takes the type first and the editor later, so it fits the list of starters. The sheet's answer
  // is set just before the call that reads it.
  const sheet = (type: number) => async (vm: InvoiceEditViewModule) => {
    fx.fake.answers.sheet = (beans) => beans.find((b) => b.type === type) ?? null;
    await vm.checkOpenOnlinePaymentThenGo(null);
  };
  const starters: [string, (vm: InvoiceEditViewModule) => Promise<void> | void][] = [
    [
      'a recorded payment',
      (vm) => vm.addPaymentStream.next(new AddPaymentPanelBean(PanelBeanState.NEW, pay())),
    ],
    [
      'a charge',
      (vm) => vm.chargeCardStream.next(new ChargeCardPanelBean(PanelBeanState.SAVE, pay(), true)),
    ],
    ['the sheet: send', sheet(1)],
    ['the sheet: share link', sheet(2)],
    ['the sheet: share PDF', sheet(3)],
    ['leaving the page', (vm) => vm.backCheck(null)],
  ];
  // Six ways to start a save, each on a stored and on a new document, make twelve tests.
  const cases = starters.flatMap(([name, start]) =>
    [true, false].map((stored) => [name, stored ? 'stored' : 'new', stored, start] as const),
  );

  it.each(cases)(
    '%s on a %s document writes its business and client copies',
    async (_n, _k, stored, start) => {
      const parentRoute = AppRoutes.summary_invoice;
      if (stored) {
        const first = open({}, { dataChange: true, parentRoute });
        await addItem(first);
        await first.saveAllChangeData();
        await fx.settle();
      }
      // The stored client copy is passed in, as reopening a document would do. Without it the
      // editor would start a placeholder with a new id, and the single client row expected below
      // could become two.
      const vm = open(stored ? { client: (await storedClient()) ?? undefined } : {}, {
        parentRoute,
      });
      await addItem(vm, catalogItem('cat-2'));
      // Changed directly on the object, with no flag raised. The new name reaches the table only
      // if the save writes the business copy regardless of what was recorded as changed.
      vm.invoiceBusiness!.businessName = 'Acme Two';
      await start(vm);
      await fx.settle();
      expect(await fx.env.rows('select invoice_id, business_name from invoice_business')).toEqual([
        { invoice_id: 'inv-1', business_name: 'Acme Two' },
      ]);
      expect(await fx.env.rows('select invoice_id, client_id from invoice_client')).toEqual([
        { invoice_id: 'inv-1', client_id: EMPTY_CLIENT_ID },
      ]);
      expect(await fx.env.rows('select obj_id from invoice')).toHaveLength(1);
    },
  );

  async function storedClient(): Promise<InvoiceClient | null> {
    const [row] = await fx.env.rows<Record<string, unknown>>('select * from invoice_client');
    // An empty table gives undefined for the first row, turned into null here and then into
    // undefined by the caller.
    return row ? InvoiceClient.fromRow(row) : null;
  }
});

describe('the flat discount offered', () => {
  // one taxable line of 2 × 50 = 100
  it.each([
    // the tax on the total is taken after the discount: at most the 100 of lines, not 110
    ['tax on the total', { taxType: 1, taxRate: 0.1 }, 0, '100'],
    ['tax on the total included', { taxType: 1, taxRate: 0.1, inclusive: 1 }, 0, '100'],
    ['no tax, with an other fee of 30', { taxType: 0, misc: 30 }, 0, '100'],
    // 40 paid: the tax shrinks with the discount, so the total reaches the 40 paid at
    // 100 − 63.64 = 36.36 with its 3.64 of tax, not at the 70 of the balance
    ['tax on the total, 40 paid', { taxType: 1, taxRate: 0.1 }, 40, '63.64'],
    // 110 paid on a total of 110: no discount keeps the balance at or above zero
    ['tax on the total, paid in full', { taxType: 1, taxRate: 0.1 }, 110, '0'],
    // a tax on each line comes before the discount: the balance with its 10 of tax
    ['tax per item', { taxType: 3 }, 0, '110'],
  ])('%s: %j, paid %s, up to %s', async (_name, over, paid, cap) => {
    const vm = open({ invoice: newInvoice('inv-1', over) });
    // Two at 50 with the item's own rate of 0.1. That rate adds its 10 only in the last case,
    // where tax is charged per item; the other cases take tax from the invoice or none at all.
    await addItem(vm, new Item({ ...catalogItem('cat-1', 50), taxRate: 0.1 }));
    if (paid) {
      const payment = new InvoicePayment({
        objId: 'pay-1',
        objSeqId: 0,
        invoiceId: 'inv-1',
        date: 1,
      });
      payment.payAmount = paid;
      vm.invoicePayments.push(payment);
    }
    // Needed because the payment was pushed straight into the list; without it the balance, and
    // with it the cap, would not take the payment into account.
    vm._calculateAndRefresh();
    fx.fake.answers.dialog = null;
    await vm.gotoDiscount(null);
    expect(fx.fake.log.dialogs).toContain(`discount:${cap}`);
  });
});

describe('a save of a stored invoice', () => {
  /** The invoice with four lines of 10, 20, 30 and 40, stored by a first save. */
  async function storedWithLines(): Promise<void> {
    const first = open({}, { dataChange: true });
    // `entries()` counts from 0, so the ids run from `cat-1` to `cat-4`. At quantity 2 the lines
    // are worth 20, 40, 60 and 80.
    for (const [n, cost] of [10, 20, 30, 40].entries()) {
      await addItem(first, catalogItem(`cat-${n + 1}`, cost));
    }
    await first.backCheck(null);
    await fx.settle();
    // The first save queued its own records; they are removed so that what is found later comes
    // from the visits.
    await fx.env.db.database.run('delete from sync_object');
  }

  /** The editor opened on the stored invoice, as its summary opens it. */
  async function reopened(): Promise<InvoiceEditViewModule> {
    // Forces the reopened editor to load its own objects from the tables, so edits cannot reach it
    // through instances shared with the first editor.
    fx.env.cache.clearAll();
    const row = await fx.env.db.getInvoiceDao().findInvoiceByIdIgnoreType('inv-1');
    const wrapper = await InvoiceUtils.prepareInvoiceEntityWrapper(row);
    return open(wrapper!, { parentRoute: AppRoutes.summary_invoice });
  }

  /** One editor visit: `change` through the item panel, then back. */
  async function visit(change: (vm: InvoiceEditViewModule) => unknown): Promise<void> {
    const vm = await reopened();
    await change(vm);
    await fx.settle();
    await vm.backCheck(null);
    await fx.settle();
  }

  // the lines share one creation time, so they are told apart by their rates
  const lineAt = (vm: InvoiceEditViewModule, rate: number) =>
    vm.invoiceItems.find((line) => line.unitCost === rate)!;
  const setLine = (rate: number, over: Partial<Item>) => (vm: InvoiceEditViewModule) =>
    fx.editLine(vm, lineAt(vm, rate), over);
  const removeLine = (rate: number) => (vm: InvoiceEditViewModule) => {
    const line = lineAt(vm, rate);
    vm.itemInfoStream.next(
      new ItemPanelBean(PanelBeanState.DELETE, catalogItem(line.itemId!), line.objId),
    );
  };

  // Each entry holds unit cost, sequence number and deleted mark, so `[30, 3, 0]` reads as the
  // live line at 30 that has been stamped three times.
  const versions = async () =>
    (
      await fx.env.rows<{ unit_cost: number; obj_seq_id: number; delete: number }>(
        'select unit_cost, obj_seq_id, `delete` from invoice_item order by unit_cost',
      )
    ).map((r) => [r.unit_cost, r.obj_seq_id, r.delete]);
  const queued = () =>
    fx.env.rows<{ obj_type: string; obj_seq_id: number }>(
      'select obj_type, obj_seq_id from sync_object order by obj_type',
    );

  it('stamps and queues the changed line once per visit, and no untouched part', async () => {
    await storedWithLines();
    const [, , , line4] = await versions();
    // two visits, each changing only the third line's quantity
    await visit(setLine(30, { quantity: 3 }));
    await visit(setLine(30, { quantity: 4 }));
    expect(await versions()).toEqual([[10, 1, 0], [20, 1, 0], [30, 3, 0], line4]);
    // Two visits leave one record per object, with its latest number, so the queue does not grow
    // with repeated edits.
    expect(await queued()).toEqual([
      { obj_type: 'invoice', obj_seq_id: 3 },
      { obj_type: 'invoice_item', obj_seq_id: 3 },
    ]);
    // 2 × 10 + 2 × 20 + 4 × 30 + 2 × 40
    expect((await fx.env.rows('select total from invoice'))[0]).toEqual({ total: 260 });
  });

  it("leaves a line another device changed while the editor was open as that device's copy came", async () => {
    await storedWithLines();
    const vm = await reopened();
    // a pass stores the other device's copy of the fourth line, as a pull stores it
    const dao = fx.env.db._getInvoiceItemDao();
    const pulled = (await dao.findInvoiceItemsByInvoiceId('inv-1')).find((l) => l.unitCost === 40)!;
    // Simulates the other device's newer version: 110 instead of 40 at sequence 2, while the open
    // editor still holds the line at 40.
    Object.assign(pulled, { unitCost: 110, objSeqId: 2 });
    await dao.updateInvoiceItem(pulled);
    await setLine(30, { quantity: 3 })(vm);
    await vm.backCheck(null);
    await fx.settle();
    // The editor wrote its own line at 30 and left the fourth alone. Saving all lines would have
    // put 40 back over 110 and stamped the stale copy as the newest.
    expect(await versions()).toEqual([
      [10, 1, 0],
      [20, 1, 0],
      [30, 2, 0],
      [110, 2, 0],
    ]);
    expect((await queued()).map((r) => r.obj_type)).toEqual(['invoice', 'invoice_item']);
  });

  it('stamps a deleted line once', async () => {
    await storedWithLines();
    await visit(removeLine(20));
    // The removed line stays in the table with its mark set, and its number goes from 1 to 2.
    // Stamping on removal and again on save would show 3.
    expect(await versions()).toEqual([
      [10, 1, 0],
      [20, 2, 1],
      [30, 1, 0],
      [40, 1, 0],
    ]);
    expect(await queued()).toEqual([
      { obj_type: 'invoice', obj_seq_id: 2 },
      { obj_type: 'invoice_item', obj_seq_id: 2 },
    ]);
  });

  it('queues nothing when a line is saved as it was', async () => {
    await storedWithLines();
    // The panel hands back the item it was opened with, so the editor must compare values;
    // treating the Save itself as a change would raise a number and queue a record for nothing.
    await visit(setLine(40, {}));
    expect((await versions()).map(([, seq]) => seq)).toEqual([1, 1, 1, 1]);
    expect(await queued()).toEqual([]);
  });
});
