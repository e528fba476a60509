import { ENV } from '@/config/env';
import { isRecord } from '@/model';
import { appendImageFile as defaultAppendImageFile, type AppendImageFile } from '@/platform/imageFile';
import { withUploadTimeout } from '@/utils/uploadTimeout';

export type UploadServiceReply = { success: true; path: string; [key: string]: unknown };

type UploadDeps = {
  fetch?: typeof fetch;
  now?: () => number;
  appendImageFile?: AppendImageFile;
  timeoutMs?: number;
};

/**
 * Sends a picture to the upload address for a caller that holds a token. Straight to the HTTP
 * layer: no repetition, and the uploads' own time-out rather than the API client's. The part is
 * always named as a JPEG, which is what the upload endpoint stores.
 */
async function uploadImage(
  uri: string,
  token?: string | null,
  deps: UploadDeps = {},
): Promise<UploadServiceReply> {
  const doFetch = deps.fetch ?? fetch;
  const now = deps.now ?? Date.now;
  const append = deps.appendImageFile ?? defaultAppendImageFile;
  try {
    if (!uri) throw new Error('No image URI provided');
    return await withUploadTimeout(async (signal) => {
      const form = new FormData();
      await append(form, 'image', { uri, name: `image_${now()}.jpg`, type: 'image/jpeg' });
      const headers: Record<string, string> = {};
      if (token) headers.Authorization = `Bearer ${token}`;
      const response = await doFetch(`${ENV.UPLOAD_SERVER_URL}/api/upload-image`, {
        method: 'POST',
        headers,
        body: form,
        signal,
      });
      if (!response.ok) {
        const text = await response.text();
        throw new Error(`Upload failed: ${response.status} - ${text}`);
      }
      const reply: unknown = await response.json();
      if (!isRecord(reply) || reply.success !== true || typeof reply.path !== 'string' || reply.path === '') {
        throw new Error('Upload response missing success flag or path');
      }
      return reply as UploadServiceReply;
    }, deps.timeoutMs);
  } catch (error) {
    console.error('Error uploading image:', error);
    throw error;
  }
}

export const uploadService = {
  uploadImage,
  getImageUrl: (path?: string | null): string => ENV.getImageUrl(path),
  getDefaultImages: () => ENV.getDefaultImages(),
  UPLOAD_SERVER_URL: ENV.UPLOAD_SERVER_URL,
  IMAGE_SERVER_URL: ENV.IMAGE_SERVER_URL,
};

export type UploadService = typeof uploadService;
