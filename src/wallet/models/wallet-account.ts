import type { ModelFields } from './model-fields';
import type { JsonOut } from '@/foundation/json-readers';
import { LenientFields } from '@/foundation/lenient-fields';

/** The two public keys of a wallet. */
export class WalletPublicKeys {
  declare readonly secp256k1: string;
  declare readonly ed25519: string;

  constructor(fields: ModelFields<WalletPublicKeys>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** The key of a curve: "ed25519" gives the ed25519 key, every other name the secp256k1 key. */
  of(curve: string): string {
    return curve === 'ed25519' ? this.ed25519 : this.secp256k1;
  }

  toJson(): JsonOut {
    return { secp256k1: this.secp256k1, ed25519: this.ed25519 };
  }
}

export function walletPublicKeysFromJson(value: unknown): WalletPublicKeys {
  const j = new LenientFields(value);
  return new WalletPublicKeys({ secp256k1: j.text('secp256k1'), ed25519: j.text('ed25519') });
}

/** How an HD wallet was derived. */
export class WalletHdMetadata {
  declare readonly keyringID: string;
  /** "mnemonic" or "private_key". */
  declare readonly source: string;
  declare readonly accountIndex: number;
  /** Derivation path per family ("evm", "tron", "solana"); empty for a private-key wallet. */
  declare readonly paths: Readonly<Record<string, string>>;
  /** Base64 public key per family. */
  declare readonly publicKeys: Readonly<Record<string, string>>;

  constructor(fields: ModelFields<WalletHdMetadata, 'canDerive'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  get canDerive(): boolean {
    return this.source === 'mnemonic';
  }

  toJson(): JsonOut {
    return {
      keyringID: this.keyringID,
      source: this.source,
      accountIndex: this.accountIndex,
      paths: { ...this.paths },
      publicKeys: { ...this.publicKeys },
    };
  }
}

export function walletHdMetadataFromJson(value: unknown): WalletHdMetadata {
  const j = new LenientFields(value);
  return new WalletHdMetadata({
    keyringID: j.text('keyringID'),
    source: j.text('source'),
    accountIndex: j.int('accountIndex'),
    paths: j.textMap('paths'),
    publicKeys: j.textMap('publicKeys'),
  });
}

/** The link of a derived MPC wallet to its parent. */
export class WalletDerivation {
  declare readonly parentWalletID: string;
  declare readonly index: number;
  declare readonly chainCode: string;
  declare readonly rootPublicKeys: WalletPublicKeys;

  constructor(fields: ModelFields<WalletDerivation>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  toJson(): JsonOut {
    return {
      parentWalletID: this.parentWalletID,
      index: this.index,
      chainCode: this.chainCode,
      rootPublicKeys: this.rootPublicKeys.toJson(),
    };
  }
}

export function walletDerivationFromJson(value: unknown): WalletDerivation {
  const j = new LenientFields(value);
  return new WalletDerivation({
    parentWalletID: j.text('parentWalletID'),
    index: j.int('index'),
    chainCode: j.text('chainCode'),
    rootPublicKeys: walletPublicKeysFromJson(j.raw('rootPublicKeys')),
  });
}

/** The guardian backup registered for a wallet. */
export class WalletGuardianBackup {
  declare readonly backupID: string;
  /** SHA-256 digest of the guardian backup's ciphertext. */
  declare readonly ciphertextSHA256: string;
  declare readonly epoch: number;

  constructor(fields: ModelFields<WalletGuardianBackup>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  toJson(): JsonOut {
    return { backupID: this.backupID, ciphertextSHA256: this.ciphertextSHA256, epoch: this.epoch };
  }
}

export function walletGuardianBackupFromJson(value: unknown): WalletGuardianBackup {
  const j = new LenientFields(value);
  return new WalletGuardianBackup({
    backupID: j.text('backupID'),
    ciphertextSHA256: j.text('ciphertextSHA256'),
    epoch: j.int('epoch'),
  });
}

/** One party of an MPC wallet's committee. */
export class WalletCommitteePeer {
  declare readonly id: string;
  declare readonly role: string;

  constructor(fields: ModelFields<WalletCommitteePeer>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  toJson(): JsonOut {
    return { id: this.id, role: this.role };
  }
}

export function walletCommitteePeerFromJson(value: unknown): WalletCommitteePeer {
  const j = new LenientFields(value);
  return new WalletCommitteePeer({ id: j.text('id'), role: j.text('role') });
}

/** One wallet of the signed-in account. */
export class WalletAccount {
  declare readonly id: string;
  /** The server-side name; a local alias may replace it for display. */
  declare readonly name: string;
  /** "hd" or "mpc". */
  declare readonly kind: 'hd' | 'mpc';
  declare readonly hd: WalletHdMetadata | null;
  /** The app acts on "active" and "removed"; empty counts as active when choosing a receiver. */
  declare readonly status: string;
  declare readonly lifecycleVersion: number;
  /** Address per chain ID. */
  declare readonly addresses: Readonly<Record<string, string>>;
  declare readonly isBackedUp: boolean;
  declare readonly isExported: boolean;
  /** The MPC epoch of the last completed backup. */
  declare readonly backupVersion: number;
  /** 0 when no backup is required. */
  declare readonly backupRequiredEpoch: number;
  declare readonly backupSessionID: string;
  /** On the server clock; 0 when none. */
  declare readonly backupDeadline: number;
  declare readonly mpcEpoch: number;
  declare readonly publicKeys: WalletPublicKeys;
  declare readonly committee: readonly WalletCommitteePeer[];
  declare readonly guardianBackup: WalletGuardianBackup | null;
  declare readonly createdAt: string;
  /** The account's default payer wallet. */
  declare readonly isDefault: boolean;
  declare readonly derivation: WalletDerivation | null;
  declare readonly chainCode: string | null;
  /** Signing stopped after a signature failed the server's check; only a recovery moves the wallet on. */
  declare readonly signingStopped: boolean;

  constructor(fields: ModelFields<WalletAccount, 'isBackupEnabled'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Whether the wallet's keys are backed up as far as its kind requires. */
  get isBackupEnabled(): boolean {
    if (this.kind === 'hd') return this.isBackedUp;
    if (this.backupRequiredEpoch === 0) return true;
    return (
      this.isBackedUp &&
      this.backupVersion === this.backupRequiredEpoch &&
      this.backupRequiredEpoch === this.mpcEpoch
    );
  }

  toJson(): JsonOut {
    const out: JsonOut = { id: this.id, name: this.name, kind: this.kind };
    if (this.hd) out['hd'] = this.hd.toJson();
    Object.assign(out, {
      status: this.status,
      lifecycleVersion: this.lifecycleVersion,
      addresses: { ...this.addresses },
      isBackedUp: this.isBackedUp,
      isExported: this.isExported,
      backupVersion: this.backupVersion,
      backupRequiredEpoch: this.backupRequiredEpoch,
      backupSessionID: this.backupSessionID,
      backupDeadline: this.backupDeadline,
      mpcEpoch: this.mpcEpoch,
      publicKeys: this.publicKeys.toJson(),
      committee: this.committee.map((peer) => peer.toJson()),
    });
    if (this.guardianBackup) out['guardianBackup'] = this.guardianBackup.toJson();
    out['createdAt'] = this.createdAt;
    out['isDefault'] = this.isDefault;
    if (this.derivation) out['derivation'] = this.derivation.toJson();
    if (this.chainCode !== null) out['chainCode'] = this.chainCode;
    if (this.signingStopped) out['signingStopped'] = true;
    return out;
  }
}

export function walletAccountFromJson(value: unknown): WalletAccount {
  const j = new LenientFields(value);
  const chainCode = j.raw('chainCode');
  return new WalletAccount({
    id: j.text('id'),
    name: j.text('name'),
    kind: j.raw('kind') === 'hd' ? 'hd' : 'mpc',
    hd: j.recordOrNull('hd', walletHdMetadataFromJson),
    status: j.text('status'),
    lifecycleVersion: j.int('lifecycleVersion'),
    addresses: j.textMap('addresses'),
    isBackedUp: j.flag('isBackedUp'),
    isExported: j.flag('isExported'),
    backupVersion: j.int('backupVersion'),
    backupRequiredEpoch: j.int('backupRequiredEpoch'),
    backupSessionID: j.text('backupSessionID'),
    backupDeadline: j.int('backupDeadline'),
    mpcEpoch: j.int('mpcEpoch'),
    publicKeys: walletPublicKeysFromJson(j.raw('publicKeys')),
    committee: j.list('committee', walletCommitteePeerFromJson),
    guardianBackup: j.recordOrNull('guardianBackup', walletGuardianBackupFromJson),
    createdAt: j.text('createdAt'),
    isDefault: j.flag('isDefault'),
    derivation: j.recordOrNull('derivation', walletDerivationFromJson),
    chainCode: typeof chainCode === 'string' ? chainCode : null,
    signingStopped: j.flag('signingStopped'),
  });
}
