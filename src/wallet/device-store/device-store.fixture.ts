/** Doubles of the device store's ports for tests: memory storage that can fail or stop at a write, a scripted host. */
import { AppError } from '@/foundation/app-error';
import { MemoryLockManager } from '@/platform/host/browser/memory-lock-manager';
import { mpcBase64 } from '../chain/crypto/base64';
import { utf8Bytes } from '../chain/crypto/utf8';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import type { MpcShareBundle, MpcShareRole } from '../mpc/mpc-share-bundle';
import type { MpcWalletBinding } from '../mpc/mpc-wallet-binding';
import { WalletSession, type WalletContext } from '../wallet-context';
import type {
  DeviceHardwareKeys,
  DeviceStoreStorage,
  DeviceUnlockPresence,
  DeviceWalletRef,
  PendingDeviceAuthMigration,
} from './device-store-ports';
import { MpcDeviceStore } from './mpc-device-store';
import { nodeRecoveryRunner } from './node-recovery-runner';
import type { WalletStepUp } from '../services/wallet-step-up';
import { testWalletFence, testWalletStore } from '../wallet-fence.fixture';
import { getAccountWalletSession, withWalletSession } from '../wallet-session';
import { installWalletTestHost } from '../wallet-test-host.fixture';
import { stepUpPresence } from './app-device-store';
import type { RecoveryWorkerRunner } from './recovery-backup-protocol';
import { answerRecoveryRequest } from './recovery-backup-protocol';
import { testSessionGate } from '@/wallet/wallet-session-gate.fixture';

/** The process stopped at this write: nothing after it ran. */
export class StorageCrash extends AppError {}

/** Secure storage in memory; `faultAt` makes the k-th write or delete fail before or stop after it lands. */
export class FaultyStorage implements DeviceStoreStorage {
  readonly values = new Map<string, string>();
  writes = 0;
  fault: { at: number; mode: 'fail' | 'crash' } | null = null;
  /** A hook run before every read, to let a test rewrite storage in between. */
  beforeRead: ((key: string) => void) | null = null;

  async read(_context: WalletContext | undefined, key: string): Promise<string | null> {
    this.beforeRead?.(key);
    return this.values.get(key) ?? null;
  }

  async write(_context: WalletContext | undefined, key: string, value: string): Promise<void> {
    this.change(() => this.values.set(key, value));
  }

  async delete(_context: WalletContext | undefined, key: string): Promise<void> {
    this.change(() => this.values.delete(key));
  }

  private change(apply: () => void): void {
    this.writes++;
    if (this.fault?.at === this.writes && this.fault.mode === 'fail') throw new Error('disk full');
    apply();
    if (this.fault?.at === this.writes && this.fault.mode === 'crash') throw new StorageCrash();
  }

  snapshot(): Map<string, string> {
    return new Map(this.values);
  }
}

/** The host's hardware-backed key store, scripted. */
export class ScriptedHardwareKeys implements DeviceHardwareKeys {
  readonly keys = new Map<string, Uint8Array>();
  available = true;
  createFails: string | null = null;
  readFails: string | null = null;
  reads = 0;
  async probe(): Promise<boolean> {
    return this.available;
  }
  async create(_context: WalletContext | undefined, id: string, key: Uint8Array): Promise<void> {
    if (this.createFails !== null) throw new MpcProtectionError(this.createFails);
    this.keys.set(id, key.slice());
  }
  async read(id: string): Promise<Uint8Array> {
    this.reads++;
    if (this.readFails !== null) throw new MpcProtectionError(this.readFails);
    const key = this.keys.get(id);
    if (key === undefined) throw new MpcProtectionError('hardware_key_invalidated');
    return key.slice();
  }
  async delete(_context: WalletContext | undefined, id: string): Promise<void> {
    if (!this.keys.delete(id)) throw new MpcProtectionError('storage_unavailable');
  }
}

/** The user's presence, scripted: a step-up that records presence, and an optional signing authority. */
export class ScriptedPresence implements DeviceUnlockPresence {
  verified = false;
  stepUps: string[] = [];
  refuseStepUp = false;
  authority: { walletID: string; revision: string; wrap: Uint8Array | null } | null = null;
  pendingMigration: (PendingDeviceAuthMigration & { epoch: number }) | null = null;
  vaultDeletes = 0;
  constructor(
    readonly session: WalletSession,
    /** The "user/wallet" pairs removed from this device. */
    readonly removed: ReadonlySet<string> = new Set(),
  ) {}

  async currentSession(): Promise<WalletSession> {
    return this.session;
  }
  async sessionOf(): Promise<WalletSession> {
    return this.session;
  }
  async assertSession(session: WalletSession, wallet?: DeviceWalletRef): Promise<void> {
    session.check();
    if (wallet && this.removed.has(`${wallet.userID}/${wallet.walletID}`))
      throw new MpcProtectionError('device_removed');
  }
  hasVerificationPresence(): boolean {
    return this.verified;
  }
  async stepUp(_session: WalletSession, purpose: string, payloadHash: string): Promise<void> {
    this.stepUps.push(`${purpose}:${payloadHash}`);
    if (!this.refuseStepUp) this.verified = true;
  }
  hasLocalSigningAuthority(_session: WalletSession, walletID: string): boolean {
    return this.authority?.walletID === walletID;
  }
  copyAuthorizedWrap(_session: WalletSession, walletID: string, revision: string): Uint8Array | null {
    const a = this.authority;
    return a !== null && a.walletID === walletID && a.revision === revision && a.wrap ? a.wrap.slice() : null;
  }
  takePendingDeviceAuthMigration(_session: WalletSession, walletID: string, epoch: number) {
    const p = this.pendingMigration;
    if (p === null || this.authority?.walletID !== walletID || p.epoch !== epoch) return null;
    this.pendingMigration = null;
    return p;
  }
  async deleteVaultCredential(): Promise<void> {
    this.vaultDeletes++;
  }
}

/** Recovery files opened in place, for tests that do not measure the worker. */
export const inPlaceRecoveryRunner: RecoveryWorkerRunner = (request) => answerRecoveryRequest(request);
export { nodeRecoveryRunner };

/** The status members of a software-wrapped record without recovery share, for doubles of the store. */
export const softwareDeviceStatus = {
  protection: 'keystore_protected',
  hasRecovery: false,
  hasBackupDigest: false,
  hasHardwareKey: false,
  recoveryKind: null,
  hardwareKeyInvalidated: false,
} as const;

export const testPublicKeys = {
  secp256k1: mpcBase64(Uint8Array.from({ length: 33 }, (_, i) => (i ? i : 2))),
  ed25519: mpcBase64(new Uint8Array(32).fill(5)),
};

export function testBinding(change: Partial<MpcWalletBinding> = {}): MpcWalletBinding {
  return { userID: 'u1', walletID: 'w1', epoch: 1, publicKeys: { ...testPublicKeys }, ...change };
}

/** A well-formed bundle of a role; `secret` changes the share bytes. */
export function testBundle(binding: MpcWalletBinding, role: MpcShareRole, secret = 'x'): MpcShareBundle {
  const share = (curve: 'secp256k1' | 'ed25519') =>
    mpcBase64(
      utf8Bytes(
        JSON.stringify({
          version: 1,
          curve,
          epoch: binding.epoch,
          party: { id: `${binding.walletID}:${role}`, role },
          committeeDigest: 'ab'.repeat(32),
          publicKey: binding.publicKeys[curve],
          data: { secret: `${secret}-${curve}` },
        }),
      ),
    );
  return {
    version: 1,
    userID: binding.userID,
    walletID: binding.walletID,
    epoch: binding.epoch,
    publicKeys: { ...binding.publicKeys },
    role,
    shares: { secp256k1: share('secp256k1'), ed25519: share('ed25519') },
  };
}

export const testPassword = 'Tq7#vLm2!pXz9&Rw';

export interface TestDevice {
  readonly store: MpcDeviceStore;
  readonly storage: FaultyStorage;
  readonly hardware: ScriptedHardwareKeys;
  readonly presence: ScriptedPresence;
  readonly context: WalletContext;
  readonly removed: Set<string>;
}

/** A store over the given storage and lock manager: two calls with the same ones are two tabs. */
export function testDevice(
  shared: { storage?: FaultyStorage; hardware?: ScriptedHardwareKeys; locks?: MemoryLockManager } = {},
  options: { recoveryRunner?: RecoveryWorkerRunner } = {},
): TestDevice {
  const storage = shared.storage ?? new FaultyStorage();
  const hardware = shared.hardware ?? new ScriptedHardwareKeys();
  const locks = shared.locks ?? new MemoryLockManager();
  const session = new WalletSession('u1', 't1', 'account', '', () => {}, testSessionGate());
  const removed = new Set<string>();
  const presence = new ScriptedPresence(session, removed);
  const store = new MpcDeviceStore({
    storage,
    hardware,
    removals: { isRemoved: async (userID, walletID) => removed.has(`${userID}/${walletID}`) },
    locks: { request: (name, _options, callback) => locks.request(name, {}, callback) },
    presence,
    recoveryRunner: options.recoveryRunner ?? inPlaceRecoveryRunner,
  });
  return { store, storage, hardware, presence, context: { session }, removed };
}

/** The stored records a preparation leaves, made once and copied for every case. */
export async function seededRecords(
  prepare: (device: TestDevice) => Promise<unknown>,
): Promise<Map<string, string>> {
  const device = testDevice();
  await prepare(device);
  return device.storage.snapshot();
}

/** A fresh device over a copy of seeded records; its user's e-mail verification is current unless said otherwise. */
export function seededDevice(
  seed: ReadonlyMap<string, string>,
  options: { verified?: boolean } = {},
): TestDevice {
  const storage = new FaultyStorage();
  for (const [key, value] of seed) storage.values.set(key, value);
  const device = testDevice({ storage });
  device.presence.verified = options.verified ?? true;
  return device;
}

/** The failure code of a call that must fail. */
export async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return (error as { code?: string }).code ?? (error as Error).constructor.name;
  }
  throw new Error('expected a failure');
}

/**
 * The app's store over the test host's real secure storage and fence, unlocking through the
 * step-up given, with one bootstrap record of user "u1" staged under a current verification.
 */
export async function storeOverTestHost(
  stepUp: WalletStepUp,
): Promise<{ store: MpcDeviceStore; session: WalletSession; binding: MpcWalletBinding }> {
  await installWalletTestHost();
  const locks = new MemoryLockManager();
  const store = new MpcDeviceStore({
    storage: testWalletStore,
    hardware: new ScriptedHardwareKeys(),
    removals: testWalletFence,
    locks: { request: (name, _options, callback) => locks.request(name, {}, callback) },
    presence: stepUpPresence(stepUp, testWalletFence),
    recoveryRunner: inPlaceRecoveryRunner,
  });
  const session = await getAccountWalletSession();
  const binding = testBinding({ userID: session.userID });
  testSessionGate().emailPresence.note(session);
  await withWalletSession(session, (context) =>
    store.stageBootstrap(
      context,
      testBundle(binding, 'A'),
      testBundle(binding, 'C'),
      async () => {},
      testPassword,
    ),
  );
  return { store, session, binding };
}
