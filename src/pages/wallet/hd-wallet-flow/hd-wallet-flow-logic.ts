/*
 * Holds the state and the steps behind creating or importing an HD wallet. prepare() reads how the
 * local master is protected and looks for an unregistered keyring, submit() turns the PIN and a
 * secret into a draft, and backup(), later() and register() take that draft to a registered
 * account handed to the close callback. Between steps the secret stays in one private field, which
 * wipe() clears when the sensitive session ends. The long steps note the session's generation at
 * their start and compare it after awaits, so a result that arrives after a clear is not used. The
 * busy flag keeps submit, backup and register from starting over a running submit or register.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { textOf } from '@/common/res/strings/text-engine';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { MpcProtectionError } from '@/wallet/chain/errors/mpc-protection-error';
import type { LocalWalletUnlock } from '@/wallet/device-auth/local-wallet-unlock';
import { HD_FAMILIES, type HdFamily } from '@/wallet/hd/hd-family';
import { deriveHdMetadata } from '@/wallet/hd/hd-metadata';
import type { HdMasterUnlock } from '@/wallet/hd/hd-master-unlock';
import { generateHdMnemonic } from '@/wallet/hd/hd-mnemonic';
import { hdSecretFromMnemonic, hdSecretFromPrivateKey, type HdSecret } from '@/wallet/hd/hd-secret';
import { deriveHdWalletDraft, type HdWalletDraft } from '@/wallet/hd/hd-wallet-draft';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import { WalletSensitiveSession } from '@/wallet/sensitive/wallet-sensitive-session';
import type { WalletSession } from '@/wallet/wallet-context';
import { hasValidLocalPin } from '@/wallet/wallet-input-checks';
import { hdErrorText } from '../hd-kit/hd-error';
import { HdSecretHandoff } from '../hd-kit/hd-secret-handoff';
import type { HdWalletFlowDeps } from './hd-wallet-flow-deps';

/**
 * Five minutes (300,000 ms) without activity before the sensitive session clears; backup()
 * suspends this timer while its own screen is open.
 */
export const HD_IDLE_MS = 300_000;
export { HD_FAMILIES };

export interface HdWalletFlowArgs {
  readonly importing: boolean;
  readonly identity: WalletSession;
  /**
   * When set, submit() derives the keyring ID from the secret and refuses one that gives a
   * different ID.
   */
  readonly expectedKeyringID?: string;
}

const cancelled = () => new MpcWorkerError('cancelled');

/**
 * The creation and import flow: a created wallet is a draft in the vault at once (no server
 * needed), an import is previewed in memory and stored by its registration. Every step re-checks
 * the sensitive session's generation, and its clear empties the PIN and secret fields.
 */
export class HdWalletFlowLogic {
  name = '';
  pin = '';
  confirmation = '';
  secretText = '';
  /**
   * Held by reference in MobX, so a change shows only when the whole draft is replaced, not when a
   * property of it is altered.
   */
  draft: HdWalletDraft | null = null;
  showOfflineGuide: boolean;
  prepared = false;
  busy = false;
  preparationFailed = false;
  hasPassword = false;
  legacyPassword = false;
  biometrics = false;
  hardwareKeyAvailable = false;
  /**
   * The setting the user wants, while biometrics is the one in force; submit() compares the wish
   * with the master and calls setBiometrics only when they differ.
   */
  useBiometrics = false;
  byPrivateKey = false;
  wordCount: 12 | 24 = 12;
  keyFamily: HdFamily = 'evm';
  shownFamily: HdFamily = 'evm';
  error: string | null = null;
  /**
   * Once this is set, a create opens the stored keyring instead of generating another phrase, so a
   * retry carries on with the same wallet.
   */
  pendingKeyringID: string | null = null;
  pendingImported = false;
  /**
   * May be replaced by a newer session during an import's registration, so register() checks
   * against this field while prepare() and submit() check against args.identity.
   */
  identity: WalletSession;
  readonly lifetime: WalletSensitiveSession;
  /**
   * Not observable, so a change to it does not re-render a view that reads hasSecret.
   */
  #secret: HdSecret | null = null;
  #masterUnlock: HdMasterUnlock | null = null;
  #mounted = true;

  constructor(
    readonly args: HdWalletFlowArgs,
    private readonly deps: HdWalletFlowDeps,
    isVisible: () => boolean,
    private readonly close: (account?: WalletAccount) => void,
  ) {
    // Only a create starts on the guide; prepare() skips it when an unfinished keyring is found.
    this.showOfflineGuide = !args.importing;
    this.identity = args.identity;
    this.lifetime = new WalletSensitiveSession({
      identity: args.identity,
      idleTimeoutMs: HD_IDLE_MS,
      isVisible: () => this.#mounted && isVisible(),
      onClear: () => this.wipe(),
    });
    makeObservable(this, {
      name: observable,
      pin: observable,
      confirmation: observable,
      secretText: observable,
      draft: observable.ref,
      showOfflineGuide: observable,
      prepared: observable,
      busy: observable,
      preparationFailed: observable,
      hasPassword: observable,
      legacyPassword: observable,
      biometrics: observable,
      hardwareKeyAvailable: observable,
      useBiometrics: observable,
      byPrivateKey: observable,
      wordCount: observable,
      keyFamily: observable,
      shownFamily: observable,
      error: observable,
      pendingKeyringID: observable,
      pendingImported: observable,
      identity: observable.ref,
      wipe: action,
      setText: action,
      setByPrivateKey: action,
      setKeyFamily: action,
      setWordCount: action,
      leaveGuide: action,
      setUseBiometrics: action,
      setShownFamily: action,
    });
  }

  get view(): 'guide' | 'generating' | 'form' | 'draft' {
    // The order of the tests matters. A create shows the guide first, then the form; submit() sets
    // busy while draft is still null, which gives 'generating'. With a draft present the view
    // stays 'draft', even while register() is busy.
    if (this.showOfflineGuide) return 'guide';
    if (this.draft === null) return this.busy ? 'generating' : 'form';
    return 'draft';
  }

  /** No PIN field when the vault opens by biometrics and holds no legacy password. */
  get showsPin(): boolean {
    return !(this.hasPassword && this.biometrics && !this.legacyPassword);
  }

  get hasSecret(): boolean {
    return this.#secret !== null;
  }

  /**
   * Changing the secret text drops the secret already parsed from the old text; otherwise the next
   * submit() would reuse it and ignore the edit.
   */
  setText(field: 'name' | 'pin' | 'confirmation' | 'secretText', text: string): void {
    this[field] = text;
    if (field === 'secretText') this.#dropSecret();
    this.lifetime.touch();
  }

  /**
   * The text is emptied too, because a phrase and a private key are parsed by different functions.
   */
  setByPrivateKey(byPrivateKey: boolean): void {
    if (this.busy) return;
    this.byPrivateKey = byPrivateKey;
    this.secretText = '';
    this.#dropSecret();
  }

  setKeyFamily(family: HdFamily): void {
    if (this.busy) return;
    this.keyFamily = family;
    this.#dropSecret();
  }

  /**
   * Drops a phrase kept from a failed attempt, so that going from 12 to 24 words makes the next
   * submit() generate a new one.
   */
  setWordCount(count: 12 | 24): void {
    if (this.busy) return;
    this.wordCount = count;
    this.#dropSecret();
  }

  setUseBiometrics(value: boolean): void {
    this.useBiometrics = value;
  }

  setShownFamily(family: HdFamily): void {
    if (!this.busy) this.shownFamily = family;
  }

  leaveGuide(): void {
    this.showOfflineGuide = false;
  }

  /** The clear action: fields and secrets go; an import preview falls back to the form. */
  wipe(): void {
    this.pin = '';
    this.confirmation = '';
    this.secretText = '';
    this.#dropSecret();
    this.#dropMasterUnlock();
    // An import draft exists only in memory and goes with its secret, which returns the view to
    // the form. A created draft is already in the vault, so it stays, and register() can unlock
    // its secret again.
    if (this.args.importing && this.#mounted) this.draft = null;
  }

  dispose(): void {
    this.lifetime.dispose();
    // From here on #set writes nothing, so steps still awaiting cannot change a disposed flow. The
    // wipe below runs regardless of what disposing the session has cleared.
    this.#mounted = false;
    runInAction(() => this.wipe());
  }

  #dropSecret(): void {
    this.#secret?.clear();
    this.#secret = null;
  }

  #dropMasterUnlock(): void {
    this.#masterUnlock?.clear();
    this.#masterUnlock = null;
  }

  #set(fields: Partial<Pick<HdWalletFlowLogic, 'busy' | 'error' | 'prepared' | 'preparationFailed'>>): void {
    if (this.#mounted) runInAction(() => Object.assign(this, fields));
  }

  #check(generation: number, identity: WalletSession = this.args.identity): Promise<void> {
    return this.lifetime.check(generation, identity);
  }

  async prepare(): Promise<void> {
    // A session that cannot continue is reported as a failed preparation, which turns the footer
    // button into a retry.
    if (!this.lifetime.canContinue) {
      this.#set({ preparationFailed: true, error: textOf('walletRequestFailed') });
      return;
    }
    const generation = this.lifetime.generation;
    this.#set({ preparationFailed: false, error: null });
    const { deps, args } = this;
    try {
      await this.#check(generation);
      const master = await deps.inspectMaster(args.identity);
      const hardware = await deps.hardwareKeyAvailable();
      // An import ignores unfinished keyrings. A create takes the first one not yet registered.
      const pending = args.importing
        ? undefined
        : (await deps.keyrings(args.identity)).find((keyring) => !keyring.registered);
      const stored = await deps.pendingCreation(args.identity);
      await this.#check(generation);
      if (!this.#mounted) return;
      runInAction(() => {
        // stored may be null although a keyring is pending. The form then shows, and submit()
        // opens that keyring through pendingKeyringID.
        if (pending) {
          this.showOfflineGuide = false;
          this.draft = stored;
          this.pendingKeyringID = pending.keyringID;
          this.pendingImported = pending.imported;
          this.name = pending.name;
        }
        this.identity = args.identity;
        this.hasPassword = master.hasPassword;
        this.legacyPassword = master.legacyPassword;
        this.biometrics = master.biometrics;
        this.hardwareKeyAvailable = hardware;
        // With an existing password the switch starts at the current setting; on a first setup it
        // starts on if a hardware key is available.
        this.useBiometrics = master.hasPassword ? master.biometrics : hardware;
        this.prepared = true;
      });
      // A create stretches the PIN once it is typed; a biometric master is opened without it.
      if (!args.importing && !(master.hasPassword && master.biometrics)) deps.prepareStretch();
    } catch (error) {
      this.#set({ preparationFailed: true, error: hdErrorText(error) });
    }
  }

  /** The PIN rules; an error text, or null when the entry may go on. */
  pinProblem(): string | null {
    if (!this.showsPin) return null;
    // Without a master password this is the first PIN, so it must pass the strength rule and match
    // the confirmation. With one, only an empty entry is caught here; whether the PIN is right is
    // not decided in this method.
    if (!this.hasPassword) {
      if (!hasValidLocalPin(this.pin)) return textOf('walletLocalPinWeak');
      if (this.pin !== this.confirmation) return textOf('walletHdPasswordMismatch');
      return null;
    }
    return this.pin === '' ? textOf('walletHdPasswordIncorrect') : null;
  }

  async submit(): Promise<void> {
    if (!this.prepared || this.busy || !this.lifetime.canContinue) return;
    // Taken before the first await, so a clear at any later point makes the checks below fail.
    const generation = this.lifetime.generation;
    let pin = this.pin;
    const problem = this.pinProblem();
    if (problem !== null) {
      this.#set({ error: problem });
      return;
    }
    this.#set({ busy: true, error: null });
    const { deps, args } = this;
    let sheet: LocalWalletUnlock | null = null;
    try {
      // Runs before the biometric branch because that branch needs legacyPassword to be false,
      // which a finished migration makes it. A null result ends the submit quietly, and the
      // finally block still resets busy.
      if (this.hasPassword && this.legacyPassword) {
        const migrated = await this.#migrate(generation, pin);
        if (migrated === null) return;
        pin = migrated;
      }
      if (!args.importing && this.hasPassword && this.biometrics && !this.legacyPassword) {
        sheet = await deps.requestLocalWalletUnlock(args.identity);
        await this.#check(generation);
        pin = sheet.pin ?? '';
      }
      const check = () => this.#check(generation);
      // Read beside the pending draft: nothing before the draft's making changes the master's means.
      const inspecting = args.importing ? null : deps.inspectMaster(args.identity);
      // Marks a rejection as handled while other awaits run, or when an earlier throw means it is
      // never awaited. The await further down still throws the error.
      inspecting?.catch(() => undefined);
      if (!args.importing) {
        const stored = await deps.pendingCreation(args.identity);
        // Catches a draft stored by an earlier attempt that failed afterwards; it has to be set
        // before #newSecret, which chooses its source by this ID.
        if (stored) runInAction(() => (this.pendingKeyringID = stored.hd.keyringID));
        await check();
      }
      // A secret kept from a failed attempt is reused, so a retry of a create does not produce a
      // different wallet.
      const secret = this.#secret ?? (await this.#newSecret(pin, sheet));
      await check();
      // A create derives its keys while the PIN is stretched, inside the draft's making.
      if (args.expectedKeyringID !== undefined) {
        const metadata = await deriveHdMetadata(secret, 0);
        if (metadata.keyringID !== args.expectedKeyringID) {
          // A newly made secret is not in #secret yet, so wipe() could not reach it and it has to
          // be cleared here.
          secret.clear();
          throw new MpcProtectionError('binding_mismatch');
        }
        await check();
      }
      this.#secret = secret;
      const unlock = {
        pin,
        biometrics: sheet?.biometrics ?? false,
        masterUnlock: sheet?.masterUnlock ?? null,
      };
      if (inspecting !== null) {
        const master = await inspecting;
        // Applies only to a master that already has a password. With biometrics stored as false
        // and the switch on, setBiometrics is called with true before the draft is made.
        if (master.hasPassword && master.biometrics !== this.useBiometrics) {
          await deps.setBiometrics(args.identity, this.useBiometrics, {
            password: pin,
            biometrics: unlock.biometrics,
            masterUnlock: unlock.masterUnlock,
          });
          await check();
        }
      }
      // A blank name falls back to the default label; "  Main " becomes "Main".
      const name = this.name.trim() || textOf('walletIdentity');
      const draft = args.importing
        ? await deriveHdWalletDraft(secret, true, name)
        : await deps.createDraft(args.identity, secret, unlock, check, this.pendingImported, name);
      await check();
      if (!this.#mounted) return;
      runInAction(() => {
        // The PIN is emptied only for a create, whose vault work is done. An import keeps it,
        // because register() still needs it to store the wallet.
        if (!args.importing) {
          this.pendingKeyringID = draft.hd.keyringID;
          this.hasPassword = true;
          this.biometrics = this.useBiometrics;
          this.pin = '';
        }
        this.confirmation = '';
        this.secretText = '';
        this.draft = draft;
      });
    } catch (error) {
      this.#set({ error: hdErrorText(error) });
    } finally {
      // The unlocks end with this step whether it worked or not, but #secret stays for a retry,
      // the backup or the registration.
      this.#dropMasterUnlock();
      sheet?.clear();
      this.#set({ busy: false });
    }
  }

  async #newSecret(pin: string, sheet: LocalWalletUnlock | null): Promise<HdSecret> {
    const { args } = this;
    // A pending keyring comes first, so the chosen word count has no effect when a create is
    // resumed.
    if (this.pendingKeyringID !== null && !args.importing)
      return this.deps.openKeyring(args.identity, this.pendingKeyringID, {
        biometrics: sheet?.biometrics ?? false,
        masterUnlock: sheet?.masterUnlock ?? null,
        password: pin,
      });
    if (!args.importing) return hdSecretFromMnemonic(generateHdMnemonic(this.wordCount));
    if (this.byPrivateKey) return hdSecretFromPrivateKey(this.secretText, this.keyFamily);
    return hdSecretFromMnemonic(this.secretText);
  }

  /** The legacy password opens the master, then a new six-digit PIN replaces it; the new PIN or null. */
  async #migrate(generation: number, password: string): Promise<string | null> {
    const { deps, args } = this;
    await this.#check(generation);
    const unlock = await deps.unlockMasterWithPassword(args.identity, password);
    // The unlock is not in #masterUnlock yet, so a flow that ended during the await must clear it
    // by hand.
    if (!this.#mounted || !this.lifetime.canContinue) {
      unlock.clear();
      return null;
    }
    this.lifetime.checkLocal(generation);
    this.#dropMasterUnlock();
    // Kept in the field rather than only in a local so that wipe() can clear it while the new PIN
    // is being asked for.
    this.#masterUnlock = unlock;
    runInAction(() => (this.pin = ''));
    const pin = await deps.requestNewLocalWalletPassword(args.identity);
    if (!this.#mounted || !this.lifetime.canContinue) {
      this.#dropMasterUnlock();
      return null;
    }
    await this.#check(generation);
    // Read again after the awaits: a wipe in the meantime leaves null, and the change is then
    // cancelled.
    const held = this.#masterUnlock;
    if (!held) throw cancelled();
    await deps.changePassword(args.identity, pin, held);
    this.#dropMasterUnlock();
    if (!this.#mounted || !this.lifetime.canContinue) return null;
    this.lifetime.checkLocal(generation);
    runInAction(() => {
      // The form's PIN becomes the new one, because an import's register() reads it from there
      // later.
      this.pin = pin;
      this.legacyPassword = false;
    });
    return pin;
  }

  async backup(): Promise<void> {
    const draft = this.draft;
    if (!draft || this.busy || !this.lifetime.canContinue) return;
    const secret = this.#secret;
    // Ownership passes to the backup, so a wipe during it does not clear the secret in use. If
    // nothing comes back, register() unlocks the keyring instead.
    this.#secret = null;
    this.lifetime.suspendIdle(true);
    const handback = new HdSecretHandoff();
    try {
      const done = await this.deps.openDraftBackup(draft, handback, this.identity, secret);
      await this.lifetime.checkPublicReturn();
      if (done && this.#mounted) {
        runInAction(() => (this.draft = done));
        this.#secret = handback.take();
      }
    } catch (error) {
      this.deps.showError(error);
    } finally {
      // Clears a secret that was handed back but not taken above, as when the backup was not
      // finished, the flow was disposed or a check threw.
      handback.take()?.clear();
      this.lifetime.suspendIdle(false);
    }
  }

  async later(): Promise<void> {
    if (this.busy || !this.lifetime.canContinue) return;
    // Taken before the dialog opens, so a session cleared while the question is on screen ends the
    // step without an error text.
    const generation = this.lifetime.generation;
    if (!(await this.deps.confirmLater()) || !this.#mounted) return;
    try {
      await this.#check(generation);
    } catch {
      return;
    }
    await this.register();
  }

  async register(): Promise<void> {
    const draft = this.draft;
    if (!draft || this.busy || !this.lifetime.canContinue) return;
    const generation = this.lifetime.generation;
    this.#set({ busy: true, error: null });
    const { deps, args } = this;
    let sheet: LocalWalletUnlock | null = null;
    try {
      // Reads this.identity at each call, so checks made after importPreview has replaced the
      // session compare with the new one.
      const check = () => this.#check(generation, this.identity);
      const secret = this.#secret ?? (await deps.unlockHdWallet(this.identity, draft.hd.keyringID, check));
      this.#secret = secret;
      await check();
      let account: WalletAccount;
      if (args.importing) {
        // Only an import opens the master here, since its submit() stored nothing; a create did
        // this before its draft was made.
        if (this.hasPassword && this.biometrics && !this.legacyPassword) {
          sheet = await deps.requestLocalWalletUnlock(this.identity);
          await check();
        }
        const unlock = {
          pin: sheet?.pin ?? this.pin,
          biometrics: sheet?.biometrics ?? false,
          masterUnlock: sheet?.masterUnlock ?? null,
        };
        account = await deps.importPreview(this.identity, draft, secret, unlock, check, (session) => {
          runInAction(() => (this.identity = session));
        });
      } else {
        account = await deps.registerDraft(this.identity, draft, secret, check);
      }
      await this.lifetime.check(generation, this.identity);
      // The secret goes before the flow closes. On an error it is kept with the draft, so
      // registration can be tried again.
      this.#dropSecret();
      if (this.#mounted) this.close(account);
    } catch (error) {
      this.#set({ error: hdErrorText(error) });
    } finally {
      sheet?.clear();
      this.#set({ busy: false });
    }
  }
}
