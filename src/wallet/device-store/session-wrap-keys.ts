/** Software wrap keys this tab has opened, kept for their wallet session so the next unlock skips the read. */
import { WalletSensitiveSession } from '../sensitive/wallet-sensitive-session';
import { MpcDeviceWrapHandle } from '../signing-authority/local-signing-authority';
import type { WalletSession } from '../wallet-context';
import type { WalletMutationTicket } from '../wallet-mutation-ticket';
import type { DeviceRecord } from './device-record';

const IDLE_MS = 300_000;

interface KeptWrap {
  readonly handle: MpcDeviceWrapHandle;
  readonly session: WalletSession;
  readonly ticket: WalletMutationTicket;
  /** Wipes the key when its login ends or the page is hidden. */
  readonly guard: WalletSensitiveSession;
  /** The wipe timer, and when the key was last used: a use only moves the time, the timer catches up. */
  readonly idle: { timer: ReturnType<typeof setTimeout> | undefined; usedAt: number };
}

function sameHolder(kept: KeptWrap, session: WalletSession, ticket: WalletMutationTicket): boolean {
  const { session: own, ticket: held } = kept;
  return (
    own.userID === session.userID &&
    own.token === session.token &&
    own.kind === session.kind &&
    own.scope === session.scope &&
    held.account === ticket.account &&
    held.token === ticket.token &&
    held.generation === ticket.generation
  );
}

/**
 * One wrap key per record, bound to the record's revision, the session identity and the fence
 * generation it was read under. Any of them changing, a logout, the page being hidden or five idle
 * minutes wipe it. Hardware keys are never kept: reading one is the user's presence.
 */
export class SessionWrapKeys {
  readonly #kept = new Map<string, KeptWrap>();

  /** A copy of the key of exactly this record revision, which the caller must wipe; or none. */
  copy(session: WalletSession, ticket: WalletMutationTicket, record: DeviceRecord): Uint8Array | null {
    const kept = this.#kept.get(record.id);
    if (kept === undefined || record.hardwareKeyID !== undefined) return null;
    const key =
      sameHolder(kept, session, ticket) && kept.guard.canContinue
        ? kept.handle.copyFor(record.revision, record.userID, record.walletID)
        : null;
    if (key === null) this.#drop(record.id, kept);
    else kept.idle.usedAt = performance.now();
    return key;
  }

  /** Keeps a copy of a software key that has just opened this record revision. */
  keep(session: WalletSession, ticket: WalletMutationTicket, record: DeviceRecord, key: Uint8Array): void {
    const held = this.#kept.get(record.id);
    if (held !== undefined && sameHolder(held, session, ticket) && held.handle.revision === record.revision)
      return;
    this.forget(record.id);
    if (record.hardwareKeyID !== undefined) return;
    const id = record.id;
    const guard = new WalletSensitiveSession({
      identity: session,
      onClear: () => this.#drop(id, kept),
    });
    const kept: KeptWrap = {
      handle: new MpcDeviceWrapHandle(record.userID, record.walletID, record.revision, key.slice()),
      session,
      ticket,
      guard,
      idle: { timer: undefined, usedAt: performance.now() },
    };
    this.#kept.set(id, kept);
    this.#arm(id, kept, IDLE_MS);
  }

  /** Wipes the key of a record, after any change to it or to its stored wrap key. */
  forget(id: string): void {
    const kept = this.#kept.get(id);
    if (kept !== undefined) this.#drop(id, kept);
  }

  clear(): void {
    for (const [id, kept] of [...this.#kept]) this.#drop(id, kept);
  }

  #arm(id: string, kept: KeptWrap, delay: number): void {
    const timer = setTimeout(() => {
      const idle = performance.now() - kept.idle.usedAt;
      if (idle >= IDLE_MS) this.#drop(id, kept);
      else this.#arm(id, kept, IDLE_MS - idle);
    }, delay);
    // In Node a waiting wipe must not keep the process alive; the key goes with it.
    (timer as { unref?: () => void }).unref?.();
    kept.idle.timer = timer;
  }

  #drop(id: string, kept: KeptWrap): void {
    if (this.#kept.get(id) === kept) this.#kept.delete(id);
    if (kept.idle.timer !== undefined) clearTimeout(kept.idle.timer);
    kept.idle.timer = undefined;
    kept.handle.clear();
    kept.guard.dispose();
  }
}
