import { AppError } from '@/foundation/app-error';
import { isJsonObject } from '@/foundation/json-readers';
import { MpcEngineLibrary } from '@/platform/mpc-engine/engine-library';

/** The failure of every binding path: the library, a symbol, a handle or a reply is unusable. */
export class MpcUnavailableError extends AppError {
  constructor() {
    super('mpc_unavailable');
    this.name = 'UnsupportedError';
  }
}

/** The five resolved entry points, in lookup order. */
interface NativeLib {
  readonly open: () => number;
  readonly call: (handle: number, command: string) => string | null;
  readonly close: (handle: number) => void;
  readonly free: (reply: string) => void;
  readonly reset: () => void;
}

/** Opens the engine library and returns its symbol table, or null when it cannot be opened. */
export type MpcLibraryLoader = () => Readonly<Record<string, unknown>> | null;

const symbolNames = ['KexoMpcOpen', 'KexoMpcCall', 'KexoMpcClose', 'KexoMpcFree', 'KexoMpcReset'] as const;

function openEngineLibrary(): Readonly<Record<string, unknown>> {
  const library = new MpcEngineLibrary();
  return {
    KexoMpcOpen: () => library.open(),
    KexoMpcCall: (handle: number, command: string) => library.call(handle, command),
    KexoMpcClose: (handle: number) => library.close(handle),
    KexoMpcFree: (reply: string) => library.free(reply),
    KexoMpcReset: () => library.reset(),
  };
}

function tryLoad(loader: MpcLibraryLoader): NativeLib | null {
  let symbols: Readonly<Record<string, unknown>> | null;
  try {
    symbols = loader();
  } catch {
    return null;
  }
  if (!symbols) return null;
  const resolved = symbolNames.map((name) => symbols[name]);
  if (!resolved.every((entry) => typeof entry === 'function')) return null;
  const [open, call, close, free, reset] = resolved as [
    NativeLib['open'],
    NativeLib['call'],
    NativeLib['close'],
    NativeLib['free'],
    NativeLib['reset'],
  ];
  return { open, call, close, free, reset };
}

/** One open engine of the library. */
export class KexoMpcHandle {
  #closed = false;

  constructor(
    readonly native: NativeLib,
    readonly handle: number,
  ) {}

  get closed(): boolean {
    return this.#closed;
  }

  call(command: string): string {
    if (this.#closed) throw new MpcUnavailableError();
    const reply = this.native.call(this.handle, command);
    if (reply === null) throw new MpcUnavailableError();
    // The reply goes back to the library exactly once, whatever happens to it here.
    this.native.free(reply);
    return reply;
  }

  callJson(command: Readonly<Record<string, unknown>>): Record<string, unknown> {
    const reply: unknown = JSON.parse(this.call(JSON.stringify(command)));
    if (!isJsonObject(reply)) throw new MpcUnavailableError();
    return { ...reply };
  }

  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.native.close(this.handle);
  }
}

/** The engine library of this thread's memory, loaded on first use and never retried. */
export class KexoMpc {
  static #loader: MpcLibraryLoader = openEngineLibrary;
  static #native: NativeLib | null | undefined;

  static #lib(): NativeLib | null {
    if (KexoMpc.#native === undefined) KexoMpc.#native = tryLoad(KexoMpc.#loader);
    return KexoMpc.#native;
  }

  /** Replaces how this thread opens the library; the next use loads again. */
  static replaceLoader(loader: MpcLibraryLoader = openEngineLibrary): void {
    KexoMpc.#loader = loader;
    KexoMpc.#native = undefined;
  }

  static get isAvailable(): boolean {
    return KexoMpc.#lib() !== null;
  }

  static open(): KexoMpcHandle {
    const native = KexoMpc.#lib();
    if (!native) throw new MpcUnavailableError();
    const handle = native.open();
    if (!Number.isInteger(handle) || handle <= 0) throw new MpcUnavailableError();
    return new KexoMpcHandle(native, handle);
  }

  static reset(): void {
    KexoMpc.#lib()?.reset();
  }
}
