import { AppError } from '@/foundation/app-error';
import { newQrWorker, type QrWorkerFactory } from './qr-worker-protocol';

export class QrImageReadError extends AppError {
  constructor(message: string) {
    super(message);
    this.name = 'QrImageReadError';
  }
}

/**
 * The text of the QR code in a picked picture; undefined when the picture holds none or is not a
 * picture. The bytes are read here; a short-lived worker decodes them and only text comes back.
 */
export async function readQrFromImage(
  file: Blob,
  createWorker: QrWorkerFactory = newQrWorker,
): Promise<string | undefined> {
  const bytes = await file.arrayBuffer();
  const worker = createWorker();
  try {
    return await new Promise<string | undefined>((resolve, reject) => {
      worker.onmessage = (event) => {
        const reply = event.data;
        if (reply.kind === 'text') resolve(reply.text ?? undefined);
        else reject(new QrImageReadError(reply.message));
      };
      worker.onerror = (event) => reject(new QrImageReadError(event.message || 'QR worker failed'));
      worker.postMessage({ kind: 'image', bytes }, [bytes]);
    });
  } finally {
    // Ending a worker holds the page a moment: whoever reads the text goes first.
    setTimeout(() => worker.terminate(), 0);
  }
}
