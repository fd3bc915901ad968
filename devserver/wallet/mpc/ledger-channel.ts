import { MessageChannel, receiveMessageOnPort, type MessagePort } from 'node:worker_threads';
import type { AbortLedger, EpochRegister } from '@/platform/mpc-engine/abort-ledger';

type Ledger = AbortLedger & EpochRegister;

/** What a worker asks the main thread's ledger; the reply is `{ value }` or `{ failed: true }`. */
type Question =
  | { readonly ask: 'isAborted'; readonly scope: string }
  | { readonly ask: 'recordAbort'; readonly scope: string; readonly reason: string; readonly wallet: string }
  | { readonly ask: 'latestEpoch'; readonly wallet: string }
  | { readonly ask: 'recordEpoch'; readonly wallet: string; readonly epoch: number };

/** How long a worker waits for the ledger before its step fails (closed: nothing is decrypted). */
const answerMs = 10_000;

/** What a worker receives to reach the ledger: its end of the channel and the flag it waits on. */
export interface LedgerLink {
  readonly port: MessagePort;
  readonly signal: SharedArrayBuffer;
}

function answer(ledger: Ledger, q: Question): unknown {
  switch (q.ask) {
    case 'isAborted':
      return ledger.isAborted(q.scope);
    case 'recordAbort':
      ledger.recordAbort(q.scope, q.reason, q.wallet);
      return null;
    case 'latestEpoch':
      return ledger.latestEpoch(q.wallet);
    case 'recordEpoch':
      ledger.recordEpoch(q.wallet, q.epoch);
      return null;
  }
}

/**
 * Serves `ledger` to one worker from the main thread. The main thread answers one question at a
 * time, so an abort recorded for one worker is what the next question of any worker sees.
 */
export function serveLedger(ledger: Ledger): { link: LedgerLink; close(): void } {
  const { port1, port2 } = new MessageChannel();
  const signal = new SharedArrayBuffer(4);
  const flag = new Int32Array(signal);
  port1.on('message', (q: Question) => {
    let reply: { value: unknown } | { failed: true };
    try {
      reply = { value: answer(ledger, q) };
    } catch {
      reply = { failed: true };
    }
    port1.postMessage(reply);
    Atomics.add(flag, 0, 1);
    Atomics.notify(flag, 0);
  });
  return { link: { port: port2, signal }, close: () => port1.close() };
}

/**
 * The worker's side: the engine's ledger calls are synchronous, so each question blocks the worker
 * until the main thread has answered. A ledger that does not answer fails the step.
 */
export class LedgerClient implements AbortLedger, EpochRegister {
  readonly #flag: Int32Array;

  constructor(private readonly link: LedgerLink) {
    this.#flag = new Int32Array(link.signal);
  }

  isAborted(scope: string): boolean {
    return this.#ask({ ask: 'isAborted', scope }) === true;
  }

  recordAbort(scope: string, reason: string, wallet: string): void {
    this.#ask({ ask: 'recordAbort', scope, reason, wallet });
  }

  latestEpoch(wallet: string): number {
    const epoch = this.#ask({ ask: 'latestEpoch', wallet });
    if (typeof epoch !== 'number') throw new Error('the ledger gave no epoch');
    return epoch;
  }

  recordEpoch(wallet: string, epoch: number): void {
    this.#ask({ ask: 'recordEpoch', wallet, epoch });
  }

  #ask(question: Question): unknown {
    this.link.port.postMessage(question);
    const until = Date.now() + answerMs;
    for (;;) {
      // Read the flag before looking, so that an answer posted in between wakes the wait at once.
      const seen = Atomics.load(this.#flag, 0);
      const received = receiveMessageOnPort(this.link.port);
      if (received) {
        const reply = received.message as { value?: unknown; failed?: boolean };
        if (reply.failed) throw new Error('the ledger refused');
        return reply.value;
      }
      const left = until - Date.now();
      if (left <= 0) throw new Error('the ledger did not answer');
      Atomics.wait(this.#flag, 0, seen, left);
    }
  }
}
