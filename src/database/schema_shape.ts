import type { SqlExecutor } from '../platform/sql/port';

export interface SchemaShape {
  tables: Record<string, { name: string; type: string; pk: number }[]>;
  indexes: Record<string, { table: string; unique: boolean; columns: string[] }>;
}

/** Tables, columns and indexes of an open database, as the committed snapshot records them. */
export async function schemaShape(database: SqlExecutor): Promise<SchemaShape> {
  const master = await database.all<{ type: string; name: string; tbl_name: string }>(
    "select type, name, tbl_name from sqlite_master where name not like 'sqlite_%' order by name",
  );
  const shape: SchemaShape = { tables: {}, indexes: {} };
  // Views and triggers are listed too but match neither branch, so they leave no trace in the
  // shape.
  for (const entry of master) {
    if (entry.type === 'table') {
      // `pk` is 0 outside the primary key, otherwise the column's place in it, counted from 1.
      const columns = await database.all<{ name: string; type: string; pk: number }>(
        'select name, type, pk from pragma_table_info(?) order by cid',
        [entry.name],
      );
      shape.tables[entry.name] = columns.map((c) => ({ name: c.name, type: c.type, pk: c.pk }));
    } else if (entry.type === 'index') {
      const info = await database.all<{ name: string }>(
        'select name from pragma_index_info(?) order by seqno',
        [entry.name],
      );
      const list = await database.all<{ name: string; unique: number }>(
        'select name, `unique` from pragma_index_list(?)',
        [entry.tbl_name],
      );
      shape.indexes[entry.name] = {
        table: entry.tbl_name,
        unique: list.find((l) => l.name === entry.name)?.unique === 1,
        columns: info.map((i) => i.name),
      };
    }
  }
  return shape;
}
