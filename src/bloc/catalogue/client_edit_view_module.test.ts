/*
 * Drives the client editor's view module against AppDatabase, with the dialogs, the close
 * callback, the id source and the deliverability check replaced by fakes. A test opens an editor
 * through `open`, enters text through `type`, presses a button handler and then compares the close
 * results, the messages and the stored rows. The fakes read and write variables shared by the
 * file, which are renewed before each test, so a test sets its answers before it calls the handler
 * that asks for them. Some cases spy on the DAO wrapper or install a database trigger to make a
 * write fail. The last suite sends button events to an in-memory analytics port.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../../database/app_database';
import { ClientItemDaoWrapper } from '../../daowrapper/client_item_dao_wrapper';
import { ClientItem } from '../../entity/client_item';
import { InvoiceClient } from '../../entity/invoice_client';
import { WrapperSupport } from '../../daowrapper/wrapper_support';
import { ensurePlatform, overridePlatform } from '../../platform';
import { memoryAnalytics } from '../../platform/analytics/memory';
import { BaseViewModule } from '../base/base_view_module';
import { defaultPanelEnvironment } from '../panel/panel_environment';
import { panelTestEnvironment, type RecordingEnvironment } from '../panel/panel_test_support';
import {
  ClientEditViewModule,
  type ClientEditResult,
  type ClientEditServices,
  type ClientFieldKey,
} from './client_edit_view_module';

/**
 * Shared by the fakes and the assertions. A second editor opened in the same test adds to the same
 * `closed` list, so expected results accumulate.
 */
let env: RecordingEnvironment;
let closed: ClientEditResult[];
let undeliverable: Set<string>;
let asked: string[];
/**
 * A key left out answers undefined. For the leave question true discards, while undefined goes on
 * to a save; for the delete question true confirms and false declines.
 */
let answers: { discard?: boolean; delete?: boolean };

beforeEach(async () => {
  env = await panelTestEnvironment();
  closed = [];
  undeliverable = new Set();
  asked = [];
  answers = {};
});

// Spies sit on the wrapper's prototype and would carry over into later tests unless restored.
afterEach(async () => {
  vi.restoreAllMocks();
  await AppDatabase.reset();
});

/**
 * Every call has its own cache and id counter: the first id is `uuid-1` again for each editor
 * opened, so two new clients saved by separate editors in one test would share an id.
 */
function services(): ClientEditServices {
  const cache = new Set<string>();
  let n = 0;
  return {
    env,
    // Records the address exactly as received and caches only a bad verdict. The synchronous
    // lookup below therefore knows an address only after this check was asked with the identical
    // string.
    isUndeliverable: async (address) => {
      asked.push(address);
      if (undeliverable.has(address)) cache.add(address);
      return undeliverable.has(address);
    },
    isUndeliverableViaCache: (address) => cache.has(address),
    confirmDelete: async () => answers.delete,
    askDiscardOrSave: async () => answers.discard,
    close: (r) => void closed.push(r),
    uuid: () => `uuid-${++n}`,
  };
}

/**
 * The load is awaited before the editor is handed over, so fields are filled when a test starts
 * typing. A failed load does not reject here; it shows in `loadOutcome`.
 */
async function open(make: (s: ClientEditServices) => ClientEditViewModule) {
  const vm = BaseViewModule.create(() => make(services()));
  await vm.loadData();
  return vm;
}

/**
 * Imitates a keystroke: the controller holds the new text before the change handler runs.
 */
function type(vm: ClientEditViewModule, key: ClientFieldKey, text: string): void {
  vm.controller(key).text = text;
  vm.onAnyFieldChanged(key, text);
}

/**
 * Reads the row back through the DAO, so assertions rest on what was stored and not on the
 * editor's fields.
 */
const stored = async (objId: string) =>
  (await AppDatabase._asyncInit())._getClientItemDao().findByObjIdWithDeleted(objId);

describe('client editor', () => {
  // The sequence goes from 1 at the insert to 1 + 2 = 3 after one edit.
  it('a new client is stored with sequence 1 and its e-mail trimmed; each later save adds 2', async () => {
    const vm = await open((s) => ClientEditViewModule.createClientItem(s));
    expect(vm.saveEnabled).toBe(false);
    type(vm, 'inputClientName', 'Ada');
    type(vm, 'inputClientEmail', ' a@b.co ');
    expect(vm.saveEnabled).toBe(true);
    await vm.onSaveBtnClick();
    expect(closed).toEqual([{ objId: 'uuid-1' }]);
    const first = await stored('uuid-1');
    expect([first?.objSeqId, first?.email, first?.clientName]).toEqual([1, 'a@b.co', 'Ada']);

    const edit = await open((s) => ClientEditViewModule.editClientItem('uuid-1', s));
    expect(edit.controller('inputClientName').text).toBe('Ada');
    expect(edit.saveEnabled).toBe(false);
    type(edit, 'inputClientPhone', '123');
    await edit.onSaveBtnClick();
    expect((await stored('uuid-1'))?.objSeqId).toBe(3);
    expect(env.buttons).toContain('clientEditTab界面_保存按钮');
  });

  // The e-mail is typed only in the row that expects an e-mail error, so each row breaks one rule
  // and the other error must stay null.
  it.each([
    ['only spaces', '   ', 'Name is empty', null],
    ['a malformed e-mail', 'Ada', null, 'Email address is invalid'],
  ])('refuses a save with %s and keeps the page open', async (_n, name, nameError, emailError) => {
    const vm = await open((s) => ClientEditViewModule.createClientItem(s));
    type(vm, 'inputClientName', name);
    if (emailError) type(vm, 'inputClientEmail', 'not-an-address');
    await vm.onSaveBtnClick();
    expect([vm.nameError, vm.emailError]).toEqual([nameError, emailError]);
    expect(closed).toEqual([]);
  });

  // Only the first insert answers null; the spy then falls through to the real method, so the
  // retry writes and the call count reaches 2.
  it('a wrapper answering null keeps the page open with the typed text and a message; a retry saves', async () => {
    const insert = vi
      .spyOn(ClientItemDaoWrapper.prototype, 'insertItem')
      .mockResolvedValueOnce(null);
    const vm = await open((s) => ClientEditViewModule.createClientItem(s));
    type(vm, 'inputClientName', 'Ada');
    await vm.onSaveBtnClick();
    expect(closed).toEqual([]);
    expect(vm.message).toBe('The client could not be saved. Please try again.');
    expect(vm.controller('inputClientName').text).toBe('Ada');
    expect(vm.isFormChanged()).toBe(true);
    await vm.onSaveBtnClick();
    expect(insert).toHaveBeenCalledTimes(2);
    expect(closed).toHaveLength(1);
  });

  it('a client copy whose row went while the page was open: a message, the typed text kept, nothing queued', async () => {
    const db = await AppDatabase._asyncInit();
    await db
      .getClientItemDao()
      .insertItem(new ClientItem({ objId: 'c1', objSeqId: 0, clientName: 'Ada', delete: false }));
    // The copy is stored and then removed behind the open editor, so the save finds no row to
    // update.
    const copy = new InvoiceClient({
      objId: 'ic1',
      objSeqId: 0,
      invoiceId: 'doc-1',
      clientId: 'c1',
      clientName: 'Ada',
      delete: false,
      modifyTime: 0,
    });
    await db.getInvoiceClientDao().insertInvoiceClient(copy);
    const vm = await open((s) => ClientEditViewModule.editInvoiceClientItem('ic1', s));
    await db._getInvoiceClientDao().deleteItem(copy);
    type(vm, 'inputClientName', 'Ada Lovelace');
    await vm.onSaveBtnClick();
    expect(closed).toEqual([]);
    expect(vm.message).toBe('The client could not be saved. Please try again.');
    expect(vm.controller('inputClientName').text).toBe('Ada Lovelace');
    expect(vm.isFormChanged()).toBe(true);
    // Waits for the wrapper's pending work, otherwise a late queue entry would escape the query.
    await WrapperSupport.idle();
    const queued = await db.database.all<{ obj_seq_id: number }>(
      'select obj_seq_id from sync_object where obj_id = ?',
      ['ic1'],
    );
    // The single entry, with sequence 1, dates from the set-up; a queued save would have added
    // another.
    expect(queued.map((q) => q.obj_seq_id)).toEqual([1]);
  });

  it("a document's new client whose copy is refused stores no client either; a retry stores both", async () => {
    const db = await AppDatabase._asyncInit();
    // In SQLite an abort undoes only the failing statement, so the empty `client` table below
    // shows that the client row written along with the copy does not survive either.
    await db.database.exec(
      "create trigger refuse before insert on invoice_client begin select raise(abort, 'disk full'); end",
    );
    const vm = await open((s) => ClientEditViewModule.createInvoiceClientItem('doc-1', s));
    type(vm, 'inputClientName', 'Ada Lovelace');
    await vm.onSaveBtnClick();
    expect([closed, vm.message]).toEqual([[], 'The client could not be saved. Please try again.']);
    await WrapperSupport.idle();
    expect(await db.database.all('select obj_id from client')).toEqual([]);
    expect(await db.database.all('select obj_id from sync_object')).toEqual([]);

    // The same editor saves again without retyping, which relies on the refused save having kept
    // its text.
    await db.database.exec('drop trigger refuse');
    await vm.onSaveBtnClick();
    expect(closed).toHaveLength(1);
    expect(await db.database.all('select client_name from client')).toHaveLength(1);
    expect(await db.database.all('select invoice_id from invoice_client')).toEqual([
      { invoice_id: 'doc-1' },
    ]);
  });

  // Here every insert answers null. The message proves that the undefined answer led to a save
  // attempt, not to a silent exit.
  it('a failed save from the leave question keeps the page open', async () => {
    vi.spyOn(ClientItemDaoWrapper.prototype, 'insertItem').mockResolvedValue(null);
    const vm = await open((s) => ClientEditViewModule.createClientItem(s));
    type(vm, 'inputClientName', 'Ada');
    answers.discard = undefined;
    await vm.onCloseBtnClick();
    expect(closed).toEqual([]);
    expect(vm.message).not.toBeNull();
  });

  // All three handlers start before the first save finishes. One close result means that the close
  // button was ignored as well.
  it('a second Save while one runs is ignored: one client is written', async () => {
    const vm = await open((s) => ClientEditViewModule.createClientItem(s));
    type(vm, 'inputClientName', 'Ada');
    await Promise.all([vm.onSaveBtnClick(), vm.onSaveBtnClick(), vm.onCloseBtnClick()]);
    const all = await (await AppDatabase._asyncInit())._getClientItemDao().findAllItems();
    expect(all).toHaveLength(1);
    expect(closed).toHaveLength(1);
  });

  // Typing 'A' and then '' ends at the starting value, so change is judged by comparing values,
  // not by whether typing occurred.
  it('leaving: unchanged closes with nothing; a change typed back is no change; Discard writes nothing', async () => {
    const vm = await open((s) => ClientEditViewModule.createClientItem(s));
    type(vm, 'inputClientName', 'A');
    type(vm, 'inputClientName', '');
    await vm.onCloseBtnClick();
    expect(closed).toEqual([null]);
    const other = await open((s) => ClientEditViewModule.createClientItem(s));
    type(other, 'inputClientName', 'Ada');
    answers.discard = true;
    await other.onCloseBtnClick();
    expect(closed).toEqual([null, null]);
    expect(await (await AppDatabase._asyncInit())._getClientItemDao().findAllItems()).toEqual([]);
  });

  it('a missing client fails the load with its id', async () => {
    const vm = await open((s) => ClientEditViewModule.editClientItem('nope', s));
    expect(vm.loadOutcome).toBe("Can't find that item nope");
  });

  // The stub reports 0 removed rows once, then the real delete removes one. The empty object tells
  // a delete apart from null (left without saving) and from a result with `objId` (saved).
  it('a delete removing other than one row is reported and the page stays; one row closes with {}', async () => {
    await (
      await AppDatabase._asyncInit()
    )
      .getClientItemDao()
      .insertItem(new ClientItem({ objId: 'c1', objSeqId: 0, clientName: 'Ada', delete: false }));
    const vm = await open((s) => ClientEditViewModule.editClientItem('c1', s));
    answers.delete = true;
    const remove = vi.spyOn(ClientItemDaoWrapper.prototype, 'deleteItem').mockResolvedValueOnce(0);
    await vm.onDeleteBtnClick();
    expect(closed).toEqual([]);
    expect(vm.message).toBe('The client could not be deleted. Please try again.');
    remove.mockRestore();
    await vm.onDeleteBtnClick();
    expect(closed).toEqual([{}]);
  });

  it('the blur check asks with the trimmed address, so the cached verdict is found', async () => {
    undeliverable.add('x@y.co');
    const vm = await open((s) => ClientEditViewModule.createClientItem(s));
    type(vm, 'inputClientEmail', '  x@y.co ');
    await vm.onEmailComplete('  x@y.co ');
    expect(asked).toEqual(['x@y.co']);
    expect(vm.emailError).toBe('Email address is invalid');
  });

  // Built without `open` because the check needs no load and the service must be replaced before
  // the editor receives it.
  it('a failing deliverability check counts as acceptable', async () => {
    const s = services();
    s.isUndeliverable = () => Promise.reject(new Error('offline'));
    const vm = BaseViewModule.create(() => ClientEditViewModule.createClientItem(s));
    expect(await vm.checkEmailField('a@b.co')).toBe(true);
  });
});

describe('client editor button events', () => {
  it('each app-bar button and the address icon logs "clientEditTab界面_<button>" with the analytics port', async () => {
    const before = ensurePlatform().analytics;
    const analytics = memoryAnalytics();
    overridePlatform({ analytics });
    // The recording environment would keep events in `env.buttons`; the default function passes
    // them to the analytics port set above.
    env.logButton = defaultPanelEnvironment.logButton;
    try {
      await (await open((s) => ClientEditViewModule.createClientItem(s))).onCloseBtnClick();
      await (
        await AppDatabase._asyncInit()
      )
        .getClientItemDao()
        .insertItem(new ClientItem({ objId: 'c1', objSeqId: 0, clientName: 'Ada', delete: false }));
      const vm = await open((s) => ClientEditViewModule.editClientItem('c1', s));
      // Left unawaited on purpose: the promise settles only after the search is dismissed, so
      // awaiting it here would hang.
      const search = vm.showAddress();
      await vi.waitFor(() => expect(vm.placeSearch).not.toBeNull());
      vm.placeSearch!.dismiss();
      await search;
      // Declining still logs the button and keeps the client, which the following save needs.
      answers.delete = false;
      await vm.onDeleteBtnClick();
      type(vm, 'inputClientName', 'Ada King');
      await vm.onSaveBtnClick();
      await vm.onBackBtnClick();
      expect(analytics.events.map((e) => e.name)).toEqual([
        'clientEditTab界面_关闭按钮',
        'clientEditTab界面_点击地址',
        'clientEditTab界面_删除按钮',
        'clientEditTab界面_保存按钮',
        'clientEditTab界面_返回按钮',
      ]);
    } finally {
      // The override is global to the platform, so it is undone even when an assertion fails.
      overridePlatform({ analytics: before });
    }
  });
});
