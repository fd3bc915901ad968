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
 * Who a wallet step acts for: the user (or guest), the token shown to the wallet server and a check
 * that throws once that identity is no longer current. Each object is its own fence identity.
 */
export class WalletSession {
  #ticket: Promise<WalletMutationTicket> | undefined;

  constructor(
    readonly userID: string,
    readonly token: string,
    /** "account" or "guest"; anything else is refused. */
    readonly kind: string,
    /** Empty for the plain account session; names the narrower owner otherwise. */
    readonly scope: string,
    readonly check: () => void,
  ) {}

  /** Called with the data of every successful guest-gateway reply; guests override it. */
  acceptResponse(_path: string, _data: unknown): void {}

  get isPlainAccount(): boolean {
    return this.kind === 'account' && this.scope === '';
  }

  /** Whether this session object has captured its fence ticket yet. */
  get hasTicket(): boolean {
    return this.#ticket !== undefined;
  }

  /** The session's fence ticket, captured once per session object (a failure stays this object's). */
  ticket(capture: () => Promise<WalletMutationTicket>): Promise<WalletMutationTicket> {
    if (this.#ticket === undefined) {
      this.#ticket = capture();
      this.#ticket.catch(() => undefined);
    }
    return this.#ticket;
  }
}
