import WebSocket from 'ws';

const RECONNECT_MS = 1000;

/**
 * Follows the EVM node's new blocks over its "newHeads" subscription. `generation` changes with
 * every block, every transaction this server sends and every loss of the subscription, so that
 * what was read from the chain under one generation may be kept until it changes. While the
 * subscription is down nothing counts as current.
 */
export class EvmHeadWatch {
  #generation = 0;
  #live = false;
  #closed = false;
  #socket: WebSocket | null = null;
  #retry: NodeJS.Timeout | null = null;

  constructor(readonly url: string) {
    this.#connect();
  }

  /** The WebSocket address of a node served over HTTP on the same port. */
  static urlOf(httpUrl: string): string {
    return httpUrl.replace(/^http/, 'ws');
  }

  /** Whether reads of this generation are still the chain's state. */
  isCurrent(generation: number): boolean {
    return this.#live && generation === this.#generation;
  }

  get generation(): number {
    return this.#generation;
  }

  /** The chain changes by a transaction of this server: called before it is sent and once it is mined. */
  changed(): void {
    this.#generation++;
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
      socket.send(JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_subscribe', params: ['newHeads'] }));
    });
    socket.on('message', (data: WebSocket.RawData) => {
      const message = parse(data.toString());
      if (message === null) return;
      // The subscription's confirmation, then one notice per block.
      if (message['id'] === 1 && typeof message['result'] === 'string') this.#live = true;
      if (message['method'] === 'eth_subscription') this.#generation++;
    });
    socket.on('error', () => socket.terminate());
    socket.on('close', () => {
      this.#lost();
      if (!this.#closed) this.#retry = setTimeout(() => this.#connect(), RECONNECT_MS).unref();
    });
  }

  #lost(): void {
    this.#live = false;
    this.#generation++;
  }
}

function parse(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
