/*
 * Holds the state of the backup page and the one secret it works on. reveal() uses the secret
 * handed in or unlocks one, startVerify() draws a quiz over its words, choose() fills in the
 * answers, and verify() submits the proof and closes the page with the result. Both async methods
 * remember the lifetime's generation at their start and check it again after waiting. After
 * construction the secret changes only through #hold, except for the handover in verify().
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { textOf } from '@/common/res/strings/text-engine';
import { MpcProtectionError } from '@/wallet/chain/errors/mpc-protection-error';
import type { HdSecret } from '@/wallet/hd/hd-secret';
import type { HdWalletDraft } from '@/wallet/hd/hd-wallet-draft';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import { WalletSensitiveSession } from '@/wallet/sensitive/wallet-sensitive-session';
import type { WalletSession } from '@/wallet/wallet-context';
import type { HdSecretHandoff } from '../hd-kit/hd-secret-handoff';
import type { HdBackupDeps } from './hd-backup-deps';
import { isQuizAnswered, isRightChoice, startHdQuiz } from './hd-quiz';

/**
 * 300,000 ms is 5 minutes.
 */
export const HD_IDLE_MS = 300_000;

export interface HdBackupArgs {
  readonly identity: WalletSession;
  readonly exportMode: boolean;
  /**
   * Goes first if both are given: verify() then confirms the draft and ignores account.
   */
  readonly draft?: HdWalletDraft;
  readonly account?: WalletAccount;
  readonly secretIn?: HdSecretHandoff;
  readonly secretOut?: HdSecretHandoff;
}

/**
 * Shows a phrase to write down, then asks three of its words back; the phrase lives in memory only
 * while shown or quizzed, and every clear of the session hides it so the next reveal unlocks again.
 */
export class HdBackupLogic {
  revealed = false;
  verifying = false;
  busy = false;
  error: string | null = null;
  positions: readonly number[] = [];
  choices: readonly number[] = [];
  answers: readonly number[] = [];
  words: readonly string[] = [];
  readonly lifetime: WalletSensitiveSession;
  #secret: HdSecret | null;
  #mounted = true;

  constructor(
    readonly args: HdBackupArgs,
    private readonly deps: HdBackupDeps,
    isVisible: () => boolean,
    private readonly close: (result?: HdWalletDraft | WalletAccount) => void,
  ) {
    this.#secret = args.secretIn?.take() ?? null;
    this.lifetime = new WalletSensitiveSession({
      identity: args.identity,
      idleTimeoutMs: HD_IDLE_MS,
      isVisible: () => this.#mounted && isVisible(),
      onClear: () => this.hide(),
    });
    // The arrays are tracked by reference, so a change must assign a new array; pushing into one
    // would redraw nothing. #secret isn't observable, so a change of hasSecret alone triggers no
    // redraw either.
    makeObservable(this, {
      revealed: observable,
      verifying: observable,
      busy: observable,
      error: observable,
      positions: observable.ref,
      choices: observable.ref,
      answers: observable.ref,
      words: observable.ref,
      hide: action,
      startVerify: action,
      choose: action,
      backToPhrase: action,
    });
  }

  get hasSecret(): boolean {
    return this.#secret !== null;
  }

  /** The held phrase's text, for the copy button. */
  phrase(): string | null {
    return this.#secret?.value ?? null;
  }

  /**
   * Clears the old secret unless the same one is passed again, as when reveal() shows the secret
   * taken in the constructor. Then rebuilds words to match.
   */
  #hold(secret: HdSecret | null): void {
    if (this.#secret !== secret) this.#secret?.clear();
    this.#secret = secret;
    this.words = secret ? secret.value.split(' ') : [];
  }

  /**
   * Does nothing once disposed, so the finally blocks of calls still running change no state.
   */
  #set(fields: Partial<Pick<HdBackupLogic, 'busy' | 'error' | 'revealed'>>): void {
    if (this.#mounted) runInAction(() => Object.assign(this, fields));
  }

  /** The clear action: the phrase goes and the page falls back to hidden. */
  hide(): void {
    // Runs even when nothing is shown, since a secret handed in is held before the first reveal.
    this.#hold(null);
    this.choices = [];
    this.answers = [];
    if (this.#mounted && (this.revealed || this.verifying)) {
      this.revealed = false;
      this.verifying = false;
    }
  }

  dispose(): void {
    this.lifetime.dispose();
    // Set before hide(), which then still drops the secret but leaves revealed and verifying as
    // they are.
    this.#mounted = false;
    runInAction(() => this.hide());
  }

  async reveal(): Promise<void> {
    if (this.busy || !this.lifetime.canContinue) return;
    const generation = this.lifetime.generation;
    this.#set({ busy: true });
    const { identity, draft, account } = this.args;
    try {
      await this.lifetime.check(generation);
      const keyringID = draft?.hd.keyringID ?? account?.hd?.keyringID ?? '';
      const secret =
        this.#secret ??
        (await this.deps.unlockHdWallet(identity, keyringID, () => this.lifetime.check(generation)));
      try {
        await this.lifetime.check(generation);
        if (secret.source !== 'mnemonic') throw new MpcProtectionError('hd_invalid_mnemonic');
      } catch (error) {
        // Clears a secret that was just unlocked and isn't held yet, as no later hide() could
        // reach it. One that is already held stays for the next try.
        if (secret !== this.#secret) secret.clear();
        throw error;
      }
      if (this.#mounted)
        runInAction(() => {
          this.#hold(secret);
          this.revealed = true;
          this.error = null;
        });
      else secret.clear();
    } catch (error) {
      this.deps.showError(error);
    } finally {
      this.#set({ busy: false });
    }
  }

  startVerify(): void {
    if (!this.revealed || !this.#secret) return;
    const quiz = startHdQuiz(this.words.length, this.deps.random);
    this.positions = quiz.positions;
    this.choices = quiz.choices;
    this.answers = [];
    this.verifying = true;
    this.error = null;
  }

  backToPhrase(): void {
    this.verifying = false;
  }

  /**
   * Choices and answers are positions in the phrase, counted from 0, not words. A wrong choice
   * only sets the error; answers keeps its length, so the same slot is asked again.
   */
  choose(position: number): void {
    if (!this.#secret || this.busy || this.answers.length >= this.positions.length) return;
    this.lifetime.touch();
    if (isRightChoice(this.words, this.positions, this.answers, position)) {
      this.answers = [...this.answers, position];
      this.error = null;
    } else {
      this.error = textOf('walletHdVerifyIncorrect');
    }
  }

  async verify(): Promise<void> {
    const secret = this.#secret;
    if (!secret || this.busy || !this.lifetime.canContinue) return;
    const generation = this.lifetime.generation;
    if (!isQuizAnswered(this.words, this.positions, this.answers)) {
      this.#set({ error: textOf('walletHdVerifyIncorrect') });
      return;
    }
    this.#set({ busy: true });
    const { identity, draft, account, secretOut } = this.args;
    const check = () => this.lifetime.check(generation);
    try {
      let result: HdWalletDraft | WalletAccount;
      if (draft) result = await this.deps.confirmLocalDraftBackup(identity, draft, secret, check);
      else if (account) result = await this.deps.verifyBackup(identity, account, secret, check);
      else throw new MpcProtectionError('hd_device_missing');
      await this.lifetime.check(generation, identity);
      // After the handover #secret is set to null first, so the #hold(null) below empties the
      // words without clearing the secret that secretOut was given. In the other cases #hold(null)
      // clears it.
      if (draft && secretOut) {
        secretOut.put(secret);
        this.#secret = null;
      }
      runInAction(() => this.#hold(null));
      this.deps.toast(textOf('walletHdBackupDone'));
      if (this.#mounted) this.close(result);
    } catch (error) {
      this.deps.showError(error);
    } finally {
      this.#set({ busy: false });
    }
  }
}
