import type { AppendImageFile } from './types';

export type { AppendImageFile, ImageFilePart } from './types';

// The browser's FormData takes only Blobs: read the picked picture (a blob: or data: address)
// into one, with the content type and file name the server expects.
export const appendImageFile: AppendImageFile = async (form, field, file) => {
  const response = await fetch(file.uri);
  const blob = await response.blob();
  form.append(field, new Blob([blob], { type: file.type }), file.name);
};
