import type { PinStretcher } from './pin-stretch';

/** Who a vault call acts for; the user ID names the vault. */
export interface HdVaultSession {
  readonly userID: string;
}

/**
 * The explicit wallet context a vault call runs in: its session, and, while the caller holds the
 * master lock, the hold that tells the master-key load so.
 */
export interface HdVaultContext {
  readonly session: HdVaultSession;
  readonly hdMasterLock?: HdMasterLockHold;
}

/** Fenced secure storage of wallet records (string values); changes run under the context's fence ticket. */
export interface HdVaultStorage<C extends HdVaultContext = HdVaultContext> {
  read(context: C | undefined, key: string): Promise<string | null>;
  write(context: C | undefined, key: string, value: string): Promise<void>;
  delete(context: C | undefined, key: string): Promise<void>;
  readAll(): Promise<Map<string, string>>;
}

/** Runs a local-vault removal after its check, under the mutation fence's removal lease and a new context. */
export interface HdVaultFence<C extends HdVaultContext = HdVaultContext> {
  resetLocalVault<T>(
    context: C,
    action: (context: C) => Promise<T>,
    prepare: () => Promise<void>,
  ): Promise<T>;
}

/** The hardware-backed key store that holds the biometric copy of the master key. */
export interface HdHardwareKey<C extends HdVaultContext = HdVaultContext> {
  isAvailable(): Promise<boolean>;
  create(context: C | undefined, id: string, key: Uint8Array): Promise<void>;
  read(id: string): Promise<Uint8Array>;
  delete(context: C | undefined, id: string): Promise<void>;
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

export interface HdVaultPorts<C extends HdVaultContext = HdVaultContext> {
  readonly storage: HdVaultStorage<C>;
  readonly fence: HdVaultFence<C>;
  readonly hardwareKey: HdHardwareKey<C>;
  readonly deviceSecret: HdDeviceSecret;
  readonly stretcher: PinStretcher;
  readonly masterLock: HdMasterLock;
  /** Completes while the context's session is current; otherwise fails as the wallet session check does. */
  assertSession(context: C): Promise<void>;
  openSensitiveGuard(context: C): HdSensitiveGuard;
  /** True while a native wallet activity runs, in this tab or another. */
  nativeActivityBusy(): boolean | Promise<boolean>;
  /**
   * Milliseconds since the epoch, UTC, from a clock the user cannot move; the lockout's only clock.
   * Null while it cannot be read: an attempt whose lockout needs it is refused then.
   */
  clock(): number | null;
  /** Asks for the time `clock` reads when it cannot be read yet; a failure leaves it unread, quietly. */
  learnClock(context: C): Promise<void>;
}
