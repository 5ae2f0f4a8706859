/*
 * Runs the invoice editor over real SQLite files to check that a save is all or nothing: the
 * document, its parts, the sync queue and the next invoice number change together or stay as they
 * were. `start` builds a database with an editor on it, a test brings the editor to the state
 * before the save, and `contents` reads a snapshot of the file for comparison. Failures come from
 * a database stopped after a chosen statement or from a trigger that raises. The runs share `env`
 * and several singletons, so `finish` must come between two of them.
 */
import Database from 'better-sqlite3';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { openDatabaseEnv, type DatabaseEnv } from '../../database/open_database_env';
import { cutFolder, stoppingDatabase as stopping } from '../../database/statement_cuts';
import { ItemPanelBean } from '../../entity/bean/item_panel_bean';
import { PanelBeanState } from '../../entity/bean/panel_bean_state';
import { Invoice } from '../../entity/invoice_entity';
import { InvoiceEntityWrapper } from '../../entity/invoice_entity_wrapper';
import { Item } from '../../entity/item';
import { SettingReader } from '../../entity/setting_reader';
import type { SqlDriverFactory } from '../../platform/sql/port';
import { WrapperSupport } from '../../daowrapper/wrapper_support';
import { CommonUtils } from '../../utils/common_utils';
import { InvoiceUtils } from '../../utils/invoice_utils';
import { InvoiceWriteBack } from '../../utils/invoice_write_back';
import { SettingManager } from '../../utils/setting_manager';
import { businessOf } from './editor_test_fixture';
import { fakeEditorPorts } from './fake_editor_ports';
import { InvoiceEditViewModule, saveFailedMessage } from './invoice_edit_view_module';

const folder = cutFolder();
const dir = folder.dir;
afterAll(folder.remove);

type Row = Record<string, unknown>;

/** What a reopened file holds of documents, their parts, the queue and the next number. */
function contents(file: string) {
  // A connection of its own shows what the file holds, whatever the editor still keeps in memory.
  const db = new Database(file);
  try {
    const all = (sql: string) => db.prepare(sql).all() as Row[];
    // Tables that can hold several rows are read in a fixed order, since `toEqual` on two
    // snapshots would otherwise depend on row order.
    return {
      invoice: all('select obj_id, obj_seq_id, invoice_name, total from invoice'),
      items: all('select obj_id, obj_seq_id, quantity, `delete` from invoice_item order by obj_id'),
      clients: all('select obj_id, obj_seq_id from invoice_client order by obj_id'),
      business: all('select obj_id, obj_seq_id from invoice_business'),
      queue: all('select obj_type, obj_id, obj_seq_id from sync_object order by obj_type, obj_id'),
      number: all("select value from setting where `key` = 'invoice_no'"),
    };
  } finally {
    db.close();
  }
}

const item = (objId: string, unitCost: number) =>
  new Item({ objId, objSeqId: 1, itemName: 'Widget', unitCost, quantity: 2, taxable: 1 });

let env: DatabaseEnv | null = null;

/**
 * Runs after each test and also between the rounds of the cut loop. Clearing `env` keeps the later
 * `afterEach` call from closing the same database twice.
 */
async function finish(): Promise<void> {
  vi.restoreAllMocks();
  await env?.close();
  env = null;
  SettingManager.configure({});
  SettingReader.unbind();
}
afterEach(finish);

/** A fresh file with "invoice_no" at INV0007 and an editor on a new invoice, ids counted. */
async function start(name: string, factory: SqlDriverFactory) {
  // Ids count from 1 in each run and the clock stands still, so a run that is cut short yields the
  // same rows as the complete one it is compared with.
  let id = 0;
  vi.spyOn(CommonUtils, 'generateUUID').mockImplementation(() => `id-${++id}`);
  WrapperSupport.now = () => 1_700_000_000_000;
  env = await openDatabaseEnv({ sql: factory, name });
  SettingManager.configure({});
  await SettingManager.instance.whenLoaded();
  await SettingManager.instance.setSettingValue('text', 'invoice_no', 'INV0007');
  const fake = fakeEditorPorts();
  // These two replace the fakes with the real number advance and setting write. Both take the
  // database handle they are given, so the number is stored through the handle the save passes on.
  fake.ports.services.increaseInvoiceNumber = (n, db) => InvoiceUtils.increaseInvoiceNumber(n, db);
  fake.ports.services.setSettingValueIn = (db, key, value) =>
    SettingManager.instance.setSettingValueIn(db, 'text', key, value);
  const invoice = Invoice.create('inv-1', 'INV0007', 1, () => fake.ports.services.now());
  const vm = InvoiceEditViewModule.open({
    wrapper: new InvoiceEntityWrapper({ business: businessOf('inv-1'), invoice }),
    dataChange: false,
    isGuide: false,
    isDuplicate: false,
    parentRoute: '',
    ports: fake.ports,
  });
  const settle = async () => {
    // Thirty timer turns let stream handlers and the promises they chain run, as the stream gives
    // the caller nothing to await.
    for (let i = 0; i < 30; i++) await new Promise((r) => setTimeout(r, 0));
    await WrapperSupport.idle();
  };
  const addLine = async (catalogue: Item) => {
    vm.itemInfoStream.next(new ItemPanelBean(PanelBeanState.NEW, catalogue, null));
    await settle();
  };
  return { vm, fake, settle, addLine };
}

type Editor = Awaited<ReturnType<typeof start>>;

/**
 * Each entry is a name, a preparation and the save under test. They are separate so that the cuts
 * fall within the save and not within its preparation.
 */
const scenarios: [string, (e: Editor) => Promise<void>, (e: Editor) => Promise<void>][] = [
  [
    "a new invoice's first save",
    async (e) => e.addLine(item('cat-1', 10)),
    async (e) => void (await e.vm.saveWholeDocument()),
  ],
  [
    'a save changing the lines of a stored invoice',
    async (e) => {
      await e.addLine(item('cat-1', 10));
      await e.addLine(item('cat-2', 4));
      // This first save makes the invoice a stored one; the changes below stay in the editor until
      // the second save.
      await e.vm.saveWholeDocument();
      await e.settle();
      // One line changes, one goes, one comes.
      const [first, second] = e.vm.invoiceItems;
      first.quantity = 5;
      // The line is changed directly, so the test itself enters it in the update map, recalculates
      // and sets the change flag further down.
      e.vm._updateInvoiceItemMap.set(first.objId!, first);
      second.delete = true;
      e.vm._updateInvoiceItemMap.set(second.objId!, second);
      await e.addLine(item('cat-3', 7));
      e.vm._calculateAndRefresh();
      e.vm._invoiceDataChange = true;
    },
    async (e) => void (await e.vm.saveAllChangeData()),
  ],
];

describe.each(scenarios)('%s, the database stopped after each statement', (_, prepare, save) => {
  it('leaves nothing of the save or all of it, the next number advanced with the document', async () => {
    // The whole save once, to learn its statements and what it stores.
    const probe = stopping(dir);
    const whole = await start('probe.db', probe.factory);
    await prepare(whole);
    const before = contents(probe.snapshot('probe.before'));
    // Armed after the preparation, as in the loop below, so that statement numbers mean the same
    // in both.
    probe.control.armed = true;
    await save(whole);
    await whole.settle();
    const statements = probe.control.calls;
    const commit = probe.control.commit;
    const after = contents(probe.snapshot('probe.after'));
    // Without a difference between the two snapshots, each cut would pass whatever the save did.
    expect(after).not.toEqual(before);
    expect(after.invoice).toHaveLength(1);
    expect(after.number).toEqual([{ value: 'INV0008' }]);
    await finish();
    // Ensures that several statements come before the commit, so the loop has cuts that must leave
    // nothing.
    expect(commit).toBeGreaterThan(4);

    for (let at = 1; at <= statements; at++) {
      const cut = stopping(dir);
      const editor = await start(`cut-${at}.db`, cut.factory);
      await prepare(editor);
      cut.control.armed = true;
      cut.control.at = at;
      // A save may reject once its database has stopped; the verdict comes from the file alone.
      await save(editor).catch(() => undefined);
      await editor.settle();
      // A null copy would mean that the cut never took place.
      expect(cut.control.copy, `cut after statement ${at}`).not.toBeNull();
      const found = contents(cut.control.copy!);
      // Only the commit makes the save stored; the reads after it change nothing.
      expect(found, `cut after statement ${at}, commit at ${commit}`).toEqual(
        at >= commit ? after : before,
      );
      await finish();
    }
  });
});

describe('leaving after a refused save', () => {
  it('tells the refusal and, on Discard, leaves with the stored copy', async () => {
    const db = stopping(dir);
    const editor = await start('discard.db', db.factory);
    await editor.addLine(item('cat-1', 10));
    await editor.vm.saveWholeDocument();
    await editor.settle();
    await editor.addLine(item('cat-2', 4));
    // Added after the first save, so the stored line stays and just the insert of the second one
    // is refused.
    await env!.db.database.exec(
      "create trigger refuse before insert on invoice_item begin select raise(abort, 'disk full'); end",
    );
    editor.fake.answers.discard = true;
    await editor.vm.backCheck(null);
    await editor.settle();
    expect(editor.fake.log.messages).toEqual([saveFailedMessage()]);
    expect(editor.fake.log.dialogs).toContain('discardOrSave');
    expect(editor.fake.log.popped).toHaveLength(1);
    const left = editor.fake.log.popped[0]!;
    // The page must hand back another object than the edited invoice, which still carries the
    // refused line.
    expect(left.invoice).not.toBe(editor.vm.invoice);
    expect(left.items?.map((line) => line?.itemName)).toEqual([item('cat-1', 10).itemName]);
    // Two at 10 make 20; the discarded line would have added 8.
    expect(left.invoice?.total).toBe(20);
  });
});

describe('an open editor on a stored invoice', () => {
  it('stores nothing of its unsaved lines; its save stores them with their figures', async () => {
    const db = stopping(dir);
    const editor = await start('open.db', db.factory);
    await editor.addLine(item('cat-1', 10));
    await editor.vm.saveWholeDocument();
    await editor.settle();
    // Flushed before the snapshot, so that a pending write-back shows in the file instead of
    // landing after the comparison.
    await InvoiceWriteBack.flush();
    const saved = contents(db.snapshot('open.saved'));
    expect(saved.invoice).toMatchObject([{ total: 20 }]);

    await editor.addLine(item('cat-2', 2500));
    const [first] = editor.vm.invoiceItems;
    first.quantity = 5;
    editor.vm._updateInvoiceItemMap.set(first.objId!, first);
    editor.vm._calculateAndRefresh();
    await editor.settle();
    await InvoiceWriteBack.flush();
    // 5 × 10 + 2 × 2500 = 5050, held in the editor while the file still says 20.
    expect(editor.vm.invoice.total).toBe(5050);
    const open = contents(db.snapshot('open.open'));
    expect(open).toEqual(saved);
    // `contents` leaves out the line amounts, so they are read here separately.
    const file = new Database(db.snapshot('open.lines'));
    expect(file.prepare('select quantity, amount from invoice_item').all()).toEqual([
      { quantity: 2, amount: 20 },
    ]);
    file.close();

    editor.vm._invoiceDataChange = true;
    await editor.vm.saveAllChangeData();
    await editor.settle();
    expect(contents(db.snapshot('open.after')).invoice).toMatchObject([{ total: 5050 }]);
  });
});

describe('a save with one failing write', () => {
  // Each case refuses a write to a different table, so a save that stored its parts independently
  // would leave some of them behind.
  it.each([
    ["a line's insert", 'invoice_item', 'insert'],
    ['the queue write', 'sync_object', 'insert'],
    ['the number advance', 'setting', 'insert'],
  ])(
    'stores and queues nothing when %s fails; the next save stores the invoice whole',
    async (_, table, operation) => {
      const db = stopping(dir);
      const editor = await start('fail.db', db.factory);
      await editor.addLine(item('cat-1', 10));
      const before = contents(db.snapshot('fail.before'));
      await env!.db.database.exec(
        `create trigger refuse before ${operation} on ${table} begin select raise(abort, 'disk full'); end`,
      );
      await editor.vm.backCheck(null);
      await editor.settle();
      expect(editor.fake.log.messages).toEqual([saveFailedMessage()]);
      // The page stays open after the failure, which lets the same editor try again below.
      expect(editor.fake.log.popped).toHaveLength(0);
      expect(contents(db.snapshot('fail.failed'))).toEqual(before);
      // The number in memory must not run ahead of the file, or the next invoice would skip one.
      expect(InvoiceUtils.getInvoiceName()).toBe('INV0007');

      await env!.db.database.exec('drop trigger refuse');
      await editor.vm.backCheck(null);
      await editor.settle();
      expect(editor.fake.log.popped).toHaveLength(1);
      const stored = contents(db.snapshot('fail.saved'));
      // The retry keeps the id and number of the failed attempt, and the number advances once, to
      // INV0008.
      expect(stored.invoice).toMatchObject([{ obj_id: 'inv-1', invoice_name: 'INV0007' }]);
      expect(stored.items).toHaveLength(1);
      expect(stored.clients).toHaveLength(1);
      expect(stored.business).toHaveLength(1);
      expect(stored.number).toEqual([{ value: 'INV0008' }]);
      // One queue entry for each stored part, in `obj_type` order; the failed attempt must not add
      // a second set.
      expect(stored.queue.map((r) => r.obj_type)).toEqual([
        'invoice',
        'invoice_business',
        'invoice_client',
        'invoice_item',
        'setting',
      ]);
      expect(InvoiceUtils.getInvoiceName()).toBe('INV0008');
    },
  );
});
