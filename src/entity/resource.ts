/*
 * Moves a picture record between JSON, table rows and memory. `SCHEMA` does the converting in each
 * direction, and both readers end in the constructor, so a record gets the same defaults whether
 * it was parsed, loaded or built by hand.
 */
import { JsonText, type JsonObject, type JsonValue } from './json/json_text';
import { type FieldValues, RecordSchema, type SqlRowValues, col } from './json/record_schema';

export type ResourceInit = Partial<FieldValues<Resource>>;

/** One picture file known to the system; `localUrl` is relative to the picture folder unless it begins with "/". */
export class Resource {
  static readonly SCHEMA = new RecordSchema('Resource', [
    col('obj_id', 'string'),
    col('obj_seq_id', 'int'),
    col('type', 'string'),
    col('md5', 'string'),
    col('local_url', 'string'),
    col('remote_url', 'string'),
    col('delete', 'bool'),
    col('modify_time', 'int'),
  ]);

  static readonly TABLE = 'resource';

  declare objId: string | null;
  declare objSeqId: number | null;
  declare type: string | null;
  declare md5: string | null;
  declare localUrl: string | null;
  declare remoteUrl: string | null;
  declare delete: boolean | null;
  declare modifyTime: number | null;

  constructor(init: ResourceInit = {}) {
    // The spread comes first so that the three defaults below win over it. `??` replaces null as
    // well as undefined: `{ objSeqId: null }` gives 0, while the other fields are passed on as
    // given.
    Resource.SCHEMA.assign(this, {
      ...init,
      objSeqId: init.objSeqId ?? 0,
      remoteUrl: init.remoteUrl ?? '',
      delete: init.delete ?? false,
    });
  }

  static fromJson(json: JsonValue | string): Resource {
    return new Resource(Resource.SCHEMA.read<ResourceInit>(json));
  }

  toJson(): JsonObject {
    return Resource.SCHEMA.write(this);
  }

  /** The exact JSON text. */
  toJsonString(): string {
    return JsonText.stringify(this.toJson());
  }

  clone(): Resource {
    // Copies by way of JSON, so the copy runs through the constructor's defaults again.
    return Resource.fromJson(this.toJson());
  }

  static fromRow(row: Record<string, unknown>): Resource {
    return new Resource(Resource.SCHEMA.readRow<ResourceInit>(row));
  }

  toRow(): SqlRowValues {
    return Resource.SCHEMA.toRow(this);
  }

  toString(): string {
    return Resource.SCHEMA.describe(this);
  }
}
