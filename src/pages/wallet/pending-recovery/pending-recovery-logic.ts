/*
 * Keeps an account's pending recovery requests and its protection window up to date, and runs
 * cancel, approve and early release. mount starts an interval and the first load; each load turns
 * the reply into a window on the stopwatch, then reads the e-mail status when it matters, then
 * resolves which requests this device can approve. The window sets the refresh cadence and ends a
 * running release when it closes or its cooldown changes. Since user, window and mount state can
 * change during any await, results are applied only after a check that they still belong.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { WalletRecoveryPendingState } from '@/wallet/api/wallet-recovery-api';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import type { WalletRecoveryRequest } from '@/wallet/models/wallet-recovery';
import type { LoadPendingState, PendingRecoveryDeps, ResolveApprovableIDs } from './pending-recovery-deps';

/** What the host hands the section. */
export interface PendingRecoveryInputs {
  /**
   * An empty string means no user: load clears the lists and no interval is set.
   */
  readonly userID: string;
  readonly wallets: readonly WalletAccount[];
  /**
   * With an "hd" wallet only "cooldown_cancel" requests are listed.
   */
  readonly wallet?: WalletAccount | null;
  readonly strangerLimitUSD?: string;
  /**
   * Compared for change only; another value triggers a load.
   */
  readonly revision: number;
  /**
   * Awaited after an approval or a release, before the section loads again.
   */
  readonly onChanged: () => unknown;
  readonly busy: boolean;
  readonly loadPendingState: LoadPendingState;
  readonly resolveApprovableIDs: ResolveApprovableIDs;
}

/** True, false, or not known yet. */
export type MaybeFlag = boolean | null;

/** A protection period on the section's stopwatch: `end` in its milliseconds, `endsAt` as the server said. */
interface Window {
  readonly end: number;
  readonly endsAt: Date;
  /**
   * Tells one cooldown from another; null means a protection that can't be released early.
   */
  readonly cooldownStartedAt: Date | null;
}

export const ACTIVE_REFRESH_MS = 10_000;
export const IDLE_REFRESH_MS = 60_000;

const RECOVERY_KINDS = ['recover', 'social_recovery'];

/**
 * Compares by milliseconds, since separate replies carry separate Date objects; two nulls count as
 * equal.
 */
function sameTime(a: Date | null, b: Date | null): boolean {
  return (a?.getTime() ?? null) === (b?.getTime() ?? null);
}

/**
 * Covers ID, epoch and order, as in "w1:2,w2:0"; a change in other wallet fields causes no reload.
 */
function walletsSignature(wallets: readonly WalletAccount[]): string {
  return wallets.map((w) => `${w.id}:${w.mpcEpoch}`).join(',');
}

/**
 * Reduces the wallet to what the list filter depends on, so moving between two "hd" wallets
 * doesn't reload.
 */
function hdness(wallet: WalletAccount | null | undefined): string {
  return wallet ? (wallet.kind === 'hd' ? 'hd' : 'other') : 'none';
}

/**
 * The pending requests and protection window of the account. The window is measured on the
 * section's own stopwatch from the time the server says is left, so the device's clock can
 * neither shorten nor lengthen it; the same window never moves its end later.
 */
export class PendingRecoveryLogic {
  requests: readonly WalletRecoveryRequest[] = [];
  approvableIDs: ReadonlySet<string> = new Set();
  /**
   * False while approvableIDs holds only IDs carried over from the previous load.
   */
  approvableResolved = false;
  loaded = false;
  failed = false;
  canReleaseProtection: MaybeFlag = null;
  busy = false;
  loading = false;
  /**
   * The last reply named a new window that had already run out on arrival; keeps the fast cadence
   * until a later reply settles it.
   */
  windowOverdue = false;
  /** Raised on every change of the window, so views that read the stopwatch draw again. */
  tick = 0;
  /**
   * Kept after its end, so a late repeat of the same window is still recognised.
   */
  #window: Window | null = null;
  /**
   * Number of the newest load; an older one finds a different number and drops its result.
   */
  #generation = 0;
  #refreshTimer: unknown = null;
  #windowTimer: unknown = null;
  #releaseInvalidation: (() => void) | null = null;
  #clockStart: number;
  #mounted = false;
  #inputs: PendingRecoveryInputs;

  constructor(
    inputs: PendingRecoveryInputs,
    private readonly services: PendingRecoveryDeps,
  ) {
    this.#inputs = inputs;
    this.#clockStart = services.clock.now();
    makeObservable(this, {
      requests: observable.ref,
      approvableIDs: observable.ref,
      approvableResolved: observable,
      loaded: observable,
      failed: observable,
      canReleaseProtection: observable,
      busy: observable,
      loading: observable,
      windowOverdue: observable,
      tick: observable,
      update: action,
    });
  }

  /** Starts the stopwatch's timers and the first load. */
  mount(): void {
    this.#mounted = true;
    this.#scheduleRefresh();
    void this.load();
  }

  /**
   * Besides stopping the timers, this resolves a running release's invalidation and makes open
   * loads stale.
   */
  dispose(): void {
    this.#mounted = false;
    this.#stopTimer('interval', this.#refreshTimer);
    this.#refreshTimer = null;
    this.#stopTimer('timeout', this.#windowTimer);
    this.#windowTimer = null;
    this.#invalidateRelease();
    this.#generation++;
  }

  get inputs(): PendingRecoveryInputs {
    return this.#inputs;
  }

  /** Milliseconds since the section started, on the monotonic clock. */
  get now(): number {
    return this.services.clock.now() - this.#clockStart;
  }

  isProtectionActive(): boolean {
    // The window and stopwatch aren't observable; reading tick is what subscribes a view to their
    // changes.
    void this.tick;
    return this.#window !== null && this.now < this.#window.end;
  }

  canRequestRelease(): boolean {
    return this.isProtectionActive() && this.#window?.cooldownStartedAt != null;
  }

  usesActiveCadence(): boolean {
    return this.canRequestRelease() || this.windowOverdue;
  }

  /** The server's end of the window while it lasts. */
  protectionEndsAt(): Date | null {
    return this.isProtectionActive() ? this.#window!.endsAt : null;
  }

  cooldownStartedAt(): Date | null {
    return this.#window?.cooldownStartedAt ?? null;
  }

  /** "cooldown_cancel" requests show only while the protection can still be released. */
  visibleRequests(): readonly WalletRecoveryRequest[] {
    const releasable = this.canRequestRelease();
    return this.requests.filter((r) => r.kind !== 'cooldown_cancel' || releasable);
  }

  showsStartRelease(): boolean {
    return (
      this.loaded &&
      this.canRequestRelease() &&
      !this.visibleRequests().some((r) => r.kind === 'cooldown_cancel')
    );
  }

  /**
   * Before mount the inputs are only stored. The cases run from widest to narrowest and at most
   * one applies, so an update starts at most one load: a new user resets everything, changed
   * wallets drop the approvals, the rest just reloads.
   */
  update(next: PendingRecoveryInputs): void {
    const before = this.#inputs;
    this.#inputs = next;
    if (!this.#mounted) return;
    if (next.userID !== before.userID) {
      this.requests = [];
      this.approvableIDs = new Set();
      this.approvableResolved = false;
      this.loaded = false;
      this.failed = false;
      this.canReleaseProtection = null;
      // The former user's action won't clear this itself, because its user check now fails.
      this.busy = false;
      this.loading = false;
      this.#stopTimer('timeout', this.#windowTimer);
      this.#windowTimer = null;
      // Dropped before the load, so the new user's reply isn't compared with the former user's
      // window.
      this.#window = null;
      this.windowOverdue = false;
      this.tick++;
      this.#invalidateRelease();
      this.#scheduleRefresh();
      void this.load();
    } else if (walletsSignature(next.wallets) !== walletsSignature(before.wallets)) {
      this.approvableIDs = new Set();
      this.approvableResolved = false;
      void this.load();
    } else if (next.revision !== before.revision || hdness(next.wallet) !== hdness(before.wallet)) {
      void this.load();
    }
  }

  async load(): Promise<void> {
    const generation = ++this.#generation;
    const { userID, wallets, wallet, loadPendingState, resolveApprovableIDs } = this.#inputs;
    // To be checked after each await: a newer load, another user or dispose makes this one stale.
    const current = () => this.#mounted && this.#generation === generation && this.#inputs.userID === userID;
    if (userID === '') {
      if (current())
        runInAction(() => {
          this.requests = [];
          this.approvableIDs = new Set();
          this.approvableResolved = false;
        });
      return;
    }
    runInAction(() => (this.loading = true));
    // Set once the reply is used; a later failure then leaves the release flag as it is.
    let applied = false;
    // Taken before the request, so the round trip counts against the window: 600 s left after a 3
    // s trip leaves 597 s.
    const start = this.now;
    try {
      const state = await loadPendingState();
      if (!current()) return;
      applied = true;
      const list =
        wallet?.kind === 'hd' ? state.list.filter((r) => r.kind === 'cooldown_cancel') : state.list;
      runInAction(() => {
        // Must be read before the window update replaces it, for the comparison below.
        const startedBefore = this.#window?.cooldownStartedAt ?? null;
        this.#updateProtectionWindow(state, start);
        this.requests = list;
        const kept = this.approvableIDs;
        // Until the IDs are resolved again, earlier ones stay if the request is still approvable
        // and not yet approved; new requests wait.
        this.approvableIDs = new Set(
          list.filter((r) => r.canApprove && r.approvedAt === null && kept.has(r.id)).map((r) => r.id),
        );
        this.approvableResolved = false;
        if (!sameTime(startedBefore, this.#window?.cooldownStartedAt ?? null))
          this.canReleaseProtection = null;
        this.loaded = true;
        this.failed = false;
      });
      const releases = list.filter((r) => r.kind === 'cooldown_cancel');
      // The status is read only when a release could start or finish here: no release request
      // exists, or one of this requester's can be completed.
      if (
        this.canRequestRelease() &&
        (releases.length === 0 || releases.some((r) => r.isRequester && r.canComplete))
      ) {
        try {
          const status = await this.services.emailStatus();
          if (current()) runInAction(() => (this.canReleaseProtection = status.canReleaseProtection));
        } catch {
          // A failed status marks the section but doesn't stop the approvable IDs from being
          // resolved.
          if (current())
            runInAction(() => {
              this.canReleaseProtection = null;
              this.failed = true;
            });
        }
        if (!current()) return;
      }
      const ids = await resolveApprovableIDs(userID, wallets, list);
      if (current())
        runInAction(() => {
          this.approvableIDs = ids;
          this.approvableResolved = true;
        });
    } catch {
      if (current())
        runInAction(() => {
          this.failed = true;
          this.approvableIDs = new Set();
          this.approvableResolved = false;
          if (!applied) this.canReleaseProtection = null;
        });
    } finally {
      // A stale load leaves the flag to the newer one.
      if (current()) runInAction(() => (this.loading = false));
    }
  }

  async cancel(request: WalletRecoveryRequest): Promise<void> {
    // A "cooldown_cancel" request is refused here once the protection has ended.
    if (this.busy || (request.kind === 'cooldown_cancel' && !this.isProtectionActive())) return;
    const userID = this.#inputs.userID;
    const same = () => this.#mounted && this.#inputs.userID === userID;
    runInAction(() => (this.busy = true));
    try {
      await this.services.cancel(request.id);
      if (same()) {
        // The row goes at once; the load isn't awaited, so busy clears without waiting for it.
        runInAction(() => (this.requests = this.requests.filter((r) => r.id !== request.id)));
        void this.load();
      }
      this.services.toast(RECOVERY_KINDS.includes(request.kind) ? 'recoveryCancelled' : 'cancelled');
    } catch (failure) {
      if (same()) this.services.showError(failure);
    } finally {
      if (same()) runInAction(() => (this.busy = false));
    }
  }

  async approve(request: WalletRecoveryRequest): Promise<void> {
    if (this.busy || (request.kind === 'cooldown_cancel' && !this.isProtectionActive())) return;
    const { userID, wallets } = this.#inputs;
    const same = () => this.#mounted && this.#inputs.userID === userID;
    runInAction(() => (this.busy = true));
    try {
      await this.services.approve(request, wallets, userID);
      this.services.toast('approved');
      await this.#inputs.onChanged();
      // Awaited, so busy lasts until the refreshed requests are in.
      await this.load();
    } catch (failure) {
      if (same()) this.services.showError(failure);
    } finally {
      if (same()) runInAction(() => (this.busy = false));
    }
  }

  /** Ends the cooldown early with a code sent to the recovery e-mail; `requestFirst` asks the server first. */
  async releaseProtection(requestFirst: boolean): Promise<void> {
    const startedAt = this.#window?.cooldownStartedAt ?? null;
    if (startedAt === null || this.busy || this.#inputs.busy || !this.isProtectionActive()) return;
    const userID = this.#inputs.userID;
    const current = () => this.#mounted && this.#inputs.userID === userID;
    // Stricter than `current`: the window must still be open and belong to the cooldown this
    // release began with.
    const currentProtection = () =>
      current() && this.isProtectionActive() && sameTime(this.#window?.cooldownStartedAt ?? null, startedAt);
    const assertCurrent = () => {
      if (!currentProtection()) throw new MpcWorkerError('cancelled');
    };
    let invalidate!: () => void;
    // The executor runs at once, so `invalidate` is assigned before it is stored below.
    const invalidated = new Promise<void>((resolve) => (invalidate = resolve));
    this.#releaseInvalidation = invalidate;
    runInAction(() => (this.busy = true));
    const { services } = this;
    try {
      const session = await services.session();
      // Stops if the session belongs to another user than the section does.
      if (session.userID !== userID) throw new MpcWorkerError('mpc_peer_unauthorized');
      const released = await services.withSession(session, async () => {
        // Checked again after each wait, as a refresh can end or replace the window meanwhile.
        if (!currentProtection()) return false;
        if (requestFirst && !(await services.requestCooldownCancellation(assertCurrent, startedAt)))
          return false;
        if (!currentProtection()) return false;
        const challenge = await services.beginCancellation(assertCurrent, startedAt);
        // The challenge stays current while user and mount hold, but a code can be submitted only
        // while the protection does too.
        return services.completeChallenge(challenge, session, current, {
          canSubmit: currentProtection,
          whenInvalidated: invalidated,
        });
      });
      if (current()) {
        if (released) {
          services.toast('released');
          await this.#inputs.onChanged();
        }
        await this.load();
      }
    } catch (failure) {
      if (current()) {
        services.showError(failure);
        await this.load();
      }
    } finally {
      // Another release may have stored its own callback by now; that one must not be fired here.
      if (this.#releaseInvalidation === invalidate) this.#invalidateRelease();
      if (current()) runInAction(() => (this.busy = false));
    }
  }

  #updateProtectionWindow(state: WalletRecoveryPendingState, start: number): void {
    // Read before the window changes, to tell at the end whether the cadence did.
    const activeBefore = this.usesActiveCadence();
    const now = this.now;
    const old = this.#window;
    const ends = state.protectionEndsAt;
    // Both times come from the server, so the device's clock plays no part.
    const remaining = ends === null ? null : ends.getTime() - state.serverTime.getTime();
    const same =
      old !== null &&
      ends !== null &&
      sameTime(old.cooldownStartedAt, state.cooldownStartedAt) &&
      old.endsAt.getTime() === ends.getTime();
    const hasWindow = ends !== null && state.serverTime.getTime() >= 1 && remaining !== null && remaining > 0;
    // Started at 0 and answered at 40,000 ms with 30,000 left, a new window is over before it
    // could be set.
    this.windowOverdue = hasWindow && !same && now - start >= remaining!;
    if (hasWindow && !this.windowOverdue) {
      // Held end 100,000, load started at 10,000 with 95,000 left: 105,000 is cut to 100,000. A
      // different window takes its own end.
      const end = same ? Math.min(start + remaining!, old!.end) : start + remaining!;
      this.#window = { end, endsAt: ends, cooldownStartedAt: state.cooldownStartedAt };
    } else if (old !== null && old.end > now) {
      // No usable window in the reply: the held one ends now but keeps its dates.
      this.#window = { ...old, end: now };
    }
    const active = this.#window !== null && now < this.#window.end;
    // A moved end alone doesn't abort a release; a closed window or another cooldown start does.
    if (!active || !sameTime(this.#window!.cooldownStartedAt, old?.cooldownStartedAt ?? null))
      this.#invalidateRelease();
    this.#stopTimer('timeout', this.#windowTimer);
    this.#windowTimer = null;
    if (this.#window !== null && this.#window.end > now)
      this.#windowTimer = this.services.clock.setTimeout(() => this.#windowEnded(), this.#window.end - now);
    this.tick++;
    // Restarted only on a change, or each reply would push the next tick back.
    if (this.usesActiveCadence() !== activeBefore) this.#scheduleRefresh();
  }

  #windowEnded(): void {
    this.#windowTimer = null;
    if (!this.#mounted) return;
    this.#invalidateRelease();
    runInAction(() => this.tick++);
    // The ended window no longer calls for the fast cadence, so the interval is set anew.
    this.#scheduleRefresh();
    if (!this.busy && !this.loading) void this.load();
  }

  #scheduleRefresh(): void {
    this.#stopTimer('interval', this.#refreshTimer);
    this.#refreshTimer = null;
    if (this.#inputs.userID === '' || !this.#mounted) return;
    this.#refreshTimer = this.services.clock.setInterval(
      () => {
        // A tick during an action or a load is skipped, not queued.
        if (!this.busy && !this.loading) void this.load();
      },
      this.usesActiveCadence() ? ACTIVE_REFRESH_MS : IDLE_REFRESH_MS,
    );
  }

  #invalidateRelease(): void {
    const invalidate = this.#releaseInvalidation;
    // Cleared before the call, so a repeated invalidation does nothing.
    this.#releaseInvalidation = null;
    invalidate?.();
  }

  #stopTimer(kind: 'interval' | 'timeout', timer: unknown): void {
    if (timer === null) return;
    if (kind === 'interval') this.services.clock.clearInterval(timer);
    else this.services.clock.clearTimeout(timer);
  }
}
