/*
 * Gives the pull queue its own record type and table over the column list it shares with
 * `SyncObject`. JSON and rows are read by the schema and handed to the constructor, and written
 * back by the same schema.
 */
import { JsonText, type JsonObject, type JsonValue } from './json/json_text';
import { type FieldValues, RecordSchema, type SqlRowValues } from './json/record_schema';
import { SYNC_QUEUE_FIELDS } from './sync_object';

export type SyncObjectPullInit = Partial<FieldValues<SyncObjectPull>>;

/** One change received from the server, waiting to be applied. */
export class SyncObjectPull {
  /**
   * A column added to the shared list reaches this schema by itself, but the `declare` fields
   * below must be extended by hand here and in `SyncObject`.
   */
  static readonly SCHEMA = new RecordSchema('SyncObjectPull', SYNC_QUEUE_FIELDS);

  static readonly TABLE = 'sync_object_pull';

  declare objId: string | null;
  declare op: string | null;
  declare objTimeStamp: number | null;
  declare objType: string | null;
  declare objHash: string | null;
  declare objSeqId: number | null;
  declare objData: string | null;
  declare lastSyncTime: number | null;
  declare failedCount: number | null;

  constructor(init: SyncObjectPullInit = {}) {
    // Adds no defaults; absent fields are left to the schema's `assign`.
    SyncObjectPull.SCHEMA.assign(this, init);
  }

  static fromJson(json: JsonValue | string): SyncObjectPull {
    return new SyncObjectPull(SyncObjectPull.SCHEMA.read<SyncObjectPullInit>(json));
  }

  toJson(): JsonObject {
    return SyncObjectPull.SCHEMA.write(this);
  }

  /** The exact JSON text. */
  toJsonString(): string {
    return JsonText.stringify(this.toJson());
  }

  static fromRow(row: Record<string, unknown>): SyncObjectPull {
    return new SyncObjectPull(SyncObjectPull.SCHEMA.readRow<SyncObjectPullInit>(row));
  }

  toRow(): SqlRowValues {
    return SyncObjectPull.SCHEMA.toRow(this);
  }

  toString(): string {
    return SyncObjectPull.SCHEMA.describe(this);
  }
}
