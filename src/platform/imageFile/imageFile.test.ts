import { appendImageFile } from './index.web';

// The browser variant reads the picked picture into a Blob; Node's fetch reads data: addresses
// the same way a browser does, so the part can be checked here.
test('the browser file part carries the bytes, the file name and the content type', async () => {
  const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
  const form = new FormData();
  await appendImageFile(form, 'image', {
    uri: `data:application/octet-stream;base64,${bytes.toString('base64')}`,
    name: 'mobile-upload-1.png',
    type: 'image/png',
  });
  const part = form.get('image') as File;
  expect(part.name).toBe('mobile-upload-1.png');
  expect(part.type).toBe('image/png');
  expect(Buffer.from(await part.arrayBuffer())).toEqual(bytes);
});
