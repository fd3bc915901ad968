/** A zoom of the picture: scale about the top left corner, then a shift, in CSS pixels. */
export interface Zoom {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const identityZoom: Zoom = { scale: 1, x: 0, y: 0 };
export const maxZoom = 4;
const doubleTapMs = 300;
const doubleTapSlop = 30;

export function isIdentity(zoom: Zoom): boolean {
  return zoom.scale === 1 && zoom.x === 0 && zoom.y === 0;
}

/** Not zoomed: twice the size with the tapped point kept in place; zoomed: the whole picture. */
export function doubleTapZoom(zoom: Zoom, tapX: number, tapY: number): Zoom {
  return isIdentity(zoom) ? { scale: 2, x: -tapX, y: -tapY } : identityZoom;
}

/** A pinch from one finger distance to another about a midpoint, kept within 1x and 4x. */
export function pinchZoom(
  zoom: Zoom,
  fromDistance: number,
  toDistance: number,
  midX: number,
  midY: number,
): Zoom {
  if (fromDistance <= 0) return zoom;
  const scale = Math.min(maxZoom, Math.max(1, zoom.scale * (toDistance / fromDistance)));
  if (scale === 1) return identityZoom;
  const ratio = scale / zoom.scale;
  return { scale, x: midX - (midX - zoom.x) * ratio, y: midY - (midY - zoom.y) * ratio };
}

export function zoomCss(zoom: Zoom): string {
  return `matrix(${zoom.scale}, 0, 0, ${zoom.scale}, ${zoom.x}, ${zoom.y})`;
}

/** Tells a second tap close in time and place to the first one. */
export class DoubleTapDetector {
  #last: { at: number; x: number; y: number } | undefined;

  /** True when this tap completes a double tap. */
  tap(at: number, x: number, y: number): boolean {
    const last = this.#last;
    if (last && at - last.at <= doubleTapMs && Math.hypot(x - last.x, y - last.y) <= doubleTapSlop) {
      this.#last = undefined;
      return true;
    }
    this.#last = { at, x, y };
    return false;
  }
}
