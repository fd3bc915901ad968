import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { WalletSession, type WalletSessionGate } from '../wallet-context';
import type { GuestWalletContext } from './guest-wallet-context';
import { lenientObject, lenientText } from '@/foundation/json-lenient';

/** The longest a reply may push a guest token's expiry ahead. */
const MAX_EXTENSION_MS = 900_000;
const EXTENDING_PATHS = new Set(['/wallet/mpc/session/begin', '/wallet/ceremony/start']);

const unauthorized = () => new MpcWorkerError('mpc_peer_unauthorized');

/** A guest token's validity: its expiry only moves later, and the client's check must hold. */
class GuestAuthority {
  #expiresAt: number;

  constructor(
    expiresAt: Date,
    readonly check: () => void,
  ) {
    this.#expiresAt = expiresAt.getTime();
  }

  get expiresAt(): Date {
    return new Date(this.#expiresAt);
  }

  assertValid(): void {
    this.check();
    if (!(this.#expiresAt > Date.now())) throw unauthorized();
  }

  extendTo(time: number): void {
    const now = Date.now();
    if (!(time > now && time <= now + MAX_EXTENSION_MS)) throw unauthorized();
    this.#expiresAt = Math.max(this.#expiresAt, time);
  }
}

/** A signed-in guest: wallet calls under it travel through the guest gateway. */
export class GuestWalletSession extends WalletSession {
  readonly #authority: GuestAuthority;

  constructor(
    readonly context: GuestWalletContext,
    guestToken: string,
    expiresAt: Date,
    check: () => void,
    gate: WalletSessionGate,
  ) {
    const authority = new GuestAuthority(expiresAt, check);
    super(context.guestID, guestToken, 'guest', context.requestID, () => authority.assertValid(), gate);
    this.#authority = authority;
  }

  get expiresAt(): Date {
    return this.#authority.expiresAt;
  }

  /** Starting an MPC session or a ceremony can push the expiry up to 15 minutes ahead. */
  override acceptResponse(path: string, data: unknown): void {
    this.#authority.check();
    if (!EXTENDING_PATHS.has(path)) return;
    const text = lenientText(lenientObject(data)['expiresAt']);
    const time = /^\d{4}-\d{2}-\d{2}T/.test(text) ? Date.parse(text) : Number.NaN;
    if (Number.isNaN(time)) return;
    this.#authority.extendTo(time);
  }
}
