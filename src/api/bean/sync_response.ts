/*
 * Converts the sync answer into a timestamp and two lists of SyncObject records. The envelope, the
 * timestamp and the lists themselves are read strictly and throw on a wrong type, while single
 * list elements are read leniently through readRecords.
 */
import { SyncObject } from '../../entity/sync_object';
import { logger } from '../../utils/logger';
import { BaseResponse } from './base_response';
import { JsonFields, type JsonMap } from './json_fields';

const log = logger('SyncResponse');

/** A list of sync records; a malformed element is logged and left out so it blocks nothing. */
function readRecords(list: unknown[] | null, key: string): SyncObject[] | null {
  // An absent list stays null, distinct from an empty one, which gives [].
  if (list === null) return null;
  const records: SyncObject[] = [];
  for (const element of list) {
    // The try sits inside the loop, so one failure costs one element: three elements with one
    // lacking obj_id give two records and one warning, in their original order.
    try {
      const record = SyncObject.fromJson(JsonFields.map(element, key) as never);
      // An empty id or type counts as missing too; the throw lands in the catch below, like a
      // failed conversion.
      if (!record.objId || !record.objType) throw new TypeError('no "obj_id" or "obj_type"');
      records.push(record);
    } catch (error) {
      log.w(`dropped a malformed element of "${key}"`, error);
    }
  }
  return records;
}

/** Answer of the sync exchange. */
export class SyncResponse extends BaseResponse {
  syncTimestamp: number | null = null;
  syncObjectList: SyncObject[] | null = null;
  failedList: SyncObject[] | null = null;

  static override fromJson(value: unknown): SyncResponse {
    const envelope = BaseResponse.readEnvelope(value);
    const response = new SyncResponse(envelope);
    response.syncTimestamp = JsonFields.optInt(envelope.json, 'sync_timestamp');
    response.syncObjectList = readRecords(JsonFields.optList(envelope.json, 'list'), 'list');
    response.failedList = readRecords(
      JsonFields.optList(envelope.json, 'failed_list'),
      'failed_list',
    );
    return response;
  }

  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      sync_timestamp: this.syncTimestamp,
      list: this.syncObjectList?.map((o) => o.toJson()) ?? null,
      failed_list: this.failedList?.map((o) => o.toJson()) ?? null,
    };
  }

  /** The six fields for the diagnostic line, without record contents. */
  describe(): string {
    // Prints lengths only; an absent list shows as null and an empty one as 0.
    return (
      `code=${this.code}, error_msg=${this.errorMsg}, sync_timestamp=${this.syncTimestamp}, ` +
      `list=${this.syncObjectList?.length ?? 'null'}, failed_list=${this.failedList?.length ?? 'null'}`
    );
  }
}
