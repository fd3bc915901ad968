/** A picture or video kept on this device (a picked or received file). */
export type LocalFile = Blob;

/** One picture or video to be shown full-screen. */
export interface MediaSource {
  /** The full picture, or the video file, on the server. */
  readonly url?: string | null;
  /** The small picture of a picture, or the cover of a video; may be empty. */
  readonly thumbnail: string;
  /** The picture or video on this device. */
  readonly file?: LocalFile | null;
  /** The cover picture of a video on this device. */
  readonly coverFile?: LocalFile | null;
  readonly isVideo: boolean;
  /** Links the item to its thumbnail in the chat (the message's client ID). */
  readonly tag?: string | null;
}

export function mediaSource(fields: MediaSource): MediaSource {
  return Object.freeze({ ...fields });
}
