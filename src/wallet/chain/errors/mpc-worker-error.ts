/**
 * A wallet failure with its snake_case code ("mpc_unavailable", "mpc_peer_unauthorized", …). For a
 * ceremony cooldown the HTTP layer also fills `retryAt`, the time after which to try again.
 */
export class MpcWorkerError extends Error {
  readonly retryAt: Date | undefined;

  constructor(
    readonly code: string,
    options?: { cause?: unknown; retryAt?: Date },
  ) {
    super(`MpcWorkerError(${code})`, options?.cause === undefined ? undefined : { cause: options.cause });
    this.name = 'MpcWorkerError';
    this.retryAt = options?.retryAt;
  }

  override toString(): string {
    return `MpcWorkerError(${this.code})`;
  }
}
