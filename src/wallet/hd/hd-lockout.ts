import { isJsonObject } from '@/foundation/json-readers';

import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import { hdLockoutKey, writeVerified } from './hd-vault-records';
import type { HdVaultContext, HdVaultStorage } from './hd-vault-ports';

export interface HdLockoutRecord {
  readonly failures: number;
  readonly tier: number;
  readonly lockedUntil: number;
}

const FREE_FAILURES = 5;
const BASE_LOCKOUT_MS = 900_000;
const MAX_LOCKOUT_MS = 86_400_000;
const MAX_TIER = 30;

/** The user's lockout record, or null when absent, unreadable or of another version. */
export async function readHdLockout<C extends HdVaultContext>(
  storage: HdVaultStorage<C>,
  context: C,
): Promise<HdLockoutRecord | null> {
  const text = await storage.read(context, hdLockoutKey(context.session.userID));
  if (text === null) return null;
  try {
    const parsed = JSON.parse(text) as unknown;
    if (!isJsonObject(parsed) || parsed.version !== 1) return null;
    return {
      failures: count(parsed.failures),
      tier: count(parsed.tier),
      lockedUntil: count(parsed.lockedUntil),
    };
  } catch {
    return null;
  }
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : 0;
}

/**
 * Whether judging the next attempt needs the clock: a lockout is recorded, or the attempt would
 * start one (its end is set from the clock).
 */
export function lockoutNeedsClock(record: HdLockoutRecord | null): boolean {
  return (record?.lockedUntil ?? 0) > 0 || (record?.failures ?? 0) + 1 >= FREE_FAILURES;
}

/**
 * Fails with "hd_unlock_locked" and the remaining time while a lockout runs. Without a clock to
 * read (`now` null), an attempt whose judging needs one fails with "hd_unlock_clock_unknown":
 * the device's own clock could be moved to end a lockout early.
 */
export function assertNotLockedOut(record: HdLockoutRecord | null, now: number | null): void {
  if (now === null) {
    if (lockoutNeedsClock(record)) throw new MpcProtectionError('hd_unlock_clock_unknown');
    return;
  }
  const remaining = (record?.lockedUntil ?? 0) - now;
  if (remaining > 0) throw new MpcProtectionError('hd_unlock_locked', { lockoutMs: remaining });
}

/**
 * The record after one more failure: from the fifth on, a lockout of 900 s doubling per tier, at
 * most a day. `now` may be null only below the fifth failure, which `assertNotLockedOut` ensures.
 */
export function failedHdLockout(record: HdLockoutRecord | null, now: number | null): HdLockoutRecord {
  const failures = (record?.failures ?? 0) + 1;
  const tier = record?.tier ?? 0;
  if (failures < FREE_FAILURES || now === null) return { failures, tier, lockedUntil: 0 };
  const duration = Math.min(BASE_LOCKOUT_MS * 2 ** Math.min(tier, MAX_TIER), MAX_LOCKOUT_MS);
  // A whole number: the record's reader takes nothing else, and a lockout it could not read would end.
  return { failures, tier: tier + 1, lockedUntil: Math.ceil(now + duration) };
}

/** The failure that a wrong PIN with this (already recorded) attempt gives, with the tries left. */
export function hdUnlockFailure(attempt: HdLockoutRecord, now: number | null): MpcProtectionError {
  if (attempt.lockedUntil > 0) {
    if (now === null) return new MpcProtectionError('hd_unlock_clock_unknown');
    if (attempt.lockedUntil > now)
      return new MpcProtectionError('hd_unlock_locked', { lockoutMs: attempt.lockedUntil - now });
  }
  const attemptsLeft = Math.max(0, FREE_FAILURES - attempt.failures);
  return new MpcProtectionError('hd_password_incorrect', { attemptsLeft });
}

/**
 * Records an attempt as failed before its PIN is checked, so an interrupted check still counts.
 * A record that cannot be written (or read back) refuses the attempt with "storage_unavailable".
 */
export async function recordHdAttempt<C extends HdVaultContext>(
  storage: HdVaultStorage<C>,
  context: C,
  attempt: HdLockoutRecord,
): Promise<void> {
  const text = JSON.stringify({ version: 1, ...attempt });
  try {
    await writeVerified(storage, context, hdLockoutKey(context.session.userID), text);
  } catch (cause) {
    throw new MpcProtectionError('storage_unavailable', { cause });
  }
}

/** A success starts over; should the delete fail, the counted attempt stays, which errs on the safe side. */
export async function clearHdLockout<C extends HdVaultContext>(
  storage: HdVaultStorage<C>,
  context: C,
): Promise<void> {
  await storage.delete(context, hdLockoutKey(context.session.userID)).catch(() => undefined);
}
