import { StickerCatalog, StickerEntry, StickerPack } from './sticker-catalog';

const hex = (digit: string) => `/stickers/files/${digit.repeat(64)}`;

function sticker(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 's1',
    emoji: '👍',
    format: 'tgs',
    file: hex('a'),
    poster: hex('b'),
    fps: 30,
    frames: 60,
    ...overrides,
  };
}

function pack(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 'p1', name: 'Pack', stickers: [sticker()], ...overrides };
}

describe('StickerCatalog.parse', () => {
  it.each([
    ['another format', { format: 'webp' }],
    ['upper-case hex in the file', { file: `/stickers/files/${'A'.repeat(64)}` }],
    ['a poster with a host', { poster: `https://cdn.example${hex('b')}` }],
    ['a file with a query', { file: `${hex('a')}?x=1` }],
    ['a numeric id', { id: 7 }],
  ])('drops a pack whose only sticker has %s', (_case, bad) => {
    const catalog = StickerCatalog.parse({
      version: 'v1',
      packs: [pack({ stickers: [sticker(bad)] }), pack({ id: 'p2' })],
    });
    expect(catalog.packs.map((p) => p.id)).toEqual(['p2']);
  });

  it.each([
    ['30.5', 30.5, 60],
    ['the text "30"', '30', 60],
    ['24', 24, 24],
  ])('reads an "fps" of %s as %d', (_case, fps, expected) => {
    expect(StickerEntry.tryParse(sticker({ fps }))?.fps).toBe(expected);
  });

  it.each([
    ['42', 42, '42'],
    ['null', null, ''],
    ['missing', undefined, ''],
  ])('writes a "name" of %s as text', (_case, name, expected) => {
    expect(StickerPack.tryParse(pack({ name }))?.name).toBe(expected);
  });

  it.each([
    ['three spaces', '   ', undefined],
    ['a number', 5, undefined],
    ['padded text', ' Art by us ', ' Art by us '],
  ])('takes an attribution of %s as %s', (_case, attribution, expected) => {
    expect(StickerPack.tryParse(pack({ attribution }))?.attribution).toBe(expected);
  });

  it('only the JSON value true marks an emoji pack', () => {
    expect(StickerPack.tryParse(pack({ animateEmoji: true }))?.animateEmoji).toBe(true);
    expect(StickerPack.tryParse(pack({ animateEmoji: 'true' }))?.animateEmoji).toBe(false);
  });

  it.each([
    ['a list', []],
    ['a text', 'x'],
    ['null', null],
  ])('gives the empty catalogue for %s', (_c, json) => {
    expect(StickerCatalog.parse(json)).toEqual(StickerCatalog.empty);
  });

  it('reads its stored form back equal', () => {
    const catalog = StickerCatalog.parse({
      version: 'v9',
      packs: [pack({ animateEmoji: true, attribution: 'Us' }), pack({ id: 'p2', name: 3 })],
    });
    const again = StickerCatalog.parse(JSON.parse(JSON.stringify(catalog.toJson())));
    expect(again).toEqual(catalog);
    expect(again.packs[1]?.toJson()).toEqual({ id: 'p2', name: '3', stickers: [sticker()] });
  });

  it('finds a sticker across packs sharing an id, in pack order', () => {
    const catalog = StickerCatalog.parse({
      packs: [
        pack({ stickers: [sticker({ id: 's0' })] }),
        pack({ stickers: [sticker({ id: 's1', emoji: 'x' })] }),
      ],
    });
    expect(catalog.find('p1', 's1')?.emoji).toBe('x');
    expect(catalog.find('p2', 's1')).toBeUndefined();
  });
});

describe('StickerCatalog.findAnimatedEmoji', () => {
  const heart = '\u2764';
  const emojiPack = (id: string, emoji: string[], animateEmoji = true) =>
    pack({ id, animateEmoji, stickers: emoji.map((e, i) => sticker({ id: `${id}-${i}`, emoji: e })) });
  const catalog = StickerCatalog.parse({
    packs: [
      emojiPack('plain', ['😀'], false),
      emojiPack('a', ['👍', `${heart}\uFE0F`, '🇯🇵']),
      emojiPack('b', ['😀', heart]),
    ],
  });

  it.each([
    ['a thumbs-up with spaces', ' 👍 ', 'a-0'],
    ['a flag', '🇯🇵', 'a-2'],
    ['a grin, only from an emoji pack', '😀', 'b-0'],
    ['a bare heart: the exact match of a later pack wins', heart, 'b-1'],
    ['a heart with U+FE0F', `${heart}\uFE0F`, 'a-1'],
    ['two emoji', '👍👍', undefined],
    ['an emoji and a letter', '👍a', undefined],
    ['a letter', 'a', undefined],
    ['nothing', null, undefined],
  ])('%s', (_case, text, expected) => {
    expect(catalog.findAnimatedEmoji(text)?.id).toBe(expected);
  });

  it('falls back to the sticker that differs only in U+FE0F', () => {
    const only = StickerCatalog.parse({ packs: [emojiPack('a', [`${heart}\uFE0F`])] });
    expect(only.findAnimatedEmoji(heart)?.id).toBe('a-0');
  });
});
