import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';

/** The unlocked master key of one user, held for one operation; the holder must `clear` it. */
export class HdMasterUnlock {
  #key: Uint8Array | null;

  constructor(
    readonly userID: string,
    key: Uint8Array,
  ) {
    this.#key = key.slice();
  }

  /** A fresh copy of the key for the same user; an emptied object is "cancelled". */
  copyKey(userID: string): Uint8Array {
    if (this.#key === null || this.#key.length !== 32) throw new MpcWorkerError('cancelled');
    if (userID !== this.userID) throw new MpcProtectionError('binding_mismatch');
    return this.#key.slice();
  }

  get isCleared(): boolean {
    return this.#key === null;
  }

  clear(): void {
    this.#key?.fill(0);
    this.#key = null;
  }

  toString(): string {
    return 'HdMasterUnlock';
  }
}
