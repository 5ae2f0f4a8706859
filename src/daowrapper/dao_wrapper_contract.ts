/*
 * Builds the cases that hold the DAO wrappers to one contract: a save stamps the next sequence
 * number, stores the row together with its sync record, and keeps the cached reads in step. `make`
 * supplies unsaved records, and the road tables describe the same operation for different
 * wrappers, so that one case body can be mapped over them. Cases for a single wrapper's behaviour
 * are written out in full. Results are checked through the wrapper's readers, through raw table
 * rows with `row`, and through the sync queue with `queued`.
 */
import { check, same, type PortCase } from '../platform/contract_assert';
import type { DatabaseEnv } from '../database/open_database_env';
import { ClientItem } from '../entity/client_item';
import { Invoice } from '../entity/invoice_entity';
import { InvoiceBusiness } from '../entity/invoice_business';
import { InvoiceClient } from '../entity/invoice_client';
import { InvoiceItem } from '../entity/invoice_item';
import { InvoiceOrder } from '../entity/invoice_order';
import { InvoicePayment } from '../entity/invoice_payment';
import { InvoiceReminder } from '../entity/invoice_reminder';
import { InvoiceResource } from '../entity/invoice_resource';
import { Item } from '../entity/item';
import { Resource } from '../entity/resource';
import { Setting } from '../entity/setting';
import { SyncObject } from '../entity/sync_object';
import { Track } from '../entity/track';
import { CommonUtils } from '../utils/common_utils';
import { ClientDaoUtils } from './client_dao_utils';
import { ResourceDaoWrapper } from './resource_dao_wrapper';
import { WrapperSupport } from './wrapper_support';

/**
 * The core cases of the wrappers over a real database; plain async cases so that they run
 * both in Vitest (better-sqlite3) and in the browser harness (WebAssembly SQLite on OPFS).
 */
export type WrapperCase = PortCase<DatabaseEnv>;

/**
 * Shared by all factories, so two ids made within the same millisecond still differ. The time part
 * separates ids from different loads of the module, where the count starts again at 1.
 */
let seq = 0;
const id = (prefix: string) => `${prefix}-${++seq}-${Date.now().toString(36)}`;

/**
 * Records with just the fields the cases need, none of them stored yet. Where a factory takes
 * `init`, it is assigned last and so overrides the defaults, even with null or 0.
 */
export const make = {
  // Kind 1 is the default, and the cases use kind 0 for an estimate. Readers that take a kind must
  // be asked with the matching one once the cache is empty.
  invoice: (docType = 1, init: Partial<Invoice> = {}) =>
    Object.assign(Invoice.create(id('inv'), 'INV001', docType), init),
  line: (invoiceId: string, init: Partial<InvoiceItem> = {}) =>
    Object.assign(
      new InvoiceItem({ objId: id('line'), invoiceId, itemName: 'Hours', unitCost: 20 }),
      init,
    ),
  payment: (invoiceId: string) =>
    new InvoicePayment({ objId: id('pay'), objSeqId: 0, invoiceId, date: 1, payAmount: 5 }),
  // This factory is also handed over as a plain function of the invoice id, so `day` needs its
  // default.
  reminder: (invoiceId: string, day = 1) =>
    new InvoiceReminder({
      objId: id('rem'),
      objSeqId: 0,
      invoiceId,
      reminderDueType: 0,
      reminderDay: day,
      delete: false,
      modifyTime: 0,
    }),
  attachment: (invoiceId: string) =>
    new InvoiceResource({
      objId: id('att'),
      objSeqId: 0,
      invoiceId,
      resourceId: id('res'),
      name: 'photo',
      des: '',
      delete: false,
      modifyTime: 0,
    }),
  item: (init: Partial<Item> = {}) =>
    Object.assign(
      new Item({ objId: id('item'), objSeqId: 0, itemName: 'Paint', unitCost: 3.5, delete: false }),
      init,
    ),
  client: () =>
    new ClientItem({
      objId: id('client'),
      objSeqId: 0,
      clientName: 'Ada',
      email: 'ada@example.com',
      usedTime: 0,
      modifyTime: 0,
      delete: false,
    }),
  invoiceClient: (invoiceId: string) =>
    new InvoiceClient({
      objId: id('ic'),
      objSeqId: 0,
      invoiceId,
      clientId: 'c',
      clientName: 'Ada',
      delete: false,
      modifyTime: 0,
    }),
  business: (invoiceId: string) =>
    new InvoiceBusiness({
      objId: id('biz'),
      objSeqId: 0,
      invoiceId,
      businessName: 'Zelvora Paints',
      logoTypeId: 0,
      delete: false,
      modifyTime: 0,
    }),
  // The digest is unique by default, so two resources share one only when a case passes `md5`
  // itself.
  resource: (init: Partial<Resource> = {}) =>
    Object.assign(
      new Resource({ objId: id('res'), type: 'image', md5: id('md5'), localUrl: 'a.png' }),
      init,
    ),
  order: (invoiceId: string) =>
    new InvoiceOrder({
      objId: id('order'),
      objSeqId: 0,
      invoiceId,
      orderData: '{}',
      currency: 'USD',
    }),
  // Both tracking ids are unique per record, so a lookup by either can match only the track it was
  // taken from.
  track: (invoiceId: string, init: Partial<Track> = {}) =>
    Object.assign(
      new Track({
        objId: id('track'),
        objSeqId: 0,
        invoiceId,
        statusName: 'Sent',
        emailTrackId: id('e'),
        pdfTrackId: id('p'),
        sendType: 'email',
        modifyTime: 0,
      }),
      init,
    ),
};

/** A document part's update: its name, its table, a record of it and the wrapper's update. */
type PartUpdate<T> = [
  string,
  string,
  (invoiceId: string) => T,
  (env: DatabaseEnv, record: T) => Promise<unknown>,
];

/**
 * Waiting for `env.idle()` first lets work that a save left running settle, so a missing record
 * means it was not queued rather than not queued yet. A null id gives an empty list, because `=
 * NULL` matches no row in SQL.
 */
async function queued(env: DatabaseEnv, objId: string | null): Promise<SyncObject[]> {
  await env.idle();
  const rows = await env.rows('select * from sync_object where obj_id = ?', [objId]);
  return rows.map((r) => SyncObject.fromRow(r));
}

/**
 * The raw row, with column names and SQL values as stored, such as 1 for a true flag, or undefined
 * when there is none. The table name is put into the text because SQL can't bind an identifier as
 * a parameter.
 */
async function row(env: DatabaseEnv, table: string, objId: string | null) {
  const rows = await env.rows<Record<string, unknown>>(
    `select * from \`${table}\` where obj_id = ?`,
    [objId],
  );
  return rows[0];
}

/**
 * The part of an entity that these cases compare: its id, the two values stamped by a save, and
 * its JSON text.
 */
interface Synced {
  objId: string | null;
  objSeqId: number | null;
  modifyTime: number | null;
  toJsonString(): string;
}

/** One new record saved through a wrapper, and the JSON its sync record must carry. */
interface SaveRoad {
  name: string;
  table: string;
  objType: string;
  /**
   * `json` is a function so that the text is produced at the comparison, after the save has
   * stamped the record.
   */
  save(env: DatabaseEnv): Promise<{ record: Synced; json: () => string }>;
}

/**
 * The document parts are saved under the id 'doc', for which no document is stored, so these saves
 * must work without a parent row.
 */
const saveRoads: SaveRoad[] = [
  {
    name: 'document',
    table: 'invoice',
    objType: 'invoice',
    async save({ db }) {
      const r = make.invoice();
      await db.getInvoiceDao().insertInvoice(r);
      return { record: r, json: () => r.toJsonString() };
    },
  },
  {
    name: 'line item',
    table: 'invoice_item',
    objType: 'invoice_item',
    async save({ db }) {
      const r = make.line('doc');
      await db.getInvoiceItemDao().insertInvoiceItem(r);
      return { record: r, json: () => r.toJsonString() };
    },
  },
  {
    name: 'catalogue item',
    table: 'item',
    objType: 'item',
    async save({ db }) {
      const r = make.item();
      await db.getItemDao().insertItem(r);
      return { record: r, json: () => r.toJsonString() };
    },
  },
  {
    name: 'reminder',
    table: 'invoice_reminder',
    objType: 'invoice_reminder',
    async save({ db }) {
      const r = make.reminder('doc');
      await db.getInvoiceReminderDao().insertInvoiceReminder(r);
      return { record: r, json: () => r.toJsonString() };
    },
  },
  {
    name: 'payment',
    table: 'invoice_payment',
    objType: 'invoice_payment',
    async save({ db }) {
      const r = make.payment('doc');
      await db.getInvoicePaymentDao().insertInvoicePayment(r);
      return { record: r, json: () => r.toJsonString() };
    },
  },
  {
    name: 'online-payment order',
    table: 'invoice_order',
    objType: 'invoice_order',
    async save({ db }) {
      const r = make.order('doc');
      await db.getInvoiceOrderDao().insert(r);
      return { record: r, json: () => r.toJsonString() };
    },
  },
  {
    name: 'resource',
    table: 'resource',
    objType: 'resource',
    async save(env) {
      const r = make.resource();
      await env.db.getResourceDao().insertOrUpdateResource(r);
      // This wrapper stamps a copy and leaves `r` at sequence 0, so the JSON of `r` would not
      // match the queued text. The stored row is read back and used as the record instead.
      const stored = Resource.fromRow(await row(env, 'resource', r.objId));
      return { record: stored, json: () => stored.toJsonString() };
    },
  },
  {
    name: 'attachment',
    table: 'invoice_resource',
    objType: 'invoice_resource',
    async save({ db }) {
      const r = make.attachment('doc');
      await db.getInvoiceResourceDao().insertOrUpdateResource(r);
      return { record: r, json: () => r.toJsonString() };
    },
  },
  {
    name: 'catalogue client',
    table: 'client',
    objType: 'client',
    async save({ db }) {
      const r = make.client();
      await db.getClientItemDao().insertItem(r);
      return { record: r, json: () => r.toJsonString() };
    },
  },
  {
    name: 'client copy',
    table: 'invoice_client',
    objType: 'invoice_client',
    async save({ db }) {
      const r = make.invoiceClient('doc');
      await db.getInvoiceClientDao().insertInvoiceClient(r);
      return { record: r, json: () => r.toJsonString() };
    },
  },
  {
    name: 'business copy',
    table: 'invoice_business',
    objType: 'invoice_business',
    async save({ db }) {
      const r = make.business('doc');
      await db.getInvoiceBusinessDao().insertInvoiceBusiness(r);
      return { record: r, json: () => r.toJsonString() };
    },
  },
  {
    name: 'send track',
    table: 'track',
    objType: 'track',
    async save({ db }) {
      const r = make.track('doc');
      await db.getTrackDao().insertTrack(r);
      return { record: r, json: () => r.toJsonString() };
    },
  },
];

/** A part of a document with a cached list: lines, payments, reminders, attachments. */
interface PartRoad {
  name: string;
  make(invoiceId: string): { objId: string | null; delete: boolean | null };
  /**
   * Typed as `never` so that roads with different entity types fit in one array. The cases cast
   * what `make` returned, which holds as long as a record goes only to the road that made it.
   */
  save(env: DatabaseEnv, part: never): Promise<unknown>;
  /** Writes a row behind the cache, straight through the table's DAO. */
  behind(env: DatabaseEnv, part: never): Promise<unknown>;
  list(env: DatabaseEnv, invoiceId: string): Promise<{ objId: string | null }[] | null>;
}

const partRoads: PartRoad[] = [
  {
    name: 'line items',
    make: (i) => make.line(i),
    save: ({ db }, p: InvoiceItem) => db.getInvoiceItemDao().insertInvoiceItem(p),
    // The getter with the underscore gives the table's own DAO, so this insert touches neither the
    // cache nor the sync queue.
    behind: ({ db }, p: InvoiceItem) => db._getInvoiceItemDao().insertInvoiceItem(p),
    list: ({ db }, i) => db.getInvoiceItemDao().findInvoiceItemsByInvoiceId(i),
  },
  {
    name: 'payments',
    make: (i) => make.payment(i),
    save: ({ db }, p: InvoicePayment) => db.getInvoicePaymentDao().insertInvoicePayment(p),
    behind: ({ db }, p: InvoicePayment) => db._getInvoicePaymentDao().insertInvoicePayment(p),
    list: ({ db }, i) => db.getInvoicePaymentDao().findInvoicePaymentsByInvoiceId(i),
  },
  {
    name: 'reminders',
    make: (i) => make.reminder(i),
    save: ({ db }, p: InvoiceReminder) => db.getInvoiceReminderDao().insertInvoiceReminder(p),
    behind: ({ db }, p: InvoiceReminder) => db._getInvoiceReminderDao().insertInvoiceReminder(p),
    // This reader also lists switched-off reminders, which makes no difference here because `make`
    // creates them with `delete` false.
    list: ({ db }, i) => db.getInvoiceReminderDao().findInvoiceReminderWithDeleteByInvoiceId(i),
  },
  {
    name: 'attachments',
    make: (i) => make.attachment(i),
    save: ({ db }, p: InvoiceResource) => db.getInvoiceResourceDao().insertOrUpdateResource(p),
    behind: ({ db }, p: InvoiceResource) => db._getInvoiceResourceDao().insertOrUpdateResource(p),
    list: ({ db }, i) => db.getInvoiceResourceDao().findAllInvoiceResourcesNoDeleteByInvoiceId(i),
  },
];

/**
 * Null becomes an empty list. The lists compared through this helper below are expected to hold
 * entries, so a null from a failed read still shows up as a mismatch.
 */
const ids = (list: { objId: string | null }[] | null) => (list ?? []).map((p) => p.objId);

/** A save along one wrapper's road, and what its readers hand out afterwards. */
interface FailingRoad {
  name: string;
  table: string;
  /**
   * Called twice per case, and each call must give a record with a new id: one that gets stored,
   * and one whose first save is refused.
   */
  make(): Synced;
  /** The first save, where `save` is an update. */
  insert?(env: DatabaseEnv, record: never): Promise<unknown>;
  save(env: DatabaseEnv, record: never): Promise<unknown>;
  /**
   * Reads through the wrapper, so a refused version left in the cache would show up here. Only the
   * sequence number is compared.
   */
  read(env: DatabaseEnv, record: never): Promise<{ objSeqId: number | null } | null>;
}

const failingRoads: FailingRoad[] = [
  {
    name: 'document',
    table: 'invoice',
    make: () => make.invoice(),
    insert: ({ db }, r: Invoice) => db.getInvoiceDao().insertInvoice(r),
    save: ({ db }, r: Invoice) => db.getInvoiceDao().updateInvoice(r),
    // Kind 1 matches the default of `make.invoice`.
    read: ({ db }, r: Invoice) => db.getInvoiceDao().findInvoiceById(r.objId!, 1),
  },
  {
    name: 'line item',
    table: 'invoice_item',
    make: () => make.line('doc-fail'),
    insert: ({ db }, r: InvoiceItem) => db.getInvoiceItemDao().insertInvoiceItem(r),
    save: ({ db }, r: InvoiceItem) => db.getInvoiceItemDao().updateInvoiceItem(r),
    read: ({ db }, r: InvoiceItem) => db.getInvoiceItemDao().findInvoiceItem(r.objId!),
  },
  {
    name: 'catalogue item',
    table: 'item',
    make: () => make.item(),
    save: ({ db }, r: Item) => db.getItemDao().insertItem(r),
    read: ({ db }, r: Item) => db.getItemDao().findById(r.objId!),
  },
  {
    name: 'reminder',
    table: 'invoice_reminder',
    make: () => make.reminder('doc-fail'),
    insert: ({ db }, r: InvoiceReminder) => db.getInvoiceReminderDao().insertInvoiceReminder(r),
    save: ({ db }, r: InvoiceReminder) => db.getInvoiceReminderDao().updateInvoiceReminder(r),
    // Picks the record out of the document's list by id, and turns a miss into null to fit the
    // return type.
    read: async ({ db }, r: InvoiceReminder) =>
      (await db.getInvoiceReminderDao().findInvoiceReminderWithDeleteByInvoiceId('doc-fail'))?.find(
        (x) => x.objId === r.objId,
      ) ?? null,
  },
  {
    name: 'payment',
    table: 'invoice_payment',
    make: () => make.payment('doc-fail'),
    insert: ({ db }, r: InvoicePayment) => db.getInvoicePaymentDao().insertInvoicePayment(r),
    save: ({ db }, r: InvoicePayment) => db.getInvoicePaymentDao().updateInvoicePayment(r),
    read: ({ db }, r: InvoicePayment) => db.getInvoicePaymentDao().findInvoicePaymentById(r.objId!),
  },
  {
    name: 'online-payment order',
    table: 'invoice_order',
    make: () => make.order('doc-fail'),
    // `insert` also rewrites an existing order, so it serves for both the first and the second
    // save.
    save: ({ db }, r: InvoiceOrder) => db.getInvoiceOrderDao().insert(r),
    read: ({ db }, r: InvoiceOrder) => db.getInvoiceOrderDao().findInvoiceOrderById(r.objId!),
  },
  {
    name: 'resource',
    table: 'resource',
    make: () => make.resource(),
    save: ({ db }, r: Resource) => db.getResourceDao().insertOrUpdateResource(r),
    read: ({ db }, r: Resource) => db.getResourceDao().getResourceByResourceId(r.objId!),
  },
  {
    name: 'attachment',
    table: 'invoice_resource',
    make: () => make.attachment('doc-fail'),
    save: ({ db }, r: InvoiceResource) => db.getInvoiceResourceDao().insertOrUpdateResource(r),
    read: ({ db }, r: InvoiceResource) =>
      db.getInvoiceResourceDao().findInvoiceResourceById(r.objId!),
  },
  {
    name: 'catalogue client',
    table: 'client',
    make: () => make.client(),
    insert: ({ db }, r: ClientItem) => db.getClientItemDao().insertItem(r),
    save: ({ db }, r: ClientItem) => db.getClientItemDao().updateItem(r),
    read: ({ db }, r: ClientItem) => db.getClientItemDao().findByObjId(r.objId!),
  },
  {
    name: 'client copy',
    table: 'invoice_client',
    make: () => make.invoiceClient('doc-fail'),
    insert: ({ db }, r: InvoiceClient) => db.getInvoiceClientDao().insertInvoiceClient(r),
    save: ({ db }, r: InvoiceClient) => db.getInvoiceClientDao().updateInvoiceClient(r),
    read: ({ db }, r: InvoiceClient) => db.getInvoiceClientDao().findByObjId(r.objId!),
  },
  {
    name: 'business copy',
    table: 'invoice_business',
    make: () => make.business('doc-fail'),
    save: ({ db }, r: InvoiceBusiness) => db.getInvoiceBusinessDao().insertInvoiceBusiness(r),
    // Looks up by document and ignores the record. That is enough because only the first copy has
    // been stored under 'doc-fail' when the case reads.
    read: ({ db }) => db.getInvoiceBusinessDao().findByInvoiceId('doc-fail'),
  },
  {
    name: 'send track',
    table: 'track',
    make: () => make.track('doc-fail'),
    save: ({ db }, r: Track) => db.getTrackDao().insertTrack(r),
    read: ({ db }, r: Track) => db.getTrackDao().findTrackById(r.objId!),
  },
];

/** Makes every write of a sync record fail, as a full disk or a broken queue table would. */
async function failQueueWrites(env: DatabaseEnv): Promise<() => Promise<void>> {
  // ABORT undoes the refused statement alone and leaves the surrounding transaction open. A row
  // written earlier in that transaction disappears only if the wrapper rolls back, which is what
  // the cases check. As a TEMP trigger it belongs to the connection and is not stored in the
  // database file.
  await env.db.database.exec(
    "CREATE TEMP TRIGGER fail_queue BEFORE INSERT ON sync_object BEGIN SELECT RAISE(ABORT, 'queue write refused'); END",
  );
  // IF EXISTS makes a second call harmless.
  return () => env.db.database.exec('DROP TRIGGER IF EXISTS fail_queue');
}

/**
 * Wrappers report failure as false or as null, depending on their return type. A count of 0 is not
 * a failure: updating a catalogue item without a row returns 0 and still queues the change.
 */
const failed = (result: unknown) => result === false || result === null;

export const daoWrapperContract: WrapperCase[] = [
  ...failingRoads.map((road): WrapperCase => ({
    name: `${road.name}: with the queue write failing, one transaction keeps neither row nor record`,
    async run(env) {
      const first = road.make();
      // Roads without an `insert` use the same call for the first version and for later ones.
      check(!failed(await (road.insert ?? road.save)(env, first as never)), 'first save');
      const stored = (await row(env, road.table, first.objId))?.['obj_seq_id'];
      same(stored, 1, 'first version stored');
      const restore = await failQueueWrites(env);
      // Counted after the first save, so that the refused saves alone are measured against it.
      const wakes = env.wakes();
      check(failed(await road.save(env, first as never)), 'second save reports failure');
      // The first save stamped 1 on the caller's object, and the refused one must not move it to
      // 2. The resource wrapper works on a copy, so there the object is still at 0.
      same(first.objSeqId, road.table === 'resource' ? 0 : 1, "caller's object unstamped");
      same((await row(env, road.table, first.objId))?.['obj_seq_id'], 1, 'row unchanged');
      same(
        (await queued(env, first.objId)).map((q) => q.objSeqId),
        [1],
        'record unchanged',
      );
      // The cache must not have taken the refused version either, or readers would see a change
      // that no row holds.
      same((await road.read(env, first as never))?.objSeqId, 1, 'readers see the stored one');
      // The first record covered a refused update. This one covers a refused first save, which
      // must leave no row and no sync record at all.
      const fresh = road.make();
      check(failed(await road.save(env, fresh as never)), 'new record save reports failure');
      same(await row(env, road.table, fresh.objId), undefined, 'no row');
      same(await queued(env, fresh.objId), [], 'no record');
      same(env.wakes(), wakes, 'worker not woken');
      await restore();
      // The refused attempt used up no number: the object still carries 1, so this save becomes
      // version 2.
      check(!failed(await road.save(env, first as never)), 'saves again once the queue heals');
      // the resource wrapper never stamps its caller's object, so its next save is again 1
      same(
        (await queued(env, first.objId)).map((q) => q.objSeqId),
        [road.table === 'resource' ? 1 : 2],
        'next version queued',
      );
    },
  })),
  {
    name: 'settings: saves not awaited one by one each queue a list holding the ones before',
    async run(env) {
      const dao = env.db.getSettingDao();
      await dao.findAllSettings();
      // Both saves are started before either is awaited. Settings share one sync record that
      // carries the whole list, so if the two built their lists side by side, the later record
      // could lack 'invoice_no'.
      const saves = [
        dao.insertOrUpdateSetting(new Setting('invoice_no', 'INV7')),
        dao.insertOrUpdateSetting(new Setting('tax_label', 'VAT')),
      ];
      // Any id will do, since null is the only sign of failure here.
      check(
        (await Promise.all(saves)).every((id) => id !== null),
        'both stored',
      );
      // The second save replaced the first one's record under the id 'setting', so the single
      // record read here has to contain both entries.
      const [record] = await queued(env, 'setting');
      same(
        JSON.parse(record.objData ?? '[]'),
        [
          { key: 'invoice_no', value: 'INV7' },
          { key: 'tax_label', value: 'VAT' },
        ],
        'the last list holds both',
      );
    },
  },
  {
    name: 'settings: with the queue write failing, neither the row nor the cached list changes',
    async run(env) {
      const dao = env.db.getSettingDao();
      check((await dao.insertOrUpdateSetting(new Setting('tax_label', 'VAT'))) !== null, 'first');
      same(
        (await dao.findAllSettings())?.map((s) => s.value),
        ['VAT'],
        'cached list',
      );
      const restore = await failQueueWrites(env);
      // One refused save changes a known key and the next adds a new one. Neither 'GST' nor the
      // 'EUR' entry may reach the rows, the queued list or the cached list.
      same(await dao.insertOrUpdateSetting(new Setting('tax_label', 'GST')), null, 'refused');
      same(await dao.insertOrUpdateSetting(new Setting('currency', 'EUR')), null, 'new key');
      same(
        await env.rows('select `key`, value from setting'),
        [{ key: 'tax_label', value: 'VAT' }],
        'rows',
      );
      const [record] = await queued(env, 'setting');
      same(JSON.parse(record.objData ?? '[]'), [{ key: 'tax_label', value: 'VAT' }], 'record');
      await restore();
      // Read again after the refusals: a list changed before the commit would now show 'GST' or a
      // second entry.
      same(
        (await dao.findAllSettings())?.map((s) => s.value),
        ['VAT'],
        'list as stored',
      );
    },
  },
  ...saveRoads.map((road): WrapperCase => ({
    name: `${road.name}: a new record is stored with sequence 1 and queued once with its exact JSON`,
    async run(env) {
      const wakesBefore = env.wakes();
      const { record, json } = await road.save(env);
      const stored = await row(env, road.table, record.objId);
      same(stored['obj_seq_id'], 1, 'stored sequence');
      // `rest` catches a second record for the same id, which would send the object twice.
      const [sync, ...rest] = await queued(env, record.objId);
      same(rest.length, 0, 'one pending record');
      // The record's time stamp must equal the row's `modify_time`, so both come from the same
      // stamp of the same save.
      same(
        [sync.op, sync.objType, sync.objSeqId, sync.objTimeStamp],
        ['update', road.objType, 1, stored['modify_time']],
        'sync record',
      );
      // Compared as text and not as parsed JSON, so key order and number format count as well. The
      // digest checked next is taken over exactly this text.
      same(sync.objData, json(), 'sync data is the JSON text');
      same(sync.objHash, CommonUtils.md5(sync.objData ?? ''), 'digest of the data');
      same([sync.lastSyncTime, sync.failedCount], [0, 0], 'fresh record');
      // Only an increase is required, as the number of wakes per save is not part of the contract.
      check(env.wakes() > wakesBefore, 'the sync worker was woken');
    },
  })),
  {
    name: 'document: three saves leave one pending record holding the last sequence number',
    async run(env) {
      const dao = env.db.getInvoiceDao();
      const doc = make.invoice();
      await dao.insertInvoice(doc);
      await dao.updateInvoice(doc);
      await dao.updateInvoice(doc);
      // The saves stamp 1, 2 and 3, and each replaces the pending record of the same object, so
      // one record with 3 remains.
      const rows = await queued(env, doc.objId);
      same(rows.length, 1, 'one row');
      same(rows[0].objSeqId, (await row(env, 'invoice', doc.objId))['obj_seq_id'], 'seq');
      same(rows[0].objSeqId, 3, 'three saves');
    },
  },
  {
    name: 'document: saves not awaited one by one still take sequence numbers in call order',
    async run(env) {
      const dao = env.db.getInvoiceDao();
      const doc = make.invoice();
      // Not awaited, so the second save is requested while this one may still be running. If they
      // overlapped, both could start from sequence 0 and stamp 1; taken in turn they stamp 1 and
      // 2.
      const first = dao.insertInvoice(doc);
      doc.invoiceName = 'SECOND';
      const second = dao.updateInvoice(doc);
      same([await first, await second], [true, true], 'both saved');
      same(doc.objSeqId, 2, "caller's sequence");
      same((await row(env, 'invoice', doc.objId))['obj_seq_id'], 2, 'row');
      const [sync] = await queued(env, doc.objId);
      // The surviving record must be the later one in both number and content, or an older name
      // would be sent under the newest sequence.
      same([sync.objSeqId, JSON.parse(sync.objData ?? '{}').invoiceName], [2, 'SECOND'], 'queued');
    },
  },
  {
    name: "document: an insert sets the virtual-sync flag, an update keeps the record's",
    async run(env) {
      const dao = env.db.getInvoiceDao();
      const doc = make.invoice(1, { syncVirtualEnable: false });
      await dao.insertInvoice(doc);
      // The document was passed with the flag false, yet the row holds 1: an insert turns it on
      // whatever the caller set.
      same((await row(env, 'invoice', doc.objId))['sync_virtual_enable'], 1, 'insert');
      // Assigned again so that the update surely starts from false, whatever the insert left on
      // the object.
      doc.syncVirtualEnable = false;
      await dao.updateInvoice(doc);
      same((await row(env, 'invoice', doc.objId))['sync_virtual_enable'], 0, 'update');
    },
  },
  {
    name: 'document: a soft delete keeps the row, drops the entry, queues the flag and hides it',
    async run(env) {
      const dao = env.db.getInvoiceDao();
      const doc = make.invoice();
      await dao.insertInvoice(doc);
      doc.delete = true;
      same(await dao.updateInvoice(doc), true, 'save result');
      same((await row(env, 'invoice', doc.objId))['delete'], 1, 'row flag');
      // The entry has to go because a cached document is handed out without going to the table,
      // where deleted rows are filtered out.
      check(!env.cache.exists(`invoice_${doc.objId}`), 'entry removed');
      const [sync] = await queued(env, doc.objId);
      same(JSON.parse(sync.objData ?? '{}').delete, true, 'queued flag');
      same(await dao.findInvoiceById(doc.objId!, 1), null, 'findInvoiceById');
      same(await dao.findInvoiceByIdIgnoreType(doc.objId!), null, 'ignore type');
      same(await dao.findAllInvoices(1), [], 'lists');
      // The count includes soft-deleted rows: the only document is deleted and the result is still
      // 1.
      same(await dao.createInvoiceCount(), 1, 'still counted');
    },
  },
  {
    name: 'document: reads share the cached instance or hand out copies as each promises',
    async run(env) {
      const dao = env.db.getInvoiceDao();
      const estimate = make.invoice(0);
      await dao.insertInvoice(estimate);
      // An estimate is asked for as kind 1 and still found, because a cached document is returned
      // without comparing the kind.
      const a = await dao.findInvoiceById(estimate.objId!, 1);
      // This reader returns the very object that was inserted, so a change made to it is seen by
      // later readers before any save.
      check(a === estimate && (await dao.findInvoiceById(estimate.objId!, 1)) === a, 'same');
      const c1 = await dao.findInvoiceByIdIgnoreType(estimate.objId!);
      const c2 = await dao.findInvoiceByIdIgnoreType(estimate.objId!);
      // This reader gives a new copy per call, which a caller can edit without touching the cache.
      check(c1 !== null && c1 !== c2 && c1 !== estimate, 'copies');
      env.cache.clearByKey('invoice');
      // With the entry gone, the lookup goes to the table and does compare the kind, so the same
      // call that succeeded above finds nothing.
      same(await dao.findInvoiceById(estimate.objId!, 1), null, 'kind checked on a miss');
      check((await dao.findInvoiceById(estimate.objId!, 0))?.objId === estimate.objId, 'found');
    },
  },
  {
    name: 'document: a server copy is written as sent, queued never, and its entry is dropped',
    async run(env) {
      const dao = env.db.getInvoiceDao();
      const doc = make.invoice();
      await dao.insertInvoice(doc);
      // Takes away the record queued by the insert, so that anything found later must come from
      // `syncObject`.
      await env.db.getSyncObjectDao().deleteObject(doc.objId!, 1);
      // The round trip through JSON gives a separate object. The cache holds `doc` itself, so
      // assigning to `doc` would change the cached document as well.
      const server = Invoice.fromJson(doc.toJson());
      Object.assign(server, { objSeqId: 9, invoiceName: 'SERVER', modifyTime: 5 });
      await dao.syncObject(server);
      // A local save would have stamped 2. The server's 9 is stored unchanged.
      same((await row(env, 'invoice', doc.objId))['obj_seq_id'], 9, 'server sequence');
      same((await queued(env, doc.objId)).length, 0, 'nothing queued');
      check(!env.cache.exists(`invoice_${doc.objId}`), 'entry dropped');
      same((await dao.findInvoiceById(doc.objId!, 1))?.invoiceName, 'SERVER', 'row read');
    },
  },
  {
    name: 'document: lists order by time then name, the pending-binding query picks PayPal and Stripe',
    async run(env) {
      const dao = env.db.getInvoiceDao();
      const docs = [
        make.invoice(1, { createTime: 10, invoiceName: 'A' }),
        make.invoice(1, { createTime: 20, invoiceName: 'B' }),
        make.invoice(1, { createTime: 20, invoiceName: 'C' }),
        make.invoice(0, { createTime: 30, invoiceName: 'E' }),
      ];
      for (const d of docs) await dao.insertInvoice(d);
      // B and C share the time 20, so the name decides, in descending order. A at 10 comes last,
      // and E is left out for its kind although its time is the latest.
      same(
        (await dao.findAllInvoices(1))?.map((d) => d.invoiceName),
        ['C', 'B', 'A'],
        'order',
      );
      const pending = [
        make.invoice(1, { sentStatus: 5, paymentOptions: 'paypal' }),
        make.invoice(1, { sentStatus: 5, paymentOptions: 'stripe' }),
        make.invoice(1, { sentStatus: 5, paymentOptions: 'none' }),
        make.invoice(1, { sentStatus: 1, paymentOptions: 'paypal' }),
      ];
      for (const d of pending) await dao.insertInvoice(d);
      // Both conditions must hold: the third document fails on its payment option and the fourth
      // on its `sentStatus`. Both sides are sorted because the order of this query is not checked.
      same(
        ids((await dao.findSendPendingForPaymentBinding()) ?? []).sort(),
        [pending[0].objId, pending[1].objId].sort(),
        'pending binding',
      );
    },
  },
  {
    name: 'document: an update of a document without a row still stamps, caches and queues',
    async run(env) {
      const doc = make.invoice();
      // A document update succeeds even when no row matched, unlike the updates of document parts
      // in the next cases. The change is cached and queued although the table stays empty.
      same(await env.db.getInvoiceDao().updateInvoice(doc), true, 'result');
      same(await env.rows('select * from invoice'), [], 'no row');
      check((await env.db.getInvoiceDao().findInvoiceById(doc.objId!, 1)) === doc, 'cached');
      same((await queued(env, doc.objId))[0]?.objSeqId, 1, 'queued');
    },
  },
  ...(
    [
      [
        'client copy',
        'invoice_client',
        make.invoiceClient,
        (env, r: InvoiceClient) => env.db.getInvoiceClientDao().updateInvoiceClient(r),
      ],
      [
        'line item',
        'invoice_item',
        make.line,
        (env, r: InvoiceItem) => env.db.getInvoiceItemDao().updateInvoiceItem(r),
      ],
      [
        'payment',
        'invoice_payment',
        make.payment,
        (env, r: InvoicePayment) => env.db.getInvoicePaymentDao().updateInvoicePayment(r),
      ],
      [
        'reminder',
        'invoice_reminder',
        make.reminder,
        (env, r: InvoiceReminder) => env.db.getInvoiceReminderDao().updateInvoiceReminder(r),
      ],
    ] as PartUpdate<InvoiceClient | InvoiceItem | InvoicePayment | InvoiceReminder>[]
  ).map(([part, table, record, update]): WrapperCase => ({
    name: `${part}: an update that finds no row answers failure, stores and queues nothing`,
    async run(env) {
      const r = record('doc-gone');
      const answer = await update(env, r);
      // Some of these wrappers answer null and others false. Both count as failure, and the
      // message shows which value came back.
      same(answer === null || answer === false, true, `answer ${String(answer)}`);
      // Still 0, so the number was not put on the caller's object when the update found no row.
      same(r.objSeqId, 0, 'caller keeps its record');
      // The whole table is read, so an update that quietly inserted the missing row would be
      // noticed.
      same(await env.rows(`select * from \`${table}\``), [], 'no row');
      same(await queued(env, r.objId), [], 'nothing queued');
    },
  })),
  {
    name: 'a failed row write reports false, leaves the cache as it was and queues nothing',
    async run(env) {
      const docs = env.db.getInvoiceDao();
      const doc = make.invoice();
      await docs.insertInvoice(doc);
      // Lets the insert's own record arrive before counting, so that `before` already includes it.
      await env.idle();
      const before = (await env.rows('select * from sync_object')).length;
      for (const table of ['invoice', 'invoice_payment', 'invoice_business']) {
        // With the tables gone, the row write itself fails, whereas the earlier cases let the row
        // through and refuse the sync record.
        await env.db.database.exec(`DROP TABLE \`${table}\``);
      }
      // A separate object is needed: renaming `doc` would rename the cached document too, and the
      // check below could not tell that from a wrongly cached save.
      const changed = Invoice.fromJson(doc.toJson());
      changed.invoiceName = 'LOST';
      same(await docs.updateInvoice(changed), false, 'document save');
      check(env.cache.get<Invoice>(`invoice_${doc.objId}`)?.invoiceName !== 'LOST', 'not cached');
      const payment = make.payment(doc.objId!);
      same(await env.db.getInvoicePaymentDao().insertInvoicePayment(payment), false, 'payment');
      check(!env.cache.exists(`invoice_payment_${payment.objId}`), 'payment not cached');
      const business = make.business(doc.objId!);
      same(await env.db.getInvoiceBusinessDao().insertInvoiceBusiness(business), false, 'copy');
      // Business copies are cached under the document's id and not their own, so the key uses
      // `doc.objId`.
      check(!env.cache.exists(`invoice_business_invoiceId_${doc.objId}`), 'copy not cached');
      await env.idle();
      same((await env.rows('select * from sync_object')).length, before, 'nothing queued');
      // Three saves failed, so at least three failures are recorded. More are accepted, as one
      // failure may be recorded more than once.
      check(env.crash.records.length >= 3, 'failures recorded');
    },
  },
  ...partRoads.map((road): WrapperCase => ({
    name: `${road.name}: a save into an uncached document keeps the whole list`,
    async run(env) {
      const doc = id('doc');
      const earlier = road.make(doc);
      // Stored without the wrapper knowing, so no list is cached for this document when the save
      // comes. A save that cached a list of just its own record would hide this one from later
      // reads.
      await road.behind(env, earlier as never);
      const added = road.make(doc);
      await road.save(env, added as never);
      const later = road.make(doc);
      await road.behind(env, later as never);
      // the list came from the table at the save; a row written behind the cache since is not read
      same(ids(await road.list(env, doc)), [earlier.objId, added.objId], 'whole list from cache');
    },
  })),
  ...partRoads.map((road): WrapperCase => ({
    name: `${road.name}: saves of a new document build its list in order; an empty read caches nothing`,
    async run(env) {
      const doc = id('doc');
      // Compared directly and not through `ids`, so a null from a failed read would not pass as
      // empty.
      same(await road.list(env, doc), [], 'empty');
      const ghost = road.make(doc);
      await road.behind(env, ghost as never);
      // Had the empty result been cached, this read would still return nothing and the new row
      // would stay hidden.
      same(ids(await road.list(env, doc)), [ghost.objId], 'empty result was not cached');
      const other = id('doc');
      const a = road.make(other);
      const b = road.make(other);
      await road.save(env, a as never);
      await road.save(env, b as never);
      // This third row exists only in the table. Its absence from the result shows that the list
      // was answered from the cache built by the two saves.
      await road.behind(env, road.make(other) as never);
      same(ids(await road.list(env, other)), [a.objId, b.objId], 'order of saves, no query');
    },
  })),
  {
    name: 'line items: amounts read back as 0.0, item_id defaults to obj_id, reads are copies',
    async run(env) {
      const dao = env.db.getInvoiceItemDao();
      const line = make.line('doc-amounts', { itemId: null });
      line.amount = 40;
      await dao.insertInvoiceItem(line);
      const stored = await row(env, 'invoice_item', line.objId);
      // No `itemId` was given, so the line's own id is stored in its place.
      same([stored['item_id'], stored['amount']], [line.objId, 40], 'row');
      const copy = await dao.findInvoiceItem(line.objId!);
      check(copy !== line && copy?.amount === 40, 'clone of the cached line');
      // Changing the returned copy must not reach the cached line, which the next read confirms
      // with the old name.
      copy!.itemName = 'changed';
      same((await dao.findInvoiceItem(line.objId!))?.itemName, 'Hours', 'cache untouched');
      // Clearing by 'invoice' also drops the entries of the document's parts, so the next read has
      // to use the table.
      env.cache.clearByKey('invoice');
      // The row holds 40, but a line built from the row comes back with amount 0. Only the cached
      // line kept the value that was saved.
      same((await dao.findInvoiceItem(line.objId!))?.amount, 0, 'read from the table');
      line.delete = true;
      await dao.updateInvoiceItem(line);
      same(await dao.findInvoiceItem(line.objId!), null, 'deleted line');
      same(await dao.findInvoiceItemsByInvoiceId('doc-amounts'), [], 'list emptied');
    },
  },
  {
    name: 'reminders: a switched-off reminder stays listed with its flag',
    async run(env) {
      const dao = env.db.getInvoiceReminderDao();
      const r = make.reminder('doc-rem');
      await dao.insertInvoiceReminder(r);
      r.delete = true;
      await dao.updateInvoiceReminder(r);
      // Answered after a save through the wrapper; the same question is asked again below with the
      // cache cleared, and both must keep the flagged reminder in the list.
      same((await dao.findInvoiceReminderWithDeleteByInvoiceId('doc-rem'))?.[0]?.delete, true, 'c');
      env.cache.clearByKey('invoice');
      same((await dao.findInvoiceReminderWithDeleteByInvoiceId('doc-rem'))?.[0]?.delete, true, 't');
    },
  },
  {
    name: 'catalogue items: used time, counts, deletion and pulled rows',
    async run(env) {
      let clock = 1_000;
      // Each stamp is now one higher than the last, so the order by change time can't be blurred
      // by two saves in the same millisecond.
      WrapperSupport.now = () => ++clock;
      const dao = env.db.getItemDao();
      const fresh = make.item({ usedTime: null });
      await dao.insertItem(fresh);
      const stored = await row(env, 'item', fresh.objId);
      same(stored['used_time'], stored['modify_time'], 'used time from the stamp');
      const zero = make.item({ usedTime: 0 });
      await dao.insertItem(zero);
      // Only null is replaced by the stamp. Zero is a value of its own and is kept.
      same((await row(env, 'item', zero.objId))['used_time'], 0, 'zero kept');
      const ghost = make.item();
      // No row was changed, yet the next two checks find the item cached and queued. Line items,
      // which are parts of a document, refuse in the same situation.
      same(await dao.updateItem(ghost), 0, 'no row changed');
      same((await dao.findById(ghost.objId!))?.objId, ghost.objId, 'still cached');
      same((await queued(env, ghost.objId)).length, 1, 'still queued');
      // `zero` was saved after `fresh` and so has the later stamp. `ghost` has no row and is
      // missing from the list.
      same(ids(await dao.findAllItems()), [zero.objId, fresh.objId], 'newest change first');

      const pulled = zero.clone();
      pulled.itemName = 'From server';
      await dao.syncObject(pulled);
      // The name differs from the cached one, so this passes only if the pulled row displaced the
      // old entry.
      same((await dao.findById(zero.objId!))?.itemName, 'From server', 'pulled row shows');

      // Without the entry, the deletion has to load the item from its row before it can queue the
      // full record with `delete` set.
      env.cache.remove(`item_${fresh.objId}`);
      await dao.deleteByObjId(fresh.objId!);
      same(await dao.findById(fresh.objId!), null, 'deleted');
      const [sync] = await queued(env, fresh.objId);
      const data = JSON.parse(sync.objData ?? '{}');
      same([data.delete, sync.objSeqId], [true, 2], 'uncached deletion queued');
      // The clock is shared by all wrappers, so later cases need a running one again.
      WrapperSupport.now = () => Date.now();
    },
  },
  {
    name: 'catalogue clients: removal, soft delete, last use and pulled rows',
    async run(env) {
      const dao = env.db.getClientItemDao();
      const a = make.client();
      const b = make.client();
      await dao.insertItem(a);
      await dao.insertItem(b);
      // `deleteItem` takes the row out of the table, while `deleteByObjId` further down only sets
      // the flag.
      same(await dao.deleteItem(a), 1, 'row removed');
      same(await row(env, 'client', a.objId), undefined, 'gone');
      check(!env.cache.exists(`client_${a.objId}`), 'entry removed');
      const [removed] = await queued(env, a.objId);
      // The insert stamped 1 and the deletion 2. With the row gone, this queued record is the only
      // thing left that tells the server about the removal.
      same([JSON.parse(removed.objData ?? '{}').delete, removed.objSeqId], [true, 2], 'queued');

      // Forces the wrapper to take the client from its row, so the queued record must be complete
      // even when nothing was cached.
      env.cache.remove(`client_${b.objId}`);
      await dao.updateUsedTime(b.objId!, 777);
      same(JSON.parse((await queued(env, b.objId))[0].objData ?? '{}').usedTime, 777, 'queued');
      // stamped like every save, so an answer for sequence 1 cannot drop this record
      same((await queued(env, b.objId))[0].objSeqId, 2, 'queued sequence');
      same((await row(env, 'client', b.objId))['obj_seq_id'], 2, 'row sequence');
      const read = await dao.findByObjId(b.objId!);
      same([read?.usedTime, read?.delete], [777, false], 'used time');
      env.cache.remove(`client_${b.objId}`);
      await dao.deleteByObjId(b.objId!);
      same((await row(env, 'client', b.objId))['delete'], 1, 'soft delete');
      same(JSON.parse((await queued(env, b.objId))[0].objData ?? '{}').delete, true, 'queued');
      same(await dao.findByObjId(b.objId!), null, 'hidden');
      // The first client's row is gone and the second is flagged as deleted, so no live one
      // remains.
      same(await dao.existItems(), null, 'no live client');

      const c = make.client();
      await dao.insertItem(c);
      const pulled = c.clone();
      pulled.clientName = 'From server';
      await dao.syncObject(pulled);
      same((await dao.findByObjId(c.objId!))?.clientName, 'From server', 'pulled row shows');
    },
  },
  {
    name: 'client copies: copying from the catalogue and changing the address',
    async run(env) {
      const client = make.client();
      await env.db.getClientItemDao().insertItem(client);
      const first = await ClientDaoUtils.insertInvoiceClientByClient(client, 'doc-cc');
      const second = await ClientDaoUtils.insertInvoiceClientByClient(client, 'doc-cc');
      check(first && second && first.objId !== second.objId, 'two copies');
      same(first?.clientId, client.objId, 'points to the client');
      // The copy keeps its `clientId`, but the catalogue client it points to no longer exists.
      await env.db.getClientItemDao().deleteItem(client);
      // The copy is saved first, then the missing catalogue client raises an error inside the
      // helper, which turns it into false. So false does not mean that nothing was stored: the
      // copy has the new address.
      same(await ClientDaoUtils.updateInvoiceClientEmail(first!, 'new@example.com'), false, 'r');
      await env.idle();
      same((await row(env, 'invoice_client', first!.objId))['email'], 'new@example.com', 'copy');

      const dao = env.db.getInvoiceClientDao();
      const copy = make.invoiceClient('doc-cc2');
      await dao.insertInvoiceClient(copy);
      const r1 = await dao.findInvoiceClientByInvoiceId('doc-cc2');
      const r2 = await dao.findInvoiceClientByInvoiceId('doc-cc2');
      check(r1 !== null && r1 !== r2 && r1 !== copy, 'copies from the cache');
      copy.delete = true;
      // An insert with the flag set must store the row and also drop the cached copy, or the next
      // read would still return it.
      await dao.insertInvoiceClient(copy);
      same((await row(env, 'invoice_client', copy.objId))['delete'], 1, 'stored deleted');
      same(await dao.findInvoiceClientByInvoiceId('doc-cc2'), null, 'gone');
    },
  },
  {
    name: 'business copies: rewrites raise the sequence, pulled copies replace the cached one',
    async run(env) {
      const dao = env.db.getInvoiceBusinessDao();
      const copy = make.business('doc-biz');
      await dao.insertInvoiceBusiness(copy);
      // Inserting the same copy again rewrites its row, so the sequence goes from 1 to 2 and the
      // pending record is replaced.
      await dao.insertInvoiceBusiness(copy);
      same((await row(env, 'invoice_business', copy.objId))['obj_seq_id'], 2, 'two writes');
      same(
        (await queued(env, copy.objId)).map((s) => s.objSeqId),
        [2],
        'one pending',
      );
      const pulled = copy.clone();
      pulled.businessName = 'Server';
      await dao.syncObject(pulled);
      same((await dao.findByInvoiceId('doc-biz'))?.businessName, 'Server', 'pulled copy read');
    },
  },
  {
    name: 'resources: relative paths, remote files, saves refresh reads, shared digests',
    async run(env) {
      const dao = env.db.getResourceDao();
      const dir = await ResourceDaoWrapper.picSaveDir();
      // A path inside the picture directory is stored relative to it and made absolute again on
      // reading, so the row does not depend on where that directory lies.
      const inside = make.resource({ localUrl: `${dir}/logo.png` });
      await dao.insertOrUpdateResource(inside);
      same(inside.objSeqId, 0, "caller's object unchanged");
      same((await row(env, 'resource', inside.objId))['local_url'], 'logo.png', 'relative');
      same((await dao.getResourceByResourceId(inside.objId!))?.localUrl, `${dir}/logo.png`, 'abs');
      // A path outside that directory has nothing to strip and is kept as given.
      const outside = make.resource({ localUrl: '/elsewhere/x.png' });
      await dao.insertOrUpdateResource(outside);
      same((await dao.getResourceByMd5(outside.md5))?.localUrl, '/elsewhere/x.png', 'kept');
      same(await dao.getResourceByMd5(''), null, 'empty digest');

      const uploaded = Resource.fromJson(inside.toJson());
      uploaded.remoteUrl = 'https://files.example/logo.png';
      await env.idle();
      // Removes the record left by the first save, so the check after the next save can expect an
      // empty queue.
      await env.db.getSyncObjectDao().deleteObject(inside.objId!, 1);
      await dao.insertOrUpdateResource(uploaded);
      // Saving a resource that already has a remote address stores the row without queuing it.
      same((await queued(env, inside.objId)).length, 0, 'uploaded file not queued');
      same((await dao.getResourceByResourceId(inside.objId!))?.remoteUrl, uploaded.remoteUrl, 'r');

      const pulled = Resource.fromJson(uploaded.toJson());
      pulled.remoteUrl = 'https://files.example/v2.png';
      await dao.syncObject(pulled);
      // The lookup by digest must follow the pull as well as the lookup by id, so neither may keep
      // an outdated entry.
      same((await dao.getResourceByMd5(inside.md5))?.remoteUrl, pulled.remoteUrl, 'pulled shows');
      same((await row(env, 'resource', inside.objId))['local_url'], 'logo.png', 'pulled relative');

      // the same picture added on another device of the account: both resources are kept
      const twin = make.resource({ md5: inside.md5, localUrl: 'twin.png' });
      // A digest may belong to several resources. If storing one replaced another with the same
      // digest, attachments that point to the first by its id would lose their file.
      check((await dao.insertOrUpdateResource(twin)) !== null, 'twin stored');
      const pulledTwin = make.resource({ md5: inside.md5, localUrl: 'pulled.png' });
      check((await dao.syncObject(pulledTwin)) !== null, 'pulled twin stored');
      same((await row(env, 'resource', inside.objId))?.['md5'], inside.md5, 'first row kept');
      env.cache.clearByKey('resource');
      // Three rows now share the digest. With the cache cleared, the table has to choose, and it
      // gives the one stored first.
      same((await dao.getResourceByMd5(inside.md5))?.objId, inside.objId, 'the oldest one');
    },
  },
  {
    name: 'attachments: removal takes them out of the list, a read by id still finds them',
    async run(env) {
      const dao = env.db.getInvoiceResourceDao();
      const a = make.attachment('doc-att');
      const b = make.attachment('doc-att');
      await dao.insertOrUpdateResource(a);
      await dao.insertOrUpdateResource(b);
      same(await dao.delete(a), true, 'removed');
      // The list is checked twice, here after the removal and below with the cache cleared,
      // because the removed attachment must be left out on both paths.
      same(ids(await dao.findAllInvoiceResourcesNoDeleteByInvoiceId('doc-att')), [b.objId], 'c');
      same(JSON.parse((await queued(env, a.objId))[0].objData ?? '{}').delete, true, 'queued');
      env.cache.clearByKey('invoice');
      same((await dao.findInvoiceResourceById(a.objId!))?.delete, true, 'soft-deleted found');
      same(ids(await dao.findAllInvoiceResourcesNoDeleteByInvoiceId('doc-att')), [b.objId], 't');
    },
  },
  {
    name: 'orders: the record is queued before insert completes; a failure is reported',
    async run(env) {
      const dao = env.db.getInvoiceOrderDao();
      const order = make.order('doc-ord');
      Object.assign(order, {
        currencySymbol: '₹',
        dateFormat: 'dd/MM/yyyy',
        appLanguage: 'hi_IN',
        timeZoneName: 'Asia/Kolkata',
      });
      const wakes = env.wakes();
      same(await dao.insert(order), true, 'stored');
      // Reads the table directly, without the wait that `queued` would add, so the record must
      // already be there when `insert` resolves.
      const rows = await env.rows<{ obj_seq_id: number; obj_data: string }>(
        'select obj_seq_id, obj_data from sync_object where obj_id = ?',
        [order.objId],
      );
      same(
        rows.map((r) => r.obj_seq_id),
        [1],
        'record stored before completion',
      );
      const sent = InvoiceOrder.fromJson(rows[0].obj_data);
      same(
        [sent.currencySymbol, sent.dateFormat, sent.appLanguage, sent.timeZoneName],
        ['₹', 'dd/MM/yyyy', 'hi_IN', 'Asia/Kolkata'],
        'the formats travel with the record',
      );
      check(env.wakes() > wakes, 'worker woken');
      order.delete = true;
      // A second `insert` of the same order serves as its soft delete.
      await dao.insert(order);
      same(await dao.findInvoiceOrderById(order.objId!), null, 'deleted order hidden');
      same(await dao.findInvoiceOrderByInvoiceId('doc-ord'), [], 'list');
      await env.db.database.exec('DROP TABLE `sync_object`');
      // The failure must arrive as a false result and not as an exception.
      same(await dao.insert(make.order('doc-ord')), false, 'failed queue write reported');
    },
  },
  {
    name: 'tracks: found by either tracking id, listed newest first, pulled ones not queued',
    async run(env) {
      const dao = env.db.getTrackDao();
      const a = make.track('doc-tr', { modifyTime: 0 });
      await dao.insertTrack(a);
      await dao.insertTrack(a);
      // Track records have no separate update here: inserting the same one again stamps 2 and
      // replaces the pending record.
      same(
        (await queued(env, a.objId)).map((s) => s.objSeqId),
        [2],
        'one pending, second',
      );
      // The PDF id is passed for both arguments, so the match has to come from the PDF column
      // alone.
      same((await dao.findTrackByTrackId(a.pdfTrackId!, a.pdfTrackId!))?.objId, a.objId, 'pdf id');
      // `insertTrack` stamped `a` in place, so its time is no longer the 0 it was made with.
      // Adding 1000 makes the pulled track the newer one, which must then be listed first.
      const pulled = make.track('doc-tr', { objSeqId: 7, modifyTime: a.modifyTime! + 1000 });
      await dao.syncObject(pulled);
      same((await queued(env, pulled.objId)).length, 0, 'pulled not queued');
      same(ids(await dao.findTracksByInvoiceId('doc-tr')), [pulled.objId, a.objId], 'newest');
      same(await dao.findTracksByInvoiceId('none'), [], 'empty');
    },
  },
];
