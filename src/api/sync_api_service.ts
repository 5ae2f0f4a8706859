/*
 * Sends the pending records and returns the typed answer of the exchange. The private constructor
 * leaves create as the way to get the shared instance.
 */
import { BaseApiService, envelopeOf, type ApiClient } from './base_api_service';
import type { SyncRequest } from './bean/sync_request';
import { SyncResponse } from './bean/sync_response';

/** The sync exchange "POST /sync/push". */
export class SyncApiService {
  private static _instance: SyncApiService | null = null;

  private constructor(private readonly client: ApiClient) {}

  static create(): SyncApiService {
    return (SyncApiService._instance ??= new SyncApiService(BaseApiService.getDioClient()));
  }

  static resetForTest(): void {
    SyncApiService._instance = null;
  }

  async push(syncRequest: SyncRequest): Promise<SyncResponse> {
    if (!syncRequest) throw new TypeError('Missing argument "syncRequest"');
    // The body is already JSON text with its integers written exactly; the identity transform
    // keeps axios's default transforms from touching it.
    const res = await this.client.post('/sync/push', syncRequest.toJsonText(), {
      transformRequest: [(data: unknown) => data],
    });
    return SyncResponse.fromJson(envelopeOf(res));
  }
}
