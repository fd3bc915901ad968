import type { HostPlatform } from '@/platform/host/host-platform';
import { PlatformException } from '@/platform/host/method-channel';
import { MpcProtectionError } from './chain/errors/mpc-protection-error';
import { sha256Bytes } from './chain/crypto/hashes';
import { hexlify } from './chain/crypto/hex';
import { MpcWorkerError } from './chain/errors/mpc-worker-error';
import type { WalletContext } from './wallet-context';
import { WalletMutationTicket } from './wallet-mutation-ticket';

export const WALLET_MUTATION_FENCE_CHANNEL = 'kexo/wallet_mutation_fence';

const storageUnavailable = () => new MpcProtectionError('storage_unavailable');
const unauthorized = () => new MpcWorkerError('mpc_peer_unauthorized');

function sha256HexOf(text: string): string {
  return hexlify(sha256Bytes(new TextEncoder().encode(text)), { prefix: false });
}

function sha256HexOfPair(a: string, b: string): string {
  return sha256HexOf(JSON.stringify([a, b]));
}

function generationOf(answer: unknown): number {
  if (typeof answer !== 'number' || !Number.isSafeInteger(answer) || answer < 0) throw storageUnavailable();
  return answer;
}

/** Wallet roots by their (user, wallet) pair, at most this many remembered: IDs only, never a token. */
const KNOWN_ROOTS_LIMIT = 4096;

/**
 * The app side of the host's fence over wallet secret records: generations per signed-in identity,
 * one exclusive lease for every change, and the wallet roots removed from this device.
 */
export class WalletMutationFenceClient {
  readonly #knownRoots = new Map<string, string>();
  /** Checks of one ticket and roots not yet sent, by their arguments: callers asking meanwhile join. */
  readonly #waitingChecks = new Map<string, Promise<void>>();
  /** Captures of one identity not yet sent, as the checks: callers asking meanwhile join. */
  readonly #waitingCaptures = new Map<string, Promise<number>>();

  constructor(private readonly host: Pick<HostPlatform, 'channel'>) {}

  private async call(method: string, args: Record<string, unknown>): Promise<unknown> {
    try {
      return await this.host.channel(WALLET_MUTATION_FENCE_CHANNEL).invoke(method, args);
    } catch (error) {
      if (error instanceof PlatformException && error.code === 'wallet_removed')
        throw new MpcProtectionError('device_removed');
      if (error instanceof PlatformException && error.code === 'session_revoked') throw unauthorized();
      throw storageUnavailable();
    }
  }

  private async release(lease: string): Promise<void> {
    if ((await this.call('release', { lease })) !== true) throw storageUnavailable();
  }

  /** Runs the step, then releases the lease on every path; a refused release wins over the result. */
  private async underLease<T>(lease: string, step: () => Promise<T>): Promise<T> {
    let result: T;
    try {
      result = await step();
    } catch (error) {
      await this.release(lease);
      throw error;
    }
    await this.release(lease);
    return result;
  }

  private async acquire(
    ticket: WalletMutationTicket,
    roots?: readonly string[],
    options: { verify?: false } = {},
  ): Promise<string> {
    const answer = await this.call('acquire', {
      ...ticket.arguments,
      ...(roots ? { roots: [...roots] } : {}),
      ...options,
    });
    if (typeof answer !== 'string' || answer === '') throw storageUnavailable();
    return answer;
  }

  /** Both settled; the ticket's refusal wins over the step's, so a stale session fails as before. */
  private async checkedBeside(ticket: WalletMutationTicket, step: () => Promise<void>): Promise<void> {
    const [checked, stepped] = await Promise.allSettled([this.check(ticket), step()]);
    if (checked.status === 'rejected') throw checked.reason;
    if (stepped.status === 'rejected') throw stepped.reason;
  }

  /** A removal or reset: prepare under the lease, move the generation, run the action on the lease. */
  private async transition<T>(
    context: WalletContext,
    method: 'remove' | 'reset',
    extra: Record<string, unknown>,
    prepare: () => Promise<void>,
    action: (context: WalletContext) => Promise<T>,
    onTransition?: (ticket: WalletMutationTicket) => void,
  ): Promise<T> {
    const ticket = this.current(context);
    // The preparation only reads, so the ticket is checked beside it rather than before; the
    // transition itself checks the generation again in the transaction that moves it.
    const lease = await this.acquire(ticket, undefined, { verify: false });
    return this.underLease(lease, async () => {
      await this.checkedBeside(ticket, prepare);
      const generation = generationOf(await this.call(method, { ...ticket.arguments, lease, ...extra }));
      const next = new WalletMutationTicket(ticket.account, ticket.token, generation);
      onTransition?.(next);
      return action({ ...context, ticket: next, removalLease: lease });
    });
  }

  identity(authOrigin: string, userID: string, chatToken: string): { account: string; token: string } {
    if (userID === '' || chatToken === '') throw unauthorized();
    return { account: sha256HexOfPair(authOrigin, userID), token: sha256HexOfPair(authOrigin, chatToken) };
  }

  /** The root of one user's one wallet; remembered, as removals hash every record's IDs again. */
  rootKey(a: string, b: string): string {
    const pair = JSON.stringify([a, b]);
    let root = this.#knownRoots.get(pair);
    if (root === undefined) {
      if (this.#knownRoots.size >= KNOWN_ROOTS_LIMIT) this.#knownRoots.clear();
      root = sha256HexOf(pair);
      this.#knownRoots.set(pair, root);
    }
    return root;
  }

  /**
   * The identity's current generation as a ticket. Captures of one identity asked in one turn (the
   * reads of one step started together) are one read, as checks are.
   */
  async capture(authOrigin: string, userID: string, chatToken: string): Promise<WalletMutationTicket> {
    const identity = this.identity(authOrigin, userID, chatToken);
    const generation = await joinedInTurn(
      this.#waitingCaptures,
      `${identity.account}:${identity.token}`,
      async () => generationOf(await this.call('capture', identity)),
    );
    return new WalletMutationTicket(identity.account, identity.token, generation);
  }

  /**
   * Fails unless the ticket is current; with roots, "device_removed" first when one was removed here,
   * in the same read. The same check asked for several times in one turn (the calls of one step
   * woken by the same answer) is one read, sent after the last of them asked; a check asked once
   * that read is out makes its own.
   */
  check(ticket: WalletMutationTicket, roots: readonly string[] = []): Promise<void> {
    const args = roots.length === 0 ? ticket.arguments : { ...ticket.arguments, roots: [...roots] };
    return joinedInTurn(this.#waitingChecks, JSON.stringify(args), async () => {
      if ((await this.call('check', args)) !== true) throw storageUnavailable();
    });
  }

  scope<T>(
    context: WalletContext,
    ticket: WalletMutationTicket,
    action: (context: WalletContext) => Promise<T>,
  ): Promise<T> {
    return action({ ...context, ticket });
  }

  current(context: WalletContext | undefined): WalletMutationTicket {
    if (context?.ticket === undefined) throw unauthorized();
    return context.ticket;
  }

  /** One change under a lease; inside a removal or reset only deletes run, on that transition's lease. */
  async mutate<T>(
    context: WalletContext | undefined,
    action: () => Promise<T>,
    options: { deletion?: boolean; roots?: readonly string[] } = {},
  ): Promise<T> {
    if (context?.removalLease !== undefined) {
      if (options.deletion === true) return action();
      throw new MpcProtectionError('device_removed');
    }
    const lease = await this.acquire(this.current(context), options.roots ?? []);
    return this.underLease(lease, action);
  }

  /** Marks roots removed and runs the removal under the new generation, on the transition's lease. */
  remove<T>(
    context: WalletContext,
    roots: readonly string[],
    prepare: () => Promise<void>,
    action: (context: WalletContext) => Promise<T>,
    options: { onTransition?: (ticket: WalletMutationTicket) => void } = {},
  ): Promise<T> {
    return this.transition(context, 'remove', { roots: [...roots] }, prepare, action, options.onTransition);
  }

  async restore(
    context: WalletContext,
    roots: readonly string[],
    options: { verifyUnderLock?: () => Promise<void> } = {},
  ): Promise<void> {
    const ticket = this.current(context);
    const lease = await this.acquire(ticket);
    await this.underLease(lease, async () => {
      await options.verifyUnderLock?.();
      generationOf(await this.call('restore', { ...ticket.arguments, lease, roots: [...roots] }));
    });
  }

  /** Moves the generation without roots and runs a local reset under it. */
  resetLocalVault<T>(
    context: WalletContext,
    action: (context: WalletContext) => Promise<T>,
    prepare: () => Promise<void>,
  ): Promise<T> {
    return this.transition(context, 'reset', {}, prepare, action);
  }

  async invalidate(authOrigin: string, userID: string, chatToken: string): Promise<void> {
    generationOf(await this.call('invalidate', this.identity(authOrigin, userID, chatToken)));
  }

  async isRemoved(userID: string, walletID: string): Promise<boolean> {
    return (await this.call('removed', { root: this.rootKey(userID, walletID) })) === true;
  }

  async storageAccess(): Promise<void> {
    if ((await this.call('storageAccess', {})) !== true) throw storageUnavailable();
  }
}

/**
 * One call for every caller asking under `key` in this turn: it is sent a microtask after the first
 * asked, so those asking meanwhile join it; once it is out, the next caller sends its own.
 */
function joinedInTurn<T>(waiting: Map<string, Promise<T>>, key: string, send: () => Promise<T>): Promise<T> {
  let joined = waiting.get(key);
  if (joined === undefined) {
    joined = (async () => {
      await Promise.resolve();
      waiting.delete(key);
      return send();
    })();
    waiting.set(key, joined);
  }
  return joined;
}
