import type { PinStretcher } from './pin-stretch';

/** Who a vault call acts for; the user ID names the vault. */
export interface HdVaultSession {
  readonly userID: string;
}

/** Fenced secure storage of wallet records (string values). */
export interface HdVaultStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  readAll(): Promise<Map<string, string>>;
}

/** Runs a local-vault removal under the mutation fence's removal lease, after its check. */
export interface HdVaultFence {
  resetLocalVault<T>(body: () => Promise<T>, check: () => Promise<void>): Promise<T>;
}

/** The hardware-backed key store that holds the biometric copy of the master key. */
export interface HdHardwareKey {
  probe(): Promise<boolean>;
  create(id: string, key: Uint8Array): Promise<void>;
  read(id: string): Promise<Uint8Array>;
  delete(id: string): Promise<void>;
}

/**
 * A secret that never leaves this browser's key store, mixed into every PIN-derived wrapping key so
 * that a copy of the vault records alone cannot be brute-forced. `derive` answers 32 bytes bound to
 * the salt, or null when the user has no device key and `create` is false.
 */
export interface HdDeviceSecret {
  derive(userID: string, salt: Uint8Array, options: { create: boolean }): Promise<Uint8Array | null>;
}

/** A guard for steps that handle secrets; `check` fails with "cancelled" once it can no longer continue. */
export interface HdSensitiveGuard {
  capture(): number;
  check(generation: number): Promise<void>;
  dispose(): void;
}

/** Proof, passed explicitly, that the caller holds the master lock. */
export interface HdMasterLockHold {
  readonly held: boolean;
}

/** One exclusive, first-come-first-served, non-re-entrant lock over every master-key load. */
export interface HdMasterLock {
  run<T>(body: (hold: HdMasterLockHold) => Promise<T>): Promise<T>;
}

export interface HdVaultPorts {
  readonly storage: HdVaultStorage;
  readonly fence: HdVaultFence;
  readonly hardwareKey: HdHardwareKey;
  readonly deviceSecret: HdDeviceSecret;
  readonly stretcher: PinStretcher;
  readonly masterLock: HdMasterLock;
  /** Completes while the session is current; otherwise fails as the wallet session check does. */
  assertSession(session: HdVaultSession): Promise<void>;
  openSensitiveGuard(session: HdVaultSession): HdSensitiveGuard;
  /** True while a native wallet activity runs. */
  nativeActivityBusy(): boolean;
  /** Milliseconds since the epoch, UTC; the lockout's only clock. */
  clock(): number;
}
