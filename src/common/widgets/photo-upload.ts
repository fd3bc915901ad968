import { StrRes } from '@/common/res/strings/str-res';
import { compressImageAndGetFile } from '@/common/utils/image-compress';
import { baseName, joinPath, localFiles } from '@/common/utils/local-files';
import { applicationCacheDirectory } from '@/common/utils/media-files';
import { Logger } from '@/common/utils/logger';
import { isJsonObject } from '@/foundation/json-readers';
import { BottomSheetView } from './bottom-sheet-view';
import { type ImageCrop, uCrop } from './image-crop';
import { LoadingView } from './loading-view';
import { browserMediaPicker, type MediaPicker, videoDurationOf } from './media-picker';
import { showToast } from './toast';

// A picture from the album or the camera, cropped, compressed and uploaded.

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

/** A file upload; the IM SDK's answers the JSON text {"url": …}. */
export type FileUpload = (request: UploadRequest) => Promise<unknown>;

/** What a picture is picked, cropped and uploaded with: the browser's picker and the in-app cropper unless given. */
export interface PhotoUploadDeps {
  readonly uploadFile: FileUpload;
  readonly picker?: MediaPicker;
  readonly crop?: ImageCrop;
}

/** The in-app cropper, fetched with its first use. */
const inAppImageCrop: ImageCrop = async (path, options) =>
  (await import('./image-cropper')).cropImage(path, options);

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
    if (!isJsonObject(parsed)) return null;
    const url = parsed['url'];
    return typeof url === 'string' ? url : null;
  } catch {
    return null;
  }
}

async function pickFromAlbum(picker: MediaPicker): Promise<File | null> {
  return picker.pickImage((file) => {
    const type = file.type.toLowerCase();
    if (type.includes('png') || type.includes('jpeg')) return true;
    void showToast(StrRes.supportsTypeHint);
    return false;
  });
}

async function takeWithCamera(picker: MediaPicker): Promise<File | null> {
  for (;;) {
    const file = await picker.capture();
    if (file === null || !file.type.startsWith('video/')) return file;
    const seconds = await videoDurationOf(file);
    if (seconds === null || seconds >= 1) return file;
    void showToast(StrRes.tapTooShort);
  }
}

/** Album or camera, then crop, compress and upload; `onData` gets the picture's path and address. */
export function openPhotoSheet(
  deps: PhotoUploadDeps,
  onData: (path: string | null, url: string | null) => void,
  { quality = 80 } = {},
): void {
  // Every road ends in one `onData` call, so a caller waiting for the picture always settles.
  const picker = deps.picker ?? browserMediaPicker;
  const takeAndUpload = async (pick: (picker: MediaPicker) => Promise<File | null>) => {
    let result: CropPicResult = { path: null, url: null };
    try {
      const file = await pick(picker);
      if (file) result = await uCropPic(deps, await keepPicked(file), { quality });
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
export async function pickAndUploadPicture(
  deps: PhotoUploadDeps,
  { quality = 80 } = {},
): Promise<CropPicResult | null> {
  const file = await pickFromAlbum(deps.picker ?? browserMediaPicker);
  return file ? uCropPic(deps, await keepPicked(file), { quality }) : null;
}

/** Crops (except GIFs), compresses and uploads a picture; {path: null, url: null} when the crop is cancelled. */
export async function uCropPic(
  deps: PhotoUploadDeps,
  path: string,
  { quality = 80 } = {},
): Promise<CropPicResult> {
  let cropped: string | undefined;
  if (!path.endsWith('.gif')) {
    cropped = await uCrop(path, deps.crop ?? inAppImageCrop);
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
    return deps.uploadFile({ id, file, name: cropped !== undefined ? baseName(compressed) : compressed });
  });
  const url = urlOf(result);
  if (typeof result === 'string') Logger.print(`url:${String(url)}`);
  return { path: cropped ?? path, url };
}
