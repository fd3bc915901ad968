/*
 * Checks how downloaded media is named, saved and reported. The save tests stub HttpUtil.download,
 * replace the static GallerySaver.sink and collect toasts through a registered UI, so neither the
 * network nor a browser download is involved. The sink and the UI are shared state, set again
 * before each save test.
 */
import { replaceHttpUi } from './http-ui.fixture';
import { StrRes } from '@/common/res/strings/str-res';
import { GallerySaver, galleryResultText, pictureFileName, videoFileName } from './gallery-saver';
import { HttpNetworkError } from './api-refusal';
import { HttpUtil } from './http-util';

describe('gallery file names', () => {
  // The extension is taken from the end of the URL's path, so query and fragment drop out and the
  // dot in "media.v2" does not count. Its case is kept.
  it.each([
    ['https://cdn.test/media/clip.MOV?sig=abc#t=1', 'video.MOV'],
    ['https://cdn.test/media/clip', 'video.mp4'],
    ['https://cdn.test/media.v2/clip', 'video.mp4'],
    ['https://cdn.test/a.webm', 'video.webm'],
  ])('saves %s as %s', (url, name) => {
    expect(videoFileName(url)).toBe(name);
  });

  it('names a picture after its type', () => {
    expect(pictureFileName(new Blob([], { type: 'image/jpeg' }))).toBe('image.jpg');
    expect(pictureFileName(new Blob([]))).toBe('image');
  });

  // The place shown starts after the last double slash, which drops "content:" from the first row;
  // a path on a failed save is ignored.
  it.each([
    [
      { isSuccess: true, filePath: 'content://media/external/images/42' },
      () => `${StrRes.saveSuccessfully}:media/external/images/42`,
    ],
    [{ isSuccess: true }, () => StrRes.saveSuccessfully],
    [{ isSuccess: false, filePath: '/x' }, () => StrRes.saveFailed],
  ])('toasts the result %j', (result, text) => {
    expect(galleryResultText(result)).toBe(text());
  });
});

describe('GallerySaver', () => {
  const toasts: string[] = [];
  const saved: Array<[string, string]> = [];

  beforeEach(() => {
    toasts.length = 0;
    saved.length = 0;
    replaceHttpUi((text) => toasts.push(text));
    GallerySaver.sink = async (file, name) => {
      saved.push([name, await file.text()]);
      return { isSuccess: true };
    };
  });

  it('saves a downloaded picture, toasting only while the loading overlay shows', async () => {
    vi.spyOn(HttpUtil, 'download').mockResolvedValue(new Blob(['px'], { type: 'image/png' }));
    const done = vi.fn();
    await GallerySaver.saveUrlPicture('https://cdn.test/p', done);
    // The save above ran with the default loading state, false, so it added no toast; from here
    // the overlay counts as showing.
    replaceHttpUi(
      (text) => toasts.push(text),
      () => true,
    );
    await GallerySaver.saveUrlPicture('https://cdn.test/p', done);
    expect(saved).toEqual([
      ['image.png', 'px'],
      ['image.png', 'px'],
    ]);
    expect(toasts).toEqual([StrRes.saveSuccessfully]);
    expect(done).toHaveBeenCalledTimes(2);
  });

  it('runs the completion callback and passes the failure on when the download fails', async () => {
    vi.spyOn(HttpUtil, 'download').mockRejectedValue(new HttpNetworkError('status', 'HTTP status 404'));
    const done = vi.fn();
    await expect(GallerySaver.saveUrlPicture('https://cdn.test/p', done)).rejects.toThrow('404');
    // The callback sits in a finally block, so it runs although the download rejected before the
    // sink was reached.
    expect(done).toHaveBeenCalledOnce();
    expect(saved).toEqual([]);
  });

  it('always toasts the result of a video', async () => {
    vi.spyOn(HttpUtil, 'download').mockResolvedValue(new Blob(['v']));
    GallerySaver.sink = async () => ({ isSuccess: false });
    await GallerySaver.saveUrlVideo('https://cdn.test/c.mov');
    expect(toasts).toEqual([StrRes.saveFailed]);
  });
});
