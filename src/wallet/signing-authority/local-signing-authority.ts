import type { AppLifecycle } from '../sensitive/app-lifecycle';
import { WalletSensitiveSession } from '../sensitive/wallet-sensitive-session';
import type { WalletContext, WalletSession } from '../wallet-context';

const KEY_BYTES = 32;
const IDLE_MS = 300_000;

/** Drops the holder's reference first, then overwrites the bytes in place. */
function wipe(key: Uint8Array | null): void {
  key?.fill(0);
}

/** The wrap key of one device record, unlocked once for one signing. */
export class MpcDeviceWrapHandle {
  #key: Uint8Array | null;

  /** The handle keeps the array it is given: the caller hands over its own copy. */
  constructor(
    readonly userID: string,
    readonly walletID: string,
    /** The revision of the device record whose share the key opens. */
    readonly revision: string,
    key: Uint8Array,
  ) {
    this.#key = key;
  }

  /** A fresh copy of the key for exactly this record, which the caller must wipe; or none. */
  copyFor(revision: string, userID: string, walletID: string): Uint8Array | null {
    const key = this.#key;
    if (key === null || key.length !== KEY_BYTES) return null;
    if (this.userID !== userID || this.walletID !== walletID || this.revision !== revision) return null;
    return key.slice();
  }

  clear(): void {
    const key = this.#key;
    this.#key = null;
    wipe(key);
  }
}

/** The new device-authorisation key of a wallet's key epoch, waiting for the device store. */
export class PendingMpcDeviceAuthMigration {
  #key: Uint8Array | null;

  constructor(
    readonly userID: string,
    readonly walletID: string,
    readonly epoch: number,
    readonly deviceID: string,
    readonly publicKey: string,
    key: Uint8Array,
  ) {
    this.#key = key.slice();
  }

  /** The key itself, handed over once for exactly this epoch; or none. */
  takeFor(epoch: number, userID: string, walletID: string): Uint8Array | null {
    const key = this.#key;
    if (key === null || key.length !== KEY_BYTES) return null;
    if (this.epoch !== epoch || this.userID !== userID || this.walletID !== walletID) return null;
    this.#key = null;
    return key;
  }

  clear(): void {
    const key = this.#key;
    this.#key = null;
    wipe(key);
  }
}

/** What the device store may take: the migration's device, public key and key (the caller wipes it). */
export interface TakenMpcDeviceAuthMigration {
  readonly deviceID: string;
  readonly publicKey: string;
  readonly key: Uint8Array;
}

function sameIdentity(a: WalletSession, b: WalletSession): boolean {
  return a.userID === b.userID && a.token === b.token && a.kind === b.kind && a.scope === b.scope;
}

/**
 * The local unlock that an MPC signing already passed, for one wallet and one wallet-session
 * identity. `run` hands its body a context that carries it; nothing outside sees it. Its keys are
 * wiped when the signing ends, the page is hidden, or 300 s pass idle.
 */
export class LocalSigningAuthority {
  #wrap: MpcDeviceWrapHandle | null;
  #migration: PendingMpcDeviceAuthMigration | null;
  #sensitive: WalletSensitiveSession | null = null;

  constructor(
    readonly session: WalletSession,
    readonly walletID: string,
    options: {
      migration?: PendingMpcDeviceAuthMigration;
      wrap?: MpcDeviceWrapHandle;
      lifecycle?: AppLifecycle;
    } = {},
  ) {
    this.#wrap = options.wrap ?? null;
    this.#migration = options.migration ?? null;
    if (this.#wrap !== null || this.#migration !== null)
      this.#sensitive = new WalletSensitiveSession({
        identity: session,
        idleTimeoutMs: IDLE_MS,
        onClear: () => this.#clearSecrets(),
        ...(options.lifecycle ? { lifecycle: options.lifecycle } : {}),
      });
  }

  /** Runs the signing with this authority in its context; cleared when it ends, however it ends. */
  async run<T>(context: WalletContext, body: (context: WalletContext) => Promise<T>): Promise<T> {
    try {
      return await body({ ...context, localSigningAuthority: this });
    } finally {
      this.clear();
    }
  }

  clear(): void {
    this.#clearSecrets();
    this.#sensitive?.dispose();
    this.#sensitive = null;
  }

  /** @internal The wrap handle, for `copyAuthorizedMpcWrap`. */
  get wrap(): MpcDeviceWrapHandle | null {
    return this.#wrap;
  }

  /** @internal Hands the migration's key over once, for `takePendingMpcDeviceAuthMigration`. */
  takeMigration(epoch: number): TakenMpcDeviceAuthMigration | null {
    const migration = this.#migration;
    if (migration === null) return null;
    const key = migration.takeFor(epoch, this.session.userID, this.walletID);
    if (key === null) return null;
    this.#migration = null;
    return { deviceID: migration.deviceID, publicKey: migration.publicKey, key };
  }

  #clearSecrets(): void {
    const wrap = this.#wrap;
    const migration = this.#migration;
    this.#wrap = null;
    this.#migration = null;
    wrap?.clear();
    migration?.clear();
  }
}

function authorityOf(
  context: WalletContext | undefined,
  session: WalletSession,
  walletID: string,
): LocalSigningAuthority | null {
  const authority = context?.localSigningAuthority;
  if (!(authority instanceof LocalSigningAuthority)) return null;
  return authority.walletID === walletID && sameIdentity(authority.session, session) ? authority : null;
}

/** Whether this signing step runs under the local unlock of this wallet and session. */
export function hasLocalSigningAuthority(
  context: WalletContext | undefined,
  session: WalletSession,
  walletID: string,
): boolean {
  return authorityOf(context, session, walletID) !== null;
}

/** A copy of the unlocked wrap key of this device record, which the caller must wipe; or none. */
export function copyAuthorizedMpcWrap(
  context: WalletContext | undefined,
  session: WalletSession,
  walletID: string,
  revision: string,
): Uint8Array | null {
  const wrap = authorityOf(context, session, walletID)?.wrap ?? null;
  return wrap?.copyFor(revision, session.userID, walletID) ?? null;
}

/** The pending device-authorisation key of this epoch, handed out once; or none. */
export function takePendingMpcDeviceAuthMigration(
  context: WalletContext | undefined,
  session: WalletSession,
  walletID: string,
  epoch: number,
): TakenMpcDeviceAuthMigration | null {
  return authorityOf(context, session, walletID)?.takeMigration(epoch) ?? null;
}
