import type Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { LONE_SURROGATE } from './body_reader';
import { ORDER_TYPE, PLAIN_ID } from './pushed_orders';
import { currentChangeSeq, nextChangeSeq } from './store';

/** One element of "list" and "failed_list" on the wire. */
export interface SyncRecord {
  obj_id: string;
  op: string;
  obj_timestamp: number;
  obj_type: string;
  obj_hash: string;
  obj_seq_id: number;
  obj_data: string;
  last_sync_time: number;
  failed_count: number;
}

/** An element of "failed_list": the record fields of what was pushed, null where absent. */
export type RefusedRecord = { [K in keyof SyncRecord]: SyncRecord[K] | null };

export interface PushOutcome {
  /** 1 when every record was stored, 2 when some were refused. */
  code: number;
  syncTimestamp: number;
  list: SyncRecord[];
  /** Every pushed element that was not stored, by its record fields. */
  failedList: RefusedRecord[];
  /** Why records were refused, where the reason is more than a bad record. */
  reasons: string[];
}

export const ORDER_ID_REFUSED = 'an order id may hold only letters, digits, "-" and "_"';
export const ORDER_DATA_REFUSED =
  "an order's data must be one JSON object, nested at most 32 levels deep";

interface StoredRow {
  obj_id: string;
  op: string;
  obj_timestamp: number;
  obj_type: string;
  obj_hash: string;
  obj_seq_id: number;
  obj_data: string;
}

export const SETTING_TYPE = 'setting';
export const CODE_PARTLY_REFUSED = 2;

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

const isInt = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);
const isText = (value: unknown, max = 200): value is string =>
  typeof value === 'string' && value.length > 0 && value.length <= max;

const looksLikeJson = /^\s*[[{]/;

/**
 * False for JSON holding a number no record can hold (`1e309` reads as Infinity), at any
 * depth, also in JSON carried as text inside it however deep (an order's frozen document).
 * Walked with a list rather than recursion, so no nesting runs out of stack.
 */
function finiteNumbers(text: string): boolean {
  const texts = [text];
  while (texts.length > 0) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(texts.pop() as string);
    } catch {
      // Not JSON: the type's own reader judges it.
      continue;
    }
    const values = [parsed];
    while (values.length > 0) {
      const value = values.pop();
      if (typeof value === 'number') {
        if (!Number.isFinite(value)) return false;
      } else if (typeof value === 'string') {
        if (looksLikeJson.test(value)) texts.push(value);
      } else if (typeof value === 'object' && value !== null) {
        for (const member of Object.values(value)) values.push(member);
      }
    }
  }
  return true;
}

/** Deeper than any pushed element can be: a record is flat, a newer client's extra field small. */
export const MAX_ELEMENT_DEPTH = 32;

/** Whether the value nests objects or lists more than `limit` levels deep. */
export function nestedDeeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop() as [unknown, number];
    if (typeof item !== 'object' || item === null) continue;
    if (depth + 1 > limit) return true;
    for (const member of Object.values(item)) pending.push([member, depth + 1]);
  }
  return false;
}

/** Whether an order's data is one JSON object the service's queries and readers can walk. */
function readableOrderData(objData: string): boolean {
  let parsed: unknown;
  try {
    parsed = JSON.parse(objData);
  } catch {
    return false;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return false;
  return !nestedDeeperThan(parsed, MAX_ELEMENT_DEPTH);
}

const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);
const intOrNull = (value: unknown) => (isInt(value) ? value : null);

/**
 * A refused element as failed_list gives it back: its record fields where they are of their
 * type, so the device can name it by obj_id, and nothing else, so the answer can always be
 * written.
 */
export function refusedRecord(element: unknown): RefusedRecord {
  const e =
    typeof element === 'object' && element !== null ? (element as Record<string, unknown>) : {};
  return {
    obj_id: textOrNull(e.obj_id),
    op: textOrNull(e.op),
    obj_timestamp: intOrNull(e.obj_timestamp),
    obj_type: textOrNull(e.obj_type),
    obj_hash: textOrNull(e.obj_hash),
    obj_seq_id: intOrNull(e.obj_seq_id),
    obj_data: textOrNull(e.obj_data),
    last_sync_time: intOrNull(e.last_sync_time),
    failed_count: intOrNull(e.failed_count),
  };
}

/**
 * The record when its shape and digest hold and the service can give it back exactly as
 * pushed (finite numbers, whole characters); undefined for a record to refuse.
 */
export function readPushedRecord(element: unknown): SyncRecord | undefined {
  if (typeof element !== 'object' || element === null) return undefined;
  const e = element as Record<string, unknown>;
  if (!isText(e.obj_id) || !isText(e.obj_type) || !isInt(e.obj_seq_id)) return undefined;
  if (typeof e.obj_data !== 'string' || typeof e.obj_hash !== 'string') return undefined;
  if (e.obj_timestamp !== undefined && !isInt(e.obj_timestamp)) return undefined;
  if (e.op !== undefined && typeof e.op !== 'string') return undefined;
  if (md5Hex(e.obj_data) !== e.obj_hash.toLowerCase()) return undefined;
  for (const text of [e.obj_id, e.obj_type, e.obj_data, e.obj_hash, e.op]) {
    if (typeof text === 'string' && LONE_SURROGATE.test(text)) return undefined;
  }
  if (!finiteNumbers(e.obj_data)) return undefined;
  return {
    obj_id: e.obj_id,
    op: (e.op as string | undefined) ?? 'update',
    obj_timestamp: (e.obj_timestamp as number | undefined) ?? 0,
    obj_type: e.obj_type,
    obj_hash: e.obj_hash.toLowerCase(),
    obj_seq_id: e.obj_seq_id,
    obj_data: e.obj_data,
    last_sync_time: 0,
    failed_count: 0,
  };
}

/** The pushed settings list, or undefined when it is not a list of text pairs. */
function readSettingPairs(objData: string): { key: string; value: string }[] | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(objData);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed)) return undefined;
  const pairs: { key: string; value: string }[] = [];
  for (const item of parsed) {
    if (typeof item !== 'object' || item === null) return undefined;
    const { key, value } = item as Record<string, unknown>;
    if (!isText(key) || (value !== null && typeof value !== 'string')) return undefined;
    pairs.push({ key, value: value ?? '' });
  }
  return pairs;
}

const toWire = (row: StoredRow): SyncRecord => ({
  obj_id: row.obj_id,
  op: row.op,
  obj_timestamp: row.obj_timestamp,
  obj_type: row.obj_type,
  obj_hash: row.obj_hash,
  obj_seq_id: row.obj_seq_id,
  obj_data: row.obj_data,
  last_sync_time: 0,
  failed_count: 0,
});

/** Records stored in one step of a push; other requests are answered between steps. */
export const PUSH_SLICE_RECORDS = 500;

interface PushProgress {
  failedList: RefusedRecord[];
  reasons: Set<string>;
  pushedIds: Set<string>;
  staleIds: Set<string>;
  pushedSettingKeys: Set<string>;
}

/**
 * The per-account record store behind "/sync/push". Records keep the version with the highest
 * obj_seq_id; settings are merged key by key because every device pushes only its own rows.
 */
export class SyncStore {
  /** The push of each account under way: pushes of one account run one after another. */
  private readonly running = new Map<string, Promise<unknown>>();

  constructor(
    private readonly db: Database.Database,
    private readonly sliceRecords = PUSH_SLICE_RECORDS,
  ) {}

  /**
   * Stores a push in slices, each its own transaction, yielding between them so that one large
   * push does not hold up every other request; the answer comes once the whole push is stored.
   */
  push(
    accountId: string,
    since: number,
    elements: unknown[],
    isRefused: (objId: string) => boolean = () => false,
  ): Promise<PushOutcome> {
    const before = this.running.get(accountId) ?? Promise.resolve();
    const work = before.then(() => this.pushInSlices(accountId, since, elements, isRefused));
    const settled = work.catch(() => undefined);
    this.running.set(accountId, settled);
    void settled.then(() => {
      if (this.running.get(accountId) === settled) this.running.delete(accountId);
    });
    return work;
  }

  private async pushInSlices(
    accountId: string,
    since: number,
    elements: unknown[],
    isRefused: (objId: string) => boolean,
  ): Promise<PushOutcome> {
    const progress: PushProgress = {
      failedList: [],
      reasons: new Set(),
      pushedIds: new Set(),
      staleIds: new Set(),
      pushedSettingKeys: new Set(),
    };
    for (let start = 0; start < elements.length; start += this.sliceRecords) {
      if (start > 0) await nextTurn();
      const slice = elements.slice(start, start + this.sliceRecords);
      this.db.transaction(() => this.storeSlice(accountId, slice, isRefused, progress))();
    }
    return this.db.transaction(() => this.answer(accountId, since, progress))();
  }

  private storeSlice(
    accountId: string,
    elements: unknown[],
    isRefused: (objId: string) => boolean,
    { failedList, reasons, pushedIds, staleIds, pushedSettingKeys }: PushProgress,
  ): void {
    const db = this.db;
    const findRow = db.prepare('SELECT * FROM sync_record WHERE account_id = ? AND obj_id = ?');
    const writeRow = db.prepare(
      `INSERT OR REPLACE INTO sync_record
       (account_id, obj_id, op, obj_timestamp, obj_type, obj_hash, obj_seq_id, obj_data, change_seq)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const findSetting = db.prepare(
      'SELECT value FROM setting_value WHERE account_id = ? AND key = ?',
    );
    const writeSetting = db.prepare(
      'INSERT OR REPLACE INTO setting_value (account_id, key, value, change_seq) VALUES (?, ?, ?, ?)',
    );
    const store = (r: SyncRecord) =>
      writeRow.run(
        accountId,
        r.obj_id,
        r.op,
        r.obj_timestamp,
        r.obj_type,
        r.obj_hash,
        r.obj_seq_id,
        r.obj_data,
        nextChangeSeq(db),
      );

    for (const element of elements) {
      const record = readPushedRecord(element);
      // An order id names the order's public page and its kept files: only a plain id will do.
      const badOrderId = record?.obj_type === ORDER_TYPE && !PLAIN_ID.test(record.obj_id);
      // The service reads an order's data for its pages and mails: data it cannot read is refused
      // here, so it never reaches a query of the account's other orders.
      const badOrderData =
        record?.obj_type === ORDER_TYPE && !badOrderId && !readableOrderData(record.obj_data);
      if (!record || badOrderId || badOrderData || isRefused(record.obj_id)) {
        if (badOrderId) reasons.add(ORDER_ID_REFUSED);
        if (badOrderData) reasons.add(ORDER_DATA_REFUSED);
        failedList.push(refusedRecord(element));
        continue;
      }
      if (record.obj_type === SETTING_TYPE) {
        const pairs = readSettingPairs(record.obj_data);
        if (!pairs) {
          failedList.push(refusedRecord(element));
          continue;
        }
        // The settings counter restarts with every run of the app, so its number orders nothing.
        for (const { key, value } of pairs) {
          pushedSettingKeys.add(key);
          const stored = findSetting.get(accountId, key) as { value: string } | undefined;
          if (stored?.value !== value) writeSetting.run(accountId, key, value, nextChangeSeq(db));
        }
        store(record);
        pushedIds.add(record.obj_id);
        continue;
      }
      const existing = findRow.get(accountId, record.obj_id) as StoredRow | undefined;
      if (existing && record.obj_seq_id < existing.obj_seq_id) {
        // An older version arrived late; the device gets the newer one back instead.
        staleIds.add(record.obj_id);
        continue;
      }
      if (
        !existing ||
        record.obj_seq_id > existing.obj_seq_id ||
        record.obj_hash !== existing.obj_hash
      ) {
        store(record);
      }
      pushedIds.add(record.obj_id);
    }
  }

  private answer(
    accountId: string,
    since: number,
    { failedList, reasons, pushedIds, staleIds, pushedSettingKeys }: PushProgress,
  ): PushOutcome {
    const current = currentChangeSeq(this.db);
    // A position this service never gave out (its data folder was reset): send everything.
    const from = since > current ? 0 : since;
    // A refused record holds nothing back: the device still takes the new position and what
    // changed since, and sends the refused one again on its own.
    const refused = failedList.length > 0;
    return {
      code: refused ? CODE_PARTLY_REFUSED : 1,
      syncTimestamp: current,
      list: this.changesSince(accountId, from, pushedIds, staleIds, pushedSettingKeys),
      failedList,
      reasons: [...reasons],
    };
  }

  private changesSince(
    accountId: string,
    since: number,
    pushedIds: Set<string>,
    staleIds: Set<string>,
    pushedSettingKeys: Set<string>,
  ): SyncRecord[] {
    const rows = this.db
      .prepare(
        `SELECT * FROM sync_record WHERE account_id = ? AND obj_type <> 'setting'
         AND (change_seq > ? OR obj_id IN (SELECT value FROM json_each(?)))
         ORDER BY change_seq`,
      )
      .all(accountId, since, JSON.stringify([...staleIds])) as StoredRow[];
    const list = rows.filter((row) => !pushedIds.has(row.obj_id)).map(toWire);

    const pairs = (
      this.db
        .prepare(
          `SELECT key, value FROM setting_value WHERE account_id = ? AND change_seq > ?
           ORDER BY change_seq`,
        )
        .all(accountId, since) as { key: string; value: string }[]
    ).filter((pair) => !pushedSettingKeys.has(pair.key));
    if (pairs.length > 0) {
      const meta = this.db
        .prepare(
          `SELECT obj_seq_id, obj_timestamp FROM sync_record
           WHERE account_id = ? AND obj_type = 'setting' ORDER BY change_seq DESC LIMIT 1`,
        )
        .get(accountId) as { obj_seq_id: number; obj_timestamp: number } | undefined;
      // Pulled settings travel as an object whose "setting" member holds the list as text.
      const objData = JSON.stringify({ setting: JSON.stringify(pairs) });
      list.push({
        obj_id: 'setting',
        op: 'update',
        obj_timestamp: meta?.obj_timestamp ?? 0,
        obj_type: SETTING_TYPE,
        obj_hash: md5Hex(objData),
        obj_seq_id: meta?.obj_seq_id ?? 0,
        obj_data: objData,
        last_sync_time: 0,
        failed_count: 0,
      });
    }
    return list;
  }
}
