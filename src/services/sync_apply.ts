import type { AppDatabase } from '../database/app_database';
import type { StatementBatch } from '../database/statement_batch';
import { Resource } from '../entity/resource';
import { Setting } from '../entity/setting';
import type { SyncObject } from '../entity/sync_object';
import { SyncObjectPull } from '../entity/sync_object_pull';
import { ensurePlatform } from '../platform';
import { Check } from '../utils/check';
import { Constant } from '../utils/constant';
import { JsonText } from '../entity/json/json_text';
import { logger } from '../utils/logger';
import { bareDownload } from './bare_download';
import { PULLED_OBJECT_TYPES, type PulledRecord } from './pulled_object_types';
import { PulledFigures } from './pulled_figures';

const log = logger('SyncService.sync');

/** A picture path as stored: relative to the picture folder unless it is absolute. */
export function resolvePicturePath(picDir: string, localUrl: string): string {
  return localUrl.startsWith('/') ? localUrl : `${picDir}/${localUrl}`;
}

/** What one pass of the pull queue left behind. */
export interface PullOutcome {
  /** Rows whose local write failed; they stay queued for the next call. */
  failedWrites: number;
}

/** Rows queued in one transaction as an answer is stored. */
const QUEUE_CHUNK_ROWS = 2000;

/**
 * One queued row, decoded once, when first asked: a document is read only when it is
 * written, so the first transactions of a long answer wait only for the parts' reading.
 */
class Entry {
  private decoded: Decoded | null = null;

  constructor(readonly row: SyncObjectPull) {}

  get kind(): string {
    return this.row.objType ?? '';
  }

  get record(): PulledRecord | null {
    return this.decode().record;
  }

  /** Why the row cannot be read; it is then dropped. */
  get unreadable(): unknown {
    return this.decode().unreadable;
  }

  private decode(): Decoded {
    this.decoded ??= decodeRow(this.row);
    return this.decoded;
  }
}

interface Decoded {
  readonly record: PulledRecord | null;
  readonly unreadable?: unknown;
}

type Outcome =
  /** Written (or of a type nothing is written for) and announced. */
  | { readonly kind: 'written'; readonly message: Record<string, unknown> }
  /** A local change waits to be pushed: the pulled copy is dropped unannounced. */
  | { readonly kind: 'kept' }
  /** Malformed: logged and dropped, so it blocks nothing. */
  | { readonly kind: 'dropped' }
  /** The local write failed: it stays queued. */
  | { readonly kind: 'failed' };

/** Thrown to undo a batch in which a row could not be written; its rows go one by one. */
class OneRefused extends Error {}

/**
 * The apply step of an exchange: pulled records wait in "sync_object_pull" until their
 * object is written through its wrapper's `syncObject`, which also drops its cache entries.
 */
export const SyncApply = {
  /** Fetches a file for a pulled picture; tests may replace it. */
  download: (url: string, savePath: string): Promise<string | null> => bareDownload(url, savePath),

  /**
   * Rows applied in one transaction at most; tests may make it smaller. A commit per row
   * made a sign-in pull of thousands of records take minutes; one for the whole queue would
   * keep the lists empty until the end. The first transactions are smaller, so the first
   * documents show soon, and each next one doubles.
   */
  chunkRows: 4000,
  firstChunkRows: 100,

  saveToLocalQueue(db: AppDatabase, row: SyncObject): Promise<void> {
    return SyncApply.saveAllToLocalQueue(db, [row]);
  },

  /** Stores an answer's records in the pull queue, a few hundred to a transaction, in order. */
  async saveAllToLocalQueue(db: AppDatabase, rows: readonly SyncObject[]): Promise<void> {
    const dao = db.getSyncObjectPullDao();
    for (let at = 0; at < rows.length; at += QUEUE_CHUNK_ROWS) {
      await dao.insertAll(rows.slice(at, at + QUEUE_CHUNK_ROWS).map(toPullRow));
    }
  },

  /** Applies what the pull queue holds (see `applyAnswer`). */
  disposeLocalPullQueue(
    db: AppDatabase,
    notify: (message: Record<string, unknown>) => void,
  ): Promise<PullOutcome> {
    return SyncApply.applyAnswer(db, [], notify);
  },

  /**
   * Applies an answer's records after what an earlier call left queued, a segment at a
   * time, in transactions of a bounded size: each segment is queued in the transaction that
   * writes its parts (a row written there needs no queue row of its own), each row written
   * and dequeued together. A cut at any point leaves every stored row applied or queued;
   * what the answer had not yet stored comes again, as its position is kept only once all
   * is written. A document is written once its parts are, in their transaction or a later
   * one, so the lists fill while the rest lands and never show a document without its
   * lines; `notify` hears each applied object once its transaction has committed. The first
   * segments are small, so the first documents show soon.
   */
  async applyAnswer(
    db: AppDatabase,
    received: readonly SyncObject[],
    notify: (message: Record<string, unknown>) => void,
  ): Promise<PullOutcome> {
    const pullDao = db.getSyncObjectPullDao();
    const stored = new Set<SyncObjectPull>(await pullDao.findAllSyncObjects());
    // One row per object, a later one replacing an earlier one in its place, as in the queue.
    const byId = new Map<string, SyncObjectPull>();
    const take = (row: SyncObjectPull) => {
      byId.delete(row.objId ?? '');
      byId.set(row.objId ?? '', row);
    };
    stored.forEach(take);
    // Objects with a row in the queue already: a new version of one replaces it there.
    const inQueue = new Set([...stored].map((row) => row.objId ?? ''));
    received.forEach((record) => take(toPullRow(record)));
    const rows = [...byId.values()];

    const picDir = await Constant.getPicSaveDir();
    for (const row of rows) {
      if (row.objType !== 'resource') continue;
      try {
        await fetchPicture(db, row, picDir, stored.has(row));
      } catch (error) {
        log.w(`picture of ${row.objId} not fetched`, error);
      }
    }

    const entries = rows.map((row) => new Entry(row));
    // An unreadable document is dropped where a readable one would be written.
    const isDocument = (e: Entry) => e.kind === 'invoice';
    const invoices = new Map(entries.filter(isDocument).map((e) => [e.row.objId ?? '', e]));
    // How many of each queued document's parts are still to be written.
    const waiting = new Map<string, number>();
    for (const part of entries) {
      if (isDocument(part)) continue;
      const id = part.record?.invoiceId;
      if (id && invoices.has(id)) {
        waiting.set(id, (waiting.get(id) ?? 0) + 1);
      }
    }
    let ready = [...invoices.values()].filter((e) => !waiting.has(e.row.objId ?? ''));

    let failedWrites = 0;
    // Documents of the answer whose own row has landed or was dropped.
    const settled = new Set<string>();
    // How many of each document's figure parts in the queue have still to land.
    const partsLeft = new Map<string, number>();
    for (const part of entries) {
      const id = part.record?.invoiceId;
      if (FIGURE_PARTS.has(part.kind) && id) partsLeft.set(id, (partsLeft.get(id) ?? 0) + 1);
    }
    const report = (chunk: readonly Entry[], outcomes: readonly Outcome[]) =>
      outcomes.forEach((outcome, i) => {
        if (outcome.kind === 'written') notify(outcome.message);
        if (outcome.kind !== 'failed') {
          const entry = chunk[i];
          const id = entry.record?.invoiceId;
          if (isDocument(entry)) settled.add(entry.row.objId ?? '');
          else if (FIGURE_PARTS.has(entry.kind) && id) partsLeft.set(id, partsLeft.get(id)! - 1);
          return;
        }
        failedWrites += 1;
        log.w(`pulled ${chunk[i].row.objType} ${chunk[i].row.objId} not written; it stays queued`);
      });
    const figuring: Figuring = {
      // A document whose new row is still to come gets its figures when that row lands.
      waits: (id) => invoices.has(id) && !settled.has(id),
      partsLeft: (id) => partsLeft.get(id) ?? 0,
    };
    const apply = async (
      chunk: readonly Entry[],
      queue: readonly SyncObjectPull[] = [],
      then: readonly Entry[] = [],
    ) => {
      const applied = await applyAll(db, chunk, queue, inQueue, then, figuring);
      report(chunk, applied.outcomes);
      if (applied.then) report(then, applied.then);
      applied.refigured.forEach(notify);
      return applied;
    };
    /** Writes the documents whose parts are in and whose own rows are stored. */
    const applyReady = async () => {
      const now = ready.filter((e) => stored.has(e.row));
      ready = ready.filter((e) => !stored.has(e.row));
      for (let at = 0; at < now.length; at += SyncApply.chunkRows) {
        await apply(now.slice(at, at + SyncApply.chunkRows));
      }
    };

    let size = Math.min(SyncApply.firstChunkRows, SyncApply.chunkRows);
    for (let at = 0; at < entries.length;) {
      const segment = entries.slice(at, at + size);
      at += segment.length;
      const fresh = segment.map((e) => e.row).filter((row) => !stored.has(row));
      const parts = segment.filter((e) => !isDocument(e));
      // The documents these parts complete go in the same transaction, when all of them land.
      const inSegment = new Set(fresh);
      const writable = (e: Entry) => stored.has(e.row) || inSegment.has(e.row);
      const counts = new Map<string, number>();
      for (const part of parts) {
        const id = part.record?.invoiceId;
        if (id && waiting.has(id)) counts.set(id, (counts.get(id) ?? 0) + 1);
      }
      const completed = [...counts].filter(([id, n]) => waiting.get(id) === n);
      const then = [...ready, ...completed.map(([id]) => invoices.get(id)!)]
        .filter(writable)
        .slice(0, SyncApply.chunkRows);
      // The segment is queued in the transaction that writes its parts.
      const { outcomes, then: thenOutcomes } = await apply(parts, fresh, then);
      fresh.forEach((row) => stored.add(row));
      const written = new Set(thenOutcomes ? then : []);
      ready = ready.filter((e) => !written.has(e));
      parts.forEach((part, i) => {
        const id = part.record?.invoiceId;
        if (!id || outcomes[i].kind === 'failed' || !waiting.has(id)) return;
        const left = waiting.get(id)! - 1;
        waiting.set(id, left);
        const document = invoices.get(id)!;
        if (left === 0 && !written.has(document)) ready.push(document);
      });
      await applyReady();
      size = Math.min(size * 2, SyncApply.chunkRows);
    }
    // A document whose part could not be written is written after all, as before batches.
    for (const [id, left] of waiting) if (left > 0) ready.push(invoices.get(id)!);
    await applyReady();
    return { failedWrites };
  },
};

function toPullRow(row: SyncObject): SyncObjectPull {
  return new SyncObjectPull({
    objId: row.objId,
    op: row.op,
    objTimeStamp: row.objTimeStamp,
    objType: row.objType,
    objHash: row.objHash,
    objSeqId: row.objSeqId,
    objData: row.objData,
    lastSyncTime: 0,
    failedCount: 0,
  });
}

function decodeRow(row: SyncObjectPull): Decoded {
  const objectType = PULLED_OBJECT_TYPES.get(row.objType ?? '');
  if (!objectType) return { record: null };
  try {
    return { record: objectType.decode(row.objData ?? '') };
  } catch (unreadable) {
    return { record: null, unreadable: unreadable ?? 'unreadable' };
  }
}

/**
 * Queues `queue` and applies `chunk`, then `then` once all of `chunk` has landed, in one
 * transaction whose writes go to the engine together. A row that is written here needs no
 * queue row, as it would be stored and removed in the same commit, unless an older version
 * of its object is queued (given by `inQueue`), which it replaces. When a row cannot be
 * written the whole batch is undone, and the rows of `chunk` go one to a transaction after
 * the queue's, so only that row stays queued whatever the failure did to the transaction;
 * `then` is then left to the caller (its outcomes are null).
 */
async function applyAll(
  db: AppDatabase,
  chunk: readonly Entry[],
  queue: readonly SyncObjectPull[] = [],
  inQueue: ReadonlySet<string> = new Set(),
  then: readonly Entry[] = [],
  figuring: Figuring | null = null,
): Promise<{
  outcomes: Outcome[];
  then: Outcome[] | null;
  /** Messages of the documents whose figures changed, besides those written here. */
  refigured: Record<string, unknown>[];
}> {
  const applied = new Set([...chunk, ...then].map((e) => e.row));
  const passing = new Set(queue.filter((r) => applied.has(r) && !inQueue.has(r.objId ?? '')));
  const run = async (view: AppDatabase, batch: StatementBatch, rows: readonly Entry[]) => {
    const pending = await view.getSyncObjectDao().findSeqIds(rows.map((e) => e.row.objId ?? ''));
    const settled = await batch.settle(rows.map((e) => applyRow(view, e, pending)));
    return settled.map((s): Outcome => (s.status === 'fulfilled' ? s.value : dropped(s.reason)));
  };
  const failed = (outcomes: readonly Outcome[]) => outcomes.some((o) => o.kind === 'failed');
  try {
    return await db.inBatches(async (view, batch) => {
      await view.getSyncObjectPullDao().insertAll(queue.filter((row) => !passing.has(row)));
      const outcomes = await run(view, batch, chunk);
      const alone = chunk.length === 1 && queue.length === 0 && then.length === 0;
      if (failed(outcomes) && !alone) throw new OneRefused();
      const after = then.length > 0 ? await run(view, batch, then) : null;
      if (after && failed(after)) throw new OneRefused();
      const handled = [...chunk.filter((_, i) => outcomes[i].kind !== 'failed'), ...then].filter(
        (e) => !passing.has(e.row),
      );
      await view
        .getSyncObjectPullDao()
        .deleteObjects(handled.map((e) => ({ objId: e.row.objId!, objSeqId: e.row.objSeqId! })));
      const refigured = figuring
        ? await refigureApplied(
            view,
            [...chunk, ...then],
            [...outcomes, ...(after ?? [])],
            figuring,
          )
        : [];
      return { outcomes, then: after, refigured };
    });
  } catch (error) {
    if (!(error instanceof OneRefused)) throw error;
  }
  await db.getSyncObjectPullDao().insertAll(queue);
  const outcomes: Outcome[] = [];
  for (const entry of chunk) outcomes.push(...(await applyAll(db, [entry])).outcomes);
  // The rows went one to a transaction: their documents' figures follow in one more.
  const refigured = figuring
    ? await db.inBatches((view) => refigureApplied(view, chunk, outcomes, figuring))
    : [];
  return { outcomes, then: null, refigured };
}

/** The parts a document's figures are derived from. */
const FIGURE_PARTS = new Set(['invoice_item', 'invoice_payment']);

/** What an apply knows of the documents still to land, as their figures are computed. */
interface Figuring {
  /** True while the document's own new row is still to come. */
  waits(documentId: string): boolean;
  /** The document's figure parts queued and not yet landed before this transaction. */
  partsLeft(documentId: string): number;
}

/**
 * Computes again, in the transaction that wrote them, the figures of the documents whose
 * rows or parts were written, once all of their parts and their own row have landed (a
 * part that could not be written waits in the queue, and figures without it would be
 * pushed only to change again). A written document's message takes its new figures; the
 * others' messages are given back.
 */
async function refigureApplied(
  view: AppDatabase,
  entries: readonly Entry[],
  outcomes: readonly Outcome[],
  figuring: Figuring,
): Promise<Record<string, unknown>[]> {
  const written = new Map<string, Record<string, unknown>>();
  const touched = new Set<string>();
  const landed = new Map<string, number>();
  entries.forEach((entry, i) => {
    const outcome = outcomes[i];
    if (entry.kind === 'invoice') {
      if (outcome.kind !== 'written') return;
      written.set(entry.row.objId ?? '', outcome.message);
      touched.add(entry.row.objId ?? '');
      return;
    }
    const id = entry.record?.invoiceId;
    if (!FIGURE_PARTS.has(entry.kind) || !id || outcome.kind === 'failed') return;
    landed.set(id, (landed.get(id) ?? 0) + 1);
    if (outcome.kind === 'written') touched.add(id);
  });
  const ids = [...touched].filter(
    (id) =>
      (written.has(id) || !figuring.waits(id)) &&
      figuring.partsLeft(id) - (landed.get(id) ?? 0) <= 0,
  );
  const messages: Record<string, unknown>[] = [];
  for (const invoice of await PulledFigures.refigure(view, ids)) {
    const own = written.get(invoice.objId ?? '');
    if (own) own.event_data = invoice.toJson();
    else
      messages.push({
        event_type: 'sync_data',
        event_data_type: 'invoice',
        event_data: invoice.toJson(),
      });
  }
  return messages;
}

function dropped(error: unknown): Outcome {
  log.w('pulled row dropped', error);
  return { kind: 'dropped' };
}

/** The per-row guard: what one row comes to. */
async function applyRow(
  db: AppDatabase,
  entry: Entry,
  pending: ReadonlyMap<string, number>,
): Promise<Outcome> {
  const { row, kind, record } = entry;
  try {
    if (entry.unreadable !== undefined) throw entry.unreadable;
    const message: Record<string, unknown> = {
      event_type: 'sync_data',
      event_data_type: row.objType,
    };
    if (kind === 'setting') {
      const written = await applySettings(db, row.objData ?? '');
      if (!written.ok) return { kind: 'failed' };
      message.event_data = written.decoded;
      return { kind: 'written', message };
    }
    const objectType = PULLED_OBJECT_TYPES.get(kind);
    if (!objectType || record === null) return { kind: 'written', message };
    if (keepsLocal(row, pending)) return { kind: 'kept' };
    // The copy is stored at the version the service knows it by: one stored without its
    // version could never be saved again here, and one stored below it would have its next
    // edit answered as stale and lost.
    if ('objSeqId' in record) {
      const known = row.objSeqId ?? 0;
      if ((record.objSeqId ?? null) === null || record.objSeqId! < known) record.objSeqId = known;
    }
    if (!(await objectType.write(db, record))) return { kind: 'failed' };
    message.event_data = record.toJson();
    return { kind: 'written', message };
  } catch (error) {
    log.w(`pulled ${row.objType} ${row.objId} dropped`, error);
    return { kind: 'dropped' };
  }
}

/**
 * True when a local change of the object waits to be pushed in the same or a later version:
 * writing the pulled copy would leave this device holding it while the server takes the
 * pending one, which it never sends back to the device that pushed it.
 */
function keepsLocal(row: SyncObjectPull, pending: ReadonlyMap<string, number>): boolean {
  const seq = pending.get(row.objId ?? '');
  return seq !== undefined && seq >= (row.objSeqId ?? 0);
}

/** Fetches the missing picture of a pulled resource; a malformed row is left to the apply step. */
async function fetchPicture(
  db: AppDatabase,
  row: SyncObjectPull,
  picDir: string,
  queued: boolean,
): Promise<void> {
  const files = ensurePlatform().files;
  let resource: Resource;
  try {
    resource = Resource.fromJson(row.objData ?? '');
  } catch {
    return;
  }
  if (Check.isEmpty(resource.remoteUrl)) return;
  if (!Check.isEmpty(resource.localUrl)) {
    if (await files.exists(resolvePicturePath(picDir, resource.localUrl!))) return;
  }
  const target = `${picDir}/${resource.objId}.jpg`;
  const file = await SyncApply.download(resource.remoteUrl!, target);
  if (file === null || !(await files.exists(file))) return;
  resource.localUrl = target;
  row.objData = resource.toJsonString();
  // A row of the answer not yet queued goes there with the picture's place.
  if (queued) await db.getSyncObjectPullDao().insertOrUpdate(row);
}

/** Writes each pair of a pulled settings object; ok is false only when a write failed. */
async function applySettings(
  db: AppDatabase,
  objData: string,
): Promise<{ ok: boolean; decoded: unknown }> {
  const decoded = JsonText.parse(objData);
  if (!JsonText.isObject(decoded)) return { ok: true, decoded };
  const text = decoded.setting;
  if (text !== undefined && text !== null && typeof text !== 'string') {
    throw new Error('"setting" is not a text');
  }
  if (!text) return { ok: true, decoded };
  let pairs: unknown;
  try {
    pairs = JSON.parse(text);
  } catch {
    return { ok: true, decoded };
  }
  if (!Array.isArray(pairs)) return { ok: true, decoded };
  const pendingKeys = await pendingSettingKeys(db);
  for (const pair of pairs) {
    const { key, value } = (pair ?? {}) as { key?: unknown; value?: unknown };
    if (typeof key !== 'string' || (value !== null && typeof value !== 'string')) continue;
    // The pending list carries this device's value of the key; the server takes it on push.
    if (pendingKeys.has(key)) continue;
    const setting = new Setting(key, value ?? '');
    if ((await db.getSettingDao().syncObject(setting)) === null) return { ok: false, decoded };
  }
  return { ok: true, decoded };
}

/** The keys of the settings list waiting to be pushed, if one waits. */
async function pendingSettingKeys(db: AppDatabase): Promise<Set<string>> {
  const pending = await db.getSyncObjectDao().findSyncObject('setting');
  const keys = new Set<string>();
  if (pending === null) return keys;
  try {
    const list: unknown = JSON.parse(pending.objData ?? '[]');
    if (Array.isArray(list)) {
      for (const entry of list) {
        const key = (entry as { key?: unknown } | null)?.key;
        if (typeof key === 'string') keys.add(key);
      }
    }
  } catch {
    // An unreadable pending list holds no key.
  }
  return keys;
}
