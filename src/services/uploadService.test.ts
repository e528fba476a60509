import { ENV } from '@/config/env';
import { appendImageFile as browserAppendImageFile } from '@/platform/imageFile/index.web';
import { recordingServerForTests } from '@/test/recordingServer';
import { testSecret } from '@/test/secrets';

import { uploadService } from './uploadService';

// A one-pixel PNG: the upload must still call it a JPEG.
const PNG_URI =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

const server = recordingServerForTests();
let consoleError: jest.SpyInstance;

beforeEach(() => {
  server.respond(() => ({ json: { success: true, path: '/uploads/images/image_1.jpg' } }));
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => consoleError.mockRestore());

// The upload goes to the configured upload origin; the test sends it to the recorder instead.
// Jest runs the phone's file part, which only React Native's FormData understands, so the
// browser's part (a real Blob) stands in for it.
const deps = {
  fetch: ((url: string, init?: RequestInit) =>
    fetch(url.replace(ENV.UPLOAD_SERVER_URL, server.origin), init)) as unknown as typeof fetch,
  now: () => 1700000000000,
  appendImageFile: browserAppendImageFile,
};

describe('uploadService.uploadImage', () => {
  test('sends one part "image" named image_<ms>.jpg as image/jpeg, with the token', async () => {
    const token = testSecret('token');

    const reply = await uploadService.uploadImage(PNG_URI, token, deps);

    expect(reply).toEqual({ success: true, path: '/uploads/images/image_1.jpg' });
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/api/upload-image');
    expect(request?.headers.authorization).toBe(`Bearer ${token}`);
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const parts = request?.text.match(/Content-Disposition: form-data; name="[^"]*"/g) ?? [];
    expect(parts).toEqual(['Content-Disposition: form-data; name="image"']);
    expect(request?.text).toContain(
      'Content-Disposition: form-data; name="image"; filename="image_1700000000000.jpg"\r\nContent-Type: image/jpeg',
    );
    expect(request?.text).toContain('PNG');
  });

  test('without a token there is no Authorization header', async () => {
    await uploadService.uploadImage(PNG_URI, undefined, deps);
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
  });

  test.each([
    ['an empty address', '', undefined, 'No image URI provided', 0],
    [
      'a success without a path',
      PNG_URI,
      { json: { success: true } },
      'Upload response missing success flag or path',
      1,
    ],
    [
      'a path without the success flag',
      PNG_URI,
      { json: { path: '/uploads/images/x.jpg' } },
      'Upload response missing success flag or path',
      1,
    ],
    [
      'an error status, its text kept',
      PNG_URI,
      { status: 413, text: 'Slika je prevelika' },
      'Upload failed: 413 - Slika je prevelika',
      1,
    ],
    [
      'an error status with a JSON body',
      PNG_URI,
      { status: 500, json: { message: 'Disk' } },
      'Upload failed: 500 - {"message":"Disk"}',
      1,
    ],
  ])('%s fails and is logged', async (_name, uri, reply, message, requests) => {
    if (reply) server.respond(() => reply);
    await expect(uploadService.uploadImage(uri, testSecret('token'), deps)).rejects.toThrow(message);
    expect(server.requests).toHaveLength(requests);
    expect(consoleError).toHaveBeenCalledWith('Error uploading image:', expect.objectContaining({ message }));
  });
});

test('image addresses come from ENV', () => {
  expect(uploadService.getImageUrl('x.jpg')).toBe(ENV.IMAGE_SERVER_URL + '/uploads/images/x.jpg');
  expect(uploadService.getImageUrl('file:///tmp/x.jpg')).toBe(ENV.getImageUrl('file:///tmp/x.jpg'));
  expect(uploadService.getDefaultImages()).toEqual(ENV.getDefaultImages());
  expect(uploadService.UPLOAD_SERVER_URL).toBe(ENV.UPLOAD_SERVER_URL);
  expect(uploadService.IMAGE_SERVER_URL).toBe(ENV.IMAGE_SERVER_URL);
});
