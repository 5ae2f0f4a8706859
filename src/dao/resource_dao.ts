import type { SqlExecutor } from '../platform/sql/port';
import { Resource } from '../entity/resource';
import { TableDao, tableOf } from './table_dao';

const COLUMNS = Resource.SCHEMA.columns;

// A row of the same obj_id is updated in place (its rowid, and so its age, stays).
const UPSERT =
  `INSERT INTO \`resource\` (${COLUMNS.map((c) => `\`${c}\``).join(', ')}) ` +
  `VALUES (${COLUMNS.map(() => '?').join(', ')}) ON CONFLICT(\`obj_id\`) DO UPDATE SET ` +
  COLUMNS.filter((c) => c !== 'obj_id')
    .map((c) => `\`${c}\` = excluded.\`${c}\``)
    .join(', ');

/** Picture files known to the system; two resources may share an `md5`. */
export class ResourceDao extends TableDao<Resource> {
  constructor(database: SqlExecutor) {
    super(database, tableOf(Resource));
  }

  getResourceByResourceId(objId: string): Promise<Resource | null> {
    return this.queryOne('select * from resource where obj_id = ? limit 1', [objId]);
  }

  getResourceByMd5(md5: string): Promise<Resource | null> {
    return this.queryOne(
      'select * from resource where md5 = ? and `delete` = 0 order by rowid limit 1',
      [md5],
    );
  }

  /** Gives the written row's id. */
  async insert(resource: Resource): Promise<number> {
    await this.database.run(UPSERT, this.values(resource));
    const row = await this.database.get<{ id: number }>(
      'select rowid as id from resource where obj_id = ?',
      [resource.objId],
    );
    return row?.id ?? 0;
  }
}
