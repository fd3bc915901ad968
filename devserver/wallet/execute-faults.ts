import { AppError } from '@/foundation/app-error';

/** The execute's reply to a send that a test switch cut off after its transaction was marked. */
export class DroppedExecuteReply extends AppError {
  constructor() {
    super('the execute reply was dropped');
  }
}

/**
 * Test switches of the execute: for an address set here, the next send is marked as sending (on
 * disk, as a crash would leave it) and then stops, without reaching the chain or answering.
 */
export class ExecuteFaults {
  readonly #dropNextFrom = new Set<string>();

  dropNextSend(address: string): void {
    this.#dropNextFrom.add(address.toLowerCase());
  }

  /** True once for an address set to drop, after which it sends normally again. */
  takeDrop(address: string): boolean {
    return this.#dropNextFrom.delete(address.toLowerCase());
  }
}
