/*
 * Checks the view modules behind the basic-information, payment-option, client and item pages.
 * Each case gets a newly opened database environment and an en_US SettingManager, because term
 * names and payment defaults come from shared settings. A case builds a document or stores rows,
 * starts a module, awaits the promise its loading exposes, and compares the fields or lists that
 * result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SimpleDialogActionEnum } from '../../config/simple_dialog_action_enum';
import { openDatabaseEnv, type DatabaseEnv } from '../../database/open_database_env';
import { ClientItem } from '../../entity/client_item';
import { Invoice } from '../../entity/invoice_entity';
import { Item } from '../../entity/item';
import { SettingReader } from '../../entity/setting_reader';
import { memoryPreferenceStore } from '../../platform/preferences/memory';
import { overridePlatform } from '../../platform';
import { SettingManager } from '../../utils/setting_manager';
import { ChooseClientPageModule } from './choose_client_page_view_module';
import { ChooseItemPageModule } from './choose_item_page_view_module';
import { InvoiceEditInfoViewModule } from './invoice_edit_info_view_module';
import { PaymentOptionPageViewModule } from './payment_option_page_view_module';

const DAY = 86_400_000;
let env: DatabaseEnv;

beforeEach(async () => {
  env = await openDatabaseEnv();
  SettingManager.configure({ deviceLocale: () => 'en_US' });
  // Settings load asynchronously; without this wait a case could read term names or defaults from
  // an unfinished load.
  await SettingManager.instance.whenLoaded();
});

afterEach(async () => {
  // The manager and the reader outlive a case, so their state would otherwise carry over into the
  // next one.
  SettingManager.configure({});
  SettingReader.unbind();
  await env.close();
});

/**
 * Returns a new document on each call, since the modules change the object they are given.
 */
const invoice = (over: Partial<Invoice> = {}) =>
  Object.assign(Invoice.create('inv-1', 'INV0001', 1), over);

describe('basic information', () => {
  // 10 March 2026, 15:42:07.123 local time
  const created = new Date(2026, 2, 10, 15, 42, 7, 123).getTime();

  it('sets the due date from a chosen term and keeps the time of day', () => {
    // termsDay holds a code, not a number of days: 5 reads as Net 30 and Net 14 is stored as 3,
    // while the due date moves 14 days on from createDate.
    const vm = new InvoiceEditInfoViewModule(invoice({ createDate: created, termsDay: 5 })).start();
    expect(vm.getTermString()).toBe('Net 30');
    vm.markTerm('Net 14');
    vm.onTermsAnswer(SimpleDialogActionEnum.YES);
    expect([vm.invoice.termsDay, vm.invoice.dueDate]).toEqual([3, created + 14 * DAY]);
  });

  // None and Custom store their codes 0 and 9 but yield no due date, so 123 survives. A NO answer
  // changes neither field: the code stays 5 although Net 7 was marked.
  it.each([
    ['None', SimpleDialogActionEnum.YES, 0],
    ['Custom', SimpleDialogActionEnum.YES, 9],
    ['Net 7', SimpleDialogActionEnum.NO, 5],
  ])('%s answered %s keeps the due date, term %i', (term, answer, termsDay) => {
    const vm = new InvoiceEditInfoViewModule(
      invoice({ createDate: created, termsDay: 5, dueDate: 123 }),
    ).start();
    vm.getTermString();
    vm.markTerm(term);
    vm.onTermsAnswer(answer);
    expect([vm.invoice.termsDay, vm.invoice.dueDate]).toEqual([termsDay, 123]);
  });

  it('keeps the time of day of a picked date; a picked due date means Custom', () => {
    const vm = new InvoiceEditInfoViewModule(
      invoice({ createDate: created, dueDate: created, termsDay: 2 }),
    ).start();
    // The picked date is a midnight; only its day is used, and 15:42:07.123 comes from the old
    // createDate.
    vm.onCreateDatePicked(new Date(2026, 3, 1));
    expect(vm.invoice.createDate).toBe(new Date(2026, 3, 1, 15, 42, 7, 123).getTime());
    expect(vm.invoice.termsDay).toBe(2);
    // the same day picked again still counts as a pick
    vm.onDueDatePicked(new Date(2026, 2, 10));
    // Day and time of day give `created` again, yet the code goes from 2 to 9, Custom.
    expect([vm.invoice.dueDate, vm.invoice.termsDay]).toEqual([created, 9]);
  });

  it('refuses a 256th character and returns its copy on leaving', () => {
    const vm = new InvoiceEditInfoViewModule(invoice()).start();
    // The text is cut to the limit rather than turned down as a whole: 256 characters go in, 255
    // stay.
    vm.changeName('x'.repeat(256));
    let closed: unknown = null;
    // The closer captures what is handed over; toBe then demands the module's own object, not an
    // equal clone.
    vm.back({ close: (r) => (closed = r) });
    expect(closed).toBe(vm.invoice);
    expect(vm.invoice.invoiceName).toHaveLength(255);
  });
});

describe('payment options', () => {
  const blank = { checkPayName: '', bankTransfer: '', payDesc: '' };
  // Runs after the outer hook, so the settings are loaded before the three defaults are written.
  beforeEach(async () => {
    const s = SettingManager.instance;
    await s.setSettingValue('text', 'payment_check_pay_name', 'Acme Ltd');
    await s.setSettingValue('text', 'payment_bank_transfer', 'IBAN 1');
    await s.setSettingValue('text', 'payment_pay_des', 'Cash too');
  });

  it.each<[string, Partial<Invoice>, boolean, string[]]>([
    ['an unsaved document gets the defaults', {}, false, ['Acme Ltd', 'IBAN 1', 'Cash too']],
    ['passed-in texts stay', { bankTransfer: 'mine' }, false, ['', 'mine', '']],
    ['a stored document keeps its own empty texts', {}, true, ['', '', '']],
  ])('%s', async (_name, over, stored, expected) => {
    const inv = invoice({ ...blank, ...over });
    // This row is all that sets the stored case apart from the first one. A clone goes in, so the
    // object the module edits stays separate.
    if (stored) await env.db.getInvoiceDao().insertInvoice(inv.clone());
    const vm = new PaymentOptionPageViewModule(inv).start();
    await vm.defaultsChecked;
    expect([inv.checkPayName, inv.bankTransfer, inv.payDesc]).toEqual(expected);
  });

  it('never overwrites what was typed before the defaults arrive', async () => {
    const inv = invoice(blank);
    const vm = new PaymentOptionPageViewModule(inv).start();
    // Runs in the same turn as start, before an awaited lookup can continue. One filled text keeps
    // all the defaults out, so checkPayName stays empty as well.
    vm.change('payDesc', 'typed');
    await vm.defaultsChecked;
    expect([inv.checkPayName, inv.payDesc]).toEqual(['', 'typed']);
  });
});

describe('choosers', () => {
  // A new in-memory store for each case keeps one case's search history out of the next.
  beforeEach(() => overridePlatform({ preferences: memoryPreferenceStore() }));

  const client = (objId: string, clientName: string | null, modifyTime: number) =>
    new ClientItem({ objId, objSeqId: 0, clientName, delete: false, modifyTime });

  it('lists three recents by change and all clients by name, an absent name first', async () => {
    const names: [string, string | null][] = [
      ['a', 'bob'],
      ['b', 'Alice'],
      ['c', null],
      ['d', 'Carl'],
    ];
    // Change times 1 to 4 follow the insertion order, so the recents are d, c, b, and a falls off
    // at three.
    let t = 1;
    for (const [id, name] of names) {
      await env.db._getClientItemDao().insertItem(client(id, name, t++));
    }
    const vm = new ChooseClientPageModule('inv-1').start();
    expect(await vm.loadData()).toBe('OK');
    expect(vm.recentlyUsed.map((c) => c.objId)).toEqual(['d', 'c', 'b']);
    // Case is ignored in the order; comparing raw character codes would put 'bob' after 'Carl'.
    expect(vm.sortedClients.map((c) => c.clientName)).toEqual([null, 'Alice', 'bob', 'Carl']);
  });

  // The client search minds case, unlike the item search: 'ali' does not occur in 'Alice'.
  it.each([
    ['Ali', true],
    ['ali', false],
  ])('client search %s finds Alice: %s', (query, found) => {
    expect(ChooseClientPageModule.matches(client('x', 'Alice', 0), query)).toBe(found);
  });

  it.each([
    [{ itemName: 'Writing Desk', des: null }, true],
    [{ itemName: 'Lamp', des: 'fits any DESK' }, true],
    [{ itemName: null, des: null }, false],
  ])('item search "desk" over %j: %s', (fields, found) => {
    expect(ChooseItemPageModule.matches(new Item(fields), 'desk')).toBe(found);
  });

  it('keeps one history for both, newest first, five at most', async () => {
    const clients = new ChooseClientPageModule('inv-1').start();
    // Each query is submitted through a new provider, so the entries have to survive in the shared
    // stored history.
    for (const q of ['a', 'b', 'c']) await clients.searchProvider().onQuerySubmit(q);
    const items = new ChooseItemPageModule(true, true, 1, 1).start();
    for (const q of ['d', 'e', 'f']) await items.searchProvider().onQuerySubmit(q);
    const provider = clients.searchProvider();
    // The history has to be loaded before it is read. Of the six queries a to f, the oldest is
    // dropped.
    await provider.ready;
    expect(provider.history).toEqual(['f', 'e', 'd', 'c', 'b']);
  });

  it('copies the stored client into a new document copy', async () => {
    await env.db._getClientItemDao().insertItem(client('k1', 'Alice', 1));
    const vm = new ChooseClientPageModule('inv-1').start();
    await vm.loadData();
    const stored = await env.db.getClientItemDao().findByObjId('k1');
    // Changed after the module loaded its list, so the copy is expected to carry the address
    // stored later.
    stored!.email = 'new@alice.test';
    await env.db.getClientItemDao().updateItem(stored!);
    const id = await vm.onClientSelected('k1');
    const copy = await env.db.getInvoiceClientDao().findByObjId(id!);
    expect([copy?.clientId, copy?.invoiceId, copy?.email]).toEqual([
      'k1',
      'inv-1',
      'new@alice.test',
    ]);
    expect(await vm.onClientSelected('missing')).toBeNull();
  });

  it('makes an unsaved line of the picked item, its pricing kind included', async () => {
    const item = new Item({
      objId: 'i1',
      objSeqId: 0,
      itemName: 'Design',
      unitCost: 40,
      quantity: 2.5,
      labelType: 1,
      delete: false,
      modifyTime: 1,
    });
    await env.db._getItemDao().insertItem(item);
    // The indexes -1 and 7 lie outside the two tables, so both options become the first entry,
    // None and NO. The clock returns 99 for createTime.
    const vm = new ChooseItemPageModule(true, true, -1, 7, () => 99).start();
    await vm.loadData();
    const line = vm.onClientSelected('i1');
    expect([
      line?.objId,
      line?.itemId,
      line?.labelType,
      line?.unitCost,
      line?.quantity,
      line?.createTime,
    ]).toEqual([null, 'i1', 1, 40, 2.5, 99]);
    expect([vm.editorOptions.taxType.name, vm.editorOptions.taxable.name]).toEqual(['None', 'NO']);
  });
});
