import type { SqlExecutor, SqlParams, SqlRow, SqlStatement } from '../platform/sql/port';
import type { RecordSchema, SqlRowValues } from '../entity/json/record_schema';

export interface StoredRecord {
  toRow(): SqlRowValues;
}

export interface TableDef<T> {
  table: string;
  /** Columns in table order (the record schema's `columns`). */
  columns: readonly string[];
  /** Primary-key columns, for updates and deletes. */
  keys: readonly string[];
  fromRow(row: Record<string, unknown>): T;
}

export type ConflictRule = 'REPLACE' | 'ABORT';

const quote = (name: string) => `\`${name}\``;

/** Whole-row statements of one table; the named queries live in each table's DAO. */
export class TableDao<T extends StoredRecord> {
  private readonly insertSql: Record<ConflictRule, string>;
  private readonly updateSql: string;
  private readonly deleteSql: string;

  constructor(
    protected readonly database: SqlExecutor,
    protected readonly def: TableDef<T>,
  ) {
    const cols = def.columns.map(quote).join(', ');
    const marks = def.columns.map(() => '?').join(', ');
    const where = def.keys.map((k) => `${quote(k)} = ?`).join(' AND ');
    const insert = (rule: ConflictRule) =>
      `INSERT OR ${rule} INTO ${quote(def.table)} (${cols}) VALUES (${marks})`;
    this.insertSql = { REPLACE: insert('REPLACE'), ABORT: insert('ABORT') };
    this.updateSql =
      `UPDATE OR REPLACE ${quote(def.table)} SET ` +
      `${def.columns.map((c) => `${quote(c)} = ?`).join(', ')} WHERE ${where}`;
    this.deleteSql = `DELETE FROM ${quote(def.table)} WHERE ${where}`;
  }

  /** What this DAO's statements run on (a running save's transaction, or the connection). */
  get executor(): SqlExecutor {
    return this.database;
  }

  /** The same DAO over another executor, such as a running transaction's. */
  on(executor: SqlExecutor): this {
    const bound = Object.create(Object.getPrototypeOf(this) as object) as this;
    return Object.assign(bound, this, { database: executor });
  }

  /** Runs `body` in one transaction, with this DAO and the transaction's executor. */
  transaction<R>(body: (dao: this, tx: SqlExecutor) => Promise<R>): Promise<R> {
    return this.database.transaction((tx) => body(this.on(tx), tx));
  }

  protected values(record: T): SqlParams {
    const row = record.toRow();
    return this.def.columns.map((c) => row[c] ?? null);
  }

  protected keyValues(record: T): SqlParams {
    const row = record.toRow();
    return this.def.keys.map((k) => row[k] ?? null);
  }

  /** The insert of every column, for a caller that sends many statements in one call. */
  protected insertStatement(record: T, rule: ConflictRule = 'REPLACE'): SqlStatement {
    return { sql: this.insertSql[rule], params: this.values(record) };
  }

  /** Insert of every column; gives the written row's id. */
  protected async insertRow(record: T, rule: ConflictRule = 'REPLACE'): Promise<number> {
    const { sql, params } = this.insertStatement(record, rule);
    const result = await this.database.run(sql, params);
    return result.lastInsertRowid;
  }

  /** The update of every column of the row with the record's key, to send with others. */
  protected updateStatement(record: T): SqlStatement {
    return { sql: this.updateSql, params: [...this.values(record), ...this.keyValues(record)] };
  }

  /** Update of every column of the row with the record's key; gives the changed row count. */
  protected async updateRow(record: T): Promise<number> {
    const { sql, params } = this.updateStatement(record);
    const result = await this.database.run(sql, params);
    return result.changes;
  }

  /**
   * Whether the stored row with the record's key holds the record's values, the `ignored`
   * columns apart; false when no such row is stored.
   */
  async holds(record: T, ignored: readonly string[] = []): Promise<boolean> {
    const where = this.def.keys.map((k) => `${quote(k)} = ?`).join(' AND ');
    const stored = await this.database.get<SqlRow>(
      `SELECT * FROM ${quote(this.def.table)} WHERE ${where}`,
      this.keyValues(record),
    );
    if (stored === undefined) return false;
    const row = record.toRow();
    return this.def.columns.every(
      (c) => ignored.includes(c) || (row[c] ?? null) === (stored[c] ?? null),
    );
  }

  protected async deleteRow(record: T): Promise<number> {
    const result = await this.database.run(this.deleteSql, this.keyValues(record));
    return result.changes;
  }

  /**
   * Only the named fields of the rows whose `column` is one of `values`, each row an object
   * of those fields: a read of a few columns of many rows costs far less than whole records.
   * `orderBy` names columns, so every device reads the rows in one order.
   */
  protected async fieldsWhereIn(
    schema: RecordSchema,
    names: readonly string[],
    column: string,
    values: readonly string[],
    orderBy: readonly string[] = [],
  ): Promise<Record<string, unknown>[]> {
    const columns = names.map((name) => quote(schema.column(name))).join(', ');
    const order = orderBy.length > 0 ? ` order by ${orderBy.map(quote).join(', ')}` : '';
    const rows = await this.database.values(
      `select ${columns} from ${quote(this.def.table)} where ${quote(column)} in ` +
        '(select value from json_each(?)) and `delete` = 0' +
        order,
      [JSON.stringify(values)],
    );
    return rows.map((row) => Object.fromEntries(names.map((name, i) => [name, row[i]])));
  }

  protected async queryList(sql: string, params: SqlParams = []): Promise<T[]> {
    const rows = await this.database.all<SqlRow>(sql, params);
    return rows.map((row) => this.def.fromRow(row));
  }

  protected async queryOne(sql: string, params: SqlParams = []): Promise<T | null> {
    const row = await this.database.get<SqlRow>(sql, params);
    return row === undefined ? null : this.def.fromRow(row);
  }
}

/** The table definition of a record class with a schema and a row reader. */
export function tableOf<T>(
  type: {
    TABLE: string;
    SCHEMA: { columns: readonly string[] };
    fromRow(row: Record<string, unknown>): T;
  },
  keys: readonly string[] = ['obj_id'],
): TableDef<T> {
  return {
    table: type.TABLE,
    columns: type.SCHEMA.columns,
    keys,
    fromRow: (row) => type.fromRow(row),
  };
}
