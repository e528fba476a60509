import { ENV } from '@/config/env';

import {
  getDefaultDaijaImage,
  getFaviconUrl,
  getFileExtension,
  getImageUrl,
  getLogoFallbackUrl,
  getLogoUrl,
  getUploadedPath,
  isLocalPicture,
} from './imageUtils';

describe('image addresses', () => {
  test('a picture still on the device passes through; anything else follows the address rule', () => {
    expect(getImageUrl('file:///data/x.png')).toBe('file:///data/x.png');
    // The browser's picker gives blob: (or data:) addresses for the same not-yet-uploaded picture.
    expect(getImageUrl('blob:http://127.0.0.1:8081/4f1c-9a')).toBe('blob:http://127.0.0.1:8081/4f1c-9a');
    expect(getImageUrl('data:image/png;base64,AAAA')).toBe('data:image/png;base64,AAAA');
    expect(getImageUrl('')).toBe('http://localhost:5003/uploads/images/default.jpg');
    expect(getImageUrl(undefined)).toBe(ENV.getImageUrl(undefined));
    // The stored path says `/upload/`, the address `/uploads/`: the rule corrects the folder name
    // as well as adding the server.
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

test.each([
  ['file:///data/p.jpg', true],
  ['blob:http://localhost:8081/5a1c', true],
  ['data:image/png;base64,iVBOR', true],
  ['/uploads/images/p.jpg', false],
  ['https://tevk.example/uploads/images/p.jpg', false],
  ['', false],
  [undefined, false],
])('isLocalPicture(%p) is %p', (address, expected) => {
  // The check also narrows the type, so null-like input must give false and not throw.
  expect(isLocalPicture(address)).toBe(expected);
});
