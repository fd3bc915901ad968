import { coverCrop } from './camera-cover';
import type { CameraFrameCommand, CameraFrameReport } from './camera-frame-protocol';

// Passes camera frames on to the pushed track at one fixed size, off the page's main thread: a
// frame of that size in a plain pixel format goes through as it is, any other is drawn to fit.

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<CameraFrameCommand>) => void) | null;
  postMessage(report: CameraFrameReport): void;
};

let writer: WritableStreamDefaultWriter<VideoFrame> | null = null;
let source: ReadableStreamDefaultReader<VideoFrame> | null = null;
let canvas: OffscreenCanvas | null = null;
let context: OffscreenCanvasRenderingContext2D | null = null;
let lastTimestamp = -Infinity;
let firstFrameSent = false;

/** A frame time in microseconds. */
const frameStep = 40_000;

/** The frame at the pushed size and at this timestamp; the camera's own frame when it fits as it is. */
function fitted(frame: VideoFrame, timestamp: number): VideoFrame {
  if (!canvas || !context) return frame;
  const { width, height } = canvas;
  const fits = frame.format !== null && frame.displayWidth === width && frame.displayHeight === height;
  if (fits && timestamp === frame.timestamp) return frame;
  let made: VideoFrame;
  if (fits) made = new VideoFrame(frame, { timestamp });
  else {
    const crop = coverCrop(frame.displayWidth, frame.displayHeight, width, height);
    context.drawImage(frame, crop.x, crop.y, crop.width, crop.height, 0, 0, width, height);
    // Plain pixels, as a camera's: a frame of the canvas itself is slow for the recorder to read.
    const pixels = context.getImageData(0, 0, width, height).data;
    made = new VideoFrame(pixels, { format: 'RGBX', codedWidth: width, codedHeight: height, timestamp });
  }
  frame.close();
  return made;
}

async function pump(reader: ReadableStreamDefaultReader<VideoFrame>): Promise<void> {
  // The recorder takes only rising timestamps: a camera whose clock is behind is moved forward.
  let shift: number | null = null;
  for (;;) {
    let next: ReadableStreamReadResult<VideoFrame>;
    try {
      next = await reader.read();
    } catch {
      return;
    }
    if (next.done) return;
    const frame = next.value;
    shift ??= frame.timestamp > lastTimestamp ? 0 : lastTimestamp + frameStep - frame.timestamp;
    const timestamp = frame.timestamp + shift;
    if (reader !== source || !writer || timestamp <= lastTimestamp) {
      frame.close();
      if (reader !== source) return;
      continue;
    }
    lastTimestamp = timestamp;
    try {
      // The track's sink closes each frame it is given.
      await writer.write(fitted(frame, timestamp));
    } catch {
      return;
    }
    if (!firstFrameSent) {
      firstFrameSent = true;
      scope.postMessage({ type: 'first-frame' });
    }
  }
}

scope.onmessage = ({ data }) => {
  if (data.type === 'start') {
    writer = data.output.getWriter() as WritableStreamDefaultWriter<VideoFrame>;
    canvas = new OffscreenCanvas(data.width, data.height);
    context = canvas.getContext('2d', { alpha: false });
    return;
  }
  const previous = source;
  source = data.frames.getReader() as ReadableStreamDefaultReader<VideoFrame>;
  void previous?.cancel().catch(() => undefined);
  void pump(source);
};
