/*
 * Opens the SQLite file of the service and brings its tables up to date before anyone gets the
 * connection. Opening runs in a fixed order: folder, file, connection settings, tables, then the
 * columns an existing file may still lack. The two counter functions share one row of `meta`,
 * which holds the last number given out as text; one advances it and the other only reads it.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Runs on each open, so every statement carries IF NOT EXISTS. That also means an edit to a table
 * here does not reach a file that already has the table; a new column needs an entry in
 * `LATER_COLUMNS`. SQLite lets a UNIQUE column hold many NULLs, so accounts without a `user_email`
 * do not collide.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS account (
  account_id TEXT PRIMARY KEY,
  login_name TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  firebase_id TEXT,
  user_tz_name TEXT NOT NULL DEFAULT '',
  create_timestamp INTEGER NOT NULL,
  user_email TEXT UNIQUE,
  business_name TEXT NOT NULL DEFAULT '',
  pin_secret TEXT,
  pin_failed INTEGER NOT NULL DEFAULT 0,
  pin_locked_until INTEGER NOT NULL DEFAULT 0,
  pin_last_mailed INTEGER NOT NULL DEFAULT 0,
  stripe_id TEXT NOT NULL DEFAULT '',
  paypal_email TEXT NOT NULL DEFAULT '',
  enable INTEGER NOT NULL DEFAULT 1,
  app_platform TEXT NOT NULL DEFAULT '',
  app_language TEXT NOT NULL DEFAULT '',
  app_version TEXT NOT NULL DEFAULT '',
  app_code_version TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS access_token (
  token_hash TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES account(account_id),
  create_timestamp INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sync_record (
  account_id TEXT NOT NULL REFERENCES account(account_id),
  obj_id TEXT NOT NULL,
  op TEXT NOT NULL,
  obj_timestamp INTEGER NOT NULL,
  obj_type TEXT NOT NULL,
  obj_hash TEXT NOT NULL,
  obj_seq_id INTEGER NOT NULL,
  obj_data TEXT NOT NULL,
  change_seq INTEGER NOT NULL,
  PRIMARY KEY (account_id, obj_id)
);
CREATE INDEX IF NOT EXISTS index_sync_record_change ON sync_record (account_id, change_seq);
CREATE TABLE IF NOT EXISTS setting_value (
  account_id TEXT NOT NULL REFERENCES account(account_id),
  key TEXT NOT NULL,
  value TEXT NOT NULL,
  change_seq INTEGER NOT NULL,
  PRIMARY KEY (account_id, key)
);
CREATE TABLE IF NOT EXISTS resource_file (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id TEXT NOT NULL REFERENCES account(account_id),
  name TEXT NOT NULL UNIQUE,
  type TEXT NOT NULL,
  md5 TEXT NOT NULL,
  obj_id TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  create_timestamp INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tracking (
  account_id TEXT NOT NULL REFERENCES account(account_id),
  tracking_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  invoice_id TEXT NOT NULL DEFAULT '',
  resource_id INTEGER,
  status TEXT NOT NULL,
  modify_time INTEGER NOT NULL,
  PRIMARY KEY (account_id, tracking_id)
);
CREATE TABLE IF NOT EXISTS noti_event (
  event_id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id TEXT NOT NULL REFERENCES account(account_id),
  event_type TEXT NOT NULL,
  content_id TEXT NOT NULL,
  event_data TEXT NOT NULL DEFAULT '',
  create_timestamp INTEGER NOT NULL,
  received INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS index_noti_event_account ON noti_event (account_id, received);
CREATE TABLE IF NOT EXISTS device (
  device_id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES account(account_id),
  device_type TEXT NOT NULL,
  modify_time INTEGER NOT NULL
);
`;

/** The service's own database, never the app's. */
export function openServiceStore(dataDir: string): Database.Database {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'service.db'));
  // Write-ahead logging lets readers go on while a write is under way. Recent changes may sit in a
  // `-wal` file beside `service.db`, so a copy of a live database needs both.
  db.pragma('journal_mode = WAL');
  // This setting belongs to the connection and not to the file, so it is made on each open. With
  // it, a row naming an unknown `account_id` is refused.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  // Must follow the schema, because ALTER TABLE needs the table to exist. A brand new file passes
  // through here as well and gets `push` and `open_as` this way.
  addMissingColumns(db);
  return db;
}

// Columns added after the first release: a data folder made before gets them on open.
const LATER_COLUMNS: [table: string, column: string, definition: string][] = [
  ['noti_event', 'push', 'INTEGER NOT NULL DEFAULT 1'],
  ['noti_event', 'open_as', "TEXT NOT NULL DEFAULT ''"],
];

function addMissingColumns(db: Database.Database): void {
  for (const [table, column, definition] of LATER_COLUMNS) {
    const columns = db.pragma(`table_info(${table})`) as { name: string }[];
    if (!columns.some((c) => c.name === column)) {
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
    }
  }
}

/** Next value of the service-wide change counter; call inside a transaction. */
export function nextChangeSeq(db: Database.Database): number {
  const row = db.prepare(`SELECT value FROM meta WHERE key = 'change_seq'`).get() as
    { value: string } | undefined;
  // No row counts as 0, so the first value is 1; a stored "41" gives 42.
  const next = (row ? Number(row.value) : 0) + 1;
  db.prepare(`INSERT OR REPLACE INTO meta (key, value) VALUES ('change_seq', ?)`).run(String(next));
  return next;
}

export function currentChangeSeq(db: Database.Database): number {
  const row = db.prepare(`SELECT value FROM meta WHERE key = 'change_seq'`).get() as
    { value: string } | undefined;
  return row ? Number(row.value) : 0;
}
