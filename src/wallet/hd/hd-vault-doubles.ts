/*
 * Supplies in-memory versions of the vault's ports and a rig that joins them, so vault logic can
 * run without a browser key store or slow PIN stretching. Tests steer a run by changing public
 * state, such as failure predicates, availability, the time or session validity, and then inspect
 * the maps and counters. Failures surface as the error codes thrown here.
 */
import { hmacSha256 } from '../chain/crypto/hashes';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { MemoryHdDeviceSecret } from './hd-device-secret';
import { inProcessMasterLock } from './hd-master-lock';
import type { PinStretcher } from './pin-stretch';
import type {
  HdHardwareKey,
  HdVaultContext,
  HdVaultFence,
  HdVaultPorts,
  HdVaultStorage,
} from './hd-vault-ports';

/** Secure storage in memory, with switches that make writes or deletes fail or go astray. */
export class MemoryVaultStorage implements HdVaultStorage {
  readonly entries = new Map<string, string>();
  /**
   * Asked for each key, so a test can fail one record and let others through; null lets every
   * write pass.
   */
  failWrites: ((key: string) => boolean) | null = null;
  failDeletes: ((key: string) => boolean) | null = null;
  writes = 0;

  async read(_context: HdVaultContext | undefined, key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async write(_context: HdVaultContext | undefined, key: string, value: string): Promise<void> {
    // Thrown before the counter and the map change, so a failed write leaves the old value and is
    // not counted.
    if (this.failWrites?.(key) === true) throw new MpcProtectionError('storage_unavailable');
    this.writes += 1;
    this.entries.set(key, value);
  }

  async delete(_context: HdVaultContext | undefined, key: string): Promise<void> {
    if (this.failDeletes?.(key) === true) throw new MpcProtectionError('storage_unavailable');
    this.entries.delete(key);
  }

  async readAll(): Promise<Map<string, string>> {
    // A copy, so a caller can delete entries while looping over the result.
    return new Map(this.entries);
  }
}

/**
 * Switching available off blocks create, but read and delete still work on keys already held.
 */
export class MemoryHardwareKey implements HdHardwareKey {
  readonly keys = new Map<string, Uint8Array>();
  available = true;
  reads = 0;

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async create(_context: HdVaultContext | undefined, id: string, key: Uint8Array): Promise<void> {
    if (!this.available) throw new MpcProtectionError('hardware_unavailable');
    // Stored as a copy, so the caller can zero-fill its own buffer afterwards without destroying
    // the held key.
    this.keys.set(id, key.slice());
  }

  async read(id: string): Promise<Uint8Array> {
    // Counted before the lookup, so a read that fails for a missing key still adds one.
    this.reads += 1;
    const key = this.keys.get(id);
    if (key === undefined) throw new MpcProtectionError('hardware_key_invalidated');
    return key.slice();
  }

  async delete(_context: HdVaultContext | undefined, id: string): Promise<void> {
    this.keys.delete(id);
  }
}

/** The fence's removal lease reduced to its order: check, then body. */
export const passThroughFence: HdVaultFence = {
  async resetLocalVault(context, action, prepare) {
    // If prepare rejects, action does not run and the rejection reaches the caller.
    await prepare();
    return action(context);
  },
};

/** A quick stand-in for the 600,000-iteration stretching, so lockout tables run fast. */
export const quickStretcher: PinStretcher = {
  // Keyed by the salt, so the same PIN and salt give the same 32 bytes and a different salt gives
  // different ones.
  stretch: async (pin, salt) => hmacSha256(salt, pin),
};

/**
 * Narrows three ports to their in-memory classes and adds writable fields, so tests can reach the
 * switches without casts.
 */
export interface VaultRig extends HdVaultPorts {
  readonly storage: MemoryVaultStorage;
  readonly hardwareKey: MemoryHardwareKey;
  readonly deviceSecret: MemoryHdDeviceSecret;
  now: number;
  sessionValid: boolean;
  busy: boolean;
}

/**
 * Overrides are spread last and replace a default whole: with a custom clock, for example,
 * changing now no longer moves the time the vault sees.
 */
export function vaultRig(overrides: Partial<HdVaultPorts> = {}): VaultRig {
  const rig: VaultRig = {
    storage: new MemoryVaultStorage(),
    fence: passThroughFence,
    hardwareKey: new MemoryHardwareKey(),
    deviceSecret: new MemoryHdDeviceSecret(),
    stretcher: quickStretcher,
    masterLock: inProcessMasterLock(),
    now: Date.UTC(2026, 0, 1),
    sessionValid: true,
    busy: false,
    async assertSession() {
      // Reads the flag from rig at call time, so a session can be ended halfway through a test.
      if (!rig.sessionValid) throw new MpcWorkerError('mpc_peer_unauthorized');
    },
    // The generation is constant and check passes every time, so by default no guarded step is
    // cancelled.
    openSensitiveGuard: () => ({ capture: () => 1, check: async () => undefined, dispose: () => undefined }),
    nativeActivityBusy: () => rig.busy,
    clock: () => rig.now,
    // Nothing to learn, because the default clock returns now.
    learnClock: async () => undefined,
    ...overrides,
  } as VaultRig;
  return rig;
}
