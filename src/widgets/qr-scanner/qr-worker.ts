/*
 * Answers each request from the page with one reply. Frames arrive as pixels and are decoded
 * directly; a picked picture arrives as encoded bytes and is first drawn on an offscreen canvas to
 * get its pixels.
 */
import { decodeQrPixels } from './qr-decode';
import type { QrWorkerReply, QrWorkerRequest } from './qr-worker-protocol';

async function pixelsOfImage(bytes: ArrayBuffer): Promise<ImageData | undefined> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes]));
  } catch {
    // Not a picture the browser can decode.
    return undefined;
  }
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context in the worker');
    context.drawImage(bitmap, 0, 0);
    return context.getImageData(0, 0, bitmap.width, bitmap.height);
  } finally {
    // Frees the bitmap's memory without waiting for garbage collection, also when drawing or
    // reading threw.
    bitmap.close();
  }
}

async function answer(request: QrWorkerRequest): Promise<QrWorkerReply> {
  if (request.kind === 'frame') {
    const text = decodeQrPixels(request.pixels, request.width, request.height);
    return { kind: 'text', id: request.id, text: text ?? null };
  }
  const image = await pixelsOfImage(request.bytes);
  // Bytes that are no picture give the same null text as a picture without a code; neither is an
  // error.
  const text = image ? decodeQrPixels(image.data, image.width, image.height) : undefined;
  return { kind: 'text', id: 0, text: text ?? null };
}

// The worker's global scope, typed as far as it is used here.
const scope = self as unknown as {
  postMessage(message: QrWorkerReply): void;
  onmessage: ((event: MessageEvent<QrWorkerRequest>) => void) | null;
};
scope.onmessage = (event: MessageEvent<QrWorkerRequest>) => {
  // Taken before decoding so that an error reply can carry it too; image requests have no id and
  // use 0.
  const id = event.data.kind === 'frame' ? event.data.id : 0;
  answer(event.data).then(
    (reply) => scope.postMessage(reply),
    (error: unknown) =>
      scope.postMessage({ kind: 'error', id, message: String(error) } satisfies QrWorkerReply),
  );
};
