/*
 * Checks the file badge and the media size helpers against tables of inputs and exact results. The
 * limit and screen ratio are passed in, so no result depends on the test window.
 */
import { fileTypeMeta } from './file-type-meta';
import { formatVideoSeconds, pictureDisplaySize, videoDisplaySize } from './media-sizes';

describe('file badges', () => {
  it.each([
    ['report.pdf', 'PDF', 0xffe5484d],
    ['letter.DOCX', 'DOC', 0xff2f6bff],
    ['sheet.xls', 'XLS', 0xff1a9e5f],
    ['data.csv', 'CSV', 0xff1a9e5f],
    ['deck.pptx', 'PPT', 0xffe8770a],
    ['a.tar.gz', 'GZ', 0xffb7791f],
    ['archive.tar', 'TAR', 0xff667085],
    ['photo.JPEG', 'JPG', 0xff14b8a6],
    ['clip.mkv', 'MKV', 0xff8b5cf6],
    ['song.aac', 'AAC', 0xff0ea5e9],
    ['README', 'FILE', 0xff667085],
    ['trailing.', 'FILE', 0xff667085],
    ['book.epubx', 'EPUB', 0xff667085],
  ])('%s shows %s', (name, label, color) => {
    expect(fileTypeMeta(name)).toEqual({ label, color });
  });
});

describe('media sizes', () => {
  it.each([
    [2000, 100, { width: 220, height: 11 }],
    [100, 4000, { width: 100, height: 100 }],
    [100, 50, { width: 100, height: 50 }],
    [undefined, undefined, { width: 220, height: 220 }],
    [640, 0, { width: 220, height: 220 }],
  ])('a %s x %s picture shows %j', (w, h, size) => {
    // With limit 220 the tallest box is 220 * 2 * 812 / 375, about 953: 100 x 4000 exceeds it and
    // becomes a 100 square, while 2000 x 100 shrinks to 220 x 11.
    expect(pictureDisplaySize(w, h, 220, 812 / 375)).toEqual(size);
  });

  it.each([
    [0, 100, { width: 220, height: 220 }],
    [440, 220, { width: 220, height: 110 }],
    [100, 4000, { width: 100, height: 4000 }],
  ])('a %s x %s video shows %j', (w, h, size) => {
    // Videos have no such height cap, so 100 x 4000 stays as it is.
    expect(videoDisplaySize(w, h, 220)).toEqual(size);
  });

  it.each([
    [75, '01:15'],
    [3600, '60:00'],
    [0, '00:00'],
  ])('%i seconds read %s', (s, text) => {
    expect(formatVideoSeconds(s)).toBe(text);
  });
});
