import { WalletError } from './wallet-error';

/**
 * A failure of local key protection ("invalid_bundle", "binding_mismatch", "decryption_failed",
 * "storage_unavailable", …). `lockoutMs` is set only with "hd_unlock_locked": the time left
 * until another unlock attempt is allowed.
 */
export class MpcProtectionError extends WalletError {
  readonly lockoutMs: number | undefined;

  constructor(code: string, options?: { cause?: unknown; lockoutMs?: number }) {
    super(code, code, options?.cause);
    this.name = 'MpcProtectionError';
    this.lockoutMs = options?.lockoutMs;
  }
}
