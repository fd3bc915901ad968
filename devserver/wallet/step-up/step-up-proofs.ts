import { randomBytes } from 'node:crypto';
import { walletError } from '../wallet-error';

/** How long a proof may be used after the code was typed. */
export const PROOF_SECONDS = 120;
const MAX_PROOFS = 10_000;

/** One proof: the user it was granted to, the action it approves, once, before it expires. */
export interface StepUpProof {
  readonly userID: string;
  readonly purpose: string;
  readonly actionHash: string;
  readonly expiresAt: number;
  used: boolean;
}

/** The proofs the e-mail step-up granted; the routes they guard look them up and spend them. */
export class StepUpProofs {
  readonly #proofs = new Map<string, StepUpProof>();

  constructor(private readonly now: () => number) {}

  grant(userID: string, purpose: string, actionHash: string): string {
    this.#prune();
    const proofID = randomBytes(32).toString('hex');
    const expiresAt = this.now() + PROOF_SECONDS * 1000;
    this.#proofs.set(proofID, { userID, purpose, actionHash, expiresAt, used: false });
    return proofID;
  }

  /** The unspent, unexpired proof of exactly this user and action; the caller marks it used. */
  find(userID: string, proofID: string, purpose: string, actionHash: string): StepUpProof {
    const proof = proofID === '' ? undefined : this.#proofs.get(proofID);
    if (
      !proof ||
      proof.used ||
      proof.userID !== userID ||
      proof.purpose !== purpose ||
      proof.actionHash !== actionHash
    )
      throw walletError('verification_required', 'A fresh verification is required');
    if (proof.expiresAt <= this.now()) throw walletError('proof_expired', 'The verification has expired');
    return proof;
  }

  #prune(): void {
    const now = this.now();
    for (const [id, proof] of this.#proofs) if (proof.used || proof.expiresAt <= now) this.#proofs.delete(id);
    while (this.#proofs.size >= MAX_PROOFS) this.#proofs.delete(this.#proofs.keys().next().value!);
  }
}
