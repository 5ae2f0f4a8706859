/*
 * Sends a stored file to the service as a multipart form and asks for the link status of an
 * uploaded PDF. The upload runs in a fixed order: digest, bytes, form, request, then two checks on
 * the answer. The "id" in the envelope it returns is what the status call takes as its first
 * argument. Failed requests are logged and come back as null, so callers test for null and cannot
 * tell the causes apart.
 */
import { BaseApiService } from '../api/base_api_service';
import { BaseResponse } from '../api/bean/base_response';
import { ResourceRequest } from '../api/bean/resource_request';
import type { ResourceResponse } from '../api/bean/resource_response';
import { ResourceApiService } from '../api/resource_api_service';
import { ensurePlatform } from '../platform';
import { CommonUtils } from '../utils/common_utils';
import { logger } from '../utils/logger';

const log = logger('ResourceService');

/** Moves files to the service: picture and PDF uploads, and the link status of a document. */
export const ResourceService = {
  /**
   * Uploads one stored file; the envelope whose data holds "id" and "url", or null. A file
   * that cannot be read fails the call before any request.
   */
  async uploadResource(
    type: string,
    filePath: string,
    objId: string,
  ): Promise<BaseResponse | null> {
    let md5: string;
    try {
      md5 = await CommonUtils.getFileMd5(filePath);
    } catch (error) {
      log.w(`no digest for ${filePath}`, error);
      return null;
    }
    const bytes = await ensurePlatform().files.read(filePath);
    const form = new FormData();
    form.append('type', type);
    form.append('md5', md5);
    form.append('objId', objId);
    // The last path segment, so "/support/pdf/INV001.pdf" is sent as "INV001.pdf".
    const name = filePath.split('/').pop() ?? 'file';
    form.append('file', new Blob([bytes.slice()]), name);
    log.d(`md5Str=${md5}, file=${filePath}`);
    try {
      const res = await BaseApiService.getDioClient().post('/resource/upload', form, {
        headers: { 'Content-Type': 'multipart/form-data' },
      });
      if (res.status !== 200) return null;
      const envelope = BaseResponse.fromJson(res.data);
      // A 200 answer can still carry a refusal in its envelope; only code 1 counts as stored.
      if (envelope.code !== 1) return null;
      log.d(`id=${String(envelope.data?.id)}, url=${String(envelope.data?.url)}`);
      return envelope;
    } catch (error) {
      log.w(`upload error: ${(error as Error).message}`);
      return null;
    }
  },

  async getPdfStatus(
    id: string,
    contentId: string,
    invoiceNumber: string,
    contentType: string,
  ): Promise<ResourceResponse | null> {
    try {
      // The request takes its values in another order than this method: the kind first and the
      // upload's id last. They are passed by position, so a swap of two strings would compile.
      const response = await ResourceApiService.create().status(
        new ResourceRequest(contentType, contentId, invoiceNumber, id),
      );
      log.d(`response=${response.url}`);
      return response;
    } catch (error) {
      log.w('link status failed', error);
      return null;
    }
  },
};
