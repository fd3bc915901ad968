import { randomBytes } from 'node:crypto';

/** How a test DApp's publications are attested: with its origin, not at all, or flagged as a scam. */
export type AttestationMode = 'valid' | 'none' | 'scam';
export const attestationModes: ReadonlySet<string> = new Set(['valid', 'none', 'scam']);

export interface AttestationRecord {
  readonly origin: string;
  readonly isScam: boolean;
}

const maxRecords = 10_000;

/** The fake verify service's records: the SHA-256 of a published envelope and who published it. */
export class AttestationBook {
  readonly #records = new Map<string, AttestationRecord>();

  /** Records a message's hash; the token travels with the message. */
  record(hash: string, origin: string, isScam: boolean): string {
    if (this.#records.size >= maxRecords) this.#records.delete(this.#records.keys().next().value!);
    this.#records.set(hash, { origin, isScam });
    return `att_${randomBytes(16).toString('hex')}`;
  }

  resolve(hash: string): AttestationRecord | undefined {
    return this.#records.get(hash);
  }
}
