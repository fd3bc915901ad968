/** Scale and offset of a zoomable picture (offset in pixels from the centred position). */
export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

export const identityZoom: Zoom = { scale: 1, x: 0, y: 0 };

/** Limits of network pictures: 0.9 to 3.0 once settled, 0.7 to 3.5 while the fingers are down. */
export const settledScale = { min: 0.9, max: 3 };
export const activeScale = { min: 0.7, max: 3.5 };

const clamp = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));

/**
 * The zoom that keeps the page point under `focus` (relative to the page centre) in place while
 * the scale changes to `scale`.
 */
export function zoomAbout(zoom: Zoom, scale: number, focus: { x: number; y: number }): Zoom {
  const px = (focus.x - zoom.x) / zoom.scale;
  const py = (focus.y - zoom.y) / zoom.scale;
  return { scale, x: focus.x - scale * px, y: focus.y - scale * py };
}

/** Keeps the picture from being dragged away from the page: the offset stays within the zoomed overflow. */
export function clampOffset(zoom: Zoom, width: number, height: number): Zoom {
  const maxX = Math.max(0, ((zoom.scale - 1) * width) / 2);
  const maxY = Math.max(0, ((zoom.scale - 1) * height) / 2);
  return { scale: zoom.scale, x: clamp(zoom.x, -maxX, maxX), y: clamp(zoom.y, -maxY, maxY) };
}

/** After the fingers lift: the scale back within the settled limits (centred below 1). */
export function settle(zoom: Zoom, width: number, height: number): Zoom {
  const scale = clamp(zoom.scale, settledScale.min, settledScale.max);
  if (scale <= 1) return { scale, x: 0, y: 0 };
  return clampOffset({ ...zoom, scale }, width, height);
}

/** Double tap toggles between 1.0 and 2.0: exactly 1.0 goes to 2.0, any other scale back to 1.0. */
export function doubleTapTarget(scale: number): number {
  return scale === 1 ? 2 : 1;
}

export function clampScale(scale: number, limits: { min: number; max: number }): number {
  return clamp(scale, limits.min, limits.max);
}
