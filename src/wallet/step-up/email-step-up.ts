import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import type { StepUpItem, StepUpSpend } from '../chain/signing/step-up-items';
import type { RecoveryEmailChallenge } from '../recovery-email-challenge';
import type { StepUpOptions, WalletStepUp } from '../services/wallet-step-up';
import type { WalletContext, WalletSession } from '../wallet-context';
import { throwTransport } from '../wallet-http';
import { assertionBeginBody } from './step-up-replies';
import type { EmailVerificationSheet, StepUpProofResult } from './email-verification-sheet';
import type { Web3SecurityApi } from './web3-security-api';

const LOCK_NAME = 'chirpvale.wallet.step-up';
const MAX_CODES = 5;
const CODE = /^\d{8}$/;

/** The part of the Web Locks API the one-step-up-at-a-time rule needs. */
export interface StepUpLocks {
  request<T>(
    name: string,
    options: { ifAvailable: true },
    callback: (lock: unknown) => Promise<T>,
  ): Promise<T>;
}

/** The e-mail presence of a session: noted after a step-up, dropped when one starts or fails. */
export interface StepUpPresence {
  note(session: WalletSession): void;
  clear(session?: WalletSession): void;
}

export interface EmailStepUpDeps {
  readonly security: Pick<Web3SecurityApi, 'assertionBegin' | 'assertionFinish'>;
  readonly sheet: EmailVerificationSheet;
  readonly presence: StepUpPresence;
  readonly sessionOf: (context?: WalletContext) => Promise<WalletSession>;
  readonly assertSession: (session: WalletSession) => Promise<void>;
  /** Counts the step-up as a running wallet activity; the callback ends it. */
  readonly beginActivity: () => () => void;
  /** The browser's locks, so that a step-up in another tab counts; none in a test without them. */
  readonly locks: () => StepUpLocks | null;
  readonly now: () => number;
}

/** One running step-up: its current challenge and how many codes were sent for it. */
class StepUpRun {
  active = true;
  challenge: RecoveryEmailChallenge | null = null;
  codes = 0;

  constructor(
    private readonly deps: EmailStepUpDeps,
    private readonly session: WalletSession,
    private readonly cancellation: AbortSignal | undefined,
  ) {}

  /** Fails "cancelled" once the step-up ended or was cancelled, and when the session changed. */
  async assertActive(): Promise<void> {
    const stopped = () => !this.active || this.cancellation?.aborted === true;
    if (stopped()) throw new MpcWorkerError('cancelled');
    await this.deps.assertSession(this.session);
    if (stopped()) throw new MpcWorkerError('cancelled');
  }
}

/**
 * The e-mail step-up: a code mailed to the account's address, typed into the sheet, answers one
 * short-lived proof per action. One step-up runs at a time in the whole app, across tabs.
 */
export class EmailStepUp implements WalletStepUp {
  #running = false;

  constructor(private readonly deps: EmailStepUpDeps) {}

  async authorizeAction(
    purpose: string,
    actionHash: string,
    options: StepUpOptions & { context?: WalletContext } = {},
  ): Promise<string> {
    const proofs = await this.authorizeActions([{ purpose, actionHash }], options);
    const proof = proofs[purpose];
    if (proof === undefined) throw new MpcWorkerError('verification_failed');
    return proof;
  }

  async authorizeActions(
    items: readonly StepUpItem[],
    options: StepUpOptions & { context?: WalletContext } = {},
  ): Promise<Readonly<Record<string, string>>> {
    if (this.#running) throw new MpcWorkerError('signing_busy');
    const locks = this.deps.locks();
    if (locks === null) return this.#exclusive(items, options);
    return locks.request(LOCK_NAME, { ifAvailable: true }, async (lock) => {
      if (lock === null) throw new MpcWorkerError('signing_busy');
      return this.#exclusive(items, options);
    });
  }

  async #exclusive(
    items: readonly StepUpItem[],
    options: StepUpOptions & { context?: WalletContext },
  ): Promise<Readonly<Record<string, string>>> {
    if (this.#running) throw new MpcWorkerError('signing_busy');
    this.#running = true;
    const endActivity = this.deps.beginActivity();
    let session: WalletSession | undefined;
    let run: StepUpRun | undefined;
    try {
      const spend: StepUpSpend | null = options.spend ? Object.freeze({ ...options.spend }) : null;
      // A malformed request fails here, before the sheet is shown.
      assertionBeginBody(items, spend);
      session = await this.deps.sessionOf(options.context);
      const context: WalletContext = options.context ?? { session };
      this.deps.presence.clear(session);
      run = new StepUpRun(this.deps, session, options.cancellation);
      const current = run;
      await current.assertActive();
      const purposes = items.map((item) => item.purpose);
      const begin = async () => {
        await current.assertActive();
        current.challenge = null;
        const challenge = await this.deps.security.assertionBegin(items, spend, context);
        await current.assertActive();
        current.challenge = challenge;
        current.codes = 0;
        return challenge;
      };
      const verify = async (challenge: RecoveryEmailChallenge, code: string): Promise<StepUpProofResult> => {
        await current.assertActive();
        if (
          current.challenge?.challengeID !== challenge.challengeID ||
          current.codes >= MAX_CODES ||
          !CODE.test(code)
        )
          throw new MpcWorkerError('invalid_code');
        current.codes += 1;
        const sentAt = this.deps.now();
        const finish = await this.deps.security.assertionFinish(
          challenge.challengeID,
          code,
          purposes,
          context,
        );
        await current.assertActive();
        const expiresAt = sentAt + finish.expiresIn * 1000;
        current.challenge = null;
        if (expiresAt <= this.deps.now()) throw new MpcWorkerError('proof_expired');
        return { expiresAt, proofs: finish.proofs };
      };
      const result = await this.deps.sheet.request(begin, verify, options.cancellation);
      if (result === null) throw new MpcWorkerError('cancelled');
      await current.assertActive();
      if (result.expiresAt <= this.deps.now()) throw new MpcWorkerError('proof_expired');
      this.deps.presence.note(session);
      return result.proofs;
    } catch (error) {
      this.deps.presence.clear(session);
      return throwTransport(error);
    } finally {
      if (run) run.active = false;
      this.#running = false;
      endActivity();
    }
  }
}
