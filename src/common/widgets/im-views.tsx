import { openDownloadSheet } from './download-sheet';
import { vantelCallSheet } from './call-kind-sheet';
import {
  openPhotoSheet,
  pickAndUploadPicture,
  uCropPic,
  type CropPicResult,
  type PhotoUploadDeps,
} from './photo-upload';
import { buildFooter, buildHeader, type RefreshFooterConfig, type RefreshHeaderConfig } from './refresh-list';
import { showToast } from './toast';

/**
 * The common kit's feedback views and sheets under the names the pages use; each concern is a
 * module of its own (`toast`, `photo-upload`, `call-kind-sheet`, `download-sheet`,
 * `country-code-picker`, `refresh-list`).
 */
export class IMViews {
  /** A short centred toast; blank text shows nothing, a new toast replaces the current one. */
  static showToast(text: string, options?: { duration?: number }): Promise<void> {
    return showToast(text, options);
  }

  /** Album or camera, then crop, compress and upload; `onData` gets the picture's path and address. */
  static openPhotoSheet(
    deps: PhotoUploadDeps,
    onData: (path: string | null, url: string | null) => void,
    options?: { quality?: number },
  ): void {
    openPhotoSheet(deps, onData, options);
  }

  /** One picture from the album, cropped and uploaded; none when nothing was picked. */
  static async pickAndUploadPicture(
    deps: PhotoUploadDeps,
    { quality = 80 } = {},
  ): Promise<CropPicResult | null> {
    return pickAndUploadPicture(deps, { quality });
  }

  /** Crops (except GIFs), compresses and uploads a picture; {path: null, url: null} when the crop is cancelled. */
  static uCropPic(
    deps: PhotoUploadDeps,
    path: string,
    options?: { quality?: number },
  ): Promise<CropPicResult> {
    return uCropPic(deps, path, options);
  }

  /** Voice (0) or video (1) call. */
  static vantelCallSheet(onTap: (kind: 0 | 1) => void | Promise<void>): Promise<void> {
    return vantelCallSheet(onTap);
  }

  /** One entry, download, which runs the action once storage access is granted. */
  static openDownloadSheet(onDownload: () => void | Promise<void>): void {
    openDownloadSheet(onDownload);
  }

  /** "+" and the chosen country's dial code, or null when the picker is closed without a choice. */
  static showCountryCodePicker(): Promise<string | null> {
    // The picker and its country list are fetched with their first use.
    return import('./country-code-picker').then((picker) => picker.showCountryCodePicker());
  }

  static buildHeader(pullDistance = 60): RefreshHeaderConfig {
    return buildHeader(pullDistance);
  }

  static buildFooter(): RefreshFooterConfig {
    return buildFooter();
  }
}
