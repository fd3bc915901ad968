/*
 * Reads the size, length and cover picture of a locally stored video. A path is first turned into
 * a blob through the local file store, and the facility then loads that blob into a detached video
 * element and waits for its events. The cover comes back as a JPEG blob and is written to a
 * temporary file, whose path is the result. Both exported functions accept another facility in
 * place of the browser's, and both answer undefined when no file is stored under the path.
 */
import { Logger } from './logger';
import { localFiles } from './local-files';
import { writeTempMediaFile } from './media-files';

/** What the chat reads of a video before sending it. */
export interface MediaInfo {
  readonly path: string;
  readonly width: number;
  readonly height: number;
  /** Milliseconds. */
  readonly duration: number;
  /**
   * The stored blob's size in bytes.
   */
  readonly filesize: number;
}

/** The video facility: a cover picture and the media information of a local video. */
export interface VideoFacility {
  /**
   * Quality is a percentage and position is in milliseconds.
   */
  thumbnail(video: Blob, options: { quality: number; position: number }): Promise<Blob | undefined>;
  info(video: Blob): Promise<{ width: number; height: number; duration: number }>;
}

/**
 * Lends a temporary video element to the callback and cleans up once the callback's promise
 * settles, whether it succeeded or failed. The callback must therefore finish all work on the
 * element before it resolves.
 */
function withVideo<T>(video: Blob, read: (element: HTMLVideoElement) => Promise<T>): Promise<T> {
  const url = URL.createObjectURL(video);
  const element = document.createElement('video');
  element.muted = true;
  element.preload = 'auto';
  element.src = url;
  return read(element).finally(() => {
    // Dropping the source and calling load makes the element let go of the media before its object
    // URL is revoked.
    element.removeAttribute('src');
    element.load();
    URL.revokeObjectURL(url);
  });
}

/**
 * The listeners are attached during the call itself. Call it in the same turn as the action that
 * triggers the event, or the event may pass unheard and the promise stay pending.
 */
function once(element: HTMLVideoElement, event: string): Promise<void> {
  return new Promise((resolve, reject) => {
    element.addEventListener(event, () => resolve(), { once: true });
    element.addEventListener('error', () => reject(new Error('the video cannot be read')), { once: true });
  });
}

export const browserVideoFacility: VideoFacility = {
  thumbnail: (video, { quality, position }) =>
    withVideo(video, async (element) => {
      await once(element, 'loadeddata');
      // A negative position asks for the default frame: the first one.
      if (position > 0) {
        // currentTime counts in seconds, so a position of 1500 seeks to 1.5. The frame can only be
        // drawn after "seeked".
        element.currentTime = position / 1000;
        await once(element, 'seeked');
      }
      const canvas = document.createElement('canvas');
      canvas.width = element.videoWidth;
      canvas.height = element.videoHeight;
      canvas.getContext('2d')?.drawImage(element, 0, 0);
      // toBlob hands over null when no image can be made, which becomes undefined here. Its
      // quality runs from 0 to 1, so 50 becomes 0.5.
      return new Promise<Blob | undefined>((resolve) =>
        canvas.toBlob((blob) => resolve(blob ?? undefined), 'image/jpeg', quality / 100),
      );
    }),
  info: (video) =>
    withVideo(video, async (element) => {
      await once(element, 'loadedmetadata');
      // The duration can be Infinity or NaN when the length is unknown; that is reported as 0.
      // Otherwise 12.3456 seconds becomes 12346 ms.
      const seconds = Number.isFinite(element.duration) ? element.duration : 0;
      return { width: element.videoWidth, height: element.videoHeight, duration: Math.round(seconds * 1000) };
    }),
};

/** A cover picture file of a local video (quality 50, the default frame), or undefined. */
export async function getVideoThumbnail(
  path: string,
  facility: VideoFacility = browserVideoFacility,
): Promise<string | undefined> {
  try {
    const video = await localFiles.read(path);
    if (video === undefined) return undefined;
    const cover = await facility.thumbnail(video, { quality: 50, position: -1 });
    // The await keeps a failed write inside this try, so it is logged and answered with undefined
    // instead of rejecting.
    return cover === undefined ? undefined : await writeTempMediaFile(cover, '.jpg');
  } catch (error) {
    Logger.print(`getVideoThumbnail error: ${String(error)}`);
    return undefined;
  }
}

export async function getMediaInfo(
  path: string,
  facility: VideoFacility = browserVideoFacility,
): Promise<MediaInfo | undefined> {
  // Nothing is caught here, unlike in the thumbnail function: a video that cannot be read rejects
  // to the caller.
  const video = await localFiles.read(path);
  if (video === undefined) return undefined;
  const info = await facility.info(video);
  return { path, filesize: video.size, ...info };
}
