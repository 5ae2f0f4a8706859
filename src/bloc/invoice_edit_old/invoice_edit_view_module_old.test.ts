/*
 * Drives the old invoice editor's view module through fake ports and compares its values with the
 * rows in the database. No page is shown: `old.results` holds a page's answer and must be set
 * before the goto method runs, while `old.opened` and `old.log` record what the editor asked for.
 * The editor also loads and calculates in the background, so cases call settle before reading
 * stored figures. Fields of vm.invoice wait for a save, whereas lines and client copies are
 * written at once and have to be undone by Discard.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabaseEnv, type DatabaseEnv } from '../../database/open_database_env';
import { ClientItem } from '../../entity/client_item';
import { Invoice } from '../../entity/invoice_entity';
import { InvoiceClient } from '../../entity/invoice_client';
import { InvoiceItem } from '../../entity/invoice_item';
import { InvoicePayment } from '../../entity/invoice_payment';
import { Item } from '../../entity/item';
import { JsonText, type JsonObject } from '../../entity/json/json_text';
import { Resource } from '../../entity/resource';
import { SettingReader } from '../../entity/setting_reader';
import { AppRoutes } from '../../route/app_routes';
import { SettingManager } from '../../utils/setting_manager';
import { saveFailedMessage } from '../invoice_edit/document_edit_view_module';
import { fakeEditorPorts } from '../invoice_edit/fake_editor_ports';
import { InvoiceEditViewModule } from './invoice_edit_view_module_old';
import {
  defaultOldEditorServices,
  type OldEditorNavigation,
  type OldEditorPorts,
} from './old_editor_ports';
import { TrackTypeEnum } from '../../config/track_type_enum';
import { DataEventBean } from '../../entity/bean/data_event_bean';
import { InvoiceEntityWrapper } from '../../entity/invoice_entity_wrapper';
import { InvoiceFloatingActionEnum } from '../../config/invoice_floating_action_enum';
import { MyApp } from '../../my_app';
import type { FloatingActionPorts } from '../invoice_floating_actions';

const DAY = 86_400_000;
/**
 * 10 January 2026, 09:00 UTC, as months count from 0. The fake ports and the stored invoices share
 * this clock, so differences in days come out whole.
 */
const NOW = Date.UTC(2026, 0, 10, 9);
let env: DatabaseEnv;
let fake: ReturnType<typeof fakeEditorPorts>;
let old: ReturnType<typeof fakeOld>;

/** Records each page opened and answers what the test set for it. */
function fakeOld() {
  const opened: { page: string; args: unknown[] }[] = [];
  const results = new Map<string, unknown>();
  // The proxy answers any property name with a page function, so pages need no stubs of their own.
  // The context argument is dropped from the record, and a page without a set result answers
  // undefined, like one closed without a choice.
  const navigation = new Proxy(
    {},
    {
      get:
        (_t, page: string) =>
        async (_c: unknown, ...args: unknown[]) => {
          opened.push({ page, args });
          return results.get(page);
        },
    },
  ) as OldEditorNavigation;
  // `discard` is the answer of the leave dialog: true discards, false saves, undefined means it
  // was dismissed.
  const log = { closed: 0, tracks: [] as string[], discard: undefined as boolean | undefined };
  const ports: OldEditorPorts = {
    navigation,
    services: {
      createTrack: async (invoice) => void log.tracks.push(invoice.objId ?? ''),
      markFullyPaid: async () => null,
    },
    // Reads the answer when the dialog is asked for, so a case can set it after the editor is
    // open.
    showDiscardOrSaveDialog: async () => log.discard,
    close: () => void log.closed++,
  };
  return { ports, opened, results, log };
}

beforeEach(async () => {
  env = await openDatabaseEnv();
  SettingManager.configure({ deviceLocale: () => 'en_US' });
  await SettingManager.instance.whenLoaded();
  // Both fakes are rebuilt for each case, so recorded pages, messages and numbers start empty.
  fake = fakeEditorPorts(NOW);
  old = fakeOld();
});

afterEach(async () => {
  // The settings manager outlives a case, so its locale and reader are reset before the next one.
  SettingManager.configure({});
  SettingReader.unbind();
  await env.close();
});

async function settle(): Promise<void> {
  // Thirty timer turns let chained loads, stream events and calculations run before env.idle waits
  // for the database. A longer background chain would need more turns.
  for (let i = 0; i < 30; i++) await new Promise((r) => setTimeout(r, 0));
  await env.idle();
}

async function open(invoiceId: string | null): Promise<InvoiceEditViewModule> {
  // A null id opens a new invoice, any other id a stored one.
  const vm = InvoiceEditViewModule.open(invoiceId, false, fake.ports, old.ports);
  // An empty navigator will do, because the fake pages ignore their context.
  vm.setContext({ navigator: {} });
  await settle();
  return vm;
}

async function storeInvoice(over: Partial<Invoice> = {}): Promise<Invoice> {
  // Overrides are laid over the created defaults, so a case names only the fields it is about; id
  // and number are otherwise inv-1 and INV0003.
  const invoice = Invoice.create('inv-1', 'INV0003', 1, () => NOW);
  Object.assign(invoice, over);
  await env.db.getInvoiceDao().insertInvoice(invoice);
  return invoice;
}

/**
 * Reads past the DAO's cache, so expectations see what was really written. The cast hides that an
 * absent row comes back as null, which some cases check for.
 */
const row = (id = 'inv-1') =>
  env.db.getInvoiceDao().findInvoiceByIdIgnoreCache(id, 1) as Promise<Invoice>;

/** A stored line of the invoice: desks at 40. */
const storeDesk = (quantity: number) =>
  env.db.getInvoiceItemDao().insertInvoiceItem(
    new InvoiceItem({
      objId: 'l1',
      invoiceId: 'inv-1',
      itemName: 'Desk',
      unitCost: 40,
      quantity,
    }),
  );

describe('a new invoice', () => {
  it('takes the next number, Net 7 and edit mode, stores only its business copy until Save', async () => {
    const settings = SettingManager.instance;
    await settings.setSettingValue('text', 'invoice_no', 'INV0005');
    await settings.setSettingValue('text', 'business_name', 'Acme');
    const logo = new Resource({ objId: 'logo-default', type: 'logo', localUrl: '/pic/acme.jpg' });
    await env.db.getResourceDao().insertOrUpdateResource(logo);
    // The setting names the default logo by id, so the record is stored first.
    await settings.setSettingValue('text', 'business_logo_obj_id', 'logo-default');

    const vm = await open(null);
    const inv = vm.invoice;
    // The 2 is the code for Net 7, not a number of days; the due date below lies 7 days after
    // createDate.
    expect([inv.invoiceName, inv.termsDay, inv.sentStatus, vm.isEdit]).toEqual([
      'INV0005',
      2,
      1,
      true,
    ]);
    expect(inv.dueDate! - inv.createDate!).toBe(7 * DAY);
    const business = await env.db.getInvoiceBusinessDao().findByInvoiceId(inv.objId!);
    expect(business?.businessName).toBe('Acme');
    // the document's own logo record, on the default logo's file
    expect(business?.resLogoId).not.toBe('logo-default');
    const own = await env.db.getResourceDao().getResourceByResourceId(business!.resLogoId!);
    expect([own?.localUrl, vm.logoPath]).toEqual(['/pic/acme.jpg', '/pic/acme.jpg']);
    expect(await row(inv.objId!)).toBeNull();

    // Planted so that the save has something to clear: the stored hash and both PDF locations end
    // up empty.
    inv.pdfMd5 = 'old';
    await vm.save();
    await settle();
    const saved = await row(inv.objId!);
    expect([saved.docType, saved.pdfMd5, saved.pdfLocalUrl, saved.pdfRemoteUrl]).toEqual([
      1,
      '',
      '',
      '',
    ]);
    // A first save asks for one Created track and reports the number as used, once each.
    expect(old.log.tracks).toEqual([inv.objId]);
    expect(fake.log.numbered).toEqual(['INV0005']);
    expect(vm.isEdit).toBe(false);
  });

  it('a save whose write fails stays in edit mode throughout, keeps the values and says so', async () => {
    const vm = await open(null);
    vm.invoice.poNum = 'PO-typed';
    // The trigger aborts inserts into the invoice table alone, so the save fails inside the
    // database and not in a replaced DAO.
    await env.db.database.exec(
      "create trigger no_invoice before insert on invoice begin select raise(abort, 'disk full'); end",
    );
    const modes: boolean[] = [];
    // Collects the mode on each stream event, so a brief switch out of edit mode during the save
    // would show, not just the final state.
    vm.stream.subscribe(() => modes.push(vm.isEdit));
    await vm.save();
    await settle();
    expect(modes.every((editing) => editing)).toBe(true);
    expect([vm.isEdit, vm.invoice.poNum]).toEqual([true, 'PO-typed']);
    expect(fake.log.messages).toEqual([saveFailedMessage()]);
    // A document that could not be stored must not leave a Created track behind.
    expect(old.log.tracks).toEqual([]);
    expect(await row(vm.invoice.objId!)).toBeNull();
  });

  it('records the first Created track only once', async () => {
    const invoice = await storeInvoice();
    // Calls the default services directly, because the fake createTrack only notes ids. The second
    // call has to find the first track and add none.
    await defaultOldEditorServices.createTrack(invoice, TrackTypeEnum.Invoice);
    await defaultOldEditorServices.createTrack(invoice, TrackTypeEnum.Invoice);
    await settle();
    const tracks = await env.db.getTrackDao().findTracksByInvoiceId('inv-1');
    expect(tracks?.map((t) => t.statusName)).toEqual(['Created']);
  });
});

describe('loading a stored invoice', () => {
  it('edits a copy: a discarded change never reaches the stored or cached invoice', async () => {
    await storeInvoice({ poNum: 'PO-1' });
    const vm = await open('inv-1');
    expect(vm.isEdit).toBe(false);
    vm.edit();
    vm.invoice.poNum = 'changed';
    old.log.discard = true;
    await vm.back();
    expect(old.log.closed).toBe(1);
    // This read may be served from the cache, so an editor that worked on the cached object itself
    // would show 'changed' here.
    expect((await env.db.getInvoiceDao().findInvoiceById('inv-1', 1))?.poNum).toBe('PO-1');
  });

  it('Discard puts the lines, client copy and figures back as at the last save and leaves the notes unstored', async () => {
    await storeInvoice();
    const lines = env.db.getInvoiceItemDao();
    for (const [objId, itemName, unitCost] of [
      ['l1', 'Desk', 40],
      ['l2', 'Chair', 10],
    ] as const) {
      await lines.insertInvoiceItem(
        new InvoiceItem({ objId, invoiceId: 'inv-1', itemName, unitCost, quantity: 1 }),
      );
    }
    const copies = env.db.getInvoiceClientDao();
    const copy = (objId: string, clientName: string) =>
      new InvoiceClient({ objSeqId: 0, objId, invoiceId: 'inv-1', clientName, delete: false });
    await copies.insertInvoiceClient(copy('c1', 'Alice'));
    const vm = await open('inv-1');
    await settle();
    const before = await row();
    // 40 + 10. The editor writes this total to the row after loading, as the invoice was stored
    // before its lines.
    expect(before.total).toBe(50);
    vm.edit();
    // the add-client page stores the new copy itself; the editor retires the old one
    await copies.insertInvoiceClient(copy('c2', 'Bob'));
    old.results.set('createInvoiceClient', { objId: 'c2' });
    await vm.gotoAddClient();
    expect(vm.invoiceClient?.clientName).toBe('Bob');
    // The answer names no invoice; the editor has to attach the new line to inv-1 before storing
    // it.
    old.results.set('createInvoiceItem', {
      modified: new InvoiceItem({ itemName: 'Survey', unitCost: 100, quantity: 1 }),
    });
    await vm.gotoAddItem();
    // Cloned before the change, so the editor's own list is not altered ahead of the page's
    // answer.
    const desk = vm.invoiceItems.find((i) => i.objId === 'l1')!.clone();
    desk.unitCost = 70;
    old.results.set('editInvoiceItem', { modified: desk });
    await vm.gotoEditItem(desk);
    const chair = vm.invoiceItems.find((i) => i.objId === 'l2')!.clone();
    // A deletion comes back as the same line with its flag set, not as another kind of answer.
    chair.delete = true;
    old.results.set('editInvoiceItem', { modified: chair });
    await vm.gotoEditItem(chair);
    old.results.set('gotoNotePage', 'Pay by Friday');
    await vm.gotoNotePage();
    await settle();
    // Desk 70 plus Survey 100, with Chair deleted. Line changes reach the row at once, although
    // nothing has been saved.
    expect((await row()).total).toBe(170);

    old.log.discard = true;
    await vm.back();
    await settle();
    expect(old.log.closed).toBe(1);
    const kept = (await lines.findInvoiceItemsByInvoiceId('inv-1'))!;
    // Discard has to undo an insert, an update and a delete: Survey is gone, Desk costs 40 again
    // and Chair is back.
    expect(kept.map((l) => [l.objId, l.itemName, l.unitCost])).toEqual([
      ['l1', 'Desk', 40],
      ['l2', 'Chair', 10],
    ]);
    expect((await copies.findInvoiceClientsByInvoiceId('inv-1'))?.map((c) => c.clientName)).toEqual(
      ['Alice'],
    );
    const after = await row();
    // The sequence number has to end where it began, although the row's total went from 50 to 170
    // and back.
    expect([after.total, after.invoiceDesc, after.objSeqId]).toEqual([
      50,
      before.invoiceDesc,
      before.objSeqId,
    ]);
  });

  it("stores none of an unsaved discount's figures: the row keeps its stored lines' total until Save", async () => {
    await storeInvoice();
    await storeDesk(1);
    const vm = await open('inv-1');
    await settle();
    expect((await row()).total).toBe(40);
    vm.edit();
    // Type 3 is a flat amount, so 15 is taken off as it stands and not as a rate.
    old.results.set('goToInvoiceDiscount', { discountType: 3, discount: 15 });
    await vm.gotoDiscountPage();
    // a line added meanwhile is stored at once, as this editor stores its lines
    old.results.set('createInvoiceItem', {
      modified: new InvoiceItem({ itemName: 'Lamp', unitCost: 10, quantity: 1 }),
    });
    await vm.gotoAddItem();
    await settle();
    // On the editor's copy 40 + 10 - 15 gives 35, while the row holds the 50 of its stored lines.
    // Storing 35 here would leave a total that the row's own discount does not explain.
    expect(vm.invoice.total).toBe(35);
    expect([(await row()).total, (await row()).balance]).toEqual([50, 50]);

    await vm.save();
    await settle();
    expect([(await row()).total, (await row()).discount]).toEqual([35, 15]);
  });

  it('reads client, items and payments, and a reload keeps unsaved edits', async () => {
    await storeInvoice();
    await env.db.getInvoiceClientDao().insertInvoiceClient(
      new InvoiceClient({
        objSeqId: 0,
        objId: 'c1',
        invoiceId: 'inv-1',
        clientName: 'Alice',
        delete: false,
      }),
    );
    await storeDesk(2);
    const vm = await open('inv-1');
    expect(vm.invoiceClient?.clientName).toBe('Alice');
    // Two desks at 40.
    expect(vm.invoice.total).toBe(80);
    vm.invoice.poNum = 'unsaved';
    // The reload reads the document's parts again but must leave the edited invoice fields alone.
    await vm.loadInvoiceData();
    expect(vm.invoice.poNum).toBe('unsaved');
  });

  it('takes the signature fields and sequence number another page stored, and loses neither change', async () => {
    await storeInvoice();
    const vm = await open('inv-1');
    vm.edit();
    vm.invoice.poNum = 'mine';
    // the signature page writes the row itself
    const theirs = (await row()).clone();
    theirs.signId = 'sig-1';
    theirs.signEnable = true;
    await env.db.getInvoiceDao().insertInvoice(theirs);
    // Tells the editor that the row has changed. It takes over the signature fields and the
    // sequence number, while its own unsaved 'mine' stays.
    vm.getSignStreamController().next(theirs);
    await settle();
    expect([vm.invoice.signId, vm.invoice.objSeqId]).toEqual(['sig-1', theirs.objSeqId]);
    await vm.save();
    await settle();
    const stored = await row();
    // The save counts on from the number taken over, hence one more than the signature page's; the
    // older number would give a lower result.
    expect([stored.poNum, stored.signId, stored.objSeqId]).toEqual([
      'mine',
      'sig-1',
      theirs.objSeqId! + 1,
    ]);
  });

  it('advances the number when another page inserts a new invoice first', async () => {
    const vm = await open(null);
    // The clone has the id and number of the document that is still unsaved in the editor.
    const first = vm.invoice.clone();
    await env.db.getInvoiceDao().insertInvoice(first);
    await vm.loadInvoiceData();
    // Finding the row on reload reports its number as used, without a save from this editor.
    expect(fake.log.numbered).toEqual([first.invoiceName]);
  });
});

describe('edit mode and back', () => {
  // The columns are edit mode, dialog answer, number of closes and edit mode afterwards. Save,
  // false, ends edit mode but leaves the page open; Discard closes without leaving edit mode; a
  // dismissal changes neither.
  it.each([
    [false, undefined, 1, false],
    [true, true, 1, true],
    [true, false, 0, false],
    [true, undefined, 0, true],
  ])(
    'in edit mode %s, answer %s: closed %i, still editing %s',
    async (editing, answer, closed, after) => {
      await storeInvoice();
      const vm = await open('inv-1');
      if (editing) vm.edit();
      old.log.discard = answer;
      await vm.back();
      expect([old.log.closed, vm.isEdit]).toEqual([closed, after]);
    },
  );
  // The fourth column is whether the data may go, the last the number then stored. Only Save
  // writes INV0042, and only a dismissal holds the data back.
  it.each([
    ['not editing, lets the data go at once', false, undefined, true, 'INV0003'],
    ['Save stores the edit, then lets it go', true, false, true, 'INV0042'],
    ['Discard lets it go unsaved', true, true, true, 'INV0003'],
    ['dismissed, keeps the data here', true, undefined, false, 'INV0003'],
  ])('before another tab takes the data, %s', async (_name, editing, answer, handOver, stored) => {
    await storeInvoice();
    const vm = await open('inv-1');
    if (editing) vm.edit();
    // Set even when not editing, so the first row also shows that a value changed outside edit
    // mode is not stored on the way out.
    vm.invoice.invoiceName = 'INV0042';
    old.log.discard = answer;
    expect(await vm.keepForHandOver()).toBe(handOver);
    expect((await row()).invoiceName).toBe(stored);
  });

  it('Discard after the client page deleted the client copy writes it back, with its sync record', async () => {
    await storeInvoice();
    const copies = env.db.getInvoiceClientDao();
    const copy = (id: string, clientName: string) =>
      new InvoiceClient({ objSeqId: 0, objId: id, invoiceId: 'inv-1', clientName, delete: false });
    await copies.insertInvoiceClient(copy('c1', 'Alice'));
    const vm = await open('inv-1');
    vm.edit();
    // the client page's DELETE takes the row away; another client is picked after it
    await copies.deleteItem((await copies.findByObjId('c1'))!);
    await copies.insertInvoiceClient(copy('c2', 'Bob'));
    old.results.set('createInvoiceClient', { objId: 'c2' });
    await vm.gotoAddClient();
    // Empties the sync queue, so what it holds afterwards was put there from Discard onwards.
    await env.db.database.run('delete from sync_object');
    old.log.discard = true;
    await vm.back();
    await settle();
    expect(old.log.closed).toBe(1);
    const live = await copies.findInvoiceClientsByInvoiceId('inv-1');
    expect(live?.map((c) => [c.objId, c.clientName])).toEqual([['c1', 'Alice']]);
    const queued = await env.rows<{ obj_id: string; obj_data: string }>(
      'select obj_id, obj_data from sync_object order by obj_id',
    );
    // Both changes must be queued, c1 as live and c2 as deleted. Restoring only the local row
    // would leave the queue without word of c1's return.
    expect(
      queued.map((q) => [q.obj_id, (JSON.parse(q.obj_data) as { delete: unknown }).delete]),
    ).toEqual([
      ['c1', false],
      ['c2', true],
    ]);
  });
});

describe('a payment stored from the floating row', () => {
  it('Mark paid tells the lists the paid document at once', async () => {
    await storeInvoice();
    await storeDesk(1);
    const paid = new InvoicePayment({
      objId: 'p-full',
      objSeqId: 0,
      invoiceId: 'inv-1',
      date: NOW,
    });
    // One desk at 40, so this payment covers the whole balance.
    paid.payAmount = 40;
    // Put in place before `open`, which hands the ports to the editor. The fake stores the payment
    // as well as returning it, so a reload finds it.
    old.ports.actionPorts = {
      markFullyPaid: async () => {
        await env.db.getInvoicePaymentDao().insertInvoicePayment(paid);
        return paid;
      },
    } as unknown as FloatingActionPorts;
    const vm = await open('inv-1');
    const told: InvoiceEntityWrapper[] = [];
    const sub = MyApp.EVENT_BUS.listen(DataEventBean, (e) => {
      // The bus carries other data too; only whole documents are collected.
      if (e.data instanceof InvoiceEntityWrapper) told.push(e.data);
    });
    await vm.floating.handle(InvoiceFloatingActionEnum.PaymentMarkFull);
    await settle();
    // The bus is shared, so a listener left behind would hear the events of later cases.
    sub.unsubscribe();
    // A single inner list means the lists were told once, with the payment already in the
    // document. An earlier notice without it would show up as a further entry.
    expect(told.map((w) => w.payments?.map((p) => p?.objId))).toEqual([['p-full']]);
    expect(vm.invoicePayments.map((p) => p.objId)).toEqual(['p-full']);
  });
});

describe('sections and the add-more sheet', () => {
  // Each optional part is filled here, so blanking one field in the table below leaves exactly one
  // part to offer.
  const complete: Partial<Invoice> = {
    discountType: 2,
    discount: 0.1,
    taxType: 1,
    taxRate: 0.2,
    checkPayName: 'Acme',
    signId: 's1',
    signSeconId: 's2',
    signEnable: true,
    signSeconEnable: true,
    invoiceDesc: 'Thanks',
  };

  async function withItem(over: Partial<Invoice>) {
    await storeInvoice(over);
    await env.db.getInvoiceItemDao().insertInvoiceItem(
      new InvoiceItem({
        objId: 'l1',
        invoiceId: 'inv-1',
        unitCost: 100,
        quantity: 1,
        taxable: 1,
      }),
    );
    return open('inv-1');
  }

  it('drops the add-more button only when every part is filled', async () => {
    const vm = await withItem(complete);
    expect(vm.sectionList).toHaveLength(15);
    expect(vm.addMoreChoices()).toEqual([]);
    // Until this is set, photos are not offered. With it and no picture yet, the button returns as
    // the sixteenth section and offers kind 5.
    vm.addPhotoWidget = { hasInvoiceResource: () => false, showPickPhotoMethod() {} };
    expect(vm.sectionList).toHaveLength(16);
    expect(vm.addMoreChoices().map((b) => b.type)).toEqual([5]);
  });

  // Switching off the second signature is enough to offer signatures again, even though the first
  // is still complete.
  it.each<[keyof Invoice, unknown, number]>([
    ['discountType', 0, 0],
    ['taxType', 0, 1],
    ['checkPayName', '', 2],
    ['signSeconEnable', false, 3],
    ['invoiceDesc', '', 4],
  ])('without %s (%j) offers kind %i', async (field, value, kind) => {
    const vm = await withItem({ ...complete, [field]: value });
    expect(vm.sectionList.at(-1)?.name).toBe('AddMoreButton');
    expect(vm.addMoreChoices().map((b) => b.type)).toEqual([kind]);
  });
});

describe('results of the pages it opens', () => {
  // A discount answer starts edit mode even when its values are unchanged, whereas tax, payment
  // options and basic information must differ from the document. Notes need a text: undefined
  // means the page was closed without one.
  it.each<[string, string, unknown, boolean]>([
    ['discount, unchanged', 'goToInvoiceDiscount', { discountType: 0, discount: 0 }, true],
    [
      'tax, unchanged',
      'goToInvoiceTax',
      { taxType: 0, taxLabel: '', taxRate: 0, inclusive: 0 },
      false,
    ],
    ['payment options, unchanged', 'gotoEditInvoicePaymentOptions', 'same', false],
    ['basic information, unchanged', 'gotoEditInvoiceBasicInfo', 'same', false],
    ['payment options, changed', 'gotoEditInvoicePaymentOptions', { checkPayName: 'Bo' }, true],
    ['notes, closed without a text', 'gotoNotePage', undefined, false],
    ['notes, a new text', 'gotoNotePage', 'Pay soon', true],
  ])('%s: edit mode %s', async (_name, page, result, editing) => {
    // The tax page answers with an empty label, which is read as 'Tax'. With that label stored,
    // the answer counts as unchanged.
    await storeInvoice({ taxLabel: 'Tax' });
    const vm = await open('inv-1');
    // 'same' is another object with equal values, so the editor has to compare fields, not
    // references.
    const same = vm.invoice.clone();
    // The payment and basic-information pages answer with a whole document, so a change is laid
    // over the clone; the others answer with just their own fields.
    const answer =
      result === 'same'
        ? same
        : page === 'gotoEditInvoicePaymentOptions' || page === 'gotoEditInvoiceBasicInfo'
          ? Object.assign(same, result)
          : result;
    old.results.set(page, answer);
    // Page names and editor methods differ, as with goToInvoiceDiscount and gotoDiscountPage, so
    // each page is paired with the method that opens it.
    const run: Record<string, () => Promise<void>> = {
      goToInvoiceDiscount: () => vm.gotoDiscountPage(),
      goToInvoiceTax: () => vm.gotoTaxPage(),
      gotoEditInvoicePaymentOptions: () => vm.gotoPaymentOptions(),
      gotoEditInvoiceBasicInfo: () => vm.gotoEditInvoiceInfoPage(),
      gotoNotePage: () => vm.gotoNotePage(),
    };
    await run[page]();
    expect(vm.isEdit).toBe(editing);
  });

  it('stores an empty tax label as "Tax" and puts the default notes in before the page opens', async () => {
    await SettingManager.instance.setSettingValue('text', 'invoice_notes', 'Thank you');
    await storeInvoice({ invoiceDesc: '' });
    const vm = await open('inv-1');
    old.results.set('goToInvoiceTax', { taxType: 1, taxLabel: '', taxRate: 0.2, inclusive: 0 });
    await vm.gotoTaxPage();
    expect(vm.invoice.taxLabel).toBe('Tax');
    await vm.gotoNotePage();
    // The default is put into the document before navigation, so the page opens with it. No answer
    // is set for the page, and the text still stays.
    expect(old.opened.at(-1)).toEqual({ page: 'gotoNotePage', args: ['Thank you'] });
    expect(vm.invoice.invoiceDesc).toBe('Thank you');
  });

  it('sends the item pages a taxable index of 1 or 0 that their route accepts', async () => {
    await storeInvoice({ taxType: 3 });
    // With an item in the catalogue gotoAddItem opens the chooser; the cases with an empty
    // catalogue above get the create page instead.
    await env.db
      .getItemDao()
      .insertItem(new Item({ objSeqId: 0, objId: 'it1', itemName: 'Desk', delete: false }));
    const vm = await open('inv-1');
    old.results.set('chooseInvoiceItem', {
      modified: new InvoiceItem({ itemName: 'Desk', unitCost: 5, quantity: 1 }),
    });
    await vm.gotoAddItem();
    const map = old.opened.find((o) => o.page === 'chooseInvoiceItem')!.args[0] as JsonObject;
    // The recorded arguments go through the real route table as encoded JSON, so an index in a
    // form the route cannot parse would show here.
    const path = `/invoice_item/choose?json=${encodeURIComponent(JsonText.stringify(map))}`;
    const { route, params } = AppRoutes.instance.router.match(path);
    expect(route!.handler.handlerFunc(null, params)?.args).toMatchObject({
      taxableIdx: 1,
      taxTypeIdx: 3,
    });
    await settle();
    expect(vm.invoiceItems.map((i) => [i.itemName, i.invoiceId])).toEqual([['Desk', 'inv-1']]);
  });

  it('keeps one client copy when a client is picked again', async () => {
    await storeInvoice();
    const copies = env.db.getInvoiceClientDao();
    // A stored client makes gotoAddClient open the chooser, not the create page.
    await env.db
      .getClientItemDao()
      .insertItem(new ClientItem({ objSeqId: 0, objId: 'k1', clientName: 'Bob', delete: false }));
    await copies.insertInvoiceClient(
      new InvoiceClient({
        objSeqId: 0,
        objId: 'old',
        invoiceId: 'inv-1',
        clientName: 'Alice',
        delete: false,
      }),
    );
    // The chooser stores the new copy itself, so the invoice has two live copies until the editor
    // retires the old one.
    await copies.insertInvoiceClient(
      new InvoiceClient({
        objSeqId: 0,
        objId: 'new',
        invoiceId: 'inv-1',
        clientName: 'Bob',
        delete: false,
      }),
    );
    const vm = await open('inv-1');
    old.results.set('chooseClient', { objId: 'new' });
    await vm.gotoAddClient();
    expect(vm.invoiceClient?.clientName).toBe('Bob');
    // Queries the table directly, because the retired copy must still be there, marked as deleted.
    // The backticks are needed as `delete` is an SQL keyword.
    const rows = await env.rows<{ obj_id: string; delete: number }>(
      'select obj_id, `delete` from invoice_client order by rowid',
    );
    expect(rows).toEqual([
      { obj_id: 'old', delete: 1 },
      { obj_id: 'new', delete: 0 },
    ]);
  });
});

describe('captions', () => {
  // Rates are stored as fractions: 0.125 reads 12.5% and 0.2 reads 20%. A flat discount has no
  // rate to show, and a tax per item reads plain 'Tax' whatever its label.
  it.each<[string, Partial<Invoice>, 'discountCaption' | 'taxCaption', string]>([
    [
      'a percentage discount',
      { discountType: 2, discount: 0.125 },
      'discountCaption',
      'Discount (12.5%)',
    ],
    ['a flat discount', { discountType: 3, discount: 5 }, 'discountCaption', 'Discount'],
    ['a tax on the total', { taxType: 1, taxLabel: 'VAT', taxRate: 0.2 }, 'taxCaption', 'VAT(20%)'],
    ['a tax per item', { taxType: 3, taxLabel: 'VAT', taxRate: 0.2 }, 'taxCaption', 'Tax'],
  ])('%s reads %s', async (_name, over, caption, text) => {
    await storeInvoice(over);
    const vm = await open('inv-1');
    expect(vm[caption]).toBe(text);
  });

  it('shows the paid caption with the last payment time, none without payments', async () => {
    await storeInvoice();
    const vm = await open('inv-1');
    expect(vm.getPaidString()).toBe('');
    expect(vm.getSaveButtonWidth()).toBe(4 * 10 + 28);
  });

  it('is paid only above a total of 0', async () => {
    await storeInvoice();
    const vm = await open('inv-1');
    // Nothing is owed at a total of 0 either, so a test of the balance alone would call an empty
    // invoice paid.
    expect([vm.invoice.total, vm.isPaid]).toEqual([0, false]);
    await env.db
      .getInvoiceItemDao()
      .insertInvoiceItem(
        new InvoiceItem({ objId: 'l1', invoiceId: 'inv-1', unitCost: 10, quantity: 1 }),
      );
    await env.db.getInvoicePaymentDao().insertInvoicePayment(
      new InvoicePayment({
        objId: 'p1',
        objSeqId: 0,
        invoiceId: 'inv-1',
        payAmount: 10,
        date: NOW,
        delete: false,
        modifyTime: NOW,
      }),
    );
    // The line and the payment were stored outside the editor and reach it through this reload. 10
    // - 10 leaves no balance on a total above 0.
    await vm.loadInvoiceData();
    expect([vm.invoice.total, vm.isPaid]).toEqual([10, true]);
    // the time of the payment's last write, in the date format
    expect(vm.getPaidString()).toMatch(/^Paid\(\d{4}-\d\d-\d\d\)$/);
  });

  it('counts the overdue days of a due date two days past', async () => {
    await storeInvoice({ dueDate: NOW - 2 * DAY });
    await env.db
      .getInvoiceItemDao()
      .insertInvoiceItem(
        new InvoiceItem({ objId: 'l1', invoiceId: 'inv-1', unitCost: 10, quantity: 1 }),
      );
    const vm = await open('inv-1');
    // The due date lies exactly 2 × 24 hours before the fake clock, so the count does not depend
    // on the day the test runs.
    expect([vm.isOverdue, vm.overdueDays, vm.dueCaption]).toEqual([true, 2, 'Overdue 2 days']);
  });
});
