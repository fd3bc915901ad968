/** The working state of one ceremony run, and the reads of the recovery share that every kind shares. */
import type { GuardianFileCipher } from '../../backup/guardian-share-file';
import { MpcProtectionError } from '../../chain/errors/mpc-protection-error';
import type { MpcShareValidator } from '../../device-store/device-epochs';
import type { MpcDeviceStore } from '../../device-store/mpc-device-store';
import type { MpcJournal } from '../../journal/mpc-journal';
import {
  WalletGuardianBackup,
  walletGuardianBackupFromJson,
  type WalletAccount,
} from '../../models/wallet-account';
import type { WalletContext } from '../../wallet-context';
import type { MpcDerivationRecord } from '../mpc-derivation-record';
import type { MpcEngineFactory } from '../mpc-derive-check';
import type { MpcSessionDriverOptions } from '../mpc-session-driver';
import type { MpcSessionView } from '../mpc-session-view';
import type { MpcShareBundle } from '../mpc-share-bundle';
import type { MpcTransport } from '../mpc-transport';
import type { MpcWalletBinding } from '../mpc-wallet-binding';
import {
  readRecoveryBackupWithRetry,
  requestLocalRecoveryPassword,
  type MpcBackupReadPurpose,
  type MpcCeremonyInteractions,
} from './ceremony-interactions';
import { openMpcGuardianRecovery } from './guardian-backup';
import type { MpcLegacyCompletion } from './legacy-completion';
import { rootMpcDerivationRecord } from './root-derivation-record';

/** What a ceremony run is built on; the composition root hands in the app's, tests their own. */
export interface MpcCeremonyCollaborators {
  /** A transport bound to the context's wallet session. */
  readonly createTransport: (context: WalletContext) => Promise<MpcTransport>;
  readonly createEngine: MpcEngineFactory;
  /** Where guardian share files are sealed and opened. */
  readonly guardianFiles: GuardianFileCipher;
  /** Warm engines and signing engines for the session driver. */
  readonly driver?: Pick<MpcSessionDriverOptions, 'pool' | 'signers'>;
  readonly deviceStore: MpcDeviceStore;
  readonly journal: MpcJournal;
  /** The wallet's binding as the signing client derives it (committee, addresses and family checked). */
  readonly walletBinding: (account: WalletAccount, context: WalletContext) => Promise<MpcWalletBinding>;
  /** The user's wallets as the wallet server lists them. */
  readonly listWallets: (context: WalletContext) => Promise<readonly WalletAccount[]>;
  /** Whether the engine library is loaded. */
  readonly engineAvailable?: () => boolean;
}

export interface MpcCeremonyRequest {
  readonly account: WalletAccount;
  /** "backup", "export", "rotate", "recover" or "social_recovery". */
  readonly kind: string;
  /** The view the server's ceremony start answered, or its JSON. */
  readonly view: MpcSessionView | Readonly<Record<string, unknown>>;
  readonly backupPassword?: string;
  readonly interactions: MpcCeremonyInteractions;
  /** The recovery share (C) read before the start, for "recover" and "social_recovery". */
  readonly recoveryBundle?: MpcShareBundle;
  /** The wallet session the ceremony runs in. */
  readonly context: WalletContext;
}

/** What the caller finishes with the server, then commits; `cleanup` runs last in every case. */
export interface MpcCeremonyResult {
  readonly cleanup: (() => void) | null;
  readonly sessionID: string;
  readonly finishData: Readonly<Record<string, unknown>>;
  readonly commit: () => Promise<void>;
}

export class CeremonyRun {
  /** The local recovery password once known: the caller's, or the one asked for this run. */
  password: string | undefined;

  constructor(
    readonly ports: MpcCeremonyCollaborators,
    readonly request: MpcCeremonyRequest,
    readonly transport: MpcTransport,
    readonly view: MpcSessionView,
    /** The wallet binding at the working epoch. */
    readonly current: MpcWalletBinding,
    /** The binding the session ends at. */
    readonly target: MpcWalletBinding,
    readonly validateCurrent: MpcShareValidator,
    readonly validateTarget: MpcShareValidator,
    /** The proof of a session the server reports finished in the older form, else null. */
    readonly legacy: MpcLegacyCompletion | null = null,
  ) {
    this.password = request.backupPassword;
  }

  get store(): MpcDeviceStore {
    return this.ports.deviceStore;
  }

  get context(): WalletContext {
    return this.request.context;
  }

  get interactions(): MpcCeremonyInteractions {
    return this.request.interactions;
  }

  get userID(): string {
    return this.current.userID;
  }

  /** The guardian backup the view announces, or null. */
  get announcedGuardian(): WalletGuardianBackup | null {
    const raw = this.view.guardianBackup;
    return raw ? walletGuardianBackupFromJson(raw) : null;
  }

  get guardianOfCurrentEpoch(): WalletGuardianBackup | null {
    const guardian = this.announcedGuardian;
    return guardian?.epoch === this.current.epoch ? guardian : null;
  }

  assertSession(): Promise<void> {
    return this.transport.assertIdentity();
  }

  async rootRecord(): Promise<MpcDerivationRecord | null> {
    const listed = await this.ports.listWallets(this.context);
    return rootMpcDerivationRecord(this.request.account, this.current, listed, {
      store: this.store,
      context: this.context,
      createEngine: this.ports.createEngine,
    });
  }

  /** This device's share A of the current epoch, proven to be the wallet's. */
  async deviceShare(binding: MpcWalletBinding = this.current, validate = this.validateCurrent) {
    const bundle = await this.store.unlock(this.context, binding, { role: 'A' });
    await validate(bundle);
    return bundle;
  }

  /** The recovery share C: the local copy, the guardians, or the recovery file. */
  async readRecovery(onlyFile = false): Promise<MpcShareBundle> {
    if (!onlyFile) {
      const status = await this.store.inspectBinding(this.current, this.context);
      if (status?.hasRecovery) {
        this.password ??= await requestLocalRecoveryPassword(status, this.interactions);
        const options =
          this.password === undefined
            ? { role: 'C' as const }
            : { role: 'C' as const, recoveryPassword: this.password };
        const bundle = await this.store.unlock(this.context, this.current, options);
        await this.validateCurrent(bundle);
        return bundle;
      }
      if (this.guardianOfCurrentEpoch && (await this.interactions.chooseGuardianRecovery()))
        return this.readGuardian();
    }
    const kind = this.request.kind;
    const purpose: MpcBackupReadPurpose =
      kind === 'backup' ? 'backup' : kind === 'export' ? 'export' : 'recover';
    const bundle = await readRecoveryBackupWithRetry(
      this.interactions,
      purpose,
      this.guardianOfCurrentEpoch !== null,
      (input) => this.store.openMpcRecoveryBackup(this.context, input.fileText, input.password, this.current),
    );
    await this.validateCurrent(bundle);
    await this.assertSession();
    return bundle;
  }

  async readGuardian(): Promise<MpcShareBundle> {
    const guardian = this.guardianOfCurrentEpoch;
    if (!guardian) throw new MpcProtectionError('recovery_missing');
    const files = await this.interactions.readGuardianFiles();
    const bundle = await openMpcGuardianRecovery(
      this.ports.createEngine,
      this.ports.guardianFiles,
      files,
      this.current,
      guardian,
      this.validateCurrent,
      { pinChainCode: (chainCode) => this.pinChainCode(chainCode) },
    );
    await this.assertSession();
    return bundle;
  }

  pinChainCode(chainCode: string): Promise<void> {
    return this.store.pinChainCode(this.context, this.userID, this.current.walletID, chainCode);
  }
}
