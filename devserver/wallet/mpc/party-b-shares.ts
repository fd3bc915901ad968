import type { DataStore } from '../../store/data-store';
import type { RecordTable } from '../../store/record-tables';

type Curves = Readonly<Record<'secp256k1' | 'ed25519', string>>;

/** Party B's shares of one wallet at one epoch, in the server's own store: they never leave it. */
export interface PartyBKey {
  readonly userID: string;
  readonly walletID: string;
  readonly epoch: number;
  readonly publicKeys: Curves;
  /** The engine's saves, per curve. */
  readonly shares: Curves;
  /** "pending" until the device acknowledged the same keys; only an active key signs. */
  readonly state: 'pending' | 'active';
}

/** A signature B completed, or accepted through a reconcile that verified, for one operation. */
export interface PartyBSignature {
  readonly userID: string;
  readonly operationID: string;
  readonly curve: string;
  readonly signature: string;
  readonly by: 'party_b' | 'reconcile';
}

function keyOf(walletID: string, epoch: number): string {
  return `${walletID}@${epoch}`;
}

/** B's key shares and completed signatures in the local server's database. */
export class PartyBShares {
  readonly #keys: RecordTable<PartyBKey>;
  readonly #signatures: RecordTable<PartyBSignature>;

  constructor(store: DataStore) {
    this.#keys = store.records('mpc_party_b_keys');
    this.#signatures = store.records('mpc_party_b_signatures');
  }

  /** The wallet's active key at its latest activated epoch. */
  active(userID: string, walletID: string): PartyBKey | undefined {
    let best: PartyBKey | undefined;
    for (const [, key] of this.#keys) {
      if (key.userID !== userID || key.walletID !== walletID || key.state !== 'active') continue;
      if (!best || key.epoch > best.epoch) best = key;
    }
    return best;
  }

  at(userID: string, walletID: string, epoch: number): PartyBKey | undefined {
    const key = this.#keys.get(keyOf(walletID, epoch));
    return key?.userID === userID ? key : undefined;
  }

  keep(key: PartyBKey): void {
    this.#keys.set(keyOf(key.walletID, key.epoch), key);
  }

  /** Deletes the wallet's shares of every epoch before `epoch`: a committed reshare retired them. */
  deleteBefore(userID: string, walletID: string, epoch: number): void {
    for (const [id, key] of [...this.#keys]) {
      if (key.userID === userID && key.walletID === walletID && key.epoch < epoch) this.#keys.delete(id);
    }
  }

  signature(userID: string, operationID: string): PartyBSignature | undefined {
    const signature = this.#signatures.get(operationID);
    return signature?.userID === userID ? signature : undefined;
  }

  /**
   * The operation a signature was kept for, if any: a signature belongs to one operation. Compared
   * by its r‖s (or the whole Ed25519 signature), so another spelling or recovery byte is the same.
   */
  operationOfSignature(signature: string): string | undefined {
    const core = (text: string) => Buffer.from(text, 'base64').subarray(0, 64).toString('hex');
    const wanted = core(signature);
    for (const [, kept] of this.#signatures) if (core(kept.signature) === wanted) return kept.operationID;
    return undefined;
  }

  keepSignature(signature: PartyBSignature): void {
    this.#signatures.set(signature.operationID, signature);
  }
}
