/*
 * Holds one queued change and converts it between JSON, table rows and memory through `SCHEMA`.
 * The column list is a separate constant because the pull queue builds its own schema from it,
 * which keeps the two queues' columns and JSON keys alike. Values are taken as they come, without
 * defaults.
 */
import { JsonText, type JsonObject, type JsonValue } from './json/json_text';
import {
  type FieldDef,
  type FieldValues,
  RecordSchema,
  type SqlRowValues,
  snakeCol,
} from './json/record_schema';

/** The columns both sync queues share, pushed and pulled alike. */
export const SYNC_QUEUE_FIELDS: readonly FieldDef[] = [
  snakeCol('objId', 'obj_id', 'string'),
  snakeCol('op', 'op', 'string'),
  snakeCol('objTimeStamp', 'obj_timestamp', 'int'),
  snakeCol('objType', 'obj_type', 'string'),
  snakeCol('objHash', 'obj_hash', 'string'),
  snakeCol('objSeqId', 'obj_seq_id', 'int'),
  snakeCol('objData', 'obj_data', 'string'),
  snakeCol('lastSyncTime', 'last_sync_time', 'int'),
  snakeCol('failedCount', 'failed_count', 'int'),
];

export type SyncObjectInit = Partial<FieldValues<SyncObject>>;

/** One local change waiting to be pushed; also the element of the sync operation's lists. */
export class SyncObject {
  static readonly SCHEMA = new RecordSchema('SyncObject', SYNC_QUEUE_FIELDS);

  static readonly TABLE = 'sync_object';

  /**
   * `declare` creates nothing at run time: the constructor's `assign` supplies the values. The
   * names here must therefore match the first argument of each `snakeCol` above, such as
   * `objTimeStamp` for the column `obj_timestamp`.
   */
  declare objId: string | null;
  declare op: string | null;
  declare objTimeStamp: number | null;
  declare objType: string | null;
  declare objHash: string | null;
  declare objSeqId: number | null;
  declare objData: string | null;
  declare lastSyncTime: number | null;
  declare failedCount: number | null;

  constructor(init: SyncObjectInit = {}) {
    // No defaults are added, so a field missing from the JSON, such as `last_sync_time`, reads as
    // null and not as 0.
    SyncObject.SCHEMA.assign(this, init);
  }

  static fromJson(json: JsonValue | string): SyncObject {
    return new SyncObject(SyncObject.SCHEMA.read<SyncObjectInit>(json));
  }

  toJson(): JsonObject {
    return SyncObject.SCHEMA.write(this);
  }

  /** The exact JSON text. */
  toJsonString(): string {
    return JsonText.stringify(this.toJson());
  }

  static fromRow(row: Record<string, unknown>): SyncObject {
    return new SyncObject(SyncObject.SCHEMA.readRow<SyncObjectInit>(row));
  }

  toRow(): SqlRowValues {
    return SyncObject.SCHEMA.toRow(this);
  }

  toString(): string {
    return SyncObject.SCHEMA.describe(this);
  }
}
