/* Pictures a form sends before the record that names them. */
import { uploadService } from '@/services';
import type { UploadReply } from '@/utils/imageUtils';

/** Uploads the picked picture at `uri`; the reply's `path` is what the record then names. */
export function uploadImage(uri: string, name?: string): Promise<UploadReply> {
  return uploadService.uploadImage(uri, name);
}
