/**
 * The local server's own sticker art: small Lottie documents made here from a few shapes and
 * motions, each with an SVG still picture of its first frame. Nothing is downloaded.
 */

export type StickerMotion = 'spin' | 'pulse' | 'bounce' | 'orbit';
export type StickerShape = 'circle' | 'square';

/**
 * One body shape with one motion, plus a moon in the accent colour.
 */
export interface StickerDesign {
  shape: StickerShape;
  motion: StickerMotion;
  /** RGB in 0..255. */
  colour: readonly [number, number, number];
  accent: readonly [number, number, number];
}

const side = 512;
const centre = side / 2;

/**
 * A Lottie property that does not move: `a: 0` marks `k` as a plain value instead of a list of
 * keyframes.
 */
const still = (k: unknown) => ({ a: 0, k });
/**
 * Both handles lie on the diagonal of the easing curve, so the movement between two keyframes is
 * linear.
 */
const ease = { i: { x: [0.5], y: [0.5] }, o: { x: [0.5], y: [0.5] } };

/** A value that moves through `values` over the frames and back to the first. */
function animated(values: readonly (readonly number[])[], frames: number) {
  // The first value is added again at the end so that the loop closes without a jump. Three values
  // over 60 frames give a step of 20 and keys at 0, 20, 40 and 60.
  const step = frames / values.length;
  const keys = [...values, values[0] ?? []].map((s, i) => ({ t: Math.round(i * step), s: [...s], ...ease }));
  return { a: 1, k: keys };
}

function fillOf(rgb: readonly [number, number, number]) {
  // Lottie colours run from 0 to 1 with alpha last, so 255, 99, 72 becomes about 1, 0.39, 0.28, 1.
  return { ty: 'fl', c: still([rgb[0] / 255, rgb[1] / 255, rgb[2] / 255, 1]), o: still(100), r: 1 };
}

function shapeItem(shape: StickerShape, size: number) {
  // `size` is the full width or diameter, centred on the origin. A square of 260 gets corners of
  // about 43, the radius the SVG poster uses.
  return shape === 'circle'
    ? { ty: 'el', p: still([0, 0]), s: still([size, size]), d: 1 }
    : { ty: 'rc', p: still([0, 0]), s: still([size, size]), r: still(size / 6), d: 1 };
}

function group(items: unknown[]) {
  // A transform that changes nothing. Lottie expects a group's transform as its last item, after
  // the shapes and the fill.
  const transform = {
    ty: 'tr',
    p: still([0, 0]),
    a: still([0, 0]),
    s: still([100, 100]),
    r: still(0),
    o: still(100),
    sk: still(0),
    sa: still(0),
  };
  return { ty: 'gr', it: [...items, transform] };
}

function layer(index: number, frames: number, transform: Record<string, unknown>, shapes: unknown[]) {
  // Shapes are drawn around 0, 0 and the default position moves that point to the middle of the
  // canvas, so rotation and scaling turn about the centre. `transform` is spread last, so a motion
  // replaces just the properties it names.
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: `layer ${index}`,
    sr: 1,
    ks: {
      o: still(100),
      r: still(0),
      p: still([centre, centre, 0]),
      a: still([0, 0, 0]),
      s: still([100, 100, 100]),
      ...transform,
    },
    ao: 0,
    shapes,
    ip: 0,
    op: frames,
    st: 0,
    bm: 0,
  };
}

function motionOf(motion: StickerMotion, frames: number): Record<string, unknown> {
  switch (motion) {
    case 'spin':
      // 360 degrees looks the same as 0, so the loop has no seam. The last keyframe needs no
      // easing because nothing follows it.
      return {
        r: {
          a: 1,
          k: [
            { t: 0, s: [0], ...ease },
            { t: frames, s: [360] },
          ],
        },
      };
    case 'pulse':
      return {
        s: animated(
          [
            [100, 100, 100],
            [70, 70, 100],
            [115, 115, 100],
          ],
          frames,
        ),
      };
    case 'bounce':
      // Starts at the low point, 90 below the centre; the poster repeats this offset and must
      // change with it.
      return {
        p: animated(
          [
            [centre, centre + 90, 0],
            [centre, centre - 110, 0],
          ],
          frames,
        ),
      };
    case 'orbit':
      // Turns the body the opposite way to the moon.
      return {
        r: {
          a: 1,
          k: [
            { t: 0, s: [0], ...ease },
            { t: frames, s: [-360] },
          ],
        },
      };
  }
}

/** A Lottie document of `frames` frames at `fps`. */
export function stickerDocument(design: StickerDesign, fps: number, frames: number): Record<string, unknown> {
  const body = layer(2, frames, motionOf(design.motion, frames), [
    group([shapeItem(design.shape, 260), fillOf(design.colour)]),
  ]);
  // A small moon that circles the body makes every motion visible at a glance.
  const moon = layer(
    1,
    frames,
    {
      r: {
        a: 1,
        k: [
          { t: 0, s: [0], ...ease },
          { t: frames, s: [360] },
        ],
      },
    },
    [group([{ ty: 'el', p: still([0, -190]), s: still([70, 70]), d: 1 }, fillOf(design.accent)])],
  );
  // Lottie paints the first layer on top, so the moon comes before the body. SVG paints later
  // elements on top, hence the reverse order in the poster.
  return {
    v: '5.7.4',
    fr: fps,
    ip: 0,
    op: frames,
    w: side,
    h: side,
    nm: 'sticker',
    ddd: 0,
    assets: [],
    layers: [moon, body],
  };
}

const hex = (rgb: readonly [number, number, number]) => `rgb(${rgb.join(',')})`;

/** The first frame as SVG. */
export function stickerPoster(design: StickerDesign): string {
  // Only a bounce begins away from the centre; the other motions start at rotation 0 or full
  // scale.
  const y = design.motion === 'bounce' ? centre + 90 : centre;
  const body =
    design.shape === 'circle'
      ? `<circle cx="${centre}" cy="${y}" r="130" fill="${hex(design.colour)}"/>`
      : `<rect x="${centre - 130}" y="${y - 130}" width="260" height="260" rx="43" fill="${hex(design.colour)}"/>`;
  // The same moon as in the animation: 190 above the centre, with a radius of 35 for the diameter
  // of 70.
  const moon = `<circle cx="${centre}" cy="${centre - 190}" r="35" fill="${hex(design.accent)}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${side} ${side}" width="${side}" height="${side}">${body}${moon}</svg>`;
}
