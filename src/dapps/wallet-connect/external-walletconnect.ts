/*
 * Takes a WalletConnect code through pairing, proposal, wallet review, grant and session approval,
 * then keeps the resulting connections until they end. One pairing runs at a time: `pair` creates
 * it, and the kit's hooks and events feed the proposal back to it through a promise. The kit is
 * made on demand, shared by the connections, and stopped once no pairing, topic or connection
 * needs it. A pairing that fails or is cancelled undoes whatever it had reached, and its topic
 * stays taken until that is finished. After each await the code checks again that the login, the
 * pairing and the expiry times still hold.
 */
import { DappAuthorization, type DappRunningApp } from '@/common/dapps/dapp-running-app';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import type { WalletChainsResult } from '@/wallet/models/wallet-chains';
import type { WalletListResult } from '@/wallet/models/wallet-list-result';
import {
  type ExternalWalletConnectCode,
  type WalletConnectNamespaces,
  walletConnectNamespaces,
  walletConnectProposalAddress,
} from './external-walletconnect-protocol';
import {
  type ExternalWalletConnectDeps,
  type WalletConnectReview,
  WalletConnectConnection,
  type WalletConnectStamp,
} from './external-walletconnect-connection';
import { walletConnectError } from './external-walletconnect-errors';
import { withTimeout } from './external-walletconnect-relay';
import { ExternalWalletConnectRequests } from './external-walletconnect-requests';
import type { WalletConnectKit, WalletConnectProposalEvent } from './walletconnect-kit';

export type { ExternalWalletConnectDeps, WalletConnectReview } from './external-walletconnect-connection';

/**
 * Exactly 32 hex digits in either case; the anchors refuse a longer string that merely contains
 * such a run.
 */
const projectIdPattern = /^[\da-fA-F]{32}$/;
const isProjectId = (value: unknown): value is string =>
  typeof value === 'string' && projectIdPattern.test(value);
/**
 * Upper limit on the wait for a proposal; a code that expires sooner shortens it.
 */
const proposalWaitMs = 45_000;
const pingWaitMs = 12_000;
/** Wallets and chains read ahead of a proposal are used when it came this soon after the read began. */
const earlyReadMs = 5_000;

/** The wallets and chains a pairing offers for review. */
type WalletRead = Promise<[WalletListResult, WalletChainsResult]>;

/** A read of the wallets and chains begun ahead of a code, for the login it began under. */
interface ReadAhead {
  /**
   * Tells whether the login that began the read is still signed in; the read is dropped when it is
   * not.
   */
  readonly stamp: WalletConnectStamp;
  readonly at: number;
  readonly read: WalletRead;
}

/** One pairing attempt. */
class Pairing {
  readonly cancelled = new AbortController();
  proposal: WalletConnectProposalEvent | undefined;
  /**
   * Set by the first proposal accepted for this topic, so a second one for the same pairing is
   * refused.
   */
  reserved = false;
  /**
   * Present only while the proposal is awaited, so it doubles as the state behind `waiting`;
   * whoever settles the wait must clear it.
   */
  #settle: ((proposal: WalletConnectProposalEvent | undefined) => void) | undefined;
  readonly proposalWait: Promise<WalletConnectProposalEvent | undefined>;

  constructor(
    readonly topic: string,
    readonly stamp: WalletConnectStamp,
  ) {
    // A promise runs its executor at once, so `#settle` is set before the constructor returns and
    // no delivery can come too early.
    this.proposalWait = new Promise((resolve) => (this.#settle = resolve));
  }

  /**
   * False after a cancel or once the login has changed. Callers must ask again after every await,
   * since either can happen meanwhile.
   */
  get isActive(): boolean {
    return !this.cancelled.signal.aborted && this.stamp.isCurrent;
  }

  deliver(proposal: WalletConnectProposalEvent): void {
    this.proposal = proposal;
    this.#settle?.(proposal);
    this.#settle = undefined;
  }

  get waiting(): boolean {
    return this.#settle !== undefined;
  }

  /**
   * Ends the wait with undefined rather than an error, which lets `pair` return false quietly. A
   * second call changes nothing, and a proposal already delivered stays recorded so that it can be
   * rejected later.
   */
  cancel(): void {
    this.cancelled.abort();
    this.#settle?.(undefined);
    this.#settle = undefined;
  }
}

export interface WalletConnectListing {
  readonly origin: string;
  readonly topic: string;
  readonly wallet: string;
}

/**
 * Calls `work` inside the try, so a synchronous throw is swallowed like a rejected promise.
 */
const quietly = async (work: () => unknown): Promise<void> => {
  try {
    await work();
  } catch {
    // Clean-up steps ignore their failures.
  }
};

/** The app's one wallet-side endpoint for WalletConnect sessions with outside DApps. */
export class ExternalWalletConnect {
  kit: WalletConnectKit | undefined;
  /** The kit being made, shared by a preparation and the pairing that follows it. */
  #making: Promise<WalletConnectKit> | undefined;
  /** Made and never connected: a first connect that fails stops it, as its making would. */
  readonly #unconnected = new WeakSet<WalletConnectKit>();
  /**
   * The single pairing under way; `pair` refuses to start another while this is set.
   */
  #pairing: Pairing | undefined;
  #readAhead: ReadAhead | undefined;
  /**
   * Keyed by session topic, which differs from the pairing topic kept in `#topics`.
   */
  readonly connections = new Map<string, WalletConnectConnection>();
  /**
   * Lower-cased pairing topics in use: the one being paired, those of connections, and those still
   * being cleaned up. A code whose topic is here is refused.
   */
  readonly #topics = new Set<string>();
  readonly #listeners = new Set<() => void>();
  #stopObserving: (() => void) | undefined;
  readonly requests: ExternalWalletConnectRequests;

  constructor(readonly deps: ExternalWalletConnectDeps) {
    this.requests = new ExternalWalletConnectRequests(this);
  }

  listen(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Counts notifications, so a view can tell that the list changed. */
  listingsVersion = 0;

  notify(): void {
    this.listingsVersion += 1;
    // Iterates over a copy, so listeners may add or remove listeners during the round without
    // affecting it.
    for (const listener of [...this.#listeners]) listener();
  }

  /** The active connections, in the order they were made. */
  get listings(): WalletConnectListing[] {
    return [...this.connections.values()]
      .filter((connection) => connection.isActive)
      .map((connection) => ({
        origin: connection.grant.session.origin,
        topic: connection.topic,
        wallet: connection.wallet.name,
      }));
  }

  /**
   * Reloads the client configuration once when the id at hand is malformed, and fails if the
   * second reading is no better.
   */
  async #projectId(): Promise<string> {
    const first = this.deps.projectId();
    if (isProjectId(first)) return first;
    await this.deps.reloadClientConfig();
    const second = this.deps.projectId();
    if (isProjectId(second)) return second;
    throw walletConnectError('externalWalletConnectUnavailable');
  }

  /**
   * Makes the client ahead of a code, from the configuration at hand: no socket, no request. The
   * relay is contacted only once a pairing starts.
   */
  async prepare(): Promise<void> {
    const projectId = this.deps.projectId();
    // Does nothing when a kit exists or is being made. A malformed id is also left alone here; the
    // reload happens when a code is paired.
    if (this.kit !== undefined || this.#making !== undefined || !isProjectId(projectId)) return;
    await this.#makeKit(projectId).catch(() => undefined);
  }

  /**
   * Reads the wallets and chains ahead of a code (as a scanner opens): a pairing that starts for the
   * same login uses them while they are fresh, so that the reads are not among the relay's answers.
   */
  readAhead(): void {
    const stamp = this.deps.captureStamp();
    if (!stamp.isCurrent) return;
    const read = this.#readWallets();
    // Marks a failure as handled, since nobody may ever await this read. The stored promise still
    // rejects for a pairing that does use it.
    read.catch(() => undefined);
    this.#readAhead = { stamp, at: Date.now(), read };
  }

  #readWallets(): WalletRead {
    return Promise.all([this.deps.host.list(), this.deps.host.chains()]);
  }

  /** The read begun ahead, once, when it is fresh and of the login signed in now. */
  #takeReadAhead(): ReadAhead | undefined {
    const ahead = this.#readAhead;
    // Cleared before the checks, so a read serves one pairing at most, and a stale one is not
    // kept.
    this.#readAhead = undefined;
    if (ahead === undefined || !ahead.stamp.isCurrent || Date.now() - ahead.at > earlyReadMs)
      return undefined;
    return ahead;
  }

  /** The client, its relay connect started: `connected` settles once the socket is open. */
  async #getKit(): Promise<{ kit: WalletConnectKit; connected: Promise<void> }> {
    const projectId = await this.#projectId();
    // A kit being made by `prepare` is awaited first, so that it is found below instead of a
    // second one being made. If that making failed, a new attempt follows.
    await this.#making?.catch(() => undefined);
    const existing = this.kit;
    if (existing !== undefined && existing.projectId !== projectId) {
      // `pair` has already added its own topic, so a size of 1 means nobody else uses the old kit
      // and it can be replaced. With 2, another pairing is still being cleaned up on it.
      if (this.connections.size > 0 || this.#topics.size > 1)
        throw walletConnectError('externalWalletConnectUnavailable');
      await this.#dropKit();
    }
    const kit =
      existing !== undefined && existing.projectId === projectId ? existing : await this.#makeKit(projectId);
    // The promise is wrapped in an object because an async function would otherwise wait for it,
    // and `pair` wants the kit before the socket opens.
    return { kit, connected: this.#connected(kit) };
  }

  /**
   * On a kit that has never connected, a failure drops the kit and passes the original error on.
   * On one that has connected before, the kit is kept and the error becomes the general
   * unavailable one.
   */
  async #connected(kit: WalletConnectKit): Promise<void> {
    if (!this.#unconnected.has(kit)) {
      await this.#ensureRelay(kit);
      return;
    }
    try {
      await kit.ensureRelayConnected();
    } catch (error) {
      if (this.kit === kit) await this.#dropKit();
      throw error;
    }
    this.#unconnected.delete(kit);
  }

  #makeKit(projectId: string): Promise<WalletConnectKit> {
    // Callers that overlap share one promise, and the id of the later caller is then not used. It
    // is cleared on failure too, so the next call can try again.
    this.#making ??= this.#createKit(projectId).finally(() => (this.#making = undefined));
    return this.#making;
  }

  async #createKit(projectId: string): Promise<WalletConnectKit> {
    const origin = this.deps.appOrigin();
    const kit = await this.deps.createKit(
      {
        projectId,
        relayUrl: this.deps.relayUrl(),
        verifyUrl: this.deps.verifyUrl(),
        metadata: {
          name: 'Chirpvale',
          description: 'Chirpvale',
          url: origin,
          icons: [`${origin}/favicon.ico`],
        },
        hooks: {
          // The hooks and events refer to this object's current state, not to a particular
          // pairing, so each handler has to match the topic itself.
          reserveProposal: (topic) => this.#reserveProposal(topic),
          isKnownRequest: (id) => this.requests.isKnown(id),
          receivedExpiry: (id, expiry) => this.requests.rememberReceivedExpiry(id, expiry),
          retireConnection: (topic) => this.#retireConnection(topic),
          retirePairing: (topic) => this.#retirePairing(topic),
        },
      },
      {
        onProposal: (event) => this.#onProposal(event),
        onRequest: (request) => this.requests.onRequest(request),
        onClosed: (topic) => void this.#close(topic, false),
        onRelayConnected: () => this.requests.drain(),
      },
    );
    this.#unconnected.add(kit);
    this.kit = kit;
    this.#stopObserving = this.deps.observeResume(() => this.#onResume());
    return kit;
  }

  async #ensureRelay(kit: WalletConnectKit): Promise<void> {
    try {
      await kit.ensureRelayConnected();
    } catch {
      throw walletConnectError('externalWalletConnectUnavailable');
    }
  }

  async #dropKit(): Promise<void> {
    const kit = this.kit;
    if (kit === undefined) return;
    // Cleared before the stop is awaited, so nothing picks up a kit that is shutting down, and a
    // second drop returns at once.
    this.kit = undefined;
    this.#stopObserving?.();
    this.#stopObserving = undefined;
    await quietly(() => kit.stop());
  }

  /**
   * Called after each cleanup. `#topics` counts as use because a topic remains there while its
   * relay work is still running.
   */
  #stopIdleKit(): void {
    if (
      this.kit !== undefined &&
      this.#pairing === undefined &&
      this.#topics.size === 0 &&
      this.connections.size === 0
    )
      void this.#dropKit();
  }

  #onResume(): void {
    const kit = this.kit;
    if (kit === undefined) return;
    // The relay is reopened only for an active pairing or connection; an idle kit stays offline on
    // resume, though queued requests are drained either way.
    const live = this.#pairing?.isActive === true || [...this.connections.values()].some((c) => c.isActive);
    if (live) void kit.ensureRelayConnected().catch(() => undefined);
    this.requests.drain();
  }

  /**
   * Answers whether a proposal on this topic may proceed: yes once for the active pairing, no for
   * any other topic or a repeat. The incoming topic is compared as it stands, so it must be
   * lower-case.
   */
  #reserveProposal(topic: string): boolean {
    const pairing = this.#pairing;
    // A proposal that finds its pairing's login gone ends the wait for it at once.
    if (pairing !== undefined && pairing.topic.toLowerCase() === topic && !pairing.stamp.isCurrent)
      pairing.cancel();
    if (
      pairing === undefined ||
      !pairing.isActive ||
      pairing.topic.toLowerCase() !== topic ||
      pairing.reserved
    )
      return false;
    pairing.reserved = true;
    return true;
  }

  #onProposal(event: WalletConnectProposalEvent): void {
    const pairing = this.#pairing;
    // Once a proposal was delivered or the wait cancelled, later ones are ignored.
    if (pairing === undefined || !pairing.waiting) return;
    if (event.pairingTopic !== pairing.topic.toLowerCase()) return;
    if (pairing.isActive) pairing.deliver(event);
    else pairing.cancel();
  }

  /** Pairs one code: true when a session was connected, false when it stopped quietly. */
  async pair(code: ExternalWalletConnectCode, review: WalletConnectReview): Promise<boolean> {
    const codeAlive = () => code.expiresAt === undefined || code.expiresAt.getTime() > Date.now();
    if (!codeAlive()) throw walletConnectError('externalWalletConnectExpired');
    const stamp = this.deps.captureStamp();
    const topic = code.topic.toLowerCase();
    // Refuses when nobody is signed in, when another pairing runs, or when this topic is connected
    // or still being cleaned up. No await lies between this check and the two assignments below,
    // so two calls cannot both pass.
    if (!stamp.isCurrent || this.#pairing !== undefined || this.#topics.has(topic))
      throw walletConnectError('externalWalletConnectUnavailable');
    this.#topics.add(topic);
    const pairing = new Pairing(code.topic, stamp);
    this.#pairing = pairing;
    let kit: WalletConnectKit | undefined;
    let pairStarted: Promise<void> | undefined;
    let grant: DappRunningApp | undefined;
    let sessionTopic: string | undefined;
    let proposalTimer: ReturnType<typeof setTimeout> | undefined;
    const proposalAlive = () =>
      codeAlive() &&
      pairing.proposal !== undefined &&
      !this.deps.isExpiredSeconds(pairing.proposal.expiryTimestamp);
    // Expiry is an error the user hears of, while a cancelled pairing returns false. The two are
    // therefore tested separately throughout.
    const assertAlive = () => {
      if (!proposalAlive()) throw walletConnectError('externalWalletConnectExpired');
    };
    // Read-only and needed once the proposal is in: read ahead of the code or while the socket
    // opens, so that their answers are in before the relay's.
    const ahead = this.#takeReadAhead();
    const earlyReadAt = ahead?.at ?? Date.now();
    const earlyRead = ahead?.read ?? this.#readWallets();
    // Keeps an early failure from surfacing as unhandled; it is thrown where the read is awaited,
    // if the read is still fresh by then.
    earlyRead.catch(() => undefined);
    let succeeded = false;
    try {
      const made = await this.#getKit();
      kit = made.kit;
      // The pairing's own work runs while the socket opens; its subscription goes out on that socket.
      pairStarted = kit.pair(code.uri);
      // The pairing may fail while the socket is still awaited; the error is met later, in the
      // wait for the proposal.
      pairStarted.catch(() => undefined);
      try {
        await made.connected;
      } catch (error) {
        // A client stopped by its failed connect keeps nothing to end.
        if (this.kit !== kit) kit = pairStarted = undefined;
        throw error;
      }
      if (!pairing.isActive) return false;
      // A code with 30 seconds left waits 30,000 ms; one with five minutes left is held to 45,000
      // ms by the minimum below.
      const remaining = code.expiresAt === undefined ? proposalWaitMs : code.expiresAt.getTime() - Date.now();
      if (remaining < 0.001) throw walletConnectError('externalWalletConnectExpired');
      // Needs both the pairing call and the proposal. A failed pairing call rejects at once, and a
      // cancel supplies undefined in place of the proposal.
      const proposal = await withTimeout(
        Promise.all([pairStarted, pairing.proposalWait]).then(([, p]) => p),
        Math.min(remaining, proposalWaitMs),
        () => walletConnectError('externalWalletConnectExpired'),
      );
      if (proposal === undefined || !pairing.isActive) return false;
      assertAlive();
      // The proposal counts in seconds, the code in milliseconds. A proposal ending at 1,000 s and
      // a code ending at 900,000 ms give 900,000, so the code decides.
      const until = Math.min(proposal.expiryTimestamp * 1000, code.expiresAt?.getTime() ?? Infinity);
      // Cancels the pairing when time runs out, which also aborts the signal handed to the review.
      proposalTimer = setTimeout(() => pairing.cancel(), Math.max(0, until - Date.now()));
      const origin = walletConnectProposalAddress(proposal);
      if (origin === undefined) throw walletConnectError('externalWalletConnectUnverified');
      // Age is counted from the start of the read: a proposal handled 4 seconds after it uses the
      // result, one handled 6 seconds after reads again.
      const [listed, chains] = await (Date.now() - earlyReadAt <= earlyReadMs
        ? earlyRead
        : this.#readWallets());
      const catalog = chains.list;
      const candidates = new Map<WalletAccount, WalletConnectNamespaces>();
      for (const wallet of listed.list) {
        if (wallet.status !== 'active' || wallet.isExported) continue;
        const namespaces = walletConnectNamespaces(proposal, wallet, catalog);
        // Wallets with no account on the proposed chains are not offered, even if the proposal
        // requires nothing and would accept them.
        if (!Object.values(namespaces).some((ns) => ns.accounts.length > 0)) continue;
        if (kit.conforms(proposal.requiredNamespaces, namespaces)) candidates.set(wallet, namespaces);
      }
      if (!pairing.isActive) return false;
      assertAlive();
      if (candidates.size === 0) throw walletConnectError('externalWalletConnectUnsupported');
      const wallet = await review(origin, catalog, candidates, pairing.cancelled.signal);
      // Tested before `isActive` because the timer cancels the pairing on expiry; in the other
      // order an expired review would end as a quiet false.
      assertAlive();
      if (wallet === undefined || !pairing.isActive) return false;
      const namespaces = candidates.get(wallet);
      if (namespaces === undefined) throw walletConnectError('externalWalletConnectUnsupported');
      await this.deps.requireAddressBackup(wallet);
      if (!pairing.isActive) return false;
      assertAlive();
      // Stored in the outer variable before any check, so that every exit from here on lets the
      // cleanup close the grant.
      grant = await this.deps.api.connectBrowser(origin, wallet.id, { isWalletConnect: true });
      if (!pairing.isActive) return false;
      assertAlive();
      const expiresAt = Date.parse(grant.session.expiresAt);
      // An unreadable date parses to NaN, which fails the finite test and is treated like a
      // session already over.
      if (!Number.isFinite(expiresAt) || expiresAt <= Date.now()) throw walletConnectError('sessionEnded');
      const granted = grant;
      // Comes before the approval, so a refusal here ends the pairing before the DApp is given a
      // session.
      await this.deps.api.authorize(
        new DappAuthorization(
          granted.sessionToken,
          granted.app.id,
          granted.session.origin,
          'eth_accounts',
          this.deps.uuid(),
        ),
      );
      const grantLive = () => pairing.isActive && expiresAt > Date.now();
      if (!grantLive()) return false;
      const canApprove = () =>
        grantLive() && proposalAlive() && kit!.pendingProposal(proposal.id) !== undefined;
      if (!canApprove()) throw walletConnectError('externalWalletConnectExpired');
      // The condition travels with the approval, so the kit's guard can apply it to the work done
      // inside. The topic is kept at once, so a later failure disconnects the session.
      sessionTopic = await kit.approve(proposal.id, namespaces, () => grantLive() && proposalAlive());
      assertAlive();
      if (!grantLive() || !kit.hasSession(sessionTopic)) return false;
      // The connection is stored only after the peer answers; silence for 12 seconds fails the
      // pairing and ends the approved session.
      await withTimeout(kit.ping(sessionTopic), pingWaitMs, () =>
        walletConnectError('externalWalletConnectUnavailable'),
      );
      if (!grantLive() || !kit.hasSession(sessionTopic)) return false;
      const connection = new WalletConnectConnection(
        sessionTopic,
        topic,
        stamp,
        granted,
        wallet,
        namespaces,
        expiresAt,
      );
      this.connections.set(sessionTopic, connection);
      connection.expiryTimer = setTimeout(
        () => void this.disconnect(connection.topic),
        expiresAt - Date.now(),
      );
      // Set before listeners run, so one that throws cannot cause the stored connection's grant
      // and session to be torn down.
      succeeded = true;
      this.notify();
      // Must follow the storing of the connection, so that requests waiting for this session can
      // find it.
      this.requests.drain();
      return true;
    } finally {
      clearTimeout(proposalTimer);
      if (this.#pairing === pairing) this.#pairing = undefined;
      if (!succeeded) this.#cleanUpPairing(pairing, topic, kit, pairStarted, grant, sessionTopic);
    }
  }

  #cleanUpPairing(
    pairing: Pairing,
    topic: string,
    kit: WalletConnectKit | undefined,
    pairStarted: Promise<void> | undefined,
    grant: DappRunningApp | undefined,
    sessionTopic: string | undefined,
  ): void {
    pairing.cancel();
    if (grant !== undefined) void this.#closeGrant(pairing.stamp, grant);
    // No pairing call to undo, either because none was started or because the failed first connect
    // already stopped its kit; the topic can be freed immediately.
    if (kit === undefined || pairStarted === undefined) {
      this.#topics.delete(topic);
      this.#stopIdleKit();
      return;
    }
    void (async () => {
      // Waits for the pairing call to settle first, so it cannot still be creating records while
      // they are being removed.
      await quietly(() => pairStarted);
      // An approved session is disconnected; otherwise a delivered proposal is rejected. With
      // neither, only the pairing is left to remove.
      if (sessionTopic !== undefined) await quietly(() => kit.disconnectSession(sessionTopic));
      else if (pairing.proposal !== undefined) {
        const id = pairing.proposal.id;
        await quietly(() => kit.reject(id));
      }
      await quietly(() => kit.disconnectPairing(topic));
      this.#topics.delete(topic);
      this.#stopIdleKit();
    })();
  }

  #closeGrant(stamp: WalletConnectStamp, grant: DappRunningApp): Promise<void> {
    return quietly(() => stamp.closeBrowserSession(DappAuthorization.forSession(grant, 'session.close')));
  }

  cancelPairing(topic: string): void {
    if (this.#pairing?.topic.toLowerCase() === topic.toLowerCase()) this.#pairing.cancel();
  }

  /** Closes a connection and tells the DApp. */
  disconnect(topic: string): Promise<void> {
    return this.#close(topic, true);
  }

  async closeAll(): Promise<void> {
    // A read begun before this point must not serve a later pairing.
    this.#readAhead = undefined;
    this.#pairing?.cancel();
    await Promise.all([...this.connections.keys()].map((topic) => this.disconnect(topic)));
  }

  async #close(topic: string, notifyPeer: boolean): Promise<void> {
    const connection = this.connections.get(topic);
    if (connection === undefined) return;
    // Removed before anything is awaited, so overlapping calls for the same topic close it once.
    this.connections.delete(topic);
    connection.retire();
    clearTimeout(connection.expiryTimer);
    for (const reply of connection.replies.values()) clearTimeout(reply.retryTimer);
    this.notify();
    const kit = this.kit;
    await Promise.all([
      connection.grantClose ?? this.#closeGrant(connection.stamp, connection.grant),
      kit === undefined
        ? Promise.resolve()
        : (async () => {
            // Skipped when the kit itself reported the session as deleted or expired.
            if (notifyPeer) await quietly(() => kit.disconnectSession(topic));
            await quietly(() => kit.disconnectPairing(connection.pairingTopic));
          })(),
    ]);
    // Freed only after the old pairing is gone from the kit, so the same topic cannot be paired
    // again halfway through.
    this.#topics.delete(connection.pairingTopic);
    this.#stopIdleKit();
  }

  #retireConnection(topic: string): void {
    const connection = this.connections.get(topic);
    if (connection !== undefined) {
      // A grant already marked retired gets no second close request and no new notification.
      if (connection.grant.retired) return;
      connection.retire();
      // Closes the grant but leaves the connection in the map; `#close` later awaits this same
      // promise instead of asking for another close.
      connection.grantClose = this.#closeGrant(connection.stamp, connection.grant);
      this.notify();
      return;
    }
    // A session deleted before its connection was stored ends the pairing that made it.
    if (this.#pairing !== undefined && this.kit?.hasSession(topic) === true) this.#pairing.cancel();
  }

  /**
   * Covers both stages of a pairing topic: the attempt still under way and the connections made
   * from it.
   */
  #retirePairing(topic: string): void {
    if (this.#pairing?.topic.toLowerCase() === topic) this.#pairing.cancel();
    for (const connection of this.connections.values())
      if (connection.pairingTopic === topic) this.#retireConnection(connection.topic);
  }
}
