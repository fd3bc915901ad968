import { isJsonObject } from '@/foundation/json-readers';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import type { MpcWorkerPort } from './mpc-worker-entry';
import type { MpcWorkerStarter, MpcWorkerThread } from './mpc-worker-thread';
import { startWebMpcWorker } from './web-mpc-worker-starter';

/** The committee member an engine acts as: the wallet ID, a colon and the role, and the role. */
export interface MpcEngineIdentity {
  readonly id: string;
  readonly role: string;
}

const maxOutstanding = 16;
const maxTimeoutMs = 900_000;
const defaultTimeoutMs = 120_000;
const setupTimeoutMs = 60_000;

type Reply = { readonly ok: true; readonly result: unknown } | { readonly ok: false; readonly code: string };

interface PendingCall {
  readonly id: number;
  readonly command: Readonly<Record<string, unknown>>;
  readonly resolve: (result: unknown) => void;
  readonly reject: (error: MpcWorkerError) => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

export interface MpcEngineClientOptions {
  /** Starts the engine's worker; the app's Web Worker by default. */
  readonly startWorker?: MpcWorkerStarter;
  /** Opens the native activity that lasts while the engine serves a party; returns its end. */
  readonly beginActivity?: () => () => void;
  /** The roles it may be initialised as: the device's "A" and "C" unless the wallet server runs "B". */
  readonly roles?: readonly string[];
  /** The engines that a reset destroys together with this one; the app's by default. */
  readonly live?: MpcLiveEngines;
}

/** The engines with a started worker, so that a reset reaches every one of them. */
export class MpcLiveEngines {
  readonly #clients = new Set<MpcEngineClient>();

  add(client: MpcEngineClient): void {
    this.#clients.add(client);
  }

  delete(client: MpcEngineClient): void {
    this.#clients.delete(client);
  }

  /** Destroys every live engine: the device's wallet state is gone. */
  reset(): void {
    for (const client of [...this.#clients]) client.destroy('device_changed');
  }
}

/** The app's live engines: every engine this page starts. */
const appLiveEngines = new MpcLiveEngines();

function isPort(value: unknown): value is MpcWorkerPort {
  return isJsonObject(value) && typeof value['postMessage'] === 'function' && 'onmessage' in value;
}

/** The engine's reply in one of its two shapes, or null when it fits neither. */
function readReply(value: unknown): Reply | null {
  if (!isJsonObject(value)) return null;
  if (value['ok'] === true) return 'result' in value ? { ok: true, result: value['result'] } : null;
  if (value['ok'] !== false) return null;
  const error = value['error'];
  if (!isJsonObject(error) || typeof error['code'] !== 'string' || typeof error['message'] !== 'string')
    return null;
  return { ok: false, code: error['code'] };
}

/** One engine on its own worker: queued calls, one in flight, a time limit each, orderly destruction. */
export class MpcEngineClient {
  readonly #startWorker: MpcWorkerStarter;
  readonly #beginActivity: (() => () => void) | undefined;
  readonly #roles: readonly string[];
  readonly #live: MpcLiveEngines;
  readonly #queue: PendingCall[] = [];
  readonly #ready: Promise<void>;
  #readyDone = false;
  #resolveReady: () => void = () => {};
  #rejectReady: (error: MpcWorkerError) => void = () => {};
  #destroyed = false;
  #reason = '';
  #lastId = 0;
  #port: MpcWorkerPort | null = null;
  #thread: MpcWorkerThread | null = null;
  #connecting = false;
  #inFlight: PendingCall | null = null;
  #endActivity: (() => void) | null = null;
  #warmUp: Promise<void> | null = null;

  constructor(options: MpcEngineClientOptions = {}) {
    this.#startWorker = options.startWorker ?? startWebMpcWorker;
    this.#beginActivity = options.beginActivity;
    this.#roles = options.roles ?? ['A', 'C'];
    this.#live = options.live ?? appLiveEngines;
    this.#ready = new Promise<void>((resolve, reject) => {
      this.#resolveReady = resolve;
      this.#rejectReady = reject;
    });
    this.#ready.catch(() => {});
  }

  /** Destroys every live engine of the app: the device's wallet state is gone. */
  static reset(): void {
    appLiveEngines.reset();
  }

  get isDestroyed(): boolean {
    return this.#destroyed;
  }

  async initialize(identity: MpcEngineIdentity): Promise<void> {
    if (this.#destroyed) throw new MpcWorkerError(this.#reason);
    if (!this.#roles.includes(identity.role)) throw new MpcWorkerError('invalid_request');
    if (!this.#endActivity && this.#beginActivity) this.#endActivity = this.#beginActivity();
    await this.#connect();
    if (this.#warmUp) await this.#warmUp;
    await this.call(
      { action: 'initialize', identity: { id: identity.id, role: identity.role } },
      { timeoutMs: setupTimeoutMs },
    );
  }

  /** Starts the engine's worker and its "prewarm"; a failure destroys the engine. */
  startPrewarm(): Promise<void> {
    this.#warmUp ??= (async () => {
      await this.#connect();
      const result = await this.call({ action: 'prewarm' }, { timeoutMs: setupTimeoutMs });
      if (!isJsonObject(result) || result['prewarming'] !== true) throw new MpcWorkerError('mpc_unavailable');
    })().catch((error: unknown) => {
      this.destroy('mpc_unavailable');
      throw error;
    });
    this.#warmUp.catch(() => {});
    return this.#warmUp;
  }

  /** The reply's "result"; the engine's failure reply fails only this call. */
  call(command: Readonly<Record<string, unknown>>, options: { timeoutMs?: number } = {}): Promise<unknown> {
    const timeoutMs = options.timeoutMs ?? defaultTimeoutMs;
    if (this.#destroyed) return Promise.reject(new MpcWorkerError(this.#reason));
    if (!this.#port) return Promise.reject(new MpcWorkerError('mpc_unavailable'));
    if (this.#queue.length + (this.#inFlight ? 1 : 0) >= maxOutstanding) {
      return Promise.reject(new MpcWorkerError('signing_busy'));
    }
    if (!Number.isInteger(timeoutMs) || timeoutMs < 1 || timeoutMs > maxTimeoutMs) {
      return Promise.reject(new MpcWorkerError('invalid_request'));
    }
    const id = ++this.#lastId;
    return new Promise<unknown>((resolve, reject) => {
      // Waiting in the queue counts against the limit too.
      const timer = setTimeout(() => this.destroy('mpc_timeout'), timeoutMs);
      this.#queue.push({ id, command: { ...command }, resolve, reject, timer });
      this.#dispatch();
    });
  }

  destroy(reason = 'cancelled'): void {
    if (this.#destroyed) return;
    this.#destroyed = true;
    this.#reason = reason;
    this.#live.delete(this);
    const endActivity = this.#endActivity;
    this.#endActivity = null;
    endActivity?.();
    if (!this.#readyDone) {
      this.#readyDone = true;
      this.#rejectReady(new MpcWorkerError(reason));
    }
    const outstanding = [...(this.#inFlight ? [this.#inFlight] : []), ...this.#queue];
    this.#inFlight = null;
    this.#queue.length = 0;
    for (const call of outstanding) {
      clearTimeout(call.timer);
      call.reject(new MpcWorkerError(reason));
    }
    if (this.#port) {
      this.#port.postMessage(null);
      this.#port.onmessage = null;
    } else {
      this.#thread?.kill();
    }
  }

  async #connect(): Promise<void> {
    if (this.#destroyed) throw new MpcWorkerError(this.#reason);
    if (!this.#connecting) {
      this.#connecting = true;
      this.#live.add(this);
      try {
        this.#thread = this.#startWorker((message) => this.#receive(message));
      } catch {
        this.destroy('mpc_unavailable');
      }
      if (this.#destroyed && !this.#port) this.#thread?.kill();
    }
    await this.#ready;
  }

  #dispatch(): void {
    if (this.#destroyed || this.#inFlight || !this.#port) return;
    const next = this.#queue.shift();
    if (!next) return;
    this.#inFlight = next;
    this.#port.postMessage({ id: next.id, command: next.command });
  }

  #receive(message: unknown): void {
    if (this.#destroyed) return;
    if (!this.#port && isPort(message)) {
      this.#port = message;
      message.onmessage = (event) => this.#receive(event.data);
      this.#readyDone = true;
      this.#resolveReady();
      return;
    }
    const call = this.#inFlight;
    const reply =
      isJsonObject(message) && call && message['id'] === call.id ? readReply(message['reply']) : null;
    if (!call || !reply) {
      this.destroy('mpc_unavailable');
      return;
    }
    this.#inFlight = null;
    clearTimeout(call.timer);
    if (reply.ok) call.resolve(reply.result);
    else call.reject(new MpcWorkerError(reply.code));
    this.#dispatch();
  }
}
