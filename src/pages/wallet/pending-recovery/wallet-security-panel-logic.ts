/*
 * Holds the state behind the e-mail verification panel and the audit list, both for one account at
 * a time. Each class takes cached data in its constructor, loads from the server on mount, and
 * writes the answer back to a snapshot the two share, replacing only its own half. Replies can
 * arrive late, so each load takes a generation number and touches the state only if it is still
 * the newest for the same account and mounted. The classes differ on failure: the panel reports
 * it, the list stays silent.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { WalletSecuritySnapshot } from '@/wallet/cache/wallet-cache-snapshots';
import { RecoveryEmailStatus } from '@/wallet/models/recovery-email-status';
import type { WalletAudit } from '@/wallet/models/wallet-recovery';
import type { RecoveryEmailChallenge } from '@/wallet/recovery-email-challenge';
import type { WalletSession } from '@/wallet/wallet-context';

/** What the e-mail panel and the audit list reach: the session, the server, the cache and the snackbar. */
export interface WalletSecurityPanelDeps {
  session(): Promise<WalletSession>;
  withSession<T>(session: WalletSession, task: () => Promise<T>): Promise<T>;
  emailStatus(session: WalletSession): Promise<RecoveryEmailStatus>;
  beginVerification(): Promise<RecoveryEmailChallenge>;
  /**
   * Resolves to true when the verification went through and false when it was dismissed. The
   * isCurrent callback lets the challenge ask whether the panel still shows the same account.
   */
  completeChallenge(
    challenge: RecoveryEmailChallenge,
    session: WalletSession,
    isCurrent: () => boolean,
  ): Promise<boolean>;
  audit(): Promise<readonly WalletAudit[]>;
  readSecurity(userID: string): WalletSecuritySnapshot | null;
  writeSecurity(userID: string, snapshot: WalletSecuritySnapshot): Promise<void>;
  /**
   * Asked after a failure: true means the load should start over with a new session rather than
   * report the error.
   */
  isSuperseded(session: WalletSession, failure: unknown): Promise<boolean>;
  showError(failure: unknown): void;
}

/** The cached snapshot with one half replaced, the other half as cached (or empty). */
function withHalf(
  deps: WalletSecurityPanelDeps,
  userID: string,
  half: { email: RecoveryEmailStatus } | { audits: readonly WalletAudit[] },
): WalletSecuritySnapshot {
  // Read at the moment of writing, after the server has answered, so the other half is as recent
  // as the cache has it.
  const cached = deps.readSecurity(userID);
  return new WalletSecuritySnapshot(
    'email' in half ? half.email : (cached?.email ?? RecoveryEmailStatus.empty),
    'audits' in half ? half.audits : (cached?.audits ?? []),
  );
}

/** The account's e-mail verification state, cached first, and the action that verifies it. */
export class WalletSecurityPanelLogic {
  verifying = false;
  loading = true;
  loaded = false;
  failed = false;
  status: RecoveryEmailStatus = RecoveryEmailStatus.empty;
  /**
   * Raised by each load and by dispose. If load 1 answers after load 2 has begun, 1 no longer
   * matches 2 and its answer is not shown.
   */
  #generation = 0;
  #mounted = false;
  #userID: string;

  constructor(
    userID: string,
    private readonly deps: WalletSecurityPanelDeps,
  ) {
    this.#userID = userID;
    makeObservable(this, {
      verifying: observable,
      loading: observable,
      loaded: observable,
      failed: observable,
      status: observable.ref,
    });
    this.#takeCache();
  }

  mount(): void {
    this.#mounted = true;
    void this.load();
  }

  dispose(): void {
    this.#mounted = false;
    this.#generation++;
  }

  /** Another account drops what was shown, takes that account's cache and loads. */
  setUser(userID: string): void {
    // Hosts may call this repeatedly with the same account without causing a load.
    if (userID === this.#userID) return;
    this.#userID = userID;
    runInAction(() => {
      this.status = RecoveryEmailStatus.empty;
      this.loaded = false;
      this.failed = false;
      this.loading = true;
      // Comes after the reset, since taking the cache changes nothing when there is none and would
      // otherwise leave the former account's status.
      this.#takeCache();
    });
    void this.load();
  }

  async load(): Promise<void> {
    const generation = ++this.#generation;
    const userID = this.#userID;
    const current = () => this.#mounted && this.#generation === generation && this.#userID === userID;
    if (userID === '') {
      if (current()) runInAction(() => (this.loading = false));
      return;
    }
    runInAction(() => {
      // A reload behind a status already on show runs without the spinner.
      if (!this.loaded) this.loading = true;
      this.failed = false;
    });
    let session: WalletSession | null = null;
    try {
      session = await this.deps.session();
      const status = await this.deps.emailStatus(session);
      // Saved under the account the load began with, before the check below, so the answer reaches
      // the cache even if the panel has moved on. A failed write counts as a failed load.
      await this.deps.writeSecurity(userID, withHalf(this.deps, userID, { email: status }));
      if (current())
        runInAction(() => {
          this.status = status;
          this.loaded = true;
        });
    } catch (failure) {
      if (!current()) return;
      // Without a session the failure came from getting one, so there is nothing that could be
      // superseded.
      if (session !== null && (await this.deps.isSuperseded(session, failure))) {
        // The new load raises the generation at once, so the finally block of this one leaves the
        // loading flag to it.
        void this.load();
        return;
      }
      runInAction(() => (this.failed = true));
      this.deps.showError(failure);
    } finally {
      if (current()) runInAction(() => (this.loading = false));
    }
  }

  async verifyEmail(): Promise<void> {
    // A second tap while a verification is running does nothing.
    if (this.verifying) return;
    const userID = this.#userID;
    const shown = () => this.#mounted && this.#userID === userID;
    runInAction(() => (this.verifying = true));
    try {
      const session = await this.deps.session();
      // The session may belong to an account other than the one on show; verifying then would act
      // on the wrong account.
      if (session.userID !== userID) throw new MpcWorkerError('mpc_peer_unauthorized');
      // The challenge is both begun and completed inside withSession, so the two steps run under
      // the same session.
      const done = await this.deps.withSession(session, async () =>
        this.deps.completeChallenge(await this.deps.beginVerification(), session, shown),
      );
      // The new status is taken from the server rather than set here; a dismissal skips this.
      if (done) await this.load();
    } catch (failure) {
      if (shown()) this.deps.showError(failure);
    } finally {
      // Tests only for mounted, not for the account: the flag is shared, and after a change of
      // account it would otherwise stay set and block further verifications.
      if (this.#mounted) runInAction(() => (this.verifying = false));
    }
  }

  #takeCache(): void {
    const cached = this.#userID === '' ? null : this.deps.readSecurity(this.#userID);
    if (cached === null) return;
    this.status = cached.email;
    this.loaded = true;
    this.loading = false;
  }
}

/** The account's latest signing activity; failures keep what is shown. */
export class WalletAuditLogic {
  entries: readonly WalletAudit[] = [];
  #generation = 0;
  #mounted = false;
  #userID: string;
  /**
   * A counter from the host; a different value asks for a reload of the same account.
   */
  #revision: number;

  constructor(
    userID: string,
    revision: number,
    private readonly deps: WalletSecurityPanelDeps,
  ) {
    this.#userID = userID;
    this.#revision = revision;
    makeObservable(this, { entries: observable.ref });
    this.#takeCache();
  }

  mount(): void {
    this.#mounted = true;
    void this.load();
  }

  dispose(): void {
    this.#mounted = false;
    this.#generation++;
  }

  update(userID: string, revision: number): void {
    const changedUser = userID !== this.#userID;
    const changedRevision = revision !== this.#revision;
    // Both values are stored before load runs, because load captures the account when it starts.
    this.#userID = userID;
    this.#revision = revision;
    if (changedUser) {
      runInAction(() => {
        // Cleared only for another account. A new revision alone keeps the old list on show until
        // the new one arrives.
        this.entries = [];
        this.#takeCache();
      });
    }
    if (changedUser || changedRevision) void this.load();
  }

  async load(): Promise<void> {
    const generation = ++this.#generation;
    const userID = this.#userID;
    if (userID === '') return;
    try {
      const list = await this.deps.audit();
      await this.deps.writeSecurity(userID, withHalf(this.deps, userID, { audits: list }));
      // The cache is written in either case, but an outdated answer does not replace the entries
      // on show.
      if (this.#mounted && this.#generation === generation && this.#userID === userID)
        runInAction(() => (this.entries = list));
    } catch {
      // The list stays as it was.
    }
  }

  #takeCache(): void {
    const cached = this.#userID === '' ? null : this.deps.readSecurity(this.#userID);
    // An empty list counts as nothing cached, since saving only the e-mail half also stores an
    // empty audit list.
    if (cached !== null && cached.audits.length > 0) this.entries = cached.audits;
  }
}
