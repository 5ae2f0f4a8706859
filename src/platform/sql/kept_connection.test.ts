/*
 * Runs real SQLite databases over in-memory page files to check what a kept connection answers and
 * what its store ends up holding. Statements go in as jobs, their commits reach the fake store as
 * block writes, and a fresh database built from those blocks stands for a reload. A test can make
 * a chosen write fail by its call number, then compare the live database with the stored one.
 * Timing matters: a request made while the connection is idle runs at once in a burst of its own,
 * while those made during its write share the next burst.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { KeptConnection, NotKeptError, type Job, type Outcome } from './kept_connection';
import { BLOCK_SIZE, PageFile, type PageWrite } from './page_file';
import { installPageVfs, PAGE_VFS, type PageFiles } from './page_vfs';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Db = InstanceType<Sqlite3['oo1']['DB']>;

let sqlite3: Sqlite3;
const files: PageFiles = new Map();
/**
 * Numbers the file names, since the databases here share one VFS and one `files` map.
 */
let seq = 0;

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
  installPageVfs(sqlite3, files);
});

/** The store's side, as IndexedDB holds it: blocks by index and the size; it records each write. */
class Store {
  blocks = new Map<number, Uint8Array>();
  size = 0;
  writes: PageWrite[] = [];
  /**
   * Counts failed calls too, so `failCall = calls` picks the next write and `calls + 1` the one
   * after it.
   */
  calls = 0;
  /** The call, counted from 0, that fails as a spent quota does. */
  failCall = -1;

  /**
   * Takes its number before the first await and fails before anything changes, so a refused write
   * leaves blocks and size as they were, like an aborted transaction.
   */
  async write(write: PageWrite): Promise<void> {
    const call = this.calls++;
    await Promise.resolve();
    if (call === this.failCall) throw new DOMException('quota', 'QuotaExceededError');
    this.writes.push(write);
    // Copied, because the page file may go on holding the same array as its record of what the
    // store has.
    for (const [index, block] of write.blocks) this.blocks.set(index, block.slice());
    // After a shrink the blocks past the end go: a size of 8192 is two blocks, so index 2 and up
    // are dropped.
    for (const index of this.blocks.keys())
      if (index >= Math.ceil(write.size / BLOCK_SIZE)) this.blocks.delete(index);
    this.size = write.size;
  }
}

/** A database on the page VFS over `file`, its requests through a kept connection. */
function openOn(file: PageFile, store: Store) {
  const name = `test-${++seq}.db`;
  // Placed before the open: the VFS would otherwise create an untracked file under this name, and
  // no commit would reach the store.
  files.set(name, file);
  const db = new sqlite3.oo1.DB({ filename: name, flags: 'c', vfs: PAGE_VFS });
  const connection = new KeptConnection({
    file,
    write: (w) => store.write(w),
    // Autocommit is off while a transaction is open; the connection then ends its burst without
    // sealing the blocks.
    inTransaction: () => !sqlite3.capi.sqlite3_get_autocommit(db.pointer!),
    rollback: () => void db.exec('ROLLBACK'),
  });
  // A job that throws still resolves the promise, with `ok: false`, so tests look at the outcome
  // and need no catch. Only a request marked `reads` is run again after a lost write.
  const request = (run: () => unknown, reads = false): Promise<Outcome> =>
    new Promise((answer) => connection.submit({ run, reads, answer } satisfies Job));
  const exec = (sql: string) => request(() => void db.exec(sql));
  const names = () =>
    request(() => db.selectValues('select name from t order by name') as string[], true);
  return { db, exec, names };
}

/** The database as the store holds it, opened afresh: what a reload finds. */
function reopen(store: Store): Db {
  const name = `reload-${++seq}.db`;
  // The blocks are copied into a new file, so nothing done on the reopened database reaches the
  // store or the live connection.
  files.set(name, PageFile.fromBlocks(store.size, store.blocks));
  return new sqlite3.oo1.DB({ filename: name, flags: 'c', vfs: PAGE_VFS });
}

const storedNames = (store: Store) =>
  reopen(store).selectValues('select name from t order by name') as string[];

/**
 * Builds a stored database of `rows` rows, 'row 00001' and on, and drops the record of the setup's
 * writes. `store.calls` is not reset, so a test sets `failCall` relative to it.
 */
async function seeded(rows: number) {
  const store = new Store();
  // The second argument turns tracking on; without it `seal` does nothing and no write is ever
  // pending.
  const opened = openOn(new PageFile(undefined, true), store);
  await opened.exec('create table t (name text primary key, note text)');
  await opened.exec(
    `with recursive n(i) as (select 1 union all select i + 1 from n where i < ${rows})
     insert into t select printf('row %05d', i), hex(randomblob(40)) from n`,
  );
  store.writes = [];
  await idle();
  return { store, ...opened };
}

/** Once the connection has answered and gone idle: the next request starts a burst of its own. */
const idle = () => new Promise((resolve) => setImmediate(resolve));

describe('a database kept in blocks', () => {
  it('writes only the blocks a small commit changed, and the store holds the same database', async () => {
    const { store, db, exec } = await seeded(4000);
    expect(store.size).toBeGreaterThan(100 * BLOCK_SIZE);
    expect(await exec("update t set note = 'edited' where name = 'row 02000'")).toEqual({
      ok: true,
      result: undefined,
    });
    expect(store.writes).toHaveLength(1);
    // An update rewrites the row's page and the first page, which carries SQLite's change counter;
    // the bound leaves a little room, far below the hundred blocks and more of the file.
    expect(store.writes[0].blocks.size).toBeLessThanOrEqual(4);
    expect(reopen(store).selectValue("select note from t where name = 'row 02000'")).toBe('edited');
    expect(reopen(store).selectValue('pragma integrity_check')).toBe('ok');
    expect(db.selectValue('select count(*) from t')).toBe(4000);
  });

  it('gives the commits that come during a write one write together', async () => {
    const { store, exec, names } = await seeded(10);
    const answers = await Promise.all([
      exec("insert into t values ('a', '')"),
      exec("insert into t values ('b', '')"),
      exec("insert into t values ('c', '')"),
      names(),
    ]);
    expect(answers.map((a) => a.ok)).toEqual([true, true, true, true]);
    // The first went alone; the rest came while it was written.
    expect(store.writes).toHaveLength(2);
    expect(storedNames(store).slice(0, 3)).toEqual(['a', 'b', 'c']);
  });

  it('puts back what the store holds when a write fails, tells each writer, and keeps the next', async () => {
    const { store, db, exec, names } = await seeded(10);
    await exec("insert into t values ('kept', '')");
    await idle();
    // The connection is idle, so the first insert below is written alone, and that write is the
    // one to fail.
    store.failCall = store.calls;
    const [lost, laterWrite, read] = await Promise.all([
      exec("insert into t values ('lost', '')"),
      exec("insert into t values ('lost too', '')"),
      names(),
    ]);
    expect(lost.ok).toBe(false);
    expect(!lost.ok && lost.error).toBeInstanceOf(NotKeptError);
    // Came in the write after the failed one, on what the store holds.
    expect(laterWrite).toEqual({ ok: true, result: undefined });
    // Matches a whole name, so 'lost too', which the same burst inserted before this read, does
    // not count.
    expect(read.ok && (read.result as string[]).includes('lost')).toBe(false);
    expect(db.selectValues("select name from t where name like 'lost%'")).toEqual(['lost too']);
    expect(storedNames(store).filter((n) => n.startsWith('lost'))).toEqual(['lost too']);

    await exec("insert into t values ('after', '')");
    expect(storedNames(store)).toContain('after');
    expect(storedNames(store)).not.toContain('lost');
    expect(reopen(store).selectValue('pragma integrity_check')).toBe('ok');
  });

  it('fails a shared write from its first writer on: reads before it stand, reads after run again', async () => {
    const { store, db, exec, names } = await seeded(10);
    // The first commit's write lands; the burst that waited for it shares the next, which fails.
    store.failCall = store.calls + 1;
    const first = exec("insert into t values ('first', '')");
    const [before, lost, after, begin] = await Promise.all([
      names(),
      exec("insert into t values ('lost', '')"),
      names(),
      exec('begin immediate'),
    ]);
    expect((await first).ok).toBe(true);
    expect(before.ok && before.result).toContain('first');
    expect(lost.ok).toBe(false);
    expect(after.ok && after.result).toContain('first');
    expect(after.ok && after.result).not.toContain('lost');
    // The transaction begun on top of the lost commit is rolled back and refused.
    expect(begin.ok).toBe(false);
    expect(sqlite3.capi.sqlite3_get_autocommit(db.pointer!)).toBe(1);
    expect(db.selectValues("select name from t where name in ('first', 'lost')")).toEqual([
      'first',
    ]);
    expect(storedNames(store)).toContain('first');
    expect(storedNames(store)).not.toContain('lost');
  });
});

describe('a large transaction', () => {
  it('is put back whole when its commit was not kept, with the blocks it spilled before the commit', async () => {
    const { store, db, exec } = await seeded(10);
    // A small page cache writes a transaction's pages to the file before its commit.
    db.exec('pragma cache_size = 5');
    const insertMany = `with recursive n(i) as (select 1 union all select i + 1 from n where i < 3000)
      insert into t select printf('big %05d', i), hex(randomblob(60)) from n`;
    expect((await exec('begin immediate')).ok).toBe(true);
    expect((await exec(insertMany)).ok).toBe(true);
    // Spilled blocks stay dirty, not sealed, while the transaction is open, so there is nothing to
    // write yet.
    expect(store.writes).toHaveLength(0);
    store.failCall = store.calls;
    expect((await exec('commit')).ok).toBe(false);
    expect(db.selectValue('select count(*) from t')).toBe(10);
    expect(db.selectValue('pragma integrity_check')).toBe('ok');
    await idle();
    // Inserts the same names again: any row left from the lost commit would break the primary key.
    expect((await exec(insertMany)).ok).toBe(true);
    expect(reopen(store).selectValue('select count(*) from t')).toBe(3010);
    expect(reopen(store).selectValue('pragma integrity_check')).toBe('ok');
  });
});

describe('a database kept whole by an older version, or shrunk', () => {
  it('writes an image kept whole once in full, then only what changes', async () => {
    const { db } = await seeded(2000);
    const image = sqlite3.capi.sqlite3_js_db_export(db.pointer!);
    const store = new Store();
    // Tracked, and marked as stored whole: the new store has no blocks, so a write of the changed
    // ones alone would leave gaps that read as zeros.
    const { exec } = openOn(new PageFile(image, true, true), store);
    await exec("insert into t values ('new', '')");
    expect(store.writes.map((w) => w.whole)).toEqual([true]);
    expect(store.writes[0].blocks.size).toBe(Math.ceil(store.size / BLOCK_SIZE));
    await exec("insert into t values ('newer', '')");
    expect(store.writes[1]).toMatchObject({ whole: false });
    expect(store.writes[1].blocks.size).toBeLessThan(10);
    // The 2000 rows of the image and the two inserted since; the second write's few blocks fit
    // onto the first's full set.
    expect(storedNames(store)).toHaveLength(2002);
  });

  it('keeps a shrink, and puts the blocks back when a shrink was not kept', async () => {
    const { store, exec } = await seeded(3000);
    // Deleted rows leave free pages inside the file, so its size falls only with the vacuum; half
    // of the 3000 rows stay.
    await exec('delete from t where rowid % 2 = 0');
    const before = store.size;
    store.failCall = store.calls;
    expect((await exec('vacuum')).ok).toBe(false);
    expect(store.size).toBe(before);
    expect(reopen(store).selectValue('pragma integrity_check')).toBe('ok');
    // Lets the failed burst finish, so the second vacuum runs and is written by itself.
    await idle();
    expect((await exec('vacuum')).ok).toBe(true);
    expect(store.size).toBeLessThan(before);
    expect(storedNames(store)).toHaveLength(1500);
    expect(reopen(store).selectValue('pragma integrity_check')).toBe('ok');
  });
});
