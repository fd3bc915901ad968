import { readPinStretchAnswer, type PinStretcher } from './pin-stretch';

/** One short-lived Web Worker per stretching, so nothing of the PIN outlives the call in a thread. */
export const browserPinStretcher: PinStretcher = {
  stretch(pin, salt) {
    const worker = new Worker(new URL('./pin-stretch-worker.ts', import.meta.url), { type: 'module' });
    return new Promise<Uint8Array>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<unknown>) => {
        worker.terminate();
        try {
          resolve(readPinStretchAnswer(event.data));
        } catch (error) {
          reject(error);
        }
      };
      worker.onerror = () => {
        worker.terminate();
        reject(new Error('PIN stretching failed'));
      };
      const pinCopy = pin.slice();
      worker.postMessage({ pin: pinCopy, salt: salt.slice() }, [pinCopy.buffer]);
    });
  },
};
