import { StickerPayload } from './sticker-payload';

const pack = 'p_0123456789abcdef';
const sticker = 's_fedcba9876543210';

describe('StickerPayload', () => {
  it('encodes the whole custom-message content and parses its data back', () => {
    const text = new StickerPayload(pack, sticker, '😀').encode();
    expect(text).toBe(
      `{"customType":"sticker","data":{"packId":"${pack}","stickerId":"${sticker}","emoji":"😀"}}`,
    );
    const data: unknown = (JSON.parse(text) as { data: unknown }).data;
    expect(StickerPayload.tryParse(data)).toEqual(new StickerPayload(pack, sticker, '😀'));
  });

  it.each([
    ['upper-case hex in the pack ID', { packId: 'p_0123456789ABCDEF', stickerId: sticker }],
    ['15 digits after the prefix', { packId: 'p_0123456789abcde', stickerId: sticker }],
    ['a sticker ID with the pack prefix', { packId: pack, stickerId: 'p_fedcba9876543210' }],
    ['a numeric sticker ID', { packId: pack, stickerId: 1 }],
    ['no map', [pack, sticker]],
  ])('rejects %s', (_case, data) => {
    expect(StickerPayload.tryParse(data)).toBeUndefined();
  });

  it.each([
    ['32 code units', 'x'.repeat(32), 'x'.repeat(32)],
    ['33 code units', 'x'.repeat(33), ''],
    ['a space', '😀 😀', ''],
    ['a less-than sign', '<b>', ''],
    ['an ampersand', 'a&b', ''],
    ['a double quote', '"', ''],
    ['a single quote', "'", ''],
    ['a line break', '😀\n', ''],
    ['a number', 7, ''],
  ])('cleans an emoji with %s', (_case, emoji, expected) => {
    expect(StickerPayload.tryParse({ packId: pack, stickerId: sticker, emoji })?.emoji).toBe(expected);
    if (typeof emoji === 'string') {
      expect(new StickerPayload(pack, sticker, emoji).encode()).toContain(
        `"emoji":${JSON.stringify(expected)}`,
      );
    }
  });
});
