import { AppError } from '@/foundation/app-error';
import WebSocket from 'ws';
import { isJsonObject } from '@/foundation/json-readers';
import { rpcBody, rpcRequests, rpcResults, type RpcCall } from './evm-rpc';

const RECONNECT_MS = 1000;

/** What the socket tells its owner besides the answers to its calls. */
export interface EvmSocketEvents {
  /** Connected (again); subscriptions are made anew. */
  opened(): void;
  /** A message that answers no call of ours, such as a subscription's notice. */
  notice(message: Readonly<Record<string, unknown>>): void;
  /** The connection is gone; what it subscribed to is lost with it. */
  lost(): void;
}

interface PendingBatch {
  readonly ids: readonly number[];
  readonly settle: (body: unknown, error?: Error) => void;
}

/** A call refused because the socket is down: the same call over HTTP still works. */
export class EvmSocketDown extends AppError {
  constructor() {
    super('the EVM node socket is not connected');
    this.name = 'EvmSocketDown';
  }
}

/**
 * JSON-RPC to the EVM node over one kept-open WebSocket, reconnected when lost. The node answers
 * a read on it in about half the time the same read takes over HTTP, and more so after it has
 * idled a moment, as it does between the reads of a served request.
 */
export class EvmSocketRpc {
  #socket: WebSocket | null = null;
  #open = false;
  #closed = false;
  #retry: NodeJS.Timeout | null = null;
  /** Each batch under every one of its request IDs. */
  readonly #pending = new Map<number, PendingBatch>();

  constructor(
    readonly url: string,
    readonly events: EvmSocketEvents,
  ) {
    this.#connect();
  }

  /** The WebSocket address of a node served over HTTP on the same port. */
  static urlOf(httpUrl: string): string {
    return httpUrl.replace(/^http/, 'ws');
  }

  get isOpen(): boolean {
    return this.#open;
  }

  /** Several calls in one batch; results in call order. Refused with `EvmSocketDown` while not connected. */
  batch(calls: readonly RpcCall[]): Promise<unknown[]> {
    const socket = this.#socket;
    if (!this.#open || !socket) return Promise.reject(new EvmSocketDown());
    const requests = rpcRequests(calls);
    return new Promise((resolve, reject) => {
      const batch: PendingBatch = {
        ids: requests.map((r) => r.id),
        settle: (body, error) => {
          for (const id of batch.ids) this.#pending.delete(id);
          if (error) return reject(error);
          try {
            resolve(rpcResults(requests, body));
          } catch (failure) {
            reject(failure as Error);
          }
        },
      };
      for (const id of batch.ids) this.#pending.set(id, batch);
      socket.send(rpcBody(requests), (error) => {
        if (error) batch.settle(null, new EvmSocketDown());
      });
    });
  }

  close(): void {
    this.#closed = true;
    if (this.#retry) clearTimeout(this.#retry);
    this.#socket?.terminate();
    this.#lost();
  }

  #connect(): void {
    const socket = new WebSocket(this.url);
    this.#socket = socket;
    socket.on('open', () => {
      this.#open = true;
      this.events.opened();
    });
    socket.on('message', (data: WebSocket.RawData) => this.#received(parse(data.toString())));
    socket.on('error', () => socket.terminate());
    socket.on('close', () => {
      this.#lost();
      if (!this.#closed) this.#retry = setTimeout(() => this.#connect(), RECONNECT_MS).unref();
    });
  }

  #received(body: unknown): void {
    const first: unknown = Array.isArray(body) ? body[0] : body;
    if (!isJsonObject(first)) return;
    const id = first['id'];
    const batch = typeof id === 'number' ? this.#pending.get(id) : undefined;
    if (batch) batch.settle(body);
    else if (!Array.isArray(body)) this.events.notice(first);
  }

  #lost(): void {
    this.#open = false;
    for (const batch of new Set(this.#pending.values())) batch.settle(null, new EvmSocketDown());
    this.events.lost();
  }
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}
