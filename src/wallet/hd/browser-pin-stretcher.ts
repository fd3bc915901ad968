import { readPinStretchAnswer, type PinStretcher } from './pin-stretch';

// A worker started ahead and never handed a PIN is let go after this long.
const PREPARED_IDLE_MS = 60_000;

function spawn(): Worker {
  return new Worker(new URL('./pin-stretch-worker.ts', import.meta.url), { type: 'module' });
}

/** At most one worker started ahead of its stretching; taking it leaves none behind. */
class StretchWorkers {
  #ready: { readonly worker: Worker; readonly timer: ReturnType<typeof setTimeout> } | null = null;

  prepare(): void {
    if (this.#ready) return;
    const worker = spawn();
    // A worker that failed to load is not handed out: its error would have fired unheard.
    worker.onerror = () => {
      if (this.#ready?.worker === worker) this.#drop();
    };
    this.#ready = { worker, timer: setTimeout(() => this.#drop(), PREPARED_IDLE_MS) };
  }

  take(): Worker {
    const ready = this.#ready;
    if (!ready) return spawn();
    clearTimeout(ready.timer);
    this.#ready = null;
    return ready.worker;
  }

  #drop(): void {
    if (!this.#ready) return;
    clearTimeout(this.#ready.timer);
    this.#ready.worker.terminate();
    this.#ready = null;
  }
}

/**
 * One short-lived Web Worker per stretching, so nothing of the PIN outlives the call in a thread.
 * It keeps at most one worker started ahead, so one is built per vault rather than shared.
 */
export class BrowserPinStretcher implements PinStretcher {
  readonly #workers = new StretchWorkers();

  /**
   * Starts the next stretching's worker while the PIN is typed, so loading it is off the tap's
   * path. The worker holds nothing until a stretching hands it the PIN, and serves that one only.
   */
  prepare(): void {
    this.#workers.prepare();
  }

  stretch(pin: Uint8Array, salt: Uint8Array): Promise<Uint8Array> {
    const worker = this.#workers.take();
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
  }
}
