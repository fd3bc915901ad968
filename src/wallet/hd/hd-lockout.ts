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
const UNREADABLE_CLOCK_WAIT_MS = 60_000;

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
 * Fails with "hd_unlock_locked" and the remaining time while a lockout runs. Without a clock to
 * read (`now` null) a recorded lockout still holds, and so does the attempt that would start one:
 * its end could not be set. The time shown then is the device's guess, at least a minute.
 */
export function assertNotLockedOut(record: HdLockoutRecord | null, now: number | null): void {
  const lockedUntil = record?.lockedUntil ?? 0;
  if (now === null) {
    if (lockedUntil > 0 || (record?.failures ?? 0) + 1 >= FREE_FAILURES) {
      const lockoutMs = Math.max(lockedUntil - Date.now(), UNREADABLE_CLOCK_WAIT_MS);
      throw new MpcProtectionError('hd_unlock_locked', { lockoutMs });
    }
    return;
  }
  const remaining = lockedUntil - now;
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
  return { failures, tier: tier + 1, lockedUntil: now + duration };
}

/** The failure that a wrong PIN with this (already recorded) attempt gives, with the tries left. */
export function hdUnlockFailure(attempt: HdLockoutRecord, now: number | null): MpcProtectionError {
  if (attempt.lockedUntil > 0 && (now === null || attempt.lockedUntil > now)) {
    const lockoutMs = now === null ? UNREADABLE_CLOCK_WAIT_MS : attempt.lockedUntil - now;
    return new MpcProtectionError('hd_unlock_locked', { lockoutMs });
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
