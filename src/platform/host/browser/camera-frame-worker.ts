import { coverCrop } from './camera-cover';
import type { CameraFrameCommand } from './camera-frame-protocol';

// Passes camera frames on to the pushed track at one fixed size, off the page's main thread: a
// frame of that size in a plain pixel format goes through as it is, any other is drawn to fit.

const scope = self as unknown as { onmessage: ((event: MessageEvent<CameraFrameCommand>) => void) | null };

let writer: WritableStreamDefaultWriter<VideoFrame> | null = null;
let source: ReadableStreamDefaultReader<VideoFrame> | null = null;
let canvas: OffscreenCanvas | null = null;
let context: OffscreenCanvasRenderingContext2D | null = null;
let lastTimestamp = -Infinity;

function fitted(frame: VideoFrame): VideoFrame {
  if (!canvas || !context) return frame;
  const { width, height } = canvas;
  if (frame.format !== null && frame.displayWidth === width && frame.displayHeight === height) return frame;
  const crop = coverCrop(frame.displayWidth, frame.displayHeight, width, height);
  context.drawImage(frame, crop.x, crop.y, crop.width, crop.height, 0, 0, width, height);
  const drawn = new VideoFrame(canvas, { timestamp: frame.timestamp });
  frame.close();
  return drawn;
}

async function pump(reader: ReadableStreamDefaultReader<VideoFrame>): Promise<void> {
  for (;;) {
    let next: ReadableStreamReadResult<VideoFrame>;
    try {
      next = await reader.read();
    } catch {
      return;
    }
    if (next.done) return;
    const frame = next.value;
    // The recorder takes only rising timestamps; a camera switch must not step back.
    if (reader !== source || !writer || frame.timestamp <= lastTimestamp) {
      frame.close();
      if (reader !== source) return;
      continue;
    }
    lastTimestamp = frame.timestamp;
    try {
      // The track's sink closes each frame it is given.
      await writer.write(fitted(frame));
    } catch {
      return;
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
