import { sha256 } from '@noble/hashes/sha2.js';
import { toHex, utf8 } from './bytes';
import { canonicalJson } from './json-read';
import type { PartyRef } from './session-plan';

/**
 * Durable record of signing aborts. `recordAbort` must have made the record durable when it
 * returns: the engine reports the failure only afterwards, so a restart cannot forget it.
 */
export interface AbortLedger {
  isAborted(scope: string): boolean;
  recordAbort(scope: string, reason: string): void;
}

export class MemoryAbortLedger implements AbortLedger {
  readonly #scopes = new Map<string, string>();

  isAborted(scope: string): boolean {
    return this.#scopes.has(scope);
  }

  recordAbort(scope: string, reason: string): void {
    if (!this.#scopes.has(scope)) this.#scopes.set(scope, reason);
  }
}

/** One scope per wallet committee and key epoch: both curves, all messages. */
export function abortScope(committee: readonly PartyRef[], epoch: number): string {
  const ids = committee.map((p) => `${p.role}:${p.id}`).sort();
  return toHex(sha256(utf8(canonicalJson(['mpc-sign-abort', ids, epoch]))));
}
