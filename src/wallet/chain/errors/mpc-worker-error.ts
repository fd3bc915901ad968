import { WalletError } from './wallet-error';

/**
 * A wallet failure with its snake_case code ("mpc_unavailable", "mpc_peer_unauthorized", …). For a
 * ceremony cooldown the HTTP layer also fills `retryAt`, the time after which to try again.
 */
export class MpcWorkerError extends WalletError {
  readonly retryAt: Date | undefined;

  constructor(code: string, options?: { cause?: unknown; retryAt?: Date }) {
    super(code, `MpcWorkerError(${code})`, options?.cause);
    this.name = 'MpcWorkerError';
    this.retryAt = options?.retryAt;
  }
}
