/*
 * Takes an unfinished guest wallet move to one of two ends, moved or cancelled. Resume and cancel
 * share one runner, which obtains a session, checks that it belongs to the attempt's target
 * account, performs the step and activates the wallet the step returned. Observable flags tell the
 * page what to draw. A generation counter ties each session to its run, so a new run or a closed
 * controller invalidates the sessions made before.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Config } from '@/common/config';
import { Controller } from '@/framework/controller';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import type { MigrationAttempt } from '@/wallet/device-store/migration/migration-records';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import { WalletSession } from '@/wallet/wallet-context';
import { assertWalletSession, withWalletSession } from '@/wallet/wallet-session';
import { walletConnectErrorText } from '../connect/wallet-connect-error-text';
import type { GuestMigrationSteps } from '../guest-migration/guest-migration-steps';

export interface MigrationContinuationDeps {
  readonly attempt: MigrationAttempt;
  readonly steps: GuestMigrationSteps;
  /** The chat app's own signed-in account; "mpc_peer_unauthorized" when signed out. */
  readonly accountSession: () => Promise<WalletSession>;
  readonly loginCertificate: () => { userID: string; chatToken: string } | null;
  readonly showWalletError: (error: unknown) => void;
  readonly close: () => void;
}

const fail = (code: string): never => {
  throw new MpcWorkerError(code);
};

/**
 * Errors of another class give undefined, so they match none of the special codes and are handled
 * as ordinary failures.
 */
const codeOf = (error: unknown) => (error instanceof MpcWorkerError ? error.code : undefined);

/**
 * Resumes or cancels a guest wallet's move that outlived its page, for the chat app's own account
 * and without the guest: a step of a superseded session or a left page fails "mpc_peer_unauthorized".
 */
export class MigrationContinuationLogic extends Controller {
  busy = false;
  done = false;
  cancelled = false;
  needsGuestVerification = false;
  errorText: string | null = null;

  /**
   * Holds a wallet that has moved but is not yet activated. It has to outlive the run, or the next
   * resume would repeat the move instead of going straight to activation.
   */
  #completing: WalletAccount | null = null;
  #generation = 0;
  /**
   * The server address seen by the first run, kept for the controller's lifetime. A later change
   * of server makes the session check fail.
   */
  #server: string | undefined;
  #mounted = true;
  readonly deps: MigrationContinuationDeps;

  constructor(deps: MigrationContinuationDeps) {
    super();
    this.deps = deps;
    makeObservable(this, {
      busy: observable,
      done: observable,
      cancelled: observable,
      needsGuestVerification: observable,
      errorText: observable,
    });
  }

  get attempt(): MigrationAttempt {
    return this.deps.attempt;
  }

  override onClose(): void {
    this.#mounted = false;
    this.#generation += 1;
  }

  #set(change: () => void): void {
    // Drops state changes once the controller is closed. The action wrapper is needed because most
    // callers arrive here after an await, outside any MobX action.
    if (this.#mounted) runInAction(change);
  }

  /**
   * Wraps the account's session in one that is valid for this run only. The check captures the
   * generation: if the first run got 1 and a second raises the counter to 2, the first session's
   * check compares 2 with 1 and fails.
   */
  async #scoped(): Promise<WalletSession> {
    const account = await this.deps.accountSession();
    this.#generation += 1;
    const generation = this.#generation;
    this.#server ??= Config.appAuthUrl;
    const { userID, token } = account;
    const scope = `migration-continuation:${this.attempt.requestID}:${generation}`;
    return new WalletSession(
      userID,
      token,
      'account',
      scope,
      () => {
        // Read again at each check, so signing out or switching account is noticed midway. A null
        // certificate already fails the userID comparison, so chatToken is never read from null.
        const certificate = this.deps.loginCertificate();
        if (
          !this.#mounted ||
          this.#generation !== generation ||
          this.#server !== Config.appAuthUrl ||
          certificate?.userID !== userID ||
          certificate.chatToken !== token
        )
          fail('mpc_peer_unauthorized');
      },
      account.gate,
    );
  }

  resume(): Promise<void> {
    return this.#run(false);
  }

  cancel(): Promise<void> {
    return this.#run(true);
  }

  back(): void {
    // Leaving is ignored while a step runs, which keeps the page open until the outcome can be
    // shown.
    if (!this.busy && this.#mounted) this.deps.close();
  }

  async #run(cancel: boolean): Promise<void> {
    // The flag is tested and raised before the first await, so a second tap during a run returns
    // without starting another.
    if (this.busy) return;
    this.#set(() => {
      this.busy = true;
      this.errorText = null;
    });
    try {
      const session = await this.#scoped();
      if (session.userID !== this.attempt.targetUserID) fail('mpc_peer_unauthorized');
      // The wallet has moved already; cancelling would only drop its activation.
      if (cancel && this.#completing !== null) return this.deps.close();
      // A wallet kept from an earlier run skips the step entirely. Otherwise the chosen step runs,
      // and its result decides the ending: a wallet means the move went through, even after a
      // cancel, and null means it was cancelled.
      const wallet =
        this.#completing ??
        (cancel
          ? await this.deps.steps.cancel(this.attempt, session)
          : await this.deps.steps.resume(this.attempt, session, null));
      // The account or page may have gone while the step was awaited, so the session is checked
      // again before anything is activated.
      await assertWalletSession(session);
      if (wallet !== null) {
        // Stored before the activation starts, so a throw leaves it in place for the next resume;
        // success clears it.
        this.#completing = wallet;
        await withWalletSession(session, (context) => this.deps.steps.activate(context, wallet));
        this.#completing = null;
      }
      await assertWalletSession(session);
      this.#set(() => {
        this.done = true;
        this.cancelled = wallet === null;
      });
    } catch (error) {
      // After the page has closed, a failure is neither stored nor shown.
      if (this.#mounted) this.#fail(error);
    } finally {
      this.#set(() => (this.busy = false));
    }
  }

  #fail(error: unknown): void {
    const code = codeOf(error);
    this.#set(() => {
      if (code !== 'cancelled') this.errorText = walletConnectErrorText(error);
      // Assigned on each failure, so any other code releases the resume button again. For
      // "cancelled" the error text stays null as the run set it, though showWalletError is still
      // called.
      this.needsGuestVerification = code === 'mpc_migration_guest_verification_required';
      if (code === 'mpc_migration_not_started') {
        this.done = true;
        this.cancelled = true;
      }
    });
    this.deps.showWalletError(error);
  }
}
