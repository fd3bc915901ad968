/** What the page tells the camera frame worker. */
export type CameraFrameCommand =
  | {
      readonly type: 'start';
      readonly output: WritableStream;
      readonly width: number;
      readonly height: number;
    }
  | { readonly type: 'source'; readonly frames: ReadableStream };

/** What the camera frame worker tells the page: the pushed track has its first frame. */
export type CameraFrameReport = { readonly type: 'first-frame' };
