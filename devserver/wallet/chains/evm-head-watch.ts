import { EvmSocketRpc } from './evm-socket-rpc';

/**
 * Follows the EVM node's new blocks over its "newHeads" subscription, on the socket that also
 * carries the chain's reads. `generation` changes with every block, every transaction this server
 * sends and every loss of the subscription, so that what was read from the chain under one
 * generation may be kept until it changes. While the subscription is down nothing counts as current.
 */
export class EvmHeadWatch {
  #generation = 0;
  #live = false;
  readonly socket: EvmSocketRpc;

  constructor(url: string) {
    this.socket = new EvmSocketRpc(url, {
      opened: () => {
        // A loss before the confirmation refuses the call; the next opening subscribes again.
        this.socket.batch([['eth_subscribe', ['newHeads']]]).then(
          ([id]) => {
            if (typeof id === 'string') this.#live = true;
          },
          () => undefined,
        );
      },
      notice: (message) => {
        if (message['method'] === 'eth_subscription') this.#generation++;
      },
      lost: () => {
        this.#live = false;
        this.#generation++;
      },
    });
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
    this.socket.close();
  }
}
