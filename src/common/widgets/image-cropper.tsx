/*
 * Lets the user crop a stored picture and writes the result as a new file in the cache directory.
 * `cropImage` reads the source, shows `ImageCropper` on a transparent route and waits for that
 * route to close. The component keeps its rectangle in displayed pixels, measured once the picture
 * has loaded, and converts it to the picture's own pixels when it draws the canvas. The result
 * comes back through `onDone`, which has to run before the route is popped.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { textOf } from '@/common/res/strings/text-engine';
import { StrRes } from '@/common/res/strings/str-res';
import { cssColor } from '@/common/res/styles-color';
import { joinPath, localFiles } from '@/common/utils/local-files';
import { applicationCacheDirectory } from '@/common/utils/media-files';
import type { CropOptions } from './image-crop';
import { ChirpvaleIcon } from './chirpvale-icon';
import { useModalRoute } from './modal-route';
import { pushTransparentRoute } from './transparent-route';
import styles from './image-cropper.module.css';

export interface CropRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

type Preset = CropOptions['aspectRatioPresets'][number];

/**
 * `original` is left out because its ratio is known only from the loaded picture; `ratioOf` works
 * it out from the natural size.
 */
const presetRatios: Record<Exclude<Preset, 'original'>, number> = {
  square: 1,
  '3x2': 3 / 2,
  '4x3': 4 / 3,
  '16x9': 16 / 9,
};
const presetLabels: Record<Preset, string> = {
  original: '⤢',
  square: '1:1',
  '3x2': '3:2',
  '4x3': '4:3',
  '16x9': '16:9',
};
/**
 * The least width, in displayed pixels, that a corner drag asks for. The limit set by the box is
 * applied after it and wins where the two conflict.
 */
const minSide = 32;

/** The largest rectangle of the ratio centred in a box. */
export function centredRect(boxW: number, boxH: number, ratio: number): CropRect {
  // Tries the full width first and falls back to the full height when that is too tall. A 300 by
  // 200 box at ratio 1 gives h = 300, over 200, so the result is 200 by 200 at x = 50, y = 0.
  let w = boxW;
  let h = w / ratio;
  if (h > boxH) {
    h = boxH;
    w = h * ratio;
  }
  return { x: (boxW - w) / 2, y: (boxH - h) / 2, w, h };
}

/** Keeps a dragged rectangle inside the picture. */
export function clampRect(rect: CropRect, boxW: number, boxH: number): CropRect {
  // The size is capped before the position, so `boxW - w` cannot go below zero. In a 300 wide box,
  // a 100 wide rectangle dragged to x = 250 ends at x = 200.
  const w = Math.min(rect.w, boxW);
  const h = Math.min(rect.h, boxH);
  return { w, h, x: Math.min(Math.max(0, rect.x), boxW - w), y: Math.min(Math.max(0, rect.y), boxH - h) };
}

interface CropperProps {
  source: Blob;
  options: CropOptions;
  /**
   * Gets null on cancel, and also when the canvas yields no blob.
   */
  onDone: (blob: Blob | null) => void;
}

export function ImageCropper({ source, options, onDone }: CropperProps) {
  const route = useModalRoute();
  const img = useRef<HTMLImageElement>(null);
  // Displayed and natural size of the picture; null until it has loaded, and until then dragging
  // and confirming do nothing.
  const [box, setBox] = useState<{ w: number; h: number; naturalW: number; naturalH: number } | null>(null);
  const [preset, setPreset] = useState<Preset>(options.initAspectRatio);
  const [rect, setRect] = useState<CropRect | null>(null);
  // A ref, since starting or ending a drag needs no render. `start` is the rectangle at pointer
  // down; moves are measured from it, so clamping errors do not add up along the way.
  const drag = useRef<{ kind: 'move' | 'corner'; startX: number; startY: number; start: CropRect } | null>(
    null,
  );

  // Made in the effect, so a remount (strict mode) gets a fresh address and not a released one.
  useEffect(() => {
    const created = URL.createObjectURL(source);
    if (img.current) img.current.src = created;
    return () => URL.revokeObjectURL(created);
  }, [source]);

  const ratioOf = (p: Preset, b: NonNullable<typeof box>) =>
    p === 'original' ? b.naturalW / b.naturalH : presetRatios[p];

  const onLoad = () => {
    const el = img.current;
    if (!el) return;
    const b = {
      w: el.clientWidth,
      h: el.clientHeight,
      naturalW: el.naturalWidth,
      naturalH: el.naturalHeight,
    };
    setBox(b);
    // Uses the local `b`, because the `box` state still holds its old value until the next render.
    setRect(centredRect(b.w, b.h, ratioOf(preset, b)));
  };

  // Choosing a ratio discards any dragged position and size. Before the picture has loaded only
  // the preset is kept, and `onLoad` applies it.
  const choose = (p: Preset) => {
    setPreset(p);
    if (box) setRect(centredRect(box.w, box.h, ratioOf(p, box)));
  };

  const begin = (kind: 'move' | 'corner', e: ReactPointerEvent) => {
    if (!rect) return;
    // The corner handle sits inside the frame. Without this the frame's own handler would run next
    // and turn the resize into a move.
    e.stopPropagation();
    // Capture keeps the moves coming when the pointer leaves the frame; they bubble up to the
    // stage, where `move` and `end` listen.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { kind, startX: e.clientX, startY: e.clientY, start: rect };
  };
  const move = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || !box) return;
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    if (d.kind === 'move') {
      setRect(clampRect({ ...d.start, x: d.start.x + dx, y: d.start.y + dy }, box.w, box.h));
      return;
    }
    // The bottom-right corner resizes, keeping the chosen ratio.
    const ratio = ratioOf(preset, box);
    // The direction that asks for the greater width wins. From a width of 100 at ratio 1.5, dx =
    // 10 and dy = 20 compare 10 with 30, giving 130.
    let w = Math.max(minSide, d.start.w + Math.max(dx, dy * ratio));
    // Keeps the right and bottom edges inside the box, with the free height turned into a width.
    // In a 300 by 200 box, a start at (50, 50) and ratio 1.5 allow at most min(250, 225) = 225.
    w = Math.min(w, box.w - d.start.x, (box.h - d.start.y) * ratio);
    setRect({ x: d.start.x, y: d.start.y, w, h: w / ratio });
  };
  const end = () => (drag.current = null);

  const finish = async () => {
    if (!box || !rect) return;
    // Factors from displayed to natural pixels: a picture 1200 wide shown at 300 gives 4, so a 150
    // wide rectangle becomes a 600 wide canvas.
    const scaleX = box.naturalW / box.w;
    const scaleY = box.naturalH / box.h;
    const canvas = document.createElement('canvas');
    // A canvas with a zero side yields no blob, so each side is at least one pixel.
    canvas.width = Math.max(1, Math.round(rect.w * scaleX));
    canvas.height = Math.max(1, Math.round(rect.h * scaleY));
    const ctx = canvas.getContext('2d');
    if (!ctx || !img.current) return;
    ctx.drawImage(
      img.current,
      rect.x * scaleX,
      rect.y * scaleY,
      rect.w * scaleX,
      rect.h * scaleY,
      0,
      0,
      canvas.width,
      canvas.height,
    );
    // PNG stays PNG, which keeps its transparency; other sources become JPEG at quality 0.92.
    const type = source.type === 'image/png' ? 'image/png' : 'image/jpeg';
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, 0.92));
    // Must come before the pop: `cropImage` reads the blob as soon as the route has closed.
    onDone(blob);
    route.pop();
  };

  return (
    <div className={styles.page} role="dialog" aria-modal="true" aria-label={options.toolbarTitle}>
      <div
        className={styles.toolbar}
        style={{ background: cssColor(options.toolbarColor), color: cssColor(options.toolbarWidgetColor) }}
      >
        <button
          type="button"
          className={styles.toolButton}
          aria-label={textOf('cancel')}
          onClick={() => {
            onDone(null);
            route.pop();
          }}
        >
          <ChirpvaleIcon glyph="close" size={24} color="currentColor" />
        </button>
        <span>{options.toolbarTitle}</span>
        <button
          type="button"
          className={styles.toolButton}
          aria-label={StrRes.determine}
          onClick={() => void finish()}
        >
          <ChirpvaleIcon glyph="check" size={24} color="currentColor" />
        </button>
      </div>
      <div className={styles.stage} onPointerMove={move} onPointerUp={end} onPointerCancel={end}>
        <div className={styles.imageBox}>
          <img ref={img} alt="" onLoad={onLoad} />
          {rect ? (
            <div
              className={styles.frame}
              data-testid="crop-frame"
              style={{ left: rect.x, top: rect.y, width: rect.w, height: rect.h }}
              onPointerDown={(e) => begin('move', e)}
            >
              <span className={styles.grid} />
              <span
                className={styles.handle}
                style={{ left: '100%', top: '100%' }}
                onPointerDown={(e) => begin('corner', e)}
              />
            </div>
          ) : null}
        </div>
      </div>
      <div className={styles.presets}>
        {options.aspectRatioPresets.map((p) => (
          <button
            key={p}
            type="button"
            className={`${styles.preset} ${p === preset ? styles.presetOn : ''}`}
            aria-pressed={p === preset}
            onClick={() => choose(p)}
          >
            {presetLabels[p]}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Tells apart files named within the same millisecond.
 */
let cropCounter = 0;

/** The image cropper behind `uCrop`: the cropped picture's path, or undefined when cancelled. */
export async function cropImage(path: string, options: CropOptions): Promise<string | undefined> {
  const source = await localFiles.read(path);
  // A path with no stored file answers undefined, just as a cancelled crop does.
  if (!source) return undefined;
  let cropped: Blob | null = null;
  await pushTransparentRoute(() => (
    <ImageCropper source={source} options={options} onDone={(b) => (cropped = b)} />
  ));
  // The cast is needed because TypeScript does not see the assignment inside the callback and
  // would take the variable to be null still.
  const result = cropped as Blob | null;
  if (!result) return undefined;
  const extension = result.type === 'image/png' ? 'png' : 'jpg';
  const out = joinPath(
    await applicationCacheDirectory(),
    'crop',
    `${Date.now()}_${cropCounter++}.${extension}`,
  );
  await localFiles.write(out, result);
  return out;
}
