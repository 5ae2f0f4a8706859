/*
 * Asks for the link status of an uploaded file and returns it as a ResourceResponse. One service
 * instance is created on demand and shared until it is reset.
 */
import { BaseApiService, type ApiClient } from './base_api_service';
import type { ResourceRequest } from './bean/resource_request';
import { ResourceResponse } from './bean/resource_response';

/** The link status of uploaded files. */
export class _ResourceApiService {
  constructor(private readonly client: ApiClient) {}

  async status(request: ResourceRequest): Promise<ResourceResponse> {
    // The method is async, so this error arrives as a rejected promise, before a request is made.
    if (!request) throw new TypeError('Missing argument "request"');
    const res = await this.client.post('/resource/stats', request.toJson());
    return ResourceResponse.fromJson(res.data);
  }
}

let service: _ResourceApiService | null = null;

export const ResourceApiService = {
  create(): _ResourceApiService {
    return (service ??= new _ResourceApiService(BaseApiService.getDioClient()));
  },

  resetForTest(): void {
    service = null;
  },
};
