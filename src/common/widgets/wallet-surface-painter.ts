/** The painting of the wallet surface: a dark slab with amber contour lines and an optional gold card. */
export interface WalletSurfacePaint {
  /**
   * Height of the strip above the slab in which the card shows; the slab starts at this y, and 0
   * draws no card.
   */
  cardPeek: number;
  compact: boolean;
  backdrop: string;
  surfaceTop: string;
  surfaceBottom: string;
  /** The contour colour as RGB and alpha. */
  contour: { rgb: string; alpha: number };
  tail: boolean;
  /**
   * Has an effect only together with `tail`.
   */
  tailRight: boolean;
  /**
   * Overrides the small tail corner in the radii, but the tail itself is still drawn.
   */
  squareBottom: boolean;
}

interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Concentric rounded rectangles in a 400 x 250 frame anchored at the rectangle's top-right corner. */
export interface WalletContours {
  /**
   * The rectangle the path was built for, compared later to decide whether the path can be reused.
   */
  rect: Rect;
  path: Path2D;
  strokeWidth: number;
}

export function contourFrame(
  rect: Rect,
  card: boolean,
): { scale: number; centre: { x: number; y: number }; widths: number[] } {
  // The larger ratio makes the frame cover the rectangle, with any excess to the left or below.
  // For 300 x 200 the scale is max(0.75, 0.8) = 0.8, originX is 300 - 320 = -20, and the surface
  // centre is (244, -24).
  const s = Math.max(rect.w / 400, rect.h / 250);
  const originX = rect.x + rect.w - 400 * s;
  const originY = rect.y;
  const centre = card
    ? { x: originX + 300 * s, y: originY + 60 * s }
    : { x: originX + 330 * s, y: originY - 30 * s };
  const count = card ? 30 : 34;
  const widths = Array.from({ length: count }, (_, i) => (card ? 28 + 20 * i : 30 + 22 * i) * s);
  return { scale: s, centre, widths };
}

function buildContours(rect: Rect, card: boolean): WalletContours {
  const { scale, centre, widths } = contourFrame(rect, card);
  const path = new Path2D();
  for (const c of widths) {
    // Each outline keeps the same proportions: a width of 42 gives a height of 27 and a corner
    // radius of 8. All go into one path, so a single stroke draws them.
    const h = (c * 9) / 14;
    path.roundRect(centre.x - c / 2, centre.y - h / 2, c, h, (c * 4) / 21);
  }
  return { rect, path, strokeWidth: (card ? 1.1 : 1) * scale };
}

const sameRect = (a: Rect, b: Rect) => a.x === b.x && a.y === b.y && a.w === b.w && a.h === b.h;

/** The moving glow point of the surface contours, as fractions of the surface rectangle. */
export function glowPoint(t: number): { x: number; y: number } {
  // Two straight legs that meet at (0.58, 0.55) when t is 0.45, so the glow doesn't jump. At t =
  // 0.225, k is 0.5 and the point is (0.75, 0.285).
  if (t < 0.45) {
    const k = t / 0.45;
    return { x: 0.92 + (0.58 - 0.92) * k, y: 0.02 + (0.55 - 0.02) * k };
  }
  const k = (t - 0.45) / 0.55;
  return { x: 0.58 + (0.18 - 0.58) * k, y: 0.55 + (0.3 - 0.55) * k };
}

const cardColors = ['#6a3f17', '#b97b37', '#ebc487', '#a86c2c', '#dda862', '#8a5522', '#4e2d10'];
/**
 * Paired with cardColors by index, so both arrays must keep the same length.
 */
const cardStops = [0, 0.2, 0.33, 0.47, 0.63, 0.81, 1];
/**
 * The first and last colours are equal, which hides the seam where the conic gradient closes.
 */
const sweepColors = ['#fff4da', '#ffc96a', '#7a4518', '#ffe7be', '#c9812f', '#fff1d0', '#6e3e15', '#fff4da'];

function surfaceRadii(paint: WalletSurfacePaint): [number, number, number, number] {
  const r = paint.compact ? 16 : 20;
  if (paint.squareBottom) return [r, r, 0, 0];
  const bottomLeft = paint.tail && !paint.tailRight ? 6 : r;
  const bottomRight = paint.tail && paint.tailRight ? 6 : r;
  // roundRect takes the corners clockwise from the top left, so bottom right comes before bottom
  // left.
  return [r, r, bottomRight, bottomLeft];
}

/** Paints one frame; the contour paths are built once per rectangle and reused. */
export class WalletSurfacePainter {
  #card: WalletContours | null = null;
  #surface: WalletContours | null = null;

  constructor(readonly paint: WalletSurfacePaint) {}

  /**
   * One slot for each kind: a new size replaces the old path, while frames of an unchanged size
   * skip the rebuild.
   */
  #contours(which: 'card' | 'surface', rect: Rect): WalletContours {
    const cached = which === 'card' ? this.#card : this.#surface;
    if (cached && sameRect(cached.rect, rect)) return cached;
    const built = buildContours(rect, which === 'card');
    if (which === 'card') this.#card = built;
    else this.#surface = built;
    return built;
  }

  /**
   * Paints from back to front: card, backdrop rim, slab, contours, tail, outline. `t` runs from 0
   * to 1; clearing the canvas and setting the pixel scale are left to the caller.
   */
  draw(ctx: CanvasRenderingContext2D, W: number, H: number, t: number): void {
    const p = this.paint.cardPeek;
    const compact = this.paint.compact;
    if (p > 0) this.#drawCard(ctx, W, p, compact, t);

    const radii = surfaceRadii(this.paint);
    const surface = { x: 0, y: p, w: W, h: H - p };

    // A shape 3 pixels larger on every side leaves a rim of backdrop colour between card and slab;
    // the radii grow by 3 as well, so the rim follows the corners.
    ctx.beginPath();
    ctx.roundRect(
      -3,
      p - 3,
      W + 6,
      H - p + 6,
      radii.map((r) => r + 3),
    );
    ctx.fillStyle = this.paint.backdrop;
    ctx.fill();

    const shape = new Path2D();
    shape.roundRect(0, p, W, H - p, radii);
    // The axis runs through the slab's centre from upper left to lower right: for 300 x 200 at p =
    // 0, from (98.7, 6) to (201.3, 194).
    const fill = ctx.createLinearGradient(
      W / 2 - 0.342 * (W / 2),
      p + surface.h / 2 - 0.94 * (surface.h / 2),
      W / 2 + 0.342 * (W / 2),
      p + surface.h / 2 + 0.94 * (surface.h / 2),
    );
    fill.addColorStop(0, this.paint.surfaceTop);
    fill.addColorStop(1, this.paint.surfaceBottom);
    ctx.fillStyle = fill;
    ctx.fill(shape);

    // The clip holds the contours inside the slab and must be undone before the tail, which
    // reaches below it.
    ctx.save();
    ctx.clip(shape);
    const glow = glowPoint(t);
    const gx = surface.x + glow.x * surface.w;
    const gy = surface.y + glow.y * surface.h;
    const radius = 0.76 * Math.min(surface.w, surface.h);
    // A negative radius makes createRadialGradient throw, and H - p is negative when the box is
    // lower than the peek.
    const shader = ctx.createRadialGradient(gx, gy, 0, gx, gy, Math.max(1, radius));
    const { rgb, alpha } = this.paint.contour;
    shader.addColorStop(0, `rgb(${rgb} / ${alpha})`);
    shader.addColorStop(12 / 19, 'rgb(243 137 23 / 0.06)');
    shader.addColorStop(1, 'rgb(243 137 23 / 0)');
    const contours = this.#contours('surface', surface);
    ctx.strokeStyle = shader;
    ctx.lineWidth = contours.strokeWidth;
    ctx.stroke(contours.path);
    ctx.restore();

    if (this.paint.tail) {
      ctx.save();
      if (this.paint.tailRight) {
        ctx.translate(W - 3, H - 2);
        // Mirrors the x axis, so the one outline below serves both sides.
        ctx.scale(-1, 1);
      } else ctx.translate(3, H - 2);
      ctx.beginPath();
      ctx.moveTo(5, 0);
      ctx.lineTo(16, 0);
      // The tip is 10 below an origin at H - 2, so the canvas needs 8 pixels beyond H.
      ctx.quadraticCurveTo(11, 3, 1, 10);
      ctx.quadraticCurveTo(4, 5, 5, 0);
      ctx.closePath();
      ctx.fillStyle = this.paint.surfaceBottom;
      ctx.fill();
      ctx.restore();
    }

    ctx.lineWidth = 1;
    ctx.strokeStyle = 'rgb(255 247 236 / 0.12)';
    ctx.stroke(shape);
  }

  #drawCard(ctx: CanvasRenderingContext2D, W: number, p: number, compact: boolean, t: number): void {
    const w = compact ? 0.56 * W : 0.66 * W;
    const h = (w * 19) / 30;
    const card = { x: compact ? 0.34 * W : 0.16 * W, y: compact ? 14 : 0.47 * p, w, h };
    const cx = card.x + w / 2;
    const cy = card.y + h / 2;
    ctx.save();
    ctx.beginPath();
    // The bottom edge is -80 + (p - 3 + 80) = p - 3, the top of the backdrop rim. It is clipped
    // before the rotation so that this edge stays level.
    ctx.rect(-40, -80, W + 80, p - 3 + 80);
    ctx.clip();
    // Turns the card about its own centre; the code after this goes on using unrotated
    // coordinates, so the cached contours don't depend on the angle.
    ctx.translate(cx, cy);
    ctx.rotate(-0.19198621771937624);
    ctx.translate(-cx, -cy);

    const rounded = new Path2D();
    rounded.roundRect(card.x, card.y, w, h, 0.09 * w);
    const gold = ctx.createLinearGradient(
      cx - 0.927 * (w / 2),
      cy - 0.375 * (h / 2),
      cx + 0.927 * (w / 2),
      cy + 0.375 * (h / 2),
    );
    cardColors.forEach((c, i) => gold.addColorStop(cardStops[i]!, c));
    ctx.fillStyle = gold;
    ctx.fill(rounded);
    // Narrows the clip to the card's outline within the strip already set.
    ctx.clip(rounded);

    // The sweep turns by 2 pi t about the card's centre: its centre moves round with it.
    const angle = 2 * Math.PI * t;
    const sx = cx + 0.44 * (w / 2);
    const sy = cy - 0.6 * (h / 2);
    const rx = cx + (sx - cx) * Math.cos(angle) - (sy - cy) * Math.sin(angle);
    const ry = cy + (sx - cx) * Math.sin(angle) + (sy - cy) * Math.cos(angle);
    const sweep = ctx.createConicGradient(angle, rx, ry);
    // The suffix is an alpha byte for the six-digit colours: 0x8c is 140 of 255, about 0.55.
    sweepColors.forEach((c, i) => sweep.addColorStop(i / (sweepColors.length - 1), `${c}8c`));
    const contours = this.#contours('card', card);
    ctx.globalCompositeOperation = 'overlay';
    ctx.strokeStyle = sweep;
    ctx.lineWidth = contours.strokeWidth;
    ctx.stroke(contours.path);

    const sheenX = cx + 0.64 * (w / 2);
    const sheenY = cy - 0.64 * (h / 2);
    const sheen = ctx.createRadialGradient(sheenX, sheenY, 0, sheenX, sheenY, 0.5 * Math.min(w, h));
    sheen.addColorStop(0, 'rgb(255 248 230 / 0.75)');
    sheen.addColorStop(0.48, 'rgb(255 236 200 / 0.18)');
    sheen.addColorStop(1, 'rgb(255 236 200 / 0)');
    ctx.globalCompositeOperation = 'soft-light';
    ctx.fillStyle = sheen;
    ctx.fill(rounded);

    // The border needs normal blending again after the two blend modes above.
    ctx.globalCompositeOperation = 'source-over';
    ctx.lineWidth = 1;
    ctx.strokeStyle = 'rgb(255 236 200 / 0.35)';
    ctx.stroke(rounded);
    ctx.restore();
  }
}
