import { deviceLocale } from '../../platform/device_locale';
import type { SqlRow } from '../../platform/sql/port';
import { DatabaseWrites } from '../../database/write_watch_driver';
import { canWriteAny } from '../../database/statement_writes';
import { DocumentDatabase } from '../../utils/document_database';
import { HOME_PAGE_FIRST_SQL } from '../../utils/home_page_list_query';
import { InvoiceWriteBack } from '../../utils/invoice_write_back';
import { logger } from '../../utils/logger';
import { SettingManager } from '../../utils/setting_manager';
import { FIRST_PAGE_SIZE } from './home_list_view_module';
import { deviceStorage } from '../../platform/device_storage';
import {
  PICTURE_KEY,
  currentScreen,
  readPicture,
  type Picture,
} from '../../platform/first_picture/picture';
import { takeHomePicture } from './home_picture';
import { KeptMark, STAMP_KEY } from '../../platform/first_picture/kept_mark';

const log = logger('FirstScreenSnapshot');

const KEY = 'zelvora.first_screen';
const FORMAT = 1;
/** How long the data stays quiet after a write before the kept copy is read again. */
const QUIET_MS = 1000;
/** Walks of the screen in a row that found it showing something else, or changing meanwhile. */
const PICTURE_TRIES = 5;
/** The list on the first tab: invoices. */
export const FIRST_TAB_DOC_TYPE = 1;

/**
 * The figures every load computes from the lines and stores again: the list draws them from
 * the lines, kept copy or not, so they change nothing shown.
 */
const TOTALS_WRITE_BACK = new Set([InvoiceWriteBack.UPDATE_ITEM, InvoiceWriteBack.UPDATE_INVOICE]);
/** The tables of what the first screen shows: its documents, or the settings. */
const SHOWN_TABLES: ReadonlySet<string> = new Set([
  'invoice',
  'invoice_business',
  'invoice_client',
  'invoice_item',
  'invoice_payment',
  'setting',
]);

/** The invoice list's sums over all its documents, as its header shows them. */
export interface KeptSums {
  readonly total: number;
  readonly paid: number;
  readonly unpaid: number;
}

/**
 * What the last run ended with: every setting value, the first screenful's rows and, when
 * known for those rows, the whole list's sums.
 */
export interface KeptScreen {
  readonly settings: readonly (readonly [string, string])[];
  readonly rows: readonly SqlRow[];
  readonly sums: KeptSums | null;
}

interface Stored extends KeptScreen {
  format: number;
  schema: number;
  locale: string;
}

export interface SnapshotSources {
  /** Where the copy is kept between runs; null where there is none. */
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null;
  /** The device locale: its defaults are part of the settings kept. */
  deviceLocale: string;
  /** The database's layout version: rows of another layout are not used. */
  schemaVersion: number;
  /** The invoice list's first screenful as the database holds it now. */
  readRows(): Promise<SqlRow[]>;
  /** Every setting value, once the stored ones are in. */
  readSettings(): Promise<[string, string][]>;
  /** Puts the kept values in place before the stored ones are read; resolves with their texts. */
  seedSettings(settings: KeptScreen['settings']): Promise<unknown>;
  setTimeout(action: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** The screen as drawn now, when it shows the invoice list's first screenful; else null. */
  takePicture?(): Picture | null | Promise<Picture | null>;
  /** Whether a kept picture was taken on this screen as it is now (its size, locale, day). */
  pictureFits?(text: string): boolean;
  /**
   * Where the stamp of the copy that still shows the stored data is kept, its removal on the
   * disk when it resolves; without one the copy in storage is taken as it is.
   */
  mark?: {
    read(): Promise<string | null>;
    set(stamp: string): Promise<unknown>;
    clear(): Promise<unknown>;
  };
  /** A new stamp for a copy kept. */
  newStamp?(): string;
}

const isSums = (sums: unknown): sums is KeptSums =>
  typeof sums === 'object' &&
  sums !== null &&
  (['total', 'paid', 'unpaid'] as const).every((key) =>
    Number.isFinite((sums as Record<string, unknown>)[key]),
  );

function storedScreen(text: string | null, sources: SnapshotSources): KeptScreen | null {
  if (text === null) return null;
  const stored = JSON.parse(text) as Partial<Stored>;
  const valid =
    (stored.sums == null || isSums(stored.sums)) &&
    stored.format === FORMAT &&
    stored.schema === sources.schemaVersion &&
    stored.locale === sources.deviceLocale &&
    Array.isArray(stored.rows) &&
    stored.rows.every((row) => typeof row === 'object' && row !== null) &&
    Array.isArray(stored.settings) &&
    stored.settings.every(
      (pair) => Array.isArray(pair) && typeof pair[0] === 'string' && typeof pair[1] === 'string',
    );
  return valid
    ? { settings: stored.settings!, rows: stored.rows!, sums: stored.sums ?? null }
    : null;
}

/**
 * Every statement passes here, reads too, and the app runs the same few texts again and
 * again: each is looked at once. Texts that vary (lists of placeholders) start the memo over.
 */
const verdicts = new Map<string, boolean>();
function writesShown(sql: string): boolean {
  let verdict = verdicts.get(sql);
  if (verdict === undefined) {
    if (verdicts.size >= 512) verdicts.clear();
    verdict = canWriteAny(sql, SHOWN_TABLES);
    verdicts.set(sql, verdict);
  }
  return verdict;
}

let sources: SnapshotSources | null = null;
let rows: readonly SqlRow[] | null = null;
let keptSums: KeptSums | null = null;
/** The whole list's sums as last shown, and the count of writes then. */
let shownSums: { sums: KeptSums; writes: number } | null = null;
let seeded: Promise<unknown> | null = null;
/** The kept settings and their texts are in: the kept rows can be drawn at once. */
let seededIn = false;
/** Counts the writes seen, so a copy read before a write is never kept after it. */
let writes = 0;
let timer: unknown = null;
let pictureTries = 0;
let stopWatching: (() => void) | null = null;
/** The kept rows and sums are drawn only once the mark says they are still what is stored. */
let confirmed = false;
/** Whether a mark may be stored: a write then waits for its removal. */
let markMayExist = true;
let markTurns = 0;

/** Drops the copy; resolves once its mark is off the disk, when there was one to remove. */
function forget(): Promise<unknown> | undefined {
  try {
    sources?.storage?.removeItem(STAMP_KEY);
    sources?.storage?.removeItem(KEY);
    sources?.storage?.removeItem(PICTURE_KEY);
  } catch (error) {
    log.w('dropping the kept first screen', error);
  }
  const mark = sources?.mark;
  if (!mark || !markMayExist) return undefined;
  const turn = ++markTurns;
  return mark.clear().then(
    () => {
      if (turn === markTurns) markMayExist = false;
    },
    (error: unknown) => log.w('dropping the first screen mark', error),
  );
}

/** Stamps the copy just kept and marks it as showing the stored data. */
async function stamp(
  from: SnapshotSources,
  changed: boolean,
  current: () => boolean,
): Promise<void> {
  if (!from.mark || !from.storage) return;
  const kept = from.storage.getItem(STAMP_KEY);
  if (!changed && kept !== null && markMayExist) return;
  const stamp = from.newStamp?.() ?? `${Date.now()}-${Math.random()}`;
  from.storage.setItem(STAMP_KEY, stamp);
  // A write since the copy was read dropped it: no mark may make it look current.
  if (!current()) return;
  markMayExist = true;
  markTurns++;
  await from.mark.set(stamp);
}

async function keepNow(): Promise<void> {
  const from = sources;
  if (!from?.storage) return;
  const seen = writes;
  try {
    const settings = await from.readSettings();
    const read = await from.readRows();
    if (seen !== writes || from !== sources) return;
    // Sums summed before the last write may not be these rows' (their list reloads).
    const sums = shownSums?.writes === seen ? shownSums.sums : null;
    const stored: Stored = {
      format: FORMAT,
      schema: from.schemaVersion,
      locale: from.deviceLocale,
      settings,
      rows: read,
      sums,
    };
    const text = JSON.stringify(stored);
    // Most quiet moments change nothing kept: the device's storage is not written for them.
    const changed = from.storage!.getItem(KEY) !== text;
    if (changed) from.storage!.setItem(KEY, text);
    await stamp(from, changed, () => seen === writes && from === sources);
    // A picture shows the sums: one the next start could not keep showing is not taken.
    if (sums) await keepPicture(from, changed, () => seen === writes && from === sources);
    else dropPicture(from);
  } catch (error) {
    // Without a copy the next start reads the database first, as it always could.
    log.w('keeping the first screen', error);
    void forget();
  }
}

/**
 * The screen as it shows the copy just kept, for the next start's first paint. A picture
 * still kept for an unchanged copy on the same screen is that screen already (every write
 * that could change it drops it): it is not taken again, as taking one walks the screen.
 */
async function keepPicture(
  from: SnapshotSources,
  copyChanged: boolean,
  stillCurrent: () => boolean,
): Promise<void> {
  if (!copyChanged) {
    const kept = from.storage!.getItem(PICTURE_KEY);
    if (kept !== null && from.pictureFits?.(kept)) return;
  }
  if (!from.takePicture) return;
  const picture = await from.takePicture();
  // Never kept after a write it may not show (the write dropped the copy it belongs to).
  if (!stillCurrent()) return;
  if (!picture) {
    // Taken another time, once the list may show on its own again (a message gone, the
    // redraw that disturbed the walk over); a screen left elsewhere stops the tries.
    if (++pictureTries < PICTURE_TRIES) scheduleKeep();
    return;
  }
  pictureTries = 0;
  try {
    const text = JSON.stringify(picture);
    if (from.storage!.getItem(PICTURE_KEY) !== text) from.storage!.setItem(PICTURE_KEY, text);
  } catch (error) {
    // A picture not kept costs the next start only its first paint, never the copy.
    log.w('keeping the first picture', error);
    dropPicture(from);
  }
}

function scheduleKeep(): void {
  const from = sources;
  if (!from?.storage) return;
  if (timer !== null) from.clearTimeout(timer);
  timer = from.setTimeout(() => {
    timer = null;
    void keepNow();
  }, QUIET_MS);
}

function dropPicture(from: SnapshotSources): void {
  try {
    from.storage!.removeItem(PICTURE_KEY);
  } catch {
    // storage refuses: nothing was kept to drop
  }
}

/**
 * The first screen as the last run left it (the settings and the invoice list's first
 * screenful), kept on the device so the next start draws the user's own rows, in their
 * currency and language, before the database has opened. The copy is dropped before any
 * write that could change it reaches the database, and read again once the data is quiet,
 * so a start never shows what the database no longer holds.
 */
export const FirstScreenSnapshot = {
  /** At start, before the database opens: takes the kept copy and watches the writes. */
  start(from: SnapshotSources): KeptScreen | null {
    FirstScreenSnapshot.stop();
    sources = from;
    markMayExist = true;
    stopWatching = DatabaseWrites.listen((sql) => {
      if (TOTALS_WRITE_BACK.has(sql) || !writesShown(sql)) return;
      writes++;
      FirstScreenSnapshot.keepSoon();
      // The statement waits for the mark's removal: after a kill, no copy outlives a commit.
      return forget();
    });
    let kept: KeptScreen | null = null;
    let text: string | null = null;
    try {
      text = from.storage?.getItem(KEY) ?? null;
      kept = storedScreen(text, from);
    } catch (error) {
      log.w('reading the kept first screen', error);
    }
    if (!kept) {
      // Another layout, locale or a damaged copy: the next quiet moment keeps a new one.
      if (text !== null) void forget();
      return null;
    }
    rows = kept.rows;
    keptSums = kept.sums;
    // Without a mark to ask, the copy is taken as it stands.
    confirmed = !from.mark;
    const seeding = !from.mark
      ? from.seedSettings(kept.settings)
      : stillStored(from).then((fresh) => {
          if (sources !== from) return null;
          if (fresh) {
            confirmed = true;
            return from.seedSettings(kept.settings);
          }
          // Older than the data (a kill kept a copy dropped before a write): the stored data draws.
          rows = null;
          keptSums = null;
          void forget();
          return SettingManager.instance.getSettingValueWithFuture('text', 'app_language');
        });
    seeded = seeding;
    void seeding.then(
      () => {
        if (seeded === seeding) seededIn = true;
      },
      () => {},
    );
    return kept;
  },

  /** The kept sums of the whole invoice list, once; null when none were kept. */
  takeSums(): KeptSums | null {
    if (!confirmed) return null;
    const taken = keptSums;
    keptSums = null;
    return taken;
  },

  /** The whole, unfiltered invoice list's sums as its header now shows them. */
  sumsShown(sums: KeptSums): void {
    shownSums = { sums: { ...sums }, writes };
    FirstScreenSnapshot.keepSoon();
  },

  /** The kept rows for the first screenful of this list, once; null when there are none. */
  takeRows(docType: number): readonly SqlRow[] | null {
    if (docType !== FIRST_TAB_DOC_TYPE || !confirmed) return null;
    const taken = rows;
    rows = null;
    return taken;
  },

  /** Resolves once the kept settings and their texts are in place; null without a copy. */
  settingsSeeded(): Promise<unknown> | null {
    return seeded;
  },

  /** True once the kept settings and the texts of their language are in place. */
  textsIn(): boolean {
    return seededIn;
  },

  /**
   * Resolves once the first screen's settings and the texts of their language are in: the
   * kept ones, else the stored ones (on a new device, the device's language).
   */
  textsReady(): Promise<unknown> {
    return seeded ?? SettingManager.instance.getSettingValueWithFuture('text', 'app_language');
  },

  /** A list read whole: only the first tab's holds what the copy keeps. */
  listLoaded(docType: number): void {
    if (docType !== FIRST_TAB_DOC_TYPE) return;
    FirstScreenSnapshot.keepSoon();
  },

  /** Reads the copy again once the data has been quiet for a while. */
  keepSoon(): void {
    pictureTries = 0;
    scheduleKeep();
  },

  /** Stops watching and forgets this run's state (tests). */
  stop(): void {
    stopWatching?.();
    stopWatching = null;
    if (timer !== null) sources?.clearTimeout(timer);
    timer = null;
    pictureTries = 0;
    sources = null;
    rows = null;
    keptSums = null;
    shownSums = null;
    seeded = null;
    seededIn = false;
    confirmed = false;
  },
};

/** Whether the copy read at start still shows the stored data: its stamp is the mark's. */
async function stillStored(from: SnapshotSources): Promise<boolean> {
  try {
    const stamp = from.storage?.getItem(STAMP_KEY) ?? null;
    return stamp !== null && (await from.mark!.read()) === stamp;
  } catch (error) {
    log.w('reading the first screen mark', error);
    return false;
  }
}

/** The running app's sources: the browser's local storage and the application database. */
export function appSnapshotSources(schemaVersion: number): SnapshotSources {
  return {
    // Null where storage is switched off for the site: the start reads the database first.
    storage: deviceStorage(),
    deviceLocale: deviceLocale(),
    schemaVersion,
    readRows: async () =>
      (await DocumentDatabase.open()).all(HOME_PAGE_FIRST_SQL, [
        FIRST_TAB_DOC_TYPE,
        FIRST_PAGE_SIZE,
      ]),
    readSettings: () => SettingManager.instance.loadedValues(),
    seedSettings: (settings) => SettingManager.instance.seed(settings),
    setTimeout: (action, ms) => setTimeout(action, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    takePicture: () => takeHomePicture(document),
    mark: KeptMark,
    newStamp: () => crypto.randomUUID(),
    pictureFits: (text) => {
      try {
        return readPicture(text, currentScreen()) !== null;
      } catch {
        return false;
      }
    },
  };
}
