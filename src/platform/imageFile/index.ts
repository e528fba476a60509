import type { AppendImageFile } from './types';

export type { AppendImageFile, ImageFilePart } from './types';

// React Native's FormData streams a file from its local address when given { uri, name, type }.
export const appendImageFile: AppendImageFile = async (form, field, file) => {
  form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
};
