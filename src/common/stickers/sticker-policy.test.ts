/*
 * Pins the sticker policy arithmetic with worked values: grid steps and indices, render sizes,
 * device budgets and the choice of active stickers. The rows favour boundaries, where a changed
 * rounding or comparison would show.
 */
import {
  selectActiveStickers,
  stickerCacheByteBudget,
  stickerConcurrencyCap,
  stickerGridFrameCount,
  stickerGridIndex,
  stickerGridStep,
  stickerPanelCacheByteBudget,
  stickerPanelConcurrencyCap,
  stickerRenderSide,
} from './sticker-policy';

// 30.5 / 30 rounds to 1, while 45 / 30 is exactly 1.5 and rounds up to 2.
describe('sticker policy', () => {
  it.each([
    [24, 1],
    [30, 1],
    [30.5, 1],
    [45, 2],
    [60, 2],
    [90, 3],
  ])('a %d fps document steps %d frames at a time', (fps, step) => {
    expect(stickerGridStep(fps)).toBe(step);
  });

  // Counts round up and indices round down: 179 / 2 = 89.5 gives 90 slots, and 7 / 2 = 3.5 gives
  // slot 3. Zero frames still get one slot. The last size is 72.3 * 1.5 = 108.45, cut to 108.
  it.each([
    ['0 frames at 60 fps', () => stickerGridFrameCount(0, 60), 1],
    ['179 frames at 60 fps', () => stickerGridFrameCount(179, 60), 90],
    ['90 frames at 90 fps', () => stickerGridFrameCount(90, 90), 30],
    ['frame -3 at 60 fps', () => stickerGridIndex(-3, 60), 0],
    ['frame 7 at 60 fps', () => stickerGridIndex(7, 60), 3],
    ['frame 7 at 30 fps', () => stickerGridIndex(7, 30), 7],
    ['size 140 at ratio 3 capped at 2', () => stickerRenderSide(140, 3, 2), 280],
    ['size 72.3 at ratio 1.5 capped at 1.75', () => stickerRenderSide(72.3, 1.5, 1.75), 108],
  ])('%s', (_case, compute, expected) => {
    expect(compute()).toBe(expected);
  });

  // Four processors sit on the boundary and count as a small device, since the test is "more than
  // four".
  it.each([
    [8, 120, 96, 6, 12],
    [4, 32, 32, 3, 4],
  ])(
    'a device with %d processors: budgets %d and %d MiB, caps %d and %d',
    (processors, chat, panel, cap, panelCap) => {
      expect(stickerCacheByteBudget(processors)).toBe(chat * 1_048_576);
      expect(stickerPanelCacheByteBudget(processors)).toBe(panel * 1_048_576);
      expect(stickerConcurrencyCap(processors)).toBe(cap);
      expect(stickerPanelConcurrencyCap(processors)).toBe(panelCap);
    },
  );

  it('chooses the highest scores up to the cap', () => {
    const scores = new Map([
      ['a', 1],
      ['b', 5],
      ['c', 3],
    ]);
    expect(selectActiveStickers(scores, 0)).toEqual(new Set());
    expect(selectActiveStickers(scores, 2)).toEqual(new Set(['b', 'c']));
    expect(
      selectActiveStickers(
        new Map([
          ['a', 1],
          ['b', 2],
        ]),
        3,
      ),
    ).toEqual(new Set(['a', 'b']));
  });
});
