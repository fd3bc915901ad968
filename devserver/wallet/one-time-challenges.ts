import type { DataStore } from '../store/data-store';
import { RecordTable } from '../store/record-tables';

const MAX_CHALLENGES = 1000;

/** A table in the server's database, or in memory for a server without one. */
export function keptRecords<V>(name: string, dataStore?: DataStore): RecordTable<V> {
  return dataStore?.records<V>(name) ?? new RecordTable<V>(name, [], () => undefined);
}

/** Drops the used and expired challenges, and the oldest beyond the cap. */
export function pruneChallenges(
  challenges: RecordTable<{ readonly expiresAt: number; readonly used: boolean }>,
  now: number,
): void {
  for (const [id, challenge] of challenges)
    if (challenge.expiresAt <= now || challenge.used) challenges.delete(id);
  while (challenges.size >= MAX_CHALLENGES) challenges.delete(challenges.keys().next().value!);
}
