/*
 * Builds picture elements with the usual defaults filled in, and hands files to
 * `GallerySaver.sink` to be saved. Saving a QR code names the bytes by the time, wraps them in a
 * PNG blob, passes them to the sink and reduces its answer to a boolean. The class holds no state.
 */
import { isJsonObject } from '@/foundation/json-readers';
import type { ReactElement, ReactNode } from 'react';
import { GallerySaver, type GallerySaveResult } from '@/common/http/gallery-saver';
import { FileImage, NetworkImage, PictureError, type ImageFit } from '@/common/widgets/network-image';

export interface NetworkImageOptions {
  readonly width?: number;
  readonly height?: number;
  readonly cacheWidth?: number;
  readonly errorView?: ReactNode;
  readonly loadingView?: ReactNode;
  /** Milliseconds before a load gives up. */
  readonly timeLimit?: number;
  readonly onLoadCompleted?: () => void;
  readonly onLoadFailed?: () => void;
  readonly loadProgress?: boolean;
  readonly lowMemory?: boolean;
  readonly retries?: number;
}

export interface FileImageOptions {
  readonly cacheWidth?: number;
  readonly errorView?: ReactNode;
  readonly loadProgress?: boolean;
  readonly lowMemory?: boolean;
}

function screenWidth(): number {
  // Zero where there is no `window`, so that code run outside a browser does not throw.
  return typeof window === 'undefined' ? 0 : window.innerWidth;
}

/**
 * The width a picture is decoded at to save memory: none without `lowMemory`; else the given
 * `cacheWidth`, or 0.6 of the screen width lowered to the view's width, in whole pixels.
 */
export function calculateCacheWidth(
  width: number | undefined,
  cacheWidth: number | undefined,
  lowMemory: boolean,
  screen: number = screenWidth(),
): number | undefined {
  if (!lowMemory) return undefined;
  if (cacheWidth !== undefined) return cacheWidth;
  // On a 375 wide screen this is 225: a 300 wide view decodes at 225 and a 120 wide one at 120. A
  // given `cacheWidth` has already been returned above, without being capped by the screen.
  let decode = screen * 0.6;
  if (width !== undefined && width < decode) decode = width;
  return Math.trunc(decode);
}

function microsNow(): number {
  // Both readings are in milliseconds with a fraction. Their sum is the time since the epoch, and
  // the factor 1000 makes it microseconds.
  return Math.floor((performance.timeOrigin + performance.now()) * 1000);
}

/** Network and file pictures, and saving pictures for the user (a download in the browser). */
export class ImageUtil {
  static networkImage(url: string, fit: ImageFit, options: NetworkImageOptions = {}): ReactElement {
    // Unless told otherwise, a load shows its progress, is retried three times and falls back to a
    // `PictureError` of the same size as the view.
    const { width, height, errorView, loadingView, timeLimit, onLoadCompleted, onLoadFailed } = options;
    return (
      <NetworkImage
        url={url}
        fit={fit}
        width={width}
        height={height}
        loadProgress={options.loadProgress ?? true}
        loadingView={loadingView}
        errorView={errorView ?? <PictureError style={{ width, height }} />}
        retries={options.retries ?? 3}
        timeLimitMs={timeLimit}
        onLoadCompleted={onLoadCompleted}
        onLoadFailed={onLoadFailed}
      />
    );
  }

  /**
   * Height comes before width here, unlike in the options of `networkImage`. Both are numbers, so
   * the compiler does not notice a swap.
   */
  static fileImage(
    file: Blob,
    fit: ImageFit,
    height: number,
    width: number,
    options: FileImageOptions = {},
  ): ReactElement {
    return <FileImage file={file} fit={fit} width={width} height={height} errorView={options.errorView} />;
  }

  /** Saves PNG bytes (a QR code) as "chirpvale-qr-<microseconds>.png". */
  static async savePngToGallery(bytes: Uint8Array<ArrayBuffer>): Promise<boolean> {
    const name = `chirpvale-qr-${microsNow()}`;
    // False means the sink answered without success. If the sink rejects, the error goes on to the
    // caller, who has to handle both.
    const result = await ImageUtil.saveGalleryImage(new Blob([bytes], { type: 'image/png' }), `${name}.png`);
    return ImageUtil.didSaveToGallery(result);
  }

  static saveGalleryFile(file: Blob, options: { name?: string } = {}): Promise<GallerySaveResult> {
    return GallerySaver.sink(file, options.name ?? 'file');
  }

  static saveGalleryImage(image: Blob, name: string): Promise<GallerySaveResult> {
    return GallerySaver.sink(image, name);
  }

  /**
   * Accepts any value and compares strictly, so null, a missing field or the string 'true' count
   * as not saved.
   */
  static didSaveToGallery(result: unknown): boolean {
    return isJsonObject(result) && result['isSuccess'] === true;
  }
}
