// @vitest-environment node
import QRCode from 'qrcode';
import { decodeQrPixels } from './qr-decode';
import type { QrWorkerPort, QrWorkerReply, QrWorkerRequest } from './qr-worker-protocol';
import { readQrFromImage } from './qr-image-reader';

/** A QR code drawn as RGBA pixels, `scale` pixels per module, with a quiet zone. */
function qrPixels(text: string, options: { scale?: number; dark?: number; light?: number } = {}) {
  const { scale = 4, dark = 0, light = 255 } = options;
  const code = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const modules = code.modules.size;
  // The 8 extra modules are the quiet zone, 4 on each side: a code of 25 modules at scale 4 gives
  // (25 + 8) * 4 = 132 pixels a side.
  const side = (modules + 8) * scale;
  const rgba = new Uint8ClampedArray(side * side * 4);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Shifts by the quiet zone, so a margin pixel gets a negative index or one past the last
      // module. At scale 4, x = 15 gives 3 - 4 = -1 (margin) and x = 16 gives 0 (first module).
      // The range check then keeps margins light without asking the module matrix.
      const mx = Math.floor(x / scale) - 4;
      const my = Math.floor(y / scale) - 4;
      const on = mx >= 0 && my >= 0 && mx < modules && my < modules && code.modules.get(my, mx) === 1;
      const i = (y * side + x) * 4;
      // The end index is exclusive, so this fills red, green and blue only; alpha is set apart
      // because the buffer starts out as zeros, which would be transparent.
      rgba.fill(on ? dark : light, i, i + 3);
      rgba[i + 3] = 255;
    }
  }
  return { rgba, side };
}

describe('decodeQrPixels', () => {
  it('reads a drawn code', () => {
    const { rgba, side } = qrPixels('kexo://browser-login/' + 'a'.repeat(64));
    expect(decodeQrPixels(rgba, side, side)).toBe('kexo://browser-login/' + 'a'.repeat(64));
  });

  it('reads a low-contrast code', () => {
    const { rgba, side } = qrPixels('https://chirpvale.app/add?uid=u1', { dark: 90, light: 140 });
    expect(decodeQrPixels(rgba, side, side)).toBe('https://chirpvale.app/add?uid=u1');
  });

  // The last two rows stop at the size check: 0 pixels is not positive, and 16 bytes are fewer
  // than 10 * 10 * 4 = 400. The blank picture passes that check and really goes through the
  // decoder.
  it.each([
    ['a blank picture', new Uint8ClampedArray(64 * 64 * 4).fill(255), 64, 64],
    ['no pixels', new Uint8ClampedArray(0), 0, 0],
    ['fewer bytes than the size says', new Uint8ClampedArray(16), 10, 10],
  ])('finds nothing in %s', (_name, rgba, width, height) => {
    expect(decodeQrPixels(rgba, width, height)).toBeUndefined();
  });
});

describe('readQrFromImage', () => {
  function scriptedWorker(reply: (request: QrWorkerRequest) => QrWorkerReply) {
    const port: QrWorkerPort & { terminated: boolean; received: QrWorkerRequest[] } = {
      onmessage: null,
      onerror: null,
      terminated: false,
      received: [],
      postMessage(message) {
        port.received.push(message);
        // Answers in a microtask, so the reply comes after postMessage has returned, as with a
        // real worker; the handler is looked up only then.
        queueMicrotask(() => port.onmessage?.({ data: reply(message) } as MessageEvent<QrWorkerReply>));
      },
      terminate() {
        port.terminated = true;
      },
    };
    return port;
  }

  // Timers of equal delay fire in the order they were set, so the reader's own zero-delay
  // terminate runs before this resolves.
  const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('hands only the bytes to a worker and ends it once the answer was handed on', async () => {
    const worker = scriptedWorker(() => ({ kind: 'text', id: 0, text: 'uid=u1' }));
    const text = await readQrFromImage(new Blob([new Uint8Array([1, 2, 3])]), () => worker);
    expect(text).toBe('uid=u1');
    expect(worker.received).toHaveLength(1);
    expect(worker.received[0]!.kind).toBe('image');
    // Awaiting the text needs only microtasks after the reply, so the timer that ends the worker
    // has not fired yet.
    expect(worker.terminated).toBe(false);
    await nextTask();
    expect(worker.terminated).toBe(true);
  });

  it('answers undefined when the worker found no code, and fails on a worker error', async () => {
    const none = scriptedWorker(() => ({ kind: 'text', id: 0, text: null }));
    await expect(readQrFromImage(new Blob([]), () => none)).resolves.toBeUndefined();
    const broken = scriptedWorker(() => ({ kind: 'error', id: 0, message: 'boom' }));
    await expect(readQrFromImage(new Blob([]), () => broken)).rejects.toThrow('boom');
    await nextTask();
    expect(broken.terminated).toBe(true);
  });
});
