import { ENV } from '@/config/env';
import { appendImageFile } from '@/platform/imageFile';
import { startServer } from '@/test/httpServer';

import {
  getDefaultDaijaImage,
  getFaviconUrl,
  getFileExtension,
  getImageUrl,
  getLogoFallbackUrl,
  getLogoUrl,
  getUploadedPath,
  isLocalPicture,
  uploadImage,
} from './imageUtils';
import { UPLOAD_TIMEOUT_MS } from './uploadTimeout';

// Jest runs on Node, whose FormData only takes Blobs; the phone's { uri, name, type } part is
// recorded here instead.
jest.mock('@/platform/imageFile', () => ({
  appendImageFile: jest.fn(async (form: FormData, field: string, file: { name: string; type: string }) => {
    form.append(field, new Blob(['x'], { type: file.type }), file.name);
  }),
}));

describe('image addresses', () => {
  test('a picture still on the device passes through; anything else follows the address rule', () => {
    expect(getImageUrl('file:///data/x.png')).toBe('file:///data/x.png');
    // The browser's picker gives blob: (or data:) addresses for the same not-yet-uploaded picture.
    expect(getImageUrl('blob:http://127.0.0.1:8081/4f1c-9a')).toBe('blob:http://127.0.0.1:8081/4f1c-9a');
    expect(getImageUrl('data:image/png;base64,AAAA')).toBe('data:image/png;base64,AAAA');
    expect(getImageUrl('')).toBe('http://localhost:5003/uploads/images/default.jpg');
    expect(getImageUrl(undefined)).toBe(ENV.getImageUrl(undefined));
    expect(getImageUrl('/upload/images/a.jpg')).toBe('http://localhost:5003/uploads/images/a.jpg');
  });

  test('fixed pictures', () => {
    expect(getDefaultDaijaImage()).toBe('http://localhost:5003/uploads/images/daijaslika.jpg');
    expect(getLogoFallbackUrl()).toBe('http://localhost:5003/uploads/images/logo.jpg');
    expect(getFaviconUrl()).toBe('http://localhost:5003/uploads/images/favicon.png');
    expect(getLogoUrl()).toBeTruthy();
  });

  test.each([
    ['file:///a/b/photo.png', 'png'],
    ['file:///a/b.c/photo.jpeg', 'jpeg'],
    ['file:///a/photo.', 'jpg'],
    ['file:///a/photo', 'jpg'],
    ['blob:http://127.0.0.1:8081/4f1c-9a', 'jpg'],
    ['data:image/png;base64,AAAA', 'png'],
  ])('extension of %s is %s', (uri, ext) => {
    expect(getFileExtension(uri)).toBe(ext);
  });

  test('the stored path comes from path, else imagePath', () => {
    expect(getUploadedPath({ path: '/uploads/images/a.jpg', imagePath: 'b' })).toBe('/uploads/images/a.jpg');
    expect(getUploadedPath({ imagePath: 'b.jpg' })).toBe('b.jpg');
    expect(getUploadedPath(undefined)).toBe('');
  });
});

describe('uploadImage', () => {
  function fakeFetch(status: number, body: string, contentType = 'application/json') {
    const calls: { url: string; init: RequestInit }[] = [];
    const fn = jest.fn(async (url: string, init: RequestInit) => {
      calls.push({ url, init });
      return new Response(body, { status, headers: { 'content-type': contentType } });
    });
    return { fn: fn as unknown as typeof fetch, calls };
  }

  function imagePart(init: RequestInit): { uri: string; name: string; type: string } {
    const form = init.body as FormData;
    expect([...form.keys()]).toEqual(['image']);
    const append = appendImageFile as jest.Mock;
    expect(append).toHaveBeenCalledTimes(1);
    expect(append.mock.calls[0]![0]).toBe(form);
    return append.mock.calls[0]![2];
  }

  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => {
    jest.restoreAllMocks();
    (appendImageFile as jest.Mock).mockClear();
  });

  test('posts one "image" part without a token and returns the reply as it came', async () => {
    const { fn, calls } = fakeFetch(200, JSON.stringify({ success: true, path: '/uploads/images/p.png' }));
    const reply = await uploadImage('file:///tmp/p.png', undefined, { fetch: fn, now: () => 1700000000000 });
    expect(reply).toEqual({ success: true, path: '/uploads/images/p.png' });
    expect(calls).toHaveLength(1);
    expect(calls[0]!.url).toBe('http://localhost:5003/api/upload-image');
    expect(calls[0]!.init.method).toBe('POST');
    expect(calls[0]!.init.headers).toBeUndefined();
    expect(imagePart(calls[0]!.init)).toMatchObject({
      uri: 'file:///tmp/p.png',
      name: 'mobile-upload-1700000000000.png',
      type: 'image/png',
    });
  });

  test('a given name is used as it is', async () => {
    const { fn, calls } = fakeFetch(201, '{"success":true,"path":"x"}');
    await uploadImage('file:///tmp/p.jpg', 'poster.jpg', { fetch: fn });
    expect(imagePart(calls[0]!.init).name).toBe('poster.jpg');
  });

  test.each([
    ['the server message', 413, '{"message":"Slika je prevelika"}', 'Slika je prevelika'],
    ['"Upload failed" without one', 500, '{"error":"x"}', 'Upload failed'],
  ])('a refusal fails with %s', async (_name, status, body, message) => {
    const { fn } = fakeFetch(status, body);
    const error: unknown = await uploadImage('file:///p.jpg', undefined, { fetch: fn }).catch(
      (e: unknown) => e,
    );
    expect(error).toMatchObject({ message, response: { status, data: JSON.parse(body) } });
    expect(console.error).toHaveBeenCalledWith('Error uploading image:', expect.anything());
  });

  test('a reply that is not JSON fails, and so does a connection failure', async () => {
    const { fn } = fakeFetch(200, '<html>', 'text/html');
    await expect(uploadImage('file:///p.jpg', undefined, { fetch: fn })).rejects.toThrow();
    const down = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof fetch;
    await expect(uploadImage('file:///p.jpg', undefined, { fetch: down })).rejects.toThrow(
      'Network request failed',
    );
  });
});

describe('uploadImage in the development variant, against a real server', () => {
  test('the upload goes to the development origin; the returned path is shown from the production origin', async () => {
    const server = await startServer(() => ({ json: { success: true, path: '/uploads/images/srv-1.png' } }));
    const saved = { ...process.env };
    try {
      process.env.EXPO_PUBLIC_APP_ENV = 'development';
      process.env.EXPO_PUBLIC_DEVELOPMENT_ORIGIN = server.origin;
      process.env.EXPO_PUBLIC_PRODUCTION_ORIGIN = 'https://slike.example';
      let utils!: typeof import('./imageUtils');
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh ENV for these settings
        utils = require('./imageUtils');
      });
      const reply = await utils.uploadImage('file:///tmp/p.png', undefined, { now: () => 42 });
      expect(server.requests).toHaveLength(1);
      const [request] = server.requests;
      expect(request!.method).toBe('POST');
      expect(request!.url).toBe('/api/upload-image');
      expect(request!.headers.authorization).toBeUndefined();
      expect(request!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(request!.body).toContain(
        'Content-Disposition: form-data; name="image"; filename="mobile-upload-42.png"',
      );
      expect(request!.body).toContain('Content-Type: image/png');
      expect(utils.getImageUrl(utils.getUploadedPath(reply))).toBe(
        'https://slike.example/uploads/images/srv-1.png',
      );
    } finally {
      process.env = saved;
      await server.close();
    }
  });
});

describe('uploads give up on a server that never answers', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  test('the upload fails as a time-out, without a server reply, and the request is dropped', async () => {
    const server = await startServer(() => 'hang');
    try {
      const toServer = ((url: string, init?: RequestInit) =>
        fetch(url.replace(ENV.UPLOAD_SERVER_URL, server.origin), init)) as unknown as typeof fetch;
      const error: unknown = await uploadImage('blob:http://localhost/1', undefined, {
        fetch: toServer,
        timeoutMs: 200,
      }).catch((e: unknown) => e);
      expect(error).toMatchObject({ message: 'Upload timeout', code: 'TIMEOUT' });
      expect(error).not.toHaveProperty('response');
      expect(server.requests).toHaveLength(1);
    } finally {
      await server.close();
    }
  });

  test('the default limit is a minute', () => {
    expect(UPLOAD_TIMEOUT_MS).toBe(60_000);
  });
});

test.each([
  ['file:///data/p.jpg', true],
  ['blob:http://localhost:8081/5a1c', true],
  ['data:image/png;base64,iVBOR', true],
  ['/uploads/images/p.jpg', false],
  ['https://tevk.example/uploads/images/p.jpg', false],
  ['', false],
  [undefined, false],
])('isLocalPicture(%p) is %p', (address, expected) => {
  expect(isLocalPicture(address)).toBe(expected);
});
