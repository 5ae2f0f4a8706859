import { copyFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { expect } from 'vitest';
import { nodeRawSql } from '../platform/sql/node';
import type { SqlDriverFactory } from '../platform/sql/port';
import { SerialDriver, type RawSql } from '../platform/sql/serial_driver';

/** A folder for the files of one test file's stopped databases; `remove` when done. */
export function cutFolder(): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'statement-cut-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

let opened = 0;

/**
 * A database that stops for good after its `at`-th statement once armed: the files as they
 * are on disk at that moment are copied aside (what a device finds after the app was
 * killed), and every later statement fails. `fileOf` names the file an opening uses; by
 * default each opening gets a new one in `dir`.
 */
export function stoppingDatabase(
  dir: string,
  fileOf: (name: string) => string = (name) => join(dir, `${++opened}-${name}`),
) {
  const control = {
    armed: false,
    at: Infinity,
    calls: 0,
    /** The statement that committed the action. */
    commit: 0,
    copy: null as string | null,
  };
  let file = '';
  const snapshot = (to: string) => {
    for (const suffix of ['', '-journal', '-wal']) {
      if (existsSync(file + suffix)) copyFileSync(file + suffix, to + suffix);
    }
    return to;
  };
  const factory: SqlDriverFactory = {
    async open(name) {
      file = fileOf(name);
      const raw = nodeRawSql(new Database(file));
      const step =
        <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
        async (...args: A): Promise<R> => {
          if (control.copy !== null) throw new Error('the database has stopped');
          const result = await call(...args);
          if (!control.armed) return result;
          if (args[0] === 'COMMIT') control.commit = control.calls + 1;
          if (++control.calls === control.at) {
            control.copy = snapshot(`${file}.cut`);
          }
          return result;
        };
      const cut: RawSql = {
        exec: step(raw.exec),
        run: step(raw.run),
        runEach: step(raw.runEach),
        all: step(raw.all),
        values: step(raw.values),
        close: raw.close,
      };
      return new SerialDriver(cut);
    },
  };
  return { control, factory, snapshot: (to: string) => snapshot(`${file}.${to}`) };
}

/** Reads a stopped database's copy with plain SQL, closed again after `read`. */
export function readFile<T>(file: string, read: (all: (sql: string) => unknown[]) => T): T {
  const db = new Database(file);
  try {
    return read((sql) => db.prepare(sql).all());
  } finally {
    db.close();
  }
}

export interface CutCase<S> {
  /** Opens a fresh file on `factory` and stores what is there before the action. */
  prepare(factory: SqlDriverFactory, name: string): Promise<S>;
  /** The user's action; its failure after the stop is expected. */
  act(state: S): Promise<unknown>;
  /** Waits for work the action left running. */
  settle?(state: S): Promise<void>;
  /** What a reopened file holds of the rows the action writes. */
  read(file: string): unknown;
  /** Closes what `prepare` opened. */
  finish(): Promise<void>;
}

/**
 * Runs the action once whole, then once stopped after each of its statements: every copy
 * holds the state before or the whole state after, the whole from the commit on.
 */
export async function expectEachCutWholeOrNothing<S>(
  dir: string,
  c: CutCase<S>,
): Promise<{ before: unknown; after: unknown }> {
  const probe = stoppingDatabase(dir);
  const whole = await c.prepare(probe.factory, 'probe.db');
  const before = c.read(probe.snapshot('before'));
  probe.control.armed = true;
  await c.act(whole);
  await c.settle?.(whole);
  const statements = probe.control.calls;
  const commit = probe.control.commit;
  const after = c.read(probe.snapshot('after'));
  await c.finish();
  expect(after, 'the action changes what is stored').not.toEqual(before);
  expect(commit, 'the action commits once, after its writes').toBeGreaterThan(1);

  for (let at = 1; at <= statements; at++) {
    const cut = stoppingDatabase(dir);
    const state = await c.prepare(cut.factory, `cut-${at}.db`);
    cut.control.armed = true;
    cut.control.at = at;
    await c.act(state).catch(() => undefined);
    await c.settle?.(state);
    expect(cut.control.copy, `cut after statement ${at}`).not.toBeNull();
    expect(c.read(cut.control.copy!), `cut after statement ${at}, commit at ${commit}`).toEqual(
      at >= commit ? after : before,
    );
    await c.finish();
  }
  return { before, after };
}
