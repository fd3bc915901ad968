/*
 * Checks the shelf against the app's own catalogue parser and sticker decoder, so a change on
 * either side that breaks the other shows up here.
 */
import { createHash } from 'node:crypto';
import { decodeTgs } from '@/common/stickers/decode-tgs';
import { StickerCatalog } from '@/common/models/sticker-catalog';
import { StickerShelf } from './sticker-shelf';

describe('StickerShelf', () => {
  it('serves packs the app reads whole, at 30 and 60 fps, each file named by its SHA-256', async () => {
    const shelf = new StickerShelf();
    // The JSON round trip gives the parser what a client would receive over the wire.
    const catalogue = StickerCatalog.parse(JSON.parse(JSON.stringify(shelf.catalogue)));
    expect(catalogue.packs).toHaveLength(3);
    expect(catalogue.packs.map((p) => p.animateEmoji)).toEqual([false, false, true]);
    const rates = new Set<number>();
    for (const sticker of catalogue.packs.flatMap((p) => p.stickers)) {
      for (const path of [sticker.file, sticker.poster]) {
        const name = path.split('/').pop() ?? '';
        const file = shelf.files.get(name);
        // A missing file falls back to empty bytes, whose hash does not match the name, so the
        // test fails here.
        expect(
          createHash('sha256')
            .update(file?.bytes ?? new Uint8Array())
            .digest('hex'),
        ).toBe(name);
      }
      const document = await decodeTgs(
        shelf.files.get(sticker.file.split('/').pop() ?? '')?.bytes ?? new Uint8Array(),
      );
      expect(document.frameSpan).toBe(sticker.frames);
      rates.add(document.frameRate);
    }
    expect([...rates].sort()).toEqual([30, 60]);
  });

  it('publishes a new version with one more pack', () => {
    const shelf = new StickerShelf();
    const pack = shelf.publish();
    // A new shelf starts at revision 1, so the first publish gives 2.
    expect(shelf.version).toBe('dev-2');
    expect(shelf.catalogue.packs.at(-1)).toBe(pack);
  });
});
