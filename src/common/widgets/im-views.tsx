import { StrRes } from '@/common/res/strings/str-res';
import { compressImageAndGetFile } from '@/common/utils/image-compress';
import { baseName, joinPath, localFiles } from '@/common/utils/local-files';
import { applicationCacheDirectory } from '@/common/utils/media-files';
import { Logger } from '@/common/utils/logger';
import { Permissions } from '@/common/widgets/permissions';
import { BottomSheetView } from './bottom-sheet-view';
import { ChirpvaleIcon } from './chirpvale-icon';
import { showCountryCodePicker } from './country-code-picker';
import { uCrop } from './image-crop';
import { installImageCropper } from './image-cropper';
import { LoadingView } from './loading-view';
import { mediaPickerHooks, videoDurationOf } from './media-picker';
import { buildFooter, buildHeader, type RefreshFooterConfig, type RefreshHeaderConfig } from './refresh-list';
import { showToast } from './toast';

/** The picture cropped (or picked) and uploaded, and the uploaded picture's address. */
export interface CropPicResult {
  path: string | null;
  url: string | null;
}

export interface UploadRequest {
  id: string;
  file: Blob;
  name: string;
}

/** The IM SDK's file upload, installed by the IM controller; it answers the JSON text {"url": …}. */
export const imViewsHooks: { uploadFile: ((request: UploadRequest) => Promise<unknown>) | undefined } = {
  uploadFile: undefined,
};

let pickCounter = 0;

async function keepPicked(file: File): Promise<string> {
  // Only the extension and a tame name survive from the picked file's own name.
  const name = file.name.replace(/[^\w.-]/g, '_').replace(/^\.+/, '') || 'picture';
  const path = joinPath(
    await applicationCacheDirectory(),
    'picked',
    `${Date.now()}_${pickCounter++}_${name}`,
  );
  await localFiles.write(path, file);
  return path;
}

function urlOf(result: unknown): string | null {
  if (typeof result !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(result);
    if (typeof parsed !== 'object' || parsed === null) return null;
    const url = (parsed as Record<string, unknown>)['url'];
    return typeof url === 'string' ? url : null;
  } catch {
    return null;
  }
}

async function pickFromAlbum(): Promise<File | null> {
  return mediaPickerHooks.pickImage((file) => {
    const type = file.type.toLowerCase();
    if (type.includes('png') || type.includes('jpeg')) return true;
    void showToast(StrRes.supportsTypeHint);
    return false;
  });
}

async function takeWithCamera(): Promise<File | null> {
  for (;;) {
    const file = await mediaPickerHooks.capture();
    if (file === null || !file.type.startsWith('video/')) return file;
    const seconds = await videoDurationOf(file);
    if (seconds === null || seconds >= 1) return file;
    void showToast(StrRes.tapTooShort);
  }
}

/** Shared feedback views and sheets of the common kit. */
export class IMViews {
  /** A short centred toast; blank text shows nothing, a new toast replaces the current one. */
  static showToast(text: string, options?: { duration?: number }): Promise<void> {
    return showToast(text, options);
  }

  /** Album or camera, then crop, compress and upload; `onData` gets the picture's path and address. */
  static openPhotoSheet(
    onData: (path: string | null, url: string | null) => void,
    { quality = 80 } = {},
  ): void {
    // Every road ends in one `onData` call, so a caller waiting for the picture always settles.
    const takeAndUpload = async (pick: () => Promise<File | null>) => {
      let result: CropPicResult = { path: null, url: null };
      try {
        const file = await pick();
        if (file) result = await IMViews.uCropPic(await keepPicked(file), { quality });
      } catch (error) {
        Logger.print(`picture upload failed: ${error instanceof Error ? error.message : String(error)}`);
        void showToast(StrRes.networkError);
      }
      onData(result.path, result.url);
    };
    void BottomSheetView.show({
      items: [
        { label: StrRes.toolboxAlbum, onTap: () => takeAndUpload(pickFromAlbum) },
        { label: StrRes.toolboxCamera, onTap: () => takeAndUpload(takeWithCamera) },
      ],
    });
  }

  /** One picture from the album, cropped and uploaded; none when nothing was picked. */
  static async pickAndUploadPicture({ quality = 80 } = {}): Promise<CropPicResult | null> {
    const file = await pickFromAlbum();
    return file ? IMViews.uCropPic(await keepPicked(file), { quality }) : null;
  }

  /** Crops (except GIFs), compresses and uploads a picture; {path: null, url: null} when the crop is cancelled. */
  static async uCropPic(path: string, { quality = 80 } = {}): Promise<CropPicResult> {
    let cropped: string | undefined;
    if (!path.endsWith('.gif')) {
      await installImageCropper();
      cropped = await uCrop(path);
      if (cropped === undefined) return { path: null, url: null };
    }
    const id = crypto.randomUUID();
    Logger.print(
      cropped === undefined ? `-----------source path: ${path}` : `-----------crop path: ${cropped}`,
    );
    const result = await LoadingView.wrap(async () => {
      const compressed = await compressImageAndGetFile(cropped ?? path, { quality });
      const file = await localFiles.read(compressed);
      if (!file) throw new Error(`picture to upload is missing: ${compressed}`);
      const upload = imViewsHooks.uploadFile;
      if (!upload) throw new Error('file upload is not available');
      return upload({ id, file, name: cropped !== undefined ? baseName(compressed) : compressed });
    });
    const url = urlOf(result);
    if (typeof result === 'string') Logger.print(`url:${String(url)}`);
    return { path: cropped ?? path, url };
  }

  /** Voice (0) or video (1) call. */
  static vantelCallSheet(onTap: (kind: 0 | 1) => void): Promise<void> {
    return BottomSheetView.show({
      alignment: 'start',
      items: [
        {
          icon: <ChirpvaleIcon glyph="phone" size={24} color="var(--kit-ink)" />,
          label: StrRes.callVoice,
          onTap: () => onTap(0),
        },
        {
          icon: <ChirpvaleIcon glyph="video" size={24} color="var(--kit-ink)" />,
          label: StrRes.callVideo,
          onTap: () => onTap(1),
        },
      ],
    });
  }

  /** One entry, download, which runs the action once storage access is granted. */
  static openDownloadSheet(onDownload: () => void | Promise<void>): void {
    void BottomSheetView.show(
      { items: [{ label: StrRes.download, onTap: () => Permissions.storage(async () => onDownload()) }] },
      { barrierColor: 'transparent' },
    );
  }

  /** "+" and the chosen country's dial code, or null when the picker is closed without a choice. */
  static showCountryCodePicker(): Promise<string | null> {
    return showCountryCodePicker();
  }

  static buildHeader(pullDistance = 60): RefreshHeaderConfig {
    return buildHeader(pullDistance);
  }

  static buildFooter(): RefreshFooterConfig {
    return buildFooter();
  }
}
