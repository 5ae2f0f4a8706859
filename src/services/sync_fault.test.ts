import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ANSWER_WAIT, startTestService, type RunningService } from '../../service/test_helper';
import { WrapperSupport } from '../daowrapper/wrapper_support';
import { Invoice } from '../entity/invoice_entity';
import { InvoiceItem } from '../entity/invoice_item';
import { InvoicePayment } from '../entity/invoice_payment';
import { Resource } from '../entity/resource';
import { Setting } from '../entity/setting';
import { CommonUtils } from '../utils/common_utils';
import { InvoiceTotals } from '../utils/invoice_totals';
import { AccountService } from './account_service';
import { SyncApply, resolvePicturePath } from './sync_apply';
import { SyncTestDevice } from './sync_test_device';

/**
 * Three devices of one account take random steps under random faults; once the faults stop
 * and every device has synced twice, all of them and the service hold the same newest
 * version of every object, and no save that answered true was lost.
 * FAULT_SEEDS="1,2,3" and FAULT_STEPS=400 run it longer.
 */
const SEEDS = (process.env.FAULT_SEEDS ?? '11,23,37')
  .split(',')
  .map((s) => Number.parseInt(s.trim(), 10))
  .filter((n) => Number.isSafeInteger(n));
const STEPS = Number.parseInt(process.env.FAULT_STEPS ?? '36', 10);
/** Documents another device makes at once before a pull that is cut. */
const LARGE_PULL_DOCUMENTS = 40;
/** Rows of one apply transaction here, so that the large pull spans many of them. */
const CHUNK_ROWS = 16;

/** mulberry32: small, fast and the same on every machine. */
function random(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (n: number) => Math.floor(next() * n),
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)],
    chance: (p: number) => next() < p,
  };
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Waits until the device's worker has no pass, message or save under way. */
async function settle(device: SyncTestDevice): Promise<void> {
  let quiet = 0;
  for (let polls = 0; quiet < 3; polls++) {
    if (polls > 1500) throw new Error('the device did not settle');
    await sleep(8);
    await WrapperSupport.idle();
    const sync = device.worker.syncService;
    await sync.lastExchange;
    quiet = sync.isSyncing ? 0 : quiet + 1;
  }
}

// Three pictures, each may be added on several devices: equal digests, different ids.
const PICTURES = ['sunrise', 'harbour', 'logo'].map((name) =>
  new TextEncoder().encode(`picture ${name}`),
);
const SETTING_KEYS = ['business_name', 'invoice_no', 'tax_label'];
const WRAPPED_TABLES = ['invoice', 'invoice_item', 'invoice_payment', 'resource'] as const;

let service: RunningService;
let chunkRows: number;
beforeAll(async () => {
  service = await startTestService();
  chunkRows = SyncApply.chunkRows;
  SyncApply.chunkRows = CHUNK_ROWS;
});
afterAll(async () => {
  SyncApply.chunkRows = chunkRows;
  await service.stop();
});

/** The account's records as the service holds them: obj_id to sequence number. */
function serviceRecords(accountId: string): Map<string, number> {
  const db = new Database(join(service.dataDir, 'service.db'), { readonly: true });
  try {
    const rows = db
      .prepare(
        "select obj_id, obj_seq_id from sync_record where account_id = ? and obj_type <> 'setting'",
      )
      .all(accountId) as { obj_id: string; obj_seq_id: number }[];
    return new Map(rows.map((r) => [r.obj_id, r.obj_seq_id]));
  } finally {
    db.close();
  }
}

/** The ids of the account's objects of the compared tables, as the service holds them. */
function serviceIds(accountId: string): string[] {
  const db = new Database(join(service.dataDir, 'service.db'), { readonly: true });
  try {
    const rows = db
      .prepare(
        `select obj_id from sync_record where account_id = ? and obj_type in (${WRAPPED_TABLES.map(() => '?').join(', ')})`,
      )
      .all(accountId, ...WRAPPED_TABLES) as { obj_id: string }[];
    return rows.map((r) => r.obj_id).sort();
  } finally {
    db.close();
  }
}

/** Documents of a database file that lack lines their maker gave them. */
function documentsWithoutTheirLines(file: string, lines: ReadonlyMap<string, number>): string[] {
  // A cut before the file's first commit leaves no file, or one without its tables.
  if (!existsSync(file)) return [];
  const db = new Database(file, { readonly: true });
  try {
    const tables = db.prepare("select name from sqlite_master where name = 'invoice'").all();
    if (tables.length === 0) return [];
    const stored = db
      .prepare(
        'select i.obj_id as id, count(l.obj_id) as n from invoice i left join invoice_item l on l.invoice_id = i.obj_id group by i.obj_id',
      )
      .all() as { id: string; n: number }[];
    return stored
      .filter((row) => lines.has(row.id) && row.n < lines.get(row.id)!)
      .map((row) => `${row.id}: ${row.n} of ${lines.get(row.id)} lines`);
  } finally {
    db.close();
  }
}

function revokeTokens(accountId: string): void {
  const db = new Database(join(service.dataDir, 'service.db'));
  try {
    db.prepare('delete from access_token where account_id = ?').run(accountId);
  } finally {
    db.close();
  }
}

/** What must agree between devices: each synced row, less what is only local. */
async function snapshot(device: SyncTestDevice) {
  const objects = new Map<string, string>();
  for (const table of WRAPPED_TABLES) {
    const rows = await device.rows<Record<string, unknown>>(`select * from ${table}`);
    for (const row of rows) {
      const shown =
        table === 'resource'
          ? // the picture's path is where each device keeps its own file
            { ...row, local_url: null }
          : row;
      objects.set(String(row.obj_id), JSON.stringify(shown));
    }
  }
  const settings = await device.rows<{ key: string; value: string }>(
    'select `key`, value from setting order by `key`',
  );
  return { objects, settings };
}

/** Documents whose stored total or balance is not what their stored lines and payments give. */
async function figuresOffTheirParts(device: SyncTestDevice): Promise<string[]> {
  const db = await device.db();
  const off: string[] = [];
  for (const stored of await device.rows('select * from invoice where `delete` = 0')) {
    const invoice = Invoice.fromRow(stored);
    const lines = await db._getInvoiceItemDao().findInvoiceItemsByInvoiceId(invoice.objId!);
    const payments = await db
      ._getInvoicePaymentDao()
      .findInvoicePaymentsByInvoiceId(invoice.objId!);
    const figured = invoice.clone();
    InvoiceTotals.compute(lines, payments, figured);
    if (figured.total !== invoice.total || figured.balance !== invoice.balance) {
      off.push(
        `${invoice.objId}: ${invoice.total}/${invoice.balance} for ${figured.total}/${figured.balance}`,
      );
    }
  }
  return off;
}

async function runSeed(seed: number): Promise<void> {
  const rnd = random(seed);
  const email = `fault-${seed}-${crypto.randomUUID()}@example.com`;
  const devices = [0, 1, 2].map(() => new SyncTestDevice(service.url));
  let active: SyncTestDevice | null = null;
  const switchTo = async (device: SyncTestDevice) => {
    if (active) await settle(active);
    if (active !== device) {
      await device.activate();
      active = device;
    }
    return device;
  };

  // One account: the first device binds its e-mail, the others sign in with it and its PIN.
  const first = await switchTo(devices[0]);
  await AccountService.instance.login();
  const codes: (number | null)[] = [];
  await AccountService.instance.bindBusinessEmail(email, 'Fault Ltd', (c) => codes.push(c));
  await vi.waitFor(() => expect(codes).toEqual([1]), ANSWER_WAIT);
  await vi.waitFor(async () => expect(await first.secrets.get('pin_code')).toBeTruthy());
  const pin = (await first.secrets.get('pin_code'))!;
  const accountId = (await first.preferences.get('user_account_id'))!;
  for (const device of devices.slice(1)) {
    await switchTo(device);
    await AccountService.instance.login();
    expect(await AccountService.instance.loginWithUserEmail(email, pin)).toBe(1);
  }

  /** The highest sequence number of each object whose save answered true. */
  const acked = new Map<string, number>();
  const ack = (record: { objId: string | null; objSeqId: number | null }, ok: unknown) => {
    if (ok === false || ok === null) return;
    acked.set(record.objId!, Math.max(acked.get(record.objId!) ?? 0, record.objSeqId ?? 0));
  };
  let failQueueOnce = false;
  const log: string[] = [];

  const liveIds = async (device: SyncTestDevice, table: string) =>
    (await device.rows<{ obj_id: string }>(`select obj_id from ${table} where \`delete\` = 0`)).map(
      (r) => r.obj_id,
    );

  /** Runs one save; with the queue-write fault armed, the save must fail and change nothing. */
  async function save<T extends { objId: string | null; objSeqId: number | null }>(
    device: SyncTestDevice,
    table: string,
    record: T,
    write: (record: T) => Promise<unknown>,
  ): Promise<void> {
    if (!failQueueOnce) {
      ack(record, await write(record));
      return;
    }
    failQueueOnce = false;
    const db = await device.db();
    const before = await device.rows(`select * from ${table} where obj_id = ?`, [record.objId]);
    await db.database.exec(
      "CREATE TEMP TRIGGER fail_queue BEFORE INSERT ON sync_object BEGIN SELECT RAISE(ABORT, 'queue write refused'); END",
    );
    try {
      const result = await write(record);
      expect(result === false || result === null).toBe(true);
    } finally {
      await db.database.exec('DROP TRIGGER IF EXISTS fail_queue');
    }
    expect(await device.rows(`select * from ${table} where obj_id = ?`, [record.objId])).toEqual(
      before,
    );
  }

  const steps: Record<string, (device: SyncTestDevice) => Promise<void>> = {
    async createDocument(device) {
      const db = await device.db();
      const invoice = Invoice.create(CommonUtils.generateUUID(), `INV-${rnd.int(1000)}`, 1);
      await save(device, 'invoice', invoice, (r) => db.getInvoiceDao().insertInvoice(r));
      for (let i = 0; i <= rnd.int(2); i++) {
        const line = new InvoiceItem({
          objId: CommonUtils.generateUUID(),
          objSeqId: 0,
          invoiceId: invoice.objId,
          itemName: `Line ${i}`,
          unitCost: 1 + rnd.int(90),
          quantity: 1 + rnd.int(3),
          delete: false,
        });
        await save(device, 'invoice_item', line, (r) =>
          db.getInvoiceItemDao().insertInvoiceItem(r),
        );
      }
    },
    async editDocument(device) {
      const ids = await liveIds(device, 'invoice');
      if (ids.length === 0) return;
      const dao = (await device.db()).getInvoiceDao();
      const invoice = await dao.findInvoiceByIdIgnoreType(rnd.pick(ids));
      if (!invoice) return;
      invoice.invoiceName = `EDIT-${rnd.int(10_000)}`;
      await save(device, 'invoice', invoice, (r) => dao.updateInvoice(r));
    },
    async editLine(device) {
      const ids = await liveIds(device, 'invoice_item');
      if (ids.length === 0) return;
      const dao = (await device.db()).getInvoiceItemDao();
      const line = await dao.findInvoiceItem(rnd.pick(ids));
      if (!line) return;
      line.quantity = 1 + rnd.int(9);
      await save(device, 'invoice_item', line, (r) => dao.updateInvoiceItem(r));
    },
    async deleteDocument(device) {
      const ids = await liveIds(device, 'invoice');
      if (ids.length === 0) return;
      const dao = (await device.db()).getInvoiceDao();
      const invoice = await dao.findInvoiceByIdIgnoreType(rnd.pick(ids));
      if (!invoice) return;
      invoice.delete = true;
      await save(device, 'invoice', invoice, (r) => dao.updateInvoice(r));
    },
    async addPayment(device) {
      const ids = await liveIds(device, 'invoice');
      if (ids.length === 0) return;
      const payment = new InvoicePayment({
        objId: CommonUtils.generateUUID(),
        objSeqId: 0,
        invoiceId: rnd.pick(ids),
        date: 1,
        payAmount: 1 + rnd.int(50),
      });
      const dao = (await device.db()).getInvoicePaymentDao();
      await save(device, 'invoice_payment', payment, (r) => dao.insertInvoicePayment(r));
    },
    async addPicture(device) {
      const bytes = rnd.pick(PICTURES);
      const path = `/support/pic/${CommonUtils.generateUUID()}.png`;
      await device.files.write(path, bytes);
      const resource = new Resource({
        objId: CommonUtils.generateUUID(),
        objSeqId: 0,
        type: 'image',
        md5: CommonUtils.md5Bytes(bytes),
        localUrl: path,
        remoteUrl: '',
        delete: false,
      });
      const dao = (await device.db()).getResourceDao();
      // the wrapper stamps a copy of the resource, never the caller's object
      await save(device, 'resource', resource, async (r) => {
        const id = await dao.insertOrUpdateResource(r);
        if (id !== null) r.objSeqId = 1;
        return id;
      });
    },
    async changeSetting(device) {
      const dao = (await device.db()).getSettingDao();
      const setting = new Setting(rnd.pick(SETTING_KEYS), `v${rnd.int(100)}`);
      if (failQueueOnce) {
        failQueueOnce = false;
        return;
      }
      expect(await dao.insertOrUpdateSetting(setting)).not.toBeNull();
    },
    async sync(device) {
      device.worker.syncDataImmediately();
    },
    // A change made while an exchange is under way, so its answer meets a pending version.
    async editWhileSyncing(device) {
      device.worker.syncDataImmediately();
      await sleep(rnd.int(25));
      await steps[rnd.pick(['editDocument', 'editLine', 'deleteDocument', 'changeSetting'])](
        device,
      );
    },
    async restart(device) {
      await settle(device);
      await device.activate();
    },
    // Another device makes many documents at once; this one's pull of them is cut after a
    // random statement, as when the app is killed, and starts again from its file as it was.
    async largePullCut(device) {
      const maker = await switchTo(rnd.pick(devices.filter((d) => d !== device)));
      for (let i = 0; i < LARGE_PULL_DOCUMENTS; i++) await steps.createDocument(maker);
      const lines = new Map(
        (
          await maker.rows<{ id: string; n: number }>(
            'select invoice_id as id, count(*) as n from invoice_item group by invoice_id',
          )
        ).map((r) => [r.id, r.n]),
      );
      maker.worker.syncDataImmediately();
      await switchTo(device);
      // A pass over such a pull takes some 50 to 90 statements.
      const cut = 1 + rnd.int(60);
      log.push(`  cut after statement ${cut}`);
      device.cutAfter(cut);
      device.worker.syncDataImmediately();
      await settle(device);
      const file = await device.startAfterCut();
      expect(documentsWithoutTheirLines(file, lines)).toEqual([]);
    },
  };
  const stepNames = Object.keys(steps);

  const faults: Record<string, (device: SyncTestDevice) => Promise<void> | void> = {
    serverError: () => service.faults.failNext('/sync/push', 1, 503),
    slowAnswers: () => service.faults.delay('/sync/push', rnd.chance(0.5) ? 30 : 0),
    timeOut: () => service.faults.failNext('/sync/push', 1, 504),
    storedThenFailed: () => service.faults.storeThenFail('/sync/push', 1, 502),
    uploadStoredThenFailed: () => service.faults.storeThenFail('/resource/upload', 1, 502),
    uploadError: () => service.faults.failNext('/resource/upload', 1, 500),
    refusedRecord: async (device) => {
      const ids = await liveIds(device, 'invoice_item');
      if (ids.length > 0) service.faults.refuseRecord(rnd.pick(ids));
    },
    queueWriteFails: () => {
      failQueueOnce = true;
    },
    tokenRefused: async (device) => {
      await device.secrets.set('user_access_token', 'X'.repeat(43));
    },
    // the service forgets every token of the account while a pass may be under way
    tokenRevokedMidPass: async (device) => {
      device.worker.syncDataImmediately();
      await sleep(rnd.int(20));
      revokeTokens(accountId);
    },
  };
  const faultNames = Object.keys(faults);

  // Every run cuts at least one large pull, at a step of its own.
  const largePullAt = rnd.int(STEPS);
  try {
    for (let step = 0; step < STEPS; step++) {
      const device = await switchTo(rnd.pick(devices));
      if (step === largePullAt) {
        log.push(`${step}: device ${devices.indexOf(device)} largePullCut`);
        await steps.largePullCut(device);
        continue;
      }
      if (rnd.chance(0.3)) {
        const fault = rnd.pick(faultNames);
        log.push(`${step}: device ${devices.indexOf(device)} fault ${fault}`);
        await faults[fault](device);
      }
      const name = rnd.pick(stepNames);
      log.push(`${step}: device ${devices.indexOf(device)} ${name}`);
      await steps[name](device);
    }

    service.faults.clear();
    for (let round = 0; round < 2; round++) {
      for (const device of devices) {
        await switchTo(device);
        device.worker.syncDataImmediately();
        await settle(device);
      }
    }

    const seen = [];
    for (const device of devices) {
      await switchTo(device);
      const state = await snapshot(device);
      expect(await device.rows('select obj_id from sync_object')).toEqual([]);
      // each document's figures follow the parts every device holds
      expect(await figuresOffTheirParts(device)).toEqual([]);
      // every picture reached the service and has its file on every device
      const pictures = await device.rows<{ local_url: string; remote_url: string }>(
        'select local_url, remote_url from resource',
      );
      for (const picture of pictures) {
        expect(picture.remote_url).toBeTruthy();
        const file = resolvePicturePath('/support/pic', picture.local_url);
        expect(await device.files.exists(file)).toBe(true);
      }
      seen.push(state);
    }
    // Nothing doubled or lost: each device holds exactly the objects the service holds.
    const held = serviceIds(accountId);
    seen.forEach((state, i) => expect([i, [...state.objects.keys()].sort()]).toEqual([i, held]));
    const [reference, ...others] = seen;
    others.forEach((other, i) => {
      const differences = [...new Set([...reference.objects.keys(), ...other.objects.keys()])]
        .filter((id) => reference.objects.get(id) !== other.objects.get(id))
        .map(
          (id) =>
            `${id}\n  device 0: ${reference.objects.get(id)}\n  device ${i + 1}: ${other.objects.get(id)}`,
        );
      expect(differences).toEqual([]);
      expect(other.settings).toEqual(reference.settings);
    });
    const stored = serviceRecords(accountId);
    for (const [objId, json] of reference.objects) {
      const row = JSON.parse(json) as { obj_seq_id: number | null };
      if (row.obj_seq_id !== null)
        expect([objId, stored.get(objId)]).toEqual([objId, row.obj_seq_id]);
    }
    for (const [objId, seq] of acked) {
      const row = JSON.parse(reference.objects.get(objId) ?? 'null') as {
        obj_seq_id: number | null;
      } | null;
      expect(row, `acknowledged save of ${objId} lost`).not.toBeNull();
      if (row!.obj_seq_id !== null) expect(row!.obj_seq_id).toBeGreaterThanOrEqual(seq);
    }
  } catch (error) {
    console.error(`fault test failed: FAULT_SEEDS=${seed} FAULT_STEPS=${STEPS}\n${log.join('\n')}`);
    throw error;
  }
}

describe('three devices of one account under random faults', () => {
  it.each(SEEDS)(
    'converge with nothing acknowledged lost (seed %i)',
    async (seed) => {
      await runSeed(seed);
    },
    120_000,
  );
});
