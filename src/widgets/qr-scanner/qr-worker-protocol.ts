/** Messages between the page and the QR worker; only bytes or pixels go in, only text comes out. */
export type QrWorkerRequest =
  | { readonly kind: 'image'; readonly bytes: ArrayBuffer }
  | {
      readonly kind: 'frame';
      readonly id: number;
      readonly pixels: Uint8ClampedArray;
      readonly width: number;
      readonly height: number;
    };

export type QrWorkerReply =
  | { readonly kind: 'text'; readonly id: number; readonly text: string | null }
  | { readonly kind: 'error'; readonly id: number; readonly message: string };

/** The part of a Worker the readers use, so tests can hand in an in-process one. */
export interface QrWorkerPort {
  postMessage(message: QrWorkerRequest, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<QrWorkerReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

export type QrWorkerFactory = () => QrWorkerPort;

export const newQrWorker: QrWorkerFactory = () =>
  new Worker(new URL('./qr-worker.ts', import.meta.url), { type: 'module' }) as unknown as QrWorkerPort;
