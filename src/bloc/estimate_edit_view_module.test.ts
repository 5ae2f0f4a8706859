/*
 * Runs the estimate editor against a test database with faked screens and dialogs. open() builds
 * an editor around a wrapper, a test edits it and saves through saveAllChangeData or by leaving
 * with backCheck, and the checks then read the stored rows, the sync records, the fired events and
 * the wrapper returned to the opener. The fixture fx supplies the database and the fakes, whose
 * answers are set before the step that needs them. The settings map holds the next document
 * numbers, so a test can see whether a save advanced them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { InvoiceDiscountType } from '../config/invoice_discount_type';
import { InvoiceTaxType } from '../config/invoice_tax_type';
import { AttachmentBean } from '../entity/bean/attachment_bean';
import { ClientPanelBean } from '../entity/bean/client_panel_bean';
import { PanelBeanState } from '../entity/bean/panel_bean_state';
import { TaxBean } from '../entity/bean/tax_bean';
import { ClientItem } from '../entity/client_item';
import { Invoice } from '../entity/invoice_entity';
import { InvoiceEntityWrapper } from '../entity/invoice_entity_wrapper';
import { InvoiceItem } from '../entity/invoice_item';
import { InvoiceReminder } from '../entity/invoice_reminder';
import { Item } from '../entity/item';
import { InvoiceUtils } from '../utils/invoice_utils';
import { AppDatabase } from '../database/app_database';
import { SettingReader } from '../entity/setting_reader';
import { EstimateEditViewModule } from './estimate_edit_view_module';
import { EMPTY_CLIENT_ID, saveFailedMessage } from './invoice_edit/document_edit_view_module';
import { businessOf, editorFixture } from './invoice_edit/editor_test_fixture';

const fx = editorFixture();
/**
 * Replaced before each test; the setSetting effect writes here, which is where the tests read the
 * advanced number.
 */
let settings: Record<string, string>;

beforeEach(() => {
  settings = { invoice_no: 'INV0003', estimate_no: 'EST0005', price_currency_code: 'USD' };
  SettingReader.bind(SettingReader.fromMap(settings));
  InvoiceUtils.setEffects({
    logButtonEvent: () => {},
    logSimpleEvent: () => {},
    setSetting: async (key, value) => void (settings[key] = value),
    addInvoiceNum: async () => {},
    addEstimateNum: async () => {},
  });
  // The real numbering, on the settings above.
  fx.fake.ports.services.increaseEstimateNumber = (name, db) =>
    InvoiceUtils.increaseEstimateNumber(name, db);
});

/**
 * The third argument, 0, comes back as doc_type 0 in the stored row; the fields in over are
 * applied last and win over what create filled in.
 */
function newEstimate(objId = 'est-1', name = 'EST0005', over: Partial<Invoice> = {}): Invoice {
  const estimate = Invoice.create(objId, name, 0, () => fx.fake.ports.services.now());
  Object.assign(estimate, over);
  return estimate;
}

function open(
  wrapper: Partial<InvoiceEntityWrapper> = {},
  opts: { dataChange?: boolean; isDuplicate?: boolean } = {},
): EstimateEditViewModule {
  // The invoice is settled first because the default business is built for its id; a wrapper that
  // brings its own business replaces that default.
  const invoice = wrapper.invoice ?? newEstimate();
  return EstimateEditViewModule.open({
    wrapper: new InvoiceEntityWrapper({
      business: businessOf(invoice.objId!),
      ...wrapper,
      invoice,
    }),
    dataChange: opts.dataChange ?? false,
    isDuplicate: opts.isDuplicate ?? false,
    parentRoute: '',
    ports: fx.fake.ports,
  });
}

/**
 * One line is worth 2 × 10 = 20. Tests needing a second line pass another catalogue id, which also
 * lets them find it again by itemId.
 */
const addItem = (vm: EstimateEditViewModule, objId = 'cat-1') =>
  fx.addItem(vm, new Item({ objId, objSeqId: 1, itemName: 'Widget', unitCost: 10, quantity: 2 }));

describe('numbering', () => {
  it('a new estimate with the offered number is inserted and advances "estimate_no" once', async () => {
    // The default name EST0005 equals the number on offer in settings, which is what lets the save
    // advance the numbering.
    const vm = open();
    await addItem(vm);
    await vm.backCheck(null);
    await fx.settle();
    expect(await fx.env.rows('select invoice_name, doc_type from invoice')).toEqual([
      { invoice_name: 'EST0005', doc_type: 0 },
    ]);
    expect(settings.estimate_no).toBe('EST0006');

    // The mark is set by hand so that the second save has something to write. It must update the
    // same row and leave EST0006 as the next number.
    vm._invoiceDataChange = true;
    await vm.saveAllChangeData();
    await fx.settle();
    expect(await fx.env.rows('select obj_id from invoice')).toHaveLength(1);
    // The invoice number stays put, since estimates count on their own setting.
    expect([settings.estimate_no, settings.invoice_no]).toEqual(['EST0006', 'INV0003']);
    // The second save of the same editor also reports ADD, although it inserts no new row.
    expect(fx.events.map((e) => e.type.name)).toEqual(['ADD', 'ADD']);
  });

  it('a number the user typed leaves the numbering alone', async () => {
    // Q-1 is not the number on offer, so neither setting moves. Opening with dataChange makes the
    // save write without an edit.
    const vm = open({ invoice: newEstimate('est-q', 'Q-1') }, { dataChange: true });
    await vm.saveAllChangeData();
    await fx.settle();
    expect(await fx.env.rows('select invoice_name from invoice')).toEqual([
      { invoice_name: 'Q-1' },
    ]);
    expect([settings.estimate_no, settings.invoice_no]).toEqual(['EST0005', 'INV0003']);
  });
});

describe('leaving', () => {
  it('an untouched new estimate writes nothing and returns its wrapper', async () => {
    const vm = open();
    await vm.backCheck(null);
    await fx.settle();
    expect(await fx.env.rows('select * from invoice')).toHaveLength(0);
    expect(fx.events).toHaveLength(0);
    expect(fx.fake.log.popped).toHaveLength(1);
    // The popped wrapper carries the very invoice object the editor worked on, not a copy.
    expect(fx.fake.log.popped[0]?.invoice).toBe(vm.invoice);
  });

  it('a stored estimate opened again writes the line changed and its own figures, nothing else', async () => {
    const first = open();
    await addItem(first, 'cat-1');
    await addItem(first, 'cat-2');
    await first.backCheck(null);
    await fx.settle();
    // Drops the sync records of the first save, so the check at the end sees those of the second
    // session alone.
    await fx.env.db.database.run('delete from sync_object');
    // With the cache emptied as well, the reopened editor does not depend on objects left from the
    // first one.
    fx.env.cache.clearAll();
    const row = await fx.env.db.getInvoiceDao().findInvoiceByIdIgnoreType('est-1');
    const vm = open((await InvoiceUtils.prepareInvoiceEntityWrapper(row))!);
    // Only the cat-2 line is edited, so cat-1 must produce no sync record when the editor closes.
    await fx.editLine(
      vm,
      vm.invoiceItems.find((l) => l.itemId === 'cat-2')!,
      { unitCost: 15 },
    );
    await vm.backCheck(null);
    await fx.settle();
    // Still two rows with their first sequence ids: the edit updated its row and did not add
    // another.
    expect(
      await fx.env.rows('select item_id, obj_seq_id from invoice_item order by item_id'),
    ).toEqual([
      { item_id: 'cat-1', obj_seq_id: 1 },
      { item_id: 'cat-2', obj_seq_id: 2 },
    ]);
    // One invoice record for the new figures and one item record for the edited line; the client,
    // the business and cat-1 are absent.
    expect(await fx.syncTypes()).toEqual(['invoice', 'invoice_item']);
  });

  it('a failed write keeps the marks, fires nothing, says so and stays open', async () => {
    const vm = open();
    const line = await addItem(vm);
    // Without its table the line cannot be written, so the save fails partway.
    await fx.env.db.database.exec('DROP TABLE invoice_item');
    await vm.backCheck(null);
    await fx.settle();
    expect(fx.fake.log.messages).toEqual([saveFailedMessage()]);
    expect(fx.fake.log.popped).toHaveLength(0);
    expect(fx.events).toHaveLength(0);
    // The line is still queued for insertion, so a later save can try it again.
    expect(vm._addInvoiceItemMap.get(line.objId!)).toBe(line);
  });
});

describe('a duplicate', () => {
  it('inserts its row, items, live reminders and attachment links, each with its sync record', async () => {
    const invoice = newEstimate('dup-1');
    // The lines arrive in the wrapper and are not added through the editor, so the save has to
    // insert them on account of the duplicate flag.
    const items = ['l1', 'l2'].map(
      (objId) => new InvoiceItem({ objId, objSeqId: 0, invoiceId: 'dup-1', itemName: objId }),
    );
    // The gone flag makes a reminder that is already deleted; r3 uses it and must not reach the
    // database.
    const reminder = (objId: string, day: number, gone: boolean) =>
      new InvoiceReminder({
        objId,
        objSeqId: 0,
        invoiceId: 'dup-1',
        reminderDueType: 1,
        reminderDay: day,
        delete: gone,
        modifyTime: 0,
      });
    const attachment = new AttachmentBean({
      objId: 'a1',
      objSeqId: 0,
      invoiceId: 'dup-1',
      resourceId: 'res-1',
      name: 'Attachment 01',
      delete: false,
    });
    const vm = open(
      {
        invoice,
        items,
        invoiceReminder: [
          reminder('r1', 7, false),
          reminder('r2', 14, false),
          reminder('r3', 3, true),
        ],
        attachmentBeans: [attachment],
      },
      { dataChange: true, isDuplicate: true },
    );
    // The change passed to open counts at once, before any edit.
    expect(vm.hasDataChange()).toBe(true);
    await vm.saveAllChangeData();
    await fx.settle();
    // Two items, two live reminders and one attachment link, next to the invoice, its business and
    // a client record, which is written although no client was given.
    expect(await fx.syncTypes()).toEqual([
      'invoice_business',
      'invoice_client',
      'invoice',
      'invoice_item',
      'invoice_item',
      'invoice_reminder',
      'invoice_reminder',
      'invoice_resource',
    ]);
    const reminders = await fx.env.rows<{ obj_id: string }>(
      'select obj_id from invoice_reminder order by obj_id',
    );
    expect(reminders.map((r) => r.obj_id)).toEqual(['r1', 'r2']);
    expect(await fx.env.rows('select obj_id from invoice_resource')).toEqual([{ obj_id: 'a1' }]);
    // The duplicate carries the default name EST0005, the number on offer, so saving it uses that
    // number up.
    expect(settings.estimate_no).toBe('EST0006');
    // However many rows the save inserts, it fires a single event for the estimate.
    expect(fx.events.map((e) => e.type.name)).toEqual(['ADD']);
  });
});

describe('working copy', () => {
  // Due type 1 with 7 days is the row the editor maps to after1Week.
  const reminderRow = (day: number) =>
    new InvoiceReminder({
      objId: `r-${day}`,
      objSeqId: 0,
      invoiceId: 'est-1',
      reminderDueType: 1,
      reminderDay: day,
      delete: false,
      modifyTime: 0,
    });

  // The 14-day row has no place in the day map and is missing from the wrapper built back; with no
  // rows at all the wrapper holds null, not an empty list.
  it.each([
    ['(1, 7) and (1, 14)', [reminderRow(7), reminderRow(14)], ['r-7']],
    ['no rows', [], null],
  ])('reminder rows %s', (_name, rows, kept) => {
    const vm = open({ invoiceReminder: rows });
    expect([...vm.remindersDayMap.keys()].map((k) => k.name ?? String(k))).toEqual(
      rows.length ? ['after1Week'] : [],
    );
    // Building the wrapper back shows what the working copy kept of the rows it was given.
    const wrapper = vm._dataToWrapper();
    expect(wrapper.invoiceReminder?.map((r) => r?.objId) ?? null).toEqual(kept);
  });

  // Rates are stored as fractions and shown with one decimal, so 0.08 reads 8.0%. A flat discount
  // has no percentage, but its label keeps the trailing space.
  it.each([
    [
      'tax on the total',
      { taxType: InvoiceTaxType.OnTheTotal.index, taxRate: 0.08 },
      'tax',
      'Tax (8.0%)',
    ],
    [
      'percentage discount',
      { discountType: InvoiceDiscountType.Percentage.index, discount: 0.1 },
      'discount',
      'Discount (10.0%)',
    ],
    [
      'flat discount',
      { discountType: InvoiceDiscountType.FlatAmount.index, discount: 5 },
      'discount',
      'Discount ',
    ],
  ])('labels a %s', (_name, over, which, label) => {
    const vm = open({ invoice: newEstimate('est-1', 'EST0005', over as Partial<Invoice>) });
    // Each case checks one label, chosen by the word in its third column.
    expect(which === 'tax' ? vm.invoiceTaxLabel : vm.invoiceDiscountLabel).toBe(label);
  });

  // The fake measures ten pixels a character.
  it('the title column measures once, widens after a tax result; the amount column follows the amounts', async () => {
    const vm = open({
      invoice: newEstimate('est-1', 'EST0005', {
        taxType: InvoiceTaxType.OnTheTotal.index,
        taxRate: 0.08,
        taxLabel: 'VAT',
      }),
    });
    // "VAT (8.0%)" is the widest of the six titles, the unseen "Paid" among them.
    expect(vm.maxPriceTitleWidth).toBe(105);
    // With no items the amounts read "$0.00", five characters or 50 pixels. The title's ten
    // characters came to 105, so the title column adds 5 pixels and this one adds none.
    expect(vm.maxPriceWidth).toBe(50);
    await addItem(vm);
    await addItem(vm, 'cat-2');
    // The prices are changed on the lines directly, so the totals stay old until the recalculation
    // below: 2 lines × 2 × 600 = 2,400, plus 8% tax = 2,592.
    for (const line of vm.invoiceItems) line.unitCost = 600;
    vm._calculateAndRefresh();
    // New amounts leave the title column as it was; it is measured again after a tax result.
    expect(vm.maxPriceTitleWidth).toBe(105);
    // "$2,592.00": the total, the widest of the seven amounts.
    expect(vm.maxPriceWidth).toBe(90);
    // This is the answer the tax dialog will give. "Sales tax (8.0%)" has 16 characters, so the
    // title column becomes 160 + 5 = 165.
    fx.fake.answers.dialog = new TaxBean(InvoiceTaxType.OnTheTotal, 0.08, false, 'Sales tax');
    await vm.gotoTax(null);
    expect(vm.maxPriceTitleWidth).toBe(165);
  });

  it('a clientless estimate saves its own placeholder; a picked client retires it', async () => {
    // Two estimates are needed to show that their placeholder rows do not share an id.
    const a = open({ invoice: newEstimate('est-a') }, { dataChange: true });
    const b = open({ invoice: newEstimate('est-b', 'EST0006') }, { dataChange: true });
    await a.saveAllChangeData();
    await b.saveAllChangeData();
    const rows = await fx.env.rows<{ obj_id: string; client_id: string }>(
      'select obj_id, client_id from invoice_client order by invoice_id',
    );
    // Each placeholder is a row of its own, while both point to the same EMPTY_CLIENT_ID.
    expect(rows[0].obj_id).not.toBe(rows[1].obj_id);
    expect(rows.every((r) => r.client_id === EMPTY_CLIENT_ID)).toBe(true);

    // A client picked in the panel reaches the editor through this stream, with the SAVE state.
    a.clientItemStream.next(
      new ClientPanelBean(
        PanelBeanState.SAVE,
        new ClientItem({ objId: 'c-1', clientName: 'Bea', address2: 'Floor 2', address3: 'Town' }),
      ),
    );
    await fx.settle();
    // The picked client gets a new row id and does not take over the placeholder's, so the next
    // save has one row to add and one to retire.
    expect(a.invoiceClient!.objId).not.toBe(rows[0].obj_id);
    await a.saveAllChangeData();
    // Filtering on the delete mark leaves one row, so the placeholder is no longer live after the
    // second save.
    const live = await fx.env.rows(
      'select client_id, address2, address3 from invoice_client where invoice_id = ? and `delete` = 0',
      ['est-a'],
    );
    expect(live).toEqual([{ client_id: 'c-1', address2: 'Floor 2', address3: 'Town' }]);
  });
});

describe('attachments', () => {
  // The number is the count of pictures present plus one, padded to two digits: 0 gives 01 and 9
  // gives 10.
  it.each([
    [0, 'Attachment 01'],
    [9, 'Attachment 10'],
  ])('with %i present the next picture is named %s', async (present, name) => {
    // These names are not padded, which does not matter: the new name follows from how many
    // pictures there are.
    const beans = Array.from(
      { length: present },
      (_, i) =>
        new AttachmentBean({
          objId: `a${i}`,
          objSeqId: 0,
          invoiceId: 'est-1',
          resourceId: `res-${i}`,
          name: `Attachment ${i + 1}`,
          delete: false,
        }),
    );
    const vm = open({ attachmentBeans: beans });
    fx.fake.answers.picked = '/tmp/p.jpg';
    await vm._chooseImageBySelectPhotoEnum(null, 'SelectAlbum');
    await fx.settle();
    expect(vm.attachmentBeans!.at(-1)!.name).toBe(name);
    // The link waits in this map until a save writes it.
    expect(vm._addInvoiceAttachmentMap.size).toBe(1);
  });

  it('a picture removed before the save is never linked; a stored one is marked deleted', async () => {
    const vm = open();
    await addItem(vm);
    // Adds one picture through the album path and returns the bean at the end of the list, where
    // new pictures go.
    const attach = async () => {
      fx.fake.answers.picked = '/tmp/p.jpg';
      await vm._chooseImageBySelectPhotoEnum(null, 'SelectAlbum');
      await fx.settle();
      return vm.attachmentBeans!.at(-1)!;
    };
    const stored = await attach();
    // Saving between the two pictures makes the first a stored row, while the second is merely
    // queued.
    await vm.saveAllChangeData();
    const fresh = await attach();

    await vm.removeAttachment(fresh);
    await vm.removeAttachment(stored);
    // The count drops at once for both pictures, before the second save.
    expect(vm.invoiceAttachmentCount).toBe(0);
    await vm.saveAllChangeData();
    await fx.settle();
    // A single row, marked deleted: the stored link stays in the table, and the fresh picture
    // never got one.
    expect(await fx.env.rows('select obj_id, `delete` from invoice_resource')).toEqual([
      { obj_id: stored.objId, delete: 1 },
    ]);
  });
  it('when the database cannot be opened, removing a stored picture says so and keeps its cell', async () => {
    const vm = open();
    await addItem(vm);
    fx.fake.answers.picked = '/tmp/p.jpg';
    await vm._chooseImageBySelectPhotoEnum(null, 'SelectAlbum');
    await fx.settle();
    const stored = vm.attachmentBeans![0];
    // The first picture has to be saved while the database still works; the failure is set up
    // further down.
    await vm.saveAllChangeData();
    await fx.settle();
    await vm._chooseImageBySelectPhotoEnum(null, 'SelectAlbum');
    await fx.settle();
    const fresh = vm.attachmentBeans![1];

    // Resetting first drops the open database, so the next access goes through the factory below,
    // which refuses to open.
    await AppDatabase.reset();
    AppDatabase.configure({
      name: ':memory:',
      sql: () => ({ open: () => Promise.reject(new Error('disk unavailable')) }),
    });
    await vm.removeAttachment(stored);
    expect(fx.fake.log.messages).toEqual([saveFailedMessage()]);
    // The stored picture's deletion could not be recorded, so its cell and its delete flag stay as
    // they were, and the user can try again.
    expect(vm.attachmentBeans).toEqual([stored, fresh]);
    expect(stored.delete).toBe(false);
    // A picture not yet linked needs no database to go.
    await vm.removeAttachment(fresh);
    expect(vm.attachmentBeans).toEqual([stored]);
    // Removing the fresh picture also takes it out of the queue, so a later save will not link it.
    expect(vm._addInvoiceAttachmentMap.size).toBe(0);
    // Still the one message from the stored picture; the second removal raised none.
    expect(fx.fake.log.messages).toHaveLength(1);
  });
});

describe('next step', () => {
  it('offers three choices; a dismissed sheet saves nothing and keeps the marks', async () => {
    const vm = open();
    await addItem(vm);
    // No sheet answer is set here, so the sheet counts as dismissed.
    await vm.gotoNextAction(null);
    await fx.settle();
    expect(fx.fake.log.sheets[0].beans.map((b) => b.type)).toEqual([1, 2, 3]);
    expect(await fx.env.rows('select obj_id from invoice')).toHaveLength(0);
    // The three marks must survive the dismissal, because the save on leaving depends on them.
    expect(vm._invoiceDataChange && vm._clientDataChange && vm._businessDataChange).toBe(true);
    await vm.backCheck(null);
    await fx.settle();
    // Leaving afterwards still stores the estimate, so opening the sheet cost no changes.
    expect(await fx.env.rows('select obj_id from invoice')).toHaveLength(1);
  });

  it('Send email saves first, sends the estimate and, once sent, pops with the re-read copy', async () => {
    // Chooses the entry of type 1, the one that leads to the email screen.
    fx.fake.answers.sheet = (beans) => beans.find((b) => b.type === 1) ?? null;
    fx.fake.answers.sendResult = { result: 'SendSuccessfully' };
    const vm = open();
    // Kept for comparison, because the editor's invoice is replaced once the email has been sent.
    const working = vm.invoice;
    await vm.gotoNextAction(null);
    await fx.settle();
    // The estimate has no client yet, so the name and the address go out as empty strings.
    expect(fx.fake.log.emails[0]).toMatchObject({
      typeIdx: 1,
      pdfResourceId: 0,
      clientName: '',
      to: '',
      replace: false,
    });
    // The document travels in the estimate field, as the working object itself, and the invoice
    // field stays unset.
    expect(fx.fake.log.emails[0].estimate).toBe(working);
    expect(fx.fake.log.emails[0].invoice).toBeUndefined();
    expect(fx.fake.log.popped).toHaveLength(1);
    const popped = fx.fake.log.popped[0]!.invoice!;
    expect(popped.objId).toBe('est-1');
    // The stored row read back, not the copy the editor held.
    expect(popped).not.toBe(working);
    // The editor took over the re-read copy as well, so the opener and the editor hold the same
    // object.
    expect(popped).toBe(vm.invoice);
  });

  it('a cancelled send leaves the editor open', async () => {
    fx.fake.answers.sheet = (beans) => beans.find((b) => b.type === 1) ?? null;
    // No send result is set, which the editor treats as a cancelled send.
    const vm = open();
    await vm.gotoNextAction(null);
    await fx.settle();
    expect(fx.fake.log.emails).toHaveLength(1);
    expect(fx.fake.log.popped).toHaveLength(0);
    // The save comes before the email screen opens, so the row is there even though nothing was
    // sent.
    expect(await fx.env.rows('select obj_id from invoice')).toHaveLength(1);
  });
});
