import { makeObservable, observable, runInAction } from 'mobx';
import { Config } from '@/common/config';
import type { WalletConnectLink } from '@/core/wallet-links/wallet-connect-link';
import { Controller } from '@/framework/controller';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import type { MigrationAttempt } from '@/wallet/device-store/migration/migration-records';
import type { GuestMigrationQuote } from '@/wallet/guest/guest-migration-replies';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import { type WalletContext, WalletSession } from '@/wallet/wallet-context';
import { assertWalletSession, withWalletSession } from '@/wallet/wallet-session';
import type { WalletConnectCredentials } from '../connect/wallet-connect-api';
import { walletConnectErrorText } from '../connect/wallet-connect-error-text';
import type { GuestMigrationSteps } from './guest-migration-steps';

/** What the migration page acts through; the route gives the app's real ones. */
export interface WalletGuestMigrationDeps {
  readonly guest: WalletSession;
  readonly wallet: WalletAccount;
  readonly link: WalletConnectLink;
  readonly steps: GuestMigrationSteps;
  readonly loginCertificate: () => { userID: string; chatToken: string } | null;
  /** Signs in the destination account for this request with the guest's token. */
  readonly loginTarget: (
    guestToken: string,
    credentials: WalletConnectCredentials,
  ) => Promise<{
    userID: string;
    token: string;
  }>;
  readonly requestCode: (args: {
    areaCode?: string;
    email?: string;
    phoneNumber?: string;
  }) => Promise<boolean>;
  readonly showWalletError: (error: unknown) => void;
  /** Closes the page's route with its result: true only for a moved and activated wallet. */
  readonly close: (moved: boolean) => void;
}

const fail = (code: string): never => {
  throw new MpcWorkerError(code);
};

/**
 * The move of a guest wallet into a registered account: the destination's sign-in, the journaled
 * attempt and its quote, migrate, resume or cancel, and the moved wallet's activation. A newer
 * destination or a closed page turns every step of an older session into "mpc_peer_unauthorized".
 */
export class WalletGuestMigrationLogic extends Controller {
  destination: WalletSession | null = null;
  attempt: MigrationAttempt | null = null;
  quote: GuestMigrationQuote | null = null;
  busy = false;
  done = false;
  errorText: string | null = null;

  #completing: WalletAccount | null = null;
  #generation = 0;
  #server: string | undefined;
  #mounted = true;
  readonly deps: WalletGuestMigrationDeps;

  constructor(deps: WalletGuestMigrationDeps) {
    super();
    this.deps = deps;
    makeObservable(this, {
      destination: observable.ref,
      attempt: observable.ref,
      quote: observable.ref,
      busy: observable,
      done: observable,
      errorText: observable,
    });
  }

  override onInit(): void {
    const certificate = this.deps.loginCertificate();
    if (certificate === null || certificate.userID === '' || certificate.chatToken === '') return;
    this.destination = this.#account(certificate.userID, certificate.chatToken, true);
    void this.run(() => this.#loadQuote());
  }

  override onClose(): void {
    this.#mounted = false;
    this.#generation += 1;
  }

  /** The journal records the migration as begun: only resume or cancel are offered. */
  get hasStarted(): boolean {
    return this.attempt !== null && this.attempt.phase !== 'prepared';
  }

  #set(change: () => void): void {
    if (this.#mounted) runInAction(change);
  }

  #account(userID: string, token: string, fromChat = false): WalletSession {
    this.#generation += 1;
    const generation = this.#generation;
    this.#server ??= Config.appAuthUrl;
    const scope = `migration:${this.deps.link.requestID}:${generation}`;
    const check = () => {
      if (!this.#mounted || this.#generation !== generation || this.#server !== Config.appAuthUrl)
        fail('mpc_peer_unauthorized');
      if (fromChat) {
        const certificate = this.deps.loginCertificate();
        if (certificate?.userID !== userID || certificate.chatToken !== token) fail('mpc_peer_unauthorized');
      }
    };
    return new WalletSession(userID, token, 'account', scope, check, this.deps.guest.gate);
  }

  async run(action: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.#set(() => {
      this.busy = true;
      this.errorText = null;
    });
    try {
      await action();
    } catch (error) {
      if (this.#mounted) {
        // A dismissed prompt is the user's own choice: no banner for it.
        if (!(error instanceof MpcWorkerError && error.code === 'cancelled')) {
          this.#set(() => (this.errorText = walletConnectErrorText(error)));
          this.deps.showWalletError(error);
        }
        await this.#reread();
      }
    } finally {
      this.#set(() => (this.busy = false));
    }
  }

  /** After a failure the journal tells whether the migration began meanwhile. */
  async #reread(): Promise<void> {
    const destination = this.destination;
    const attempt = this.attempt;
    if (destination === null || attempt === null || this.#completing !== null) return;
    try {
      const again = await withWalletSession(destination, (context) => this.#journalAttempt(context));
      await assertWalletSession(destination);
      this.#set(() => {
        this.attempt = again;
        this.quote = null;
      });
    } catch {
      // The banner already shows the failure that matters.
    }
  }

  #journalAttempt(context: WalletContext): Promise<MigrationAttempt> {
    const destination = context.session;
    return this.deps.steps.getMigrationAttempt(
      context,
      this.deps.guest.userID,
      destination.userID,
      this.deps.wallet.id,
    );
  }

  #destination(): WalletSession {
    return this.destination ?? fail('mpc_peer_unauthorized');
  }

  async #loadQuote(): Promise<void> {
    const destination = this.#destination();
    await withWalletSession(destination, async (context) => {
      const attempt = await this.#journalAttempt(context);
      await assertWalletSession(destination);
      this.#set(() => {
        this.attempt = attempt;
        this.quote = null;
      });
      if (attempt.phase !== 'prepared') return;
      const quote = await this.deps.steps.quote(this.deps.guest, attempt, destination);
      await assertWalletSession(destination);
      this.#set(() => (this.quote = quote));
    });
  }

  loadQuote(): Promise<void> {
    return this.run(() => this.#loadQuote());
  }

  login(credentials: WalletConnectCredentials): Promise<void> {
    return this.run(async () => {
      const signIn = await this.deps.loginTarget(this.deps.guest.token, credentials);
      if (!this.#mounted) return;
      this.#set(() => (this.destination = this.#account(signIn.userID, signIn.token)));
      await this.#loadQuote();
    });
  }

  /** Back to the sign-in form; the session shown so far fails its checks from now on. */
  switchAccount(): void {
    if (this.busy) return;
    this.#generation += 1;
    this.#set(() => {
      this.destination = null;
      this.attempt = null;
      this.quote = null;
    });
  }

  migrate(): Promise<void> {
    return this.run(async () => {
      const attempt = this.attempt ?? fail('invalid_request');
      const quote = this.quote ?? fail('invalid_request');
      const moved =
        this.#completing ??
        (await this.deps.steps.migrate(this.deps.guest, attempt, quote, this.#destination()));
      if (moved.id !== this.deps.wallet.id) fail('invalid_request');
      await this.#complete(moved);
    });
  }

  resume(): Promise<void> {
    return this.run(async () => {
      const attempt = this.attempt ?? fail('invalid_request');
      const moved =
        this.#completing ?? (await this.deps.steps.resume(attempt, this.#destination(), this.deps.guest));
      await this.#complete(moved);
    });
  }

  cancel(): Promise<void> {
    return this.run(async () => {
      // The wallet has moved already; only its activation is left, and nothing is cancelled.
      if (this.#completing !== null) return this.#closeWith(false);
      const attempt = this.attempt;
      const moved = attempt === null ? null : await this.deps.steps.cancel(attempt, this.#destination());
      if (moved !== null) await this.#complete(moved);
      this.#closeWith(moved !== null);
    });
  }

  /** The back button: true once the wallet has moved. */
  back(): void {
    if (this.busy) return;
    this.#closeWith(this.done);
  }

  confirm(): void {
    this.#closeWith(true);
  }

  async #complete(wallet: WalletAccount): Promise<void> {
    const destination = this.#destination();
    this.#completing = wallet;
    await withWalletSession(destination, (context) => this.deps.steps.activate(context, wallet));
    this.#completing = null;
    this.#set(() => (this.done = true));
  }

  #closeWith(moved: boolean): void {
    if (this.#mounted) this.deps.close(moved);
  }
}
