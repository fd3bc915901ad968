/** Copies a canvas into a raster frame off the main thread's drawing path. */
export function rasterizeCanvas(canvas: HTMLCanvasElement): Promise<ImageBitmap> {
  return createImageBitmap(canvas);
}
