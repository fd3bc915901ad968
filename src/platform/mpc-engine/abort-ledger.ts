import { sha256 } from '@noble/hashes/sha2.js';
import { toHex, utf8 } from './bytes';
import { canonicalJson } from './engine-json';
import type { PartyRef } from './session-plan';

/**
 * Durable record of signing aborts, one authority for every engine of the party. `recordAbort`
 * must have made the record durable when it returns: the engine reports the failure only
 * afterwards, so a restart cannot forget it, and `isAborted` must see every record made so far by
 * any engine, since a run checks it before each step that uses the share.
 */
export interface AbortLedger {
  isAborted(scope: string): boolean;
  /** Records the abort of `scope`, an epoch of `wallet` (its `walletScope`), and counts it for the wallet. */
  recordAbort(scope: string, reason: string, wallet: string): void;
}

/**
 * The newest key epoch of each wallet: a reshare that committed retires every older one, and an
 * engine refuses any session plan of a retired epoch.
 */
export interface EpochRegister {
  /** The newest epoch recorded for the wallet, 0 when none. */
  latestEpoch(wallet: string): number;
  /** Records `epoch` as the wallet's newest unless a newer one is already known. */
  recordEpoch(wallet: string, epoch: number): void;
}

export class MemoryAbortLedger implements AbortLedger {
  readonly #scopes = new Map<string, string>();
  readonly #counts = new Map<string, number>();

  isAborted(scope: string): boolean {
    return this.#scopes.has(scope);
  }

  recordAbort(scope: string, reason: string, wallet: string): void {
    if (!this.#scopes.has(scope)) this.#scopes.set(scope, reason);
    this.#counts.set(wallet, this.abortCount(wallet) + 1);
  }

  /** Aborts of the wallet over all its epochs. */
  abortCount(wallet: string): number {
    return this.#counts.get(wallet) ?? 0;
  }
}

export class MemoryEpochRegister implements EpochRegister {
  readonly #epochs = new Map<string, number>();

  latestEpoch(wallet: string): number {
    return this.#epochs.get(wallet) ?? 0;
  }

  recordEpoch(wallet: string, epoch: number): void {
    if (epoch > this.latestEpoch(wallet)) this.#epochs.set(wallet, epoch);
  }
}

function committeeIDs(committee: readonly PartyRef[]): string[] {
  return committee.map((p) => `${p.role}:${p.id}`).sort();
}

/** One scope per wallet committee and key epoch: both curves, all messages. */
export function abortScope(committee: readonly PartyRef[], epoch: number): string {
  return toHex(sha256(utf8(canonicalJson(['mpc-sign-abort', committeeIDs(committee), epoch]))));
}

/** The wallet a committee holds, for the epoch register. */
export function walletScope(committee: readonly PartyRef[]): string {
  return toHex(sha256(utf8(canonicalJson(['mpc-wallet', committeeIDs(committee)]))));
}
