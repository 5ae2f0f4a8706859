/*
 * Runs the kept first screen against a fixture database, with local storage in memory and a timer
 * fired by hand. A test starts the snapshot, which begins to listen for writes, then has it set
 * its quiet timer; firing that reads settings and rows and stores them as one JSON text. A later
 * start over the same storage plays the next run of the app and shows what was kept. The snapshot
 * is a single module-wide object, so each test builds its storage, timers and database afresh and
 * stops the snapshot at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../../database/app_database';
import type { SqlExecutor, SqlRow } from '../../platform/sql/port';
import { foldHomePageRows, HOME_PAGE_FIRST_SQL } from '../../utils/home_page_list_query';
import {
  FirstScreenSnapshot,
  type KeptScreen,
  type SnapshotSources,
} from './first_screen_snapshot';
import { FIRST_PAGE_SIZE } from './home_list_view_module';
import type { Picture } from '../../platform/first_picture/picture';
import { InvoiceWriteBack } from '../../utils/invoice_write_back';
import { openFixtureDatabase, storeDocuments } from './home_list_fixture';

/**
 * Repeats the snapshot module's own unexported key, so the tests can look straight into storage;
 * the two must stay equal.
 */
const KEY = 'zelvora.first_screen';
/** The whole list's sums as its header shows them. */
const SUMS = { total: 42.5, paid: 30, unpaid: 12.5 };
const PICTURE = 'zelvora.first_picture';

/** A device's local storage, in memory. */
function memoryStorage(): Map<string, string> & SnapshotSources['storage'] {
  // One object serves as both the storage and the map behind it, so a test can call `has`, `set`
  // or `delete` on exactly what the snapshot wrote.
  const map = new Map<string, string>();
  return Object.assign(map, {
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
  });
}

/** Timers run by hand: `fire` runs what is due as the quiet time passes. */
function manualTimers() {
  // One slot is enough, because the snapshot clears its earlier timer before it sets another.
  let due: (() => void) | null = null;
  return {
    setTimeout: (action: () => void) => {
      due = action;
      // Any handle but null will do: the snapshot takes null to mean that no timer is set.
      return 1;
    },
    clearTimeout: () => {
      due = null;
    },
    pending: () => due !== null,
    fire() {
      const action = due;
      // Emptied before the action runs, so a timer set by the action itself would stay in place.
      due = null;
      action?.();
    },
  };
}

let db: AppDatabase;
let storage: ReturnType<typeof memoryStorage>;
let timers: ReturnType<typeof manualTimers>;
let settings: [string, string][];
let readRows: () => Promise<SqlRow[]>;

/**
 * Leaves out the mark and the picture functions, so by default a kept copy is taken as it stands
 * and no picture is tried. Overrides are spread last and win.
 */
function sources(overrides: Partial<SnapshotSources> = {}): SnapshotSources {
  return {
    storage,
    deviceLocale: 'de-DE',
    schemaVersion: 7,
    // Called through a closure, as the settings are below, so a test can swap the reader after the
    // start and the next refresh uses the new one.
    readRows: () => readRows(),
    readSettings: () => Promise.resolve(settings),
    seedSettings: () => Promise.resolve(),
    setTimeout: timers.setTimeout,
    clearTimeout: timers.clearTimeout,
    ...overrides,
  };
}

/** Runs the quiet-time refresh and waits for its reads. */
async function keepAfterQuiet(): Promise<void> {
  timers.fire();
  // The refresh hands back no promise to wait for, so twenty turns of the real event loop let its
  // chain of reads and storage steps settle. This is the global `setTimeout`; the hand-run one
  // would not fire by itself.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

/** A new run on the same device: what it finds kept. */
function nextStart(overrides: Partial<SnapshotSources> = {}): KeptScreen | null {
  // Stopping clears what the snapshot holds in memory and cancels its timer but leaves storage
  // alone, so the start below has only the stored copy to go by.
  FirstScreenSnapshot.stop();
  return FirstScreenSnapshot.start(sources(overrides));
}

const names = (rows: readonly SqlRow[] | null) =>
  foldHomePageRows(rows ?? []).map((w) => w.client?.clientName);

beforeEach(async () => {
  db = await openFixtureDatabase();
  storage = memoryStorage();
  timers = manualTimers();
  settings = [
    ['price_currency_symbol', '€'],
    ['app_language', 'de_DE'],
  ];
  // The same statement and parameters as the running app's source, so what is kept reflects the
  // writes a test made before the refresh.
  readRows = () => db.database.all(HOME_PAGE_FIRST_SQL, [1, FIRST_PAGE_SIZE]);
  // Two invoices and an estimate: the newest invoice comes first, so the kept rows read Bert
  // (2000), then Anna (1000), and the estimate must not show up among them although it is newer
  // than both.
  await storeDocuments(db, [
    { objId: 'a', createTime: 1000, amount: 12.5, clientName: 'Anna' },
    { objId: 'b', createTime: 2000, amount: 30, clientName: 'Bert' },
    { objId: 'e', docType: 0, createTime: 3000, amount: 5, clientName: 'Estimate' },
  ]);
});

afterEach(async () => {
  // Stopped first, so neither the listener nor a waiting timer is still active while the database
  // is reset.
  FirstScreenSnapshot.stop();
  await AppDatabase.reset();
});

describe('FirstScreenSnapshot', () => {
  it('gives the next start the settings and the newest invoices, the rows once', async () => {
    expect(FirstScreenSnapshot.start(sources())).toBeNull();
    FirstScreenSnapshot.keepSoon();
    await keepAfterQuiet();
    const seeded: KeptScreen['settings'][] = [];
    const kept = nextStart({
      seedSettings: (values) => {
        seeded.push(values);
        return Promise.resolve('texts in');
      },
    });
    expect(kept?.settings).toEqual(settings);
    expect(seeded).toEqual([settings]);
    // The rows can be drawn at once only once their texts are in.
    expect(FirstScreenSnapshot.textsIn()).toBe(false);
    // Waiting for this promise is enough for the flag as well: the handler that sets it was
    // attached inside `start`, before this one, and so runs first.
    await expect(FirstScreenSnapshot.settingsSeeded()).resolves.toBe('texts in');
    expect(FirstScreenSnapshot.textsIn()).toBe(true);
    // Asking for another list returns null without using up the kept rows, which the next line
    // still gets.
    expect(FirstScreenSnapshot.takeRows(0)).toBeNull();
    expect(names(FirstScreenSnapshot.takeRows(1))).toEqual(['Bert', 'Anna']);
    expect(FirstScreenSnapshot.takeRows(1)).toBeNull();
  });

  it('drops the copy before a write of a shown table reaches the database, then keeps the new state', async () => {
    FirstScreenSnapshot.start(sources());
    FirstScreenSnapshot.keepSoon();
    await keepAfterQuiet();
    expect(storage.has(KEY)).toBe(true);

    // Not awaited yet, so the check that follows sees storage as it is the moment the call
    // returns.
    const write = db.database.run('UPDATE invoice_client SET client_name = ? WHERE obj_id = ?', [
      'Bertha',
      'b-client',
    ]);
    // Gone at once: a run cut off right now must not draw the old name.
    expect(storage.has(KEY)).toBe(false);
    await write;
    // The listener set the timer along with dropping the copy, so no explicit `keepSoon` is needed
    // after a write.
    expect(timers.pending()).toBe(true);
    await keepAfterQuiet();
    expect(names(nextStart()?.rows ?? null)).toEqual(['Bertha', 'Anna']);

    // Inside a transaction too.
    const stored = storeDocuments(db, [
      { objId: 'c', createTime: 4000, amount: 1, clientName: 'Cleo' },
    ]);
    // The snapshot listening by now is the one `nextStart` started; the copy it found was still in
    // storage until this write.
    await stored;
    expect(storage.has(KEY)).toBe(false);
    await keepAfterQuiet();
    expect(names(nextStart()?.rows ?? null)).toEqual(['Cleo', 'Bertha', 'Anna']);
  });

  describe('with a mark whose removal is on the disk before the write', () => {
    /** The mark's store; `hold` keeps the next removal from completing until it is let go. */
    function diskMark() {
      const mark = {
        stamp: null as string | null,
        held: null as (() => void) | null,
        hold: false,
        read: () => Promise.resolve(mark.stamp),
        set: (stamp: string) => Promise.resolve(void (mark.stamp = stamp)),
        clear: () =>
          new Promise<void>((done) => {
            const clear = () => {
              mark.stamp = null;
              done();
            };
            // A parked removal leaves its promise open, and with it the statement that waits for
            // that promise.
            if (mark.hold) mark.held = clear;
            else clear();
          }),
      };
      return mark;
    }
    // Counted outside the helper, so no stamp repeats among these tests and equal stamps can only
    // mean the same copy.
    let stamps = 0;
    const marked = (mark: ReturnType<typeof diskMark>) =>
      sources({ mark, newStamp: () => `stamp-${++stamps}` });

    it('holds a write of a shown table until the mark is off the disk', async () => {
      const mark = diskMark();
      FirstScreenSnapshot.start(marked(mark));
      FirstScreenSnapshot.keepSoon();
      await keepAfterQuiet();
      // The mark is set last, after the copy and its stamp are in storage, so a stamp here means
      // both of those are in.
      expect(mark.stamp).not.toBeNull();
      // A start with the copy and its mark draws the kept rows.
      nextStart(marked(mark));
      // With a mark the rows are withheld until its stamp has been read and compared with the one
      // in storage; that is done before this promise resolves.
      await FirstScreenSnapshot.settingsSeeded();
      expect(names(FirstScreenSnapshot.takeRows(1))).toEqual(['Bert', 'Anna']);

      mark.hold = true;
      let written = false;
      const write = db.database
        .run('UPDATE invoice_client SET client_name = ? WHERE obj_id = ?', ['Bertha', 'b-client'])
        .then(() => (written = true));
      // Gives the write several turns in which it could have gone through if nothing held it.
      for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
      expect(written).toBe(false);
      // Completes the removal: the stamp becomes null, the promise resolves and the write may go
      // on.
      mark.held!();
      await write;
      expect(mark.stamp).toBeNull();
    });

    it("draws no copy whose stamp is not the mark's, as a copy a kill kept after its write", async () => {
      const mark = diskMark();
      FirstScreenSnapshot.start(marked(mark));
      FirstScreenSnapshot.keepSoon();
      await keepAfterQuiet();
      // Copied before the write, which empties storage. Put back later, it carries a stamp that
      // the cleared mark no longer matches.
      const kept = new Map(storage);
      await db.database.run('UPDATE invoice_client SET client_name = ? WHERE obj_id = ?', [
        'Bertha',
        'b-client',
      ]);
      // Also cancels the refresh the write had set, which would otherwise keep a new copy with a
      // new stamp.
      FirstScreenSnapshot.stop();
      // What local storage held on the disk: the copy dropped before the write is back.
      for (const [key, value] of kept) storage.set(key, value);
      // The start still returns the copy it read, because the mark is asked only afterwards; the
      // rows and sums are what stay withheld.
      expect(nextStart(marked(mark))).not.toBeNull();
      // On a mismatch this promise goes on to the stored language setting. Whether that loads does
      // not matter here, so a failure is swallowed; the copy has been dropped by then.
      await FirstScreenSnapshot.textsReady().catch(() => undefined);
      expect(FirstScreenSnapshot.takeRows(1)).toBeNull();
      expect(FirstScreenSnapshot.takeSums()).toBeNull();
      expect(storage.has(KEY)).toBe(false);
    });
  });

  it('keeps the copy through writes that change nothing shown', async () => {
    FirstScreenSnapshot.start(sources());
    FirstScreenSnapshot.keepSoon();
    await keepAfterQuiet();
    // The table is not one of those shown, so the listener returns before it counts the write,
    // drops anything or sets a timer.
    await db.database.run("UPDATE email_queue SET status = 1 WHERE content_id = 'none'");
    expect(storage.has(KEY)).toBe(true);
    expect(timers.pending()).toBe(false);
  });

  it('writes the device storage again only when the copy changed', async () => {
    FirstScreenSnapshot.start(sources());
    FirstScreenSnapshot.keepSoon();
    await keepAfterQuiet();
    // Spied on after the first keep, so only later refreshes are counted. The next one builds the
    // same JSON text as the stored one and skips the write.
    const setItem = vi.spyOn(storage, 'setItem');
    FirstScreenSnapshot.keepSoon();
    await keepAfterQuiet();
    expect(setItem).not.toHaveBeenCalled();

    // Settings that came out differently with no write, as after an update of the texts.
    settings = [...settings, ['date_format', 'dd.MM.yyyy']];
    FirstScreenSnapshot.keepSoon();
    await keepAfterQuiet();
    // Just the copy itself: without a mark there is no stamp to store, and without sums no
    // picture.
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(nextStart()?.settings).toEqual(settings);
  });

  it('gives the next start the sums shown with the rows kept, once', async () => {
    FirstScreenSnapshot.start(sources());
    // Sets the quiet timer itself and notes the current count of writes; no write follows, so the
    // refresh accepts the sums as belonging to its rows.
    FirstScreenSnapshot.sumsShown(SUMS);
    await keepAfterQuiet();
    expect(nextStart()?.sums).toEqual(SUMS);
    expect(FirstScreenSnapshot.takeSums()).toEqual(SUMS);
    expect(FirstScreenSnapshot.takeSums()).toBeNull();
  });

  it('keeps no sums summed before the last write, nor a picture that shows them', async () => {
    FirstScreenSnapshot.start(
      sources({ takePicture: () => ({ format: 1 }) as unknown as Picture }),
    );
    FirstScreenSnapshot.sumsShown(SUMS);
    // The sums were noted at one count of writes and this raises it by one, so the refresh finds
    // the two unequal and stores null in place of the sums.
    await db.database.run('UPDATE invoice SET `delete` = 1 WHERE obj_id = ?', ['b']);
    await keepAfterQuiet();
    expect(names(nextStart()?.rows ?? null)).toEqual(['Anna']);
    expect(FirstScreenSnapshot.takeSums()).toBeNull();
    // The source would have given a picture, but a refresh without sums drops the picture instead
    // of taking one.
    expect(storage.has(PICTURE)).toBe(false);
  });

  it('reads the copy again after a whole load of the invoices, not of the estimates', () => {
    FirstScreenSnapshot.start(sources());
    FirstScreenSnapshot.listLoaded(0);
    expect(timers.pending()).toBe(false);
    FirstScreenSnapshot.listLoaded(1);
    expect(timers.pending()).toBe(true);
  });

  it('never keeps rows read before a write that came while they were read', async () => {
    FirstScreenSnapshot.start(sources());
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    readRows = async () => {
      const rows = await db.database.all(HOME_PAGE_FIRST_SQL, [1, FIRST_PAGE_SIZE]);
      // The read is issued before the update below, and its result is held back until after it.
      await held;
      return rows;
    };
    FirstScreenSnapshot.keepSoon();
    timers.fire();
    // One turn is enough for the refresh to get past the settings and issue its row read.
    await new Promise((r) => setTimeout(r, 0));
    await db.database.run('UPDATE invoice SET `delete` = 1 WHERE obj_id = ?', ['b']);
    release();
    // Once released, the refresh compares the count of writes it noted at its beginning with the
    // present one and returns without storing.
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
    expect(storage.has(KEY)).toBe(false);
    // Back to a reader that does not wait. The update has already set the timer that is fired
    // next.
    readRows = () => db.database.all(HOME_PAGE_FIRST_SQL, [1, FIRST_PAGE_SIZE]);
    await keepAfterQuiet();
    expect(names(nextStart()?.rows ?? null)).toEqual(['Anna']);
  });

  it.each([
    ['another device locale', { deviceLocale: 'en-US' }],
    ['another database layout', { schemaVersion: 8 }],
  ])('starts without the copy kept under %s, and drops it', async (_case, overrides) => {
    // Kept under de-DE and layout 7; each case changes one of the two for the next start, which is
    // enough to reject the copy.
    FirstScreenSnapshot.start(sources());
    FirstScreenSnapshot.keepSoon();
    await keepAfterQuiet();
    expect(nextStart(overrides)).toBeNull();
    // Null rather than a resolved promise, which is how `textsReady` knows to ask for the stored
    // settings instead.
    expect(FirstScreenSnapshot.settingsSeeded()).toBeNull();
    expect(storage.has(KEY)).toBe(false);
  });

  it('starts without a damaged copy, and without storage that refuses', async () => {
    // Cut off midway, so `JSON.parse` throws. The start catches that and, as there was some text,
    // removes it.
    storage.set(KEY, '{"format":1,"rows":');
    expect(nextStart()).toBeNull();
    expect(storage.has(KEY)).toBe(false);

    // Parses, and its format, layout and locale match, but `[1]` is no pair of two strings, so the
    // check of the settings turns the copy down.
    storage.set(
      KEY,
      JSON.stringify({ format: 1, schema: 7, locale: 'de-DE', settings: [[1]], rows: [] }),
    );
    expect(nextStart()).toBeNull();

    const refusing = Object.assign(memoryStorage(), {
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    });
    FirstScreenSnapshot.stop();
    FirstScreenSnapshot.start(sources({ storage: refusing }));
    FirstScreenSnapshot.keepSoon();
    await expect(keepAfterQuiet()).resolves.toBeUndefined();
    // The refused `setItem` is caught within the refresh, which then removes whatever might have
    // been kept.
    expect(refusing.size).toBe(0);
  });

  describe('drops the copy before any statement that can write a shown table', () => {
    type Call = (runner: SqlExecutor, sql: string) => Promise<unknown>;
    // Typed by the port: a call added to it and not listed here fails the type check.
    const calls: Record<keyof SqlExecutor, Call> = {
      exec: (runner, sql) => runner.exec(sql),
      run: (runner, sql) => runner.run(sql),
      runEach: (runner, sql) => runner.runEach([{ sql }]),
      all: (runner, sql) => runner.all(sql),
      values: (runner, sql) => runner.values(sql),
      get: (runner, sql) => runner.get(sql),
      transaction: (runner, sql) => runner.transaction((tx) => tx.run(sql)),
    };
    // Shown tables named in different ways: bare, in double quotes, backticks or brackets, after a
    // schema name, behind a comment or a WITH. RETURNING makes each statement yield rows, so the
    // reading calls can run it too. `WHERE 0` touches no row and still drops the copy, since the
    // text is judged and not its effect.
    const writes = [
      "UPDATE invoice_client SET client_name = 'Bertha' WHERE obj_id = 'b-client' RETURNING obj_id",
      'DELETE FROM "invoice_item" WHERE 0 RETURNING *',
      "INSERT OR REPLACE INTO `setting` (`key`, `value`) VALUES ('a', 'b') RETURNING `key`",
      "REPLACE INTO main.setting (key, value) VALUES ('c', 'd') RETURNING key",
      'WITH gone AS (SELECT 1) DELETE FROM [invoice_payment] WHERE 0 RETURNING *',
      '/* the status */ UPDATE invoice SET `delete` = `delete` WHERE 0 RETURNING obj_id',
      'UPDATE invoice_business SET obj_id = obj_id WHERE 0 RETURNING obj_id',
    ];
    // Runs the call on the executor the transaction hands out; for `transaction` itself that nests
    // one in another.
    const inTransaction =
      (call: Call): Call =>
      (runner, sql) =>
        runner.transaction((tx) => call(tx, sql));
    // A transaction's body runs once the connection is free: its writes are told then.
    const cases = Object.entries(calls).flatMap(([name, call]) =>
      writes.flatMap((sql) => [
        [name, sql, call, name !== 'transaction'] as const,
        [`${name} in a transaction`, sql, inTransaction(call), false] as const,
      ]),
    );

    // Seven calls times seven statements, each plain and inside a transaction, make 98 cases.
    it.each(cases)('%s: %s', async (_call, sql, call, atOnce) => {
      FirstScreenSnapshot.start(sources());
      FirstScreenSnapshot.keepSoon();
      await keepAfterQuiet();
      expect(storage.has(KEY)).toBe(true);
      const running = call(db.database, sql);
      // Nothing is awaited in between, so only a drop made during the call itself passes.
      if (atOnce) expect(storage.has(KEY)).toBe(false);
      await running;
      expect(storage.has(KEY)).toBe(false);
    });

    // The other side of the cases above: texts with a write's words or a shown table's name in
    // them that change no shown row.
    it.each([
      ['the list read', HOME_PAGE_FIRST_SQL],
      ['a read of a column named delete', 'SELECT obj_id FROM invoice WHERE `delete` = 0'],
      ['a read calling replace()', "SELECT replace(invoice_name, 'a', 'b') FROM invoice"],
      ['a literal that reads like a write', "SELECT 'DELETE FROM invoice' AS t"],
      ['a write of another table', "UPDATE email_queue SET status = 1 WHERE content_id = 'x'"],
      [
        "the opening's schema",
        'CREATE TABLE IF NOT EXISTS `setting` (`key` TEXT, `value` TEXT, PRIMARY KEY (`key`))',
      ],
    ])('keeps it through %s', async (_case, sql) => {
      FirstScreenSnapshot.start(sources());
      FirstScreenSnapshot.keepSoon();
      await keepAfterQuiet();
      // Sent through `all` whatever the statement, as the listener goes by the text. Only the list
      // read has placeholders to fill.
      await db.database.all(sql, sql === HOME_PAGE_FIRST_SQL ? [1, FIRST_PAGE_SIZE] : []);
      expect(storage.has(KEY)).toBe(true);
    });
  });

  describe('the picture of the screen', () => {
    // The snapshot turns a picture into JSON without looking inside, so two fields and a cast are
    // enough.
    const picture = { format: 1, items: [] } as unknown as Picture;
    /** The screen as the app would picture it now; null while it shows something else. */
    let onScreen: Picture | null;
    // Reads `onScreen` at each call, so a test can change the screen after the start.
    const withPicture = () => sources({ takePicture: () => onScreen });

    beforeEach(() => {
      onScreen = picture;
    });

    it('is kept with the copy, and dropped with it before a write reaches the database', async () => {
      FirstScreenSnapshot.start(withPicture());
      // Sums rather than a plain `keepSoon`, because a refresh without current sums takes no
      // picture.
      FirstScreenSnapshot.sumsShown(SUMS);
      await keepAfterQuiet();
      expect(JSON.parse(storage.get(PICTURE)!)).toEqual(picture);

      const write = db.database.run('UPDATE invoice SET `delete` = 1 WHERE obj_id = ?', ['b']);
      expect(storage.has(PICTURE)).toBe(false);
      await write;
      // Unlike the first picture, so the last check can tell a new one from the old.
      onScreen = { ...picture, items: [{ kind: 'box', x: 0, y: 0, w: 1, h: 1, s: 0 }] };
      // Not before the list has summed itself again: the picture shows its sums.
      await keepAfterQuiet();
      expect(storage.has(PICTURE)).toBe(false);
      // Notes the sums at the raised count of writes, which lets the next refresh take a picture
      // again.
      FirstScreenSnapshot.sumsShown({ ...SUMS, total: 12.5 });
      await keepAfterQuiet();
      expect(JSON.parse(storage.get(PICTURE)!)).toEqual(onScreen);
    });

    it('is not taken while the screen shows anything else, the copy still is', async () => {
      FirstScreenSnapshot.start(withPicture());
      onScreen = null;
      FirstScreenSnapshot.listLoaded(1);
      await keepAfterQuiet();
      expect(storage.has(KEY)).toBe(true);
      expect(storage.has(PICTURE)).toBe(false);
    });

    it('is tried again once quiet when the screen showed something else, a few times only', async () => {
      const take = vi.fn(() => onScreen);
      FirstScreenSnapshot.start(sources({ takePicture: take }));
      onScreen = null;
      FirstScreenSnapshot.sumsShown(SUMS);
      // The null picture counts as the first try, and the refresh sets the timer again by itself.
      await keepAfterQuiet();
      expect(storage.has(PICTURE)).toBe(false);
      // a message over the list has gone: the next quiet moment pictures the list
      onScreen = picture;
      await keepAfterQuiet();
      expect(JSON.parse(storage.get(PICTURE)!)).toEqual(picture);
      expect(take).toHaveBeenCalledTimes(2);

      // a screen left elsewhere: the tries end
      storage.delete(PICTURE);
      onScreen = null;
      FirstScreenSnapshot.keepSoon();
      // Ten rounds are more than the tries allowed, so a loop that ends with no timer waiting
      // shows that the tries stopped on their own.
      for (let i = 0; i < 10 && timers.pending(); i++) await keepAfterQuiet();
      expect(timers.pending()).toBe(false);
      // Two from before, then five in a row: after tries 1 to 4 the count is still below 5 and the
      // timer is set again, after the fifth it is not.
      expect(take).toHaveBeenCalledTimes(2 + 5);
    });

    it('is not walked again while the copy is unchanged and its picture fits the screen', async () => {
      let fits = true;
      const take = vi.fn(() => onScreen);
      FirstScreenSnapshot.start(sources({ takePicture: take, pictureFits: () => fits }));
      FirstScreenSnapshot.sumsShown(SUMS);
      await keepAfterQuiet();
      expect(take).toHaveBeenCalledTimes(1);

      // The copy's text is the same, a picture is in storage and `pictureFits` says yes; with all
      // three the refresh returns before it asks for the screen.
      FirstScreenSnapshot.keepSoon();
      await keepAfterQuiet();
      expect(take).toHaveBeenCalledTimes(1);

      // Turned, or a new day: the kept one no longer fits.
      fits = false;
      onScreen = { ...picture, items: [{ kind: 'box', x: 0, y: 0, w: 2, h: 2, s: 0 }] };
      FirstScreenSnapshot.keepSoon();
      await keepAfterQuiet();
      expect(take).toHaveBeenCalledTimes(2);
      expect(JSON.parse(storage.get(PICTURE)!)).toEqual(onScreen);
    });

    it('taken while a write lands, is not kept after it', async () => {
      let finish: (taken: Picture) => void = () => undefined;
      // Each call leaves its promise open and puts the resolver in `finish`, so the test decides
      // when the picture is ready.
      const slow = () => new Promise<Picture>((resolve) => (finish = resolve));
      FirstScreenSnapshot.start(sources({ takePicture: slow }));
      FirstScreenSnapshot.sumsShown(SUMS);
      // Ends with the copy stored and the refresh still waiting for its picture.
      await keepAfterQuiet();
      expect(storage.has(KEY)).toBe(true);

      await db.database.run('UPDATE invoice SET `delete` = 1 WHERE obj_id = ?', ['b']);
      // The picture arrives after the write has raised the count, so the refresh leaves it unkept.
      // The timer set by the write is not fired here, so no new copy appears either.
      finish(picture);
      for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
      expect(storage.has(KEY)).toBe(false);
      expect(storage.has(PICTURE)).toBe(false);
    });

    it('stays through the totals each load stores again, as they change nothing shown', async () => {
      FirstScreenSnapshot.start(withPicture());
      FirstScreenSnapshot.sumsShown(SUMS);
      await keepAfterQuiet();
      // Recognised by its exact text, so the constant itself has to be run: the listener returns
      // before it counts the write or drops anything.
      await db.database.run(InvoiceWriteBack.UPDATE_INVOICE, [
        12.5,
        12.5,
        12.5,
        12.5,
        0,
        0,
        0,
        0,
        0,
        'a',
      ]);
      expect(storage.has(KEY)).toBe(true);
      expect(storage.has(PICTURE)).toBe(true);
    });
  });
});
