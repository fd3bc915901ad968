import type { HdImportStage } from './hd-import-stage';
import type { WalletMutationTicket } from './wallet-mutation-ticket';

/**
 * What a wallet step carries down its calls: the session it acts for, the fence ticket it runs
 * under, and while a removal or reset runs, that transition's lease; during an HD import, its stage;
 * during an MPC signing, its local signing authority.
 * A browser has no context that follows an await, so the object is passed explicitly.
 */
export interface WalletContext {
  readonly session: WalletSession;
  readonly ticket?: WalletMutationTicket;
  readonly removalLease?: string;
  readonly hdImport?: HdImportStage;
  /**
   * During an MPC signing, the local unlock it already passed (a `LocalSigningAuthority`, read
   * only through that module).
   */
  readonly localSigningAuthority?: object;
}

/**
 * The tab's objects that every wallet session of the tab answers to: the fence over wallet-record
 * changes, the record of e-mail presences and the live screens holding secrets. Built once a tab by
 * the wiring: a second instance would miss what a login's end must wipe. Declared by what the
 * sessions use of them, so that this module imports none of theirs.
 */
export interface WalletSessionGate {
  readonly fence: {
    capture(authOrigin: string, userID: string, chatToken: string): Promise<WalletMutationTicket>;
    check(ticket: WalletMutationTicket, roots?: readonly string[]): Promise<void>;
    scope<T>(
      context: WalletContext,
      ticket: WalletMutationTicket,
      action: (context: WalletContext) => Promise<T>,
    ): Promise<T>;
  };
  readonly emailPresence: {
    note(session: WalletSession): void;
    has(session: WalletSession): boolean;
    /** Forgets the session's presence, or every one without a session. */
    clear(session?: WalletSession): void;
  };
  readonly sensitiveSessions: {
    add(holder: WalletSecretHolder): void;
    delete(holder: WalletSecretHolder): void;
    /** Ends every live holder of that user (its login was removed or replaced). */
    invalidateAccount(userID: string): void;
    /** Ends every live holder of the same wallet identity (user, token, scope and kind). */
    invalidateIdentity(identity: WalletSession | undefined): void;
  };
}

/** A screen or task holding wallet secrets, as the tab's registry reaches it when a login ends. */
export interface WalletSecretHolder {
  readonly identity: WalletSession | undefined;
  invalidate(): void;
}

/**
 * Who a wallet step acts for: the user (or guest), the token shown to the wallet server and a check
 * that throws once that identity is no longer current. Each object is its own fence identity, and
 * answers to its tab's gate.
 */
export class WalletSession {
  #ticket: Promise<WalletMutationTicket> | undefined;
  #ticketCaptured = false;

  constructor(
    readonly userID: string,
    readonly token: string,
    /** "account" or "guest"; anything else is refused. */
    readonly kind: string,
    /** Empty for the plain account session; names the narrower owner otherwise. */
    readonly scope: string,
    readonly check: () => void,
    readonly gate: WalletSessionGate,
  ) {}

  /** A fresh object of the same identity: its own fence ticket, captured anew. */
  renewed(): WalletSession {
    return new WalletSession(this.userID, this.token, this.kind, this.scope, this.check, this.gate);
  }

  /** Called with the data of every successful guest-gateway reply; guests override it. */
  acceptResponse(_path: string, _data: unknown): void {}

  get isPlainAccount(): boolean {
    return this.kind === 'account' && this.scope === '';
  }

  /** Whether this session object has captured its fence ticket yet. */
  get hasTicket(): boolean {
    return this.#ticket !== undefined;
  }

  /** Whether the capture of its fence ticket is still being read. */
  get isCapturingTicket(): boolean {
    return this.#ticket !== undefined && !this.#ticketCaptured;
  }

  /** The session's fence ticket, captured once per session object (a failure stays this object's). */
  ticket(capture: () => Promise<WalletMutationTicket>): Promise<WalletMutationTicket> {
    if (this.#ticket === undefined) {
      this.#ticket = capture();
      this.#ticket.then(
        () => (this.#ticketCaptured = true),
        () => undefined,
      );
    }
    return this.#ticket;
  }
}
