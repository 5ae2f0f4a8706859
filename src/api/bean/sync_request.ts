import type { SyncObject } from '../../entity/sync_object';
import { JsonText, type JsonObject } from '../../entity/json/json_text';

/** Body of the sync exchange: where the pull starts and every pending record. */
export class SyncRequest {
  constructor(
    readonly syncTimestamp: number,
    readonly syncObjectList: SyncObject[],
  ) {}

  toJson(): JsonObject {
    return {
      sync_timestamp: JsonText.int(this.syncTimestamp),
      list: this.syncObjectList.map((o) => o.toJson()),
    };
  }

  /** The exact text sent: integers stay integers. */
  toJsonText(): string {
    return JsonText.stringify(this.toJson());
  }
}
