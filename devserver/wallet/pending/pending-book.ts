import { randomUUID } from 'node:crypto';
import { confirmationChallenge } from '@/wallet/chain/signing/confirmation-message';
import type { DataStore } from '../../store/data-store';
import type { RecordTable } from '../../store/record-tables';
import { keptRecords } from '../one-time-challenges';
import { walletError } from '../wallet-error';

export const CONFIRMATION_KINDS = ['limits', 'cooldown_cancel', 'export'] as const;
export const RECOVERY_KINDS = ['recover', 'social_recovery', 'rotate', 'rebackup'] as const;
export type PendingKind = (typeof CONFIRMATION_KINDS)[number] | (typeof RECOVERY_KINDS)[number];

/** How long a request waits before the server acts on it by itself. */
export const CONFIRMATION_DELAY_MS = 24 * 3600_000;

export interface PendingLimits {
  readonly singleUSD: string;
  readonly dailyUSD: string;
  readonly strangerUSD: string;
}

export interface PendingRequest {
  readonly id: string;
  readonly walletID: string;
  readonly kind: PendingKind;
  readonly requestedAt: number;
  readonly notBefore: number;
  approvedAt: number | null;
  /** "open" until it is cancelled, or completed by its requester. */
  status: 'open' | 'cancelled' | 'completed';
  /** The sign-in that made it; another one approves it. */
  readonly requesterSignIn: string;
  readonly challenge: string;
  readonly limits: PendingLimits | null;
  /** The protection period a "cooldown_cancel" would end. */
  readonly cooldownStartedAt: number | null;
}

/** A protection period of the account: a cooldown has a start, a plain window only an end. */
export interface ProtectionWindow {
  readonly cooldownStartedAt: number | null;
  readonly endsAt: number;
  /** An early release needs another device's approval first. */
  readonly releaseNeedsApproval: boolean;
}

interface PendingAccount {
  requests: PendingRequest[];
  window: ProtectionWindow | null;
  /** Moves this account's server clock, for tests of time; 0 otherwise. */
  clockOffsetMs: number;
}

const MAX_REQUESTS = 50;

/**
 * The account's requests that wait for a confirmation or a waiting period, and its protection
 * window, all on the server's clock. Kept in the server's database under one table, so the test
 * routes and the wallet routes read the same records.
 */
export class PendingBook {
  readonly #accounts: RecordTable<PendingAccount>;

  constructor(
    private readonly domain: string,
    private readonly serverNow: () => number,
    dataStore?: DataStore,
  ) {
    this.#accounts = keptRecords('wallet_pending', dataStore);
  }

  now(userID: string): number {
    return this.serverNow() + (this.#accounts.get(userID)?.clockOffsetMs ?? 0);
  }

  requests(userID: string): readonly PendingRequest[] {
    return this.#accounts.get(userID)?.requests.filter((r) => r.status === 'open') ?? [];
  }

  request(userID: string, requestID: string): PendingRequest {
    const found = this.requests(userID).find((r) => r.id === requestID);
    if (!found) throw walletError('confirmation_invalid', 'No such open request');
    return found;
  }

  /** The window while it lasts, else none. */
  window(userID: string): ProtectionWindow | null {
    const window = this.#accounts.get(userID)?.window ?? null;
    return window && window.endsAt > this.now(userID) ? window : null;
  }

  open(
    userID: string,
    fields: {
      walletID: string;
      kind: PendingKind;
      signIn: string;
      requestedAt?: number;
      delayMs?: number;
      limits?: PendingLimits;
      cooldownStartedAt?: number;
    },
  ): PendingRequest {
    const id = `rq_${randomUUID()}`;
    const requestedAt = fields.requestedAt ?? this.now(userID);
    const request: PendingRequest = {
      id,
      walletID: fields.walletID,
      kind: fields.kind,
      requestedAt,
      notBefore: requestedAt + (fields.delayMs ?? CONFIRMATION_DELAY_MS),
      approvedAt: null,
      status: 'open',
      requesterSignIn: fields.signIn,
      challenge: confirmationChallenge({ domain: this.domain, requestID: id, kind: fields.kind }),
      limits: fields.limits ?? null,
      cooldownStartedAt: fields.cooldownStartedAt ?? null,
    };
    this.#change(userID, (account) => {
      account.requests = [...account.requests.filter((r) => r.status === 'open'), request].slice(
        -MAX_REQUESTS,
      );
    });
    return request;
  }

  /** Marks an open request; fails "confirmation_invalid" when it is no longer open. */
  settle(userID: string, requestID: string, change: (request: PendingRequest) => void): PendingRequest {
    let settled: PendingRequest | undefined;
    this.#change(userID, (account) => {
      settled = account.requests.find((r) => r.id === requestID && r.status === 'open');
      if (settled) change(settled);
    });
    if (!settled) throw walletError('confirmation_invalid', 'No such open request');
    return settled;
  }

  setWindow(userID: string, window: ProtectionWindow | null): void {
    this.#change(userID, (account) => {
      account.window = window;
      // A request to end another period early has nothing left to end.
      for (const r of account.requests)
        if (r.kind === 'cooldown_cancel' && r.cooldownStartedAt !== window?.cooldownStartedAt)
          r.status = 'cancelled';
    });
  }

  moveClock(userID: string, byMs: number): void {
    this.#change(userID, (account) => {
      account.clockOffsetMs += byMs;
    });
  }

  /** Replaces a request's challenge, as a wrong server would. */
  replaceChallenge(userID: string, requestID: string, challenge: string): void {
    this.#change(userID, (account) => {
      account.requests = account.requests.map((r) => (r.id === requestID ? { ...r, challenge } : r));
    });
  }

  #change(userID: string, change: (account: PendingAccount) => void): void {
    const account = this.#accounts.get(userID) ?? { requests: [], window: null, clockOffsetMs: 0 };
    change(account);
    this.#accounts.set(userID, account);
  }
}
