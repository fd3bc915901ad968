/*
 * Checks that the picture-upload adapter passes its request unchanged to the shared SDK instance,
 * which it reaches through the lazy loader, and returns the SDK's reply string as is.
 */
import { imPhotoUploads } from './im-photo-uploads';
import { imSdk } from './im-sdk-instance';

describe('imPhotoUploads', () => {
  it("hands the shared views' picture uploads to the IM SDK", async () => {
    const upload = vi.spyOn(imSdk, 'uploadFile').mockResolvedValue('{"url":"http://im.test/a.png"}');
    const request = { id: 'u1', file: new Blob(['x']), name: 'a.png' };
    await expect(imPhotoUploads.uploadFile(request)).resolves.toBe('{"url":"http://im.test/a.png"}');
    expect(upload).toHaveBeenCalledWith(request);
    upload.mockRestore();
  });
});
