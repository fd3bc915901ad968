import { lenientObject } from '@/foundation/json-lenient';
import { MpcWorkerError } from '../errors/mpc-worker-error';

/**
 * Refuses ("request_mismatch") a server challenge of another action, with any expected field
 * different, or expired; a message that is not JSON fails as such.
 */
export function assertDeviceChallengeFields(
  message: string,
  action: string,
  expected: Readonly<Record<string, string | number>>,
  now: number,
): void {
  const parsed: unknown = JSON.parse(message);
  const m = lenientObject(parsed);
  const expiresAt = typeof m['expiresAt'] === 'string' ? Date.parse(m['expiresAt']) : NaN;
  const same =
    m['version'] === 1 &&
    m['action'] === action &&
    Object.keys(expected).every((key) => m[key] === expected[key]);
  if (!same || !(expiresAt > now)) throw new MpcWorkerError('request_mismatch');
}
