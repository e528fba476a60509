import { ENV } from '@/config/env';
import { isRecord } from '@/model';
import { appendImageFile as defaultAppendImageFile, type AppendImageFile } from '@/platform/imageFile';
import { getFileExtension, type UploadReply } from '@/utils/imageUtils';
import { UPLOAD_TIMEOUT_MS, withUploadTimeout } from '@/utils/uploadTimeout';

import { ApiHttpError, type ApiClient } from './apiClient';

export type UploadDeps = {
  /** Where pictures go; the configured upload address unless a test points it elsewhere. */
  uploadUrl?: () => string;
  now?: () => number;
  appendImageFile?: AppendImageFile;
  timeoutMs?: number;
};

type UploadClient = Pick<ApiClient, 'request'>;

/**
 * Pictures for the server. An upload goes through the API client like every request, so the
 * session's token goes with it when there is one and a refused token is handled in the one place;
 * it is sent once (a repeated upload would store the picture twice) and gets the uploads' own
 * time-out, as a picture takes longer than a reply.
 */
export function createUploadService(client: UploadClient, deps: UploadDeps = {}) {
  const uploadUrl = deps.uploadUrl ?? (() => `${ENV.UPLOAD_SERVER_URL}/api/upload-image`);
  const now = deps.now ?? Date.now;
  const append = deps.appendImageFile ?? defaultAppendImageFile;
  const timeoutMs = deps.timeoutMs ?? UPLOAD_TIMEOUT_MS;

  /**
   * Sends the picture at `uri` as the one part "image", named `name` or "mobile-upload-<ms>.<ext>".
   * The reply is the server's record (`path` holds the stored path). Failures are logged and
   * passed on; a refusal fails with the server's `message` and keeps its reply.
   */
  async function uploadImage(uri: string, name?: string): Promise<UploadReply> {
    try {
      return await withUploadTimeout(async () => {
        const extension = getFileExtension(uri);
        const fileName = name || `mobile-upload-${now()}.${extension}`;
        const form = new FormData();
        await append(form, 'image', { uri, name: fileName, type: `image/${extension}` });
        let data: unknown;
        try {
          data = (await client.request(uploadUrl(), { method: 'POST', body: form, retries: 0, timeoutMs }))
            .data;
        } catch (error) {
          throw error instanceof ApiHttpError ? refusal(error) : error;
        }
        if (!isRecord(data)) throw new Error('Upload reply is not JSON');
        return data as UploadReply;
      }, timeoutMs);
    } catch (error) {
      console.error('Error uploading image:', error);
      throw error;
    }
  }

  return {
    uploadImage,
    getImageUrl: (path?: string | null): string => ENV.getImageUrl(path),
    getDefaultImages: () => ENV.getDefaultImages(),
    UPLOAD_SERVER_URL: ENV.UPLOAD_SERVER_URL,
    IMAGE_SERVER_URL: ENV.IMAGE_SERVER_URL,
  };
}

/**
 * The refusal keeps the server's reply, so the form can tell a picture the server will not take
 * (too large, not a picture) from a connection that could not be made; Retry-After goes with it,
 * as a refusal for too many uploads says how long to wait.
 */
function refusal(error: ApiHttpError): Error {
  const { status, data, headers } = error.response;
  const message = isRecord(data) && typeof data.message === 'string' ? data.message : '';
  const retryAfter = headers['retry-after'];
  return Object.assign(new Error(message || 'Upload failed'), {
    response: { status, data, headers: retryAfter === undefined ? {} : { 'retry-after': retryAfter } },
  });
}

export type UploadService = ReturnType<typeof createUploadService>;
