import type { UserRegistry } from './registry/user-registry';

/**
 * What every area of the business server shares: the user registry with the store it keeps its
 * records in, the clock and the log. Anything else an area reads of another is handed to it where
 * the server is built.
 */
export interface BusinessContext {
  readonly registry: UserRegistry;
  readonly log: (line: string) => void;
  /** Codes of other services that "/dev/verification-code" can show, by their "usedFor". */
  readonly devCodes: Map<string, (target: string) => string | undefined>;
  now(): number;
}
