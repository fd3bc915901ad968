import { WalletError } from './wallet-error';

/**
 * A failure of local key protection ("invalid_bundle", "binding_mismatch", "decryption_failed",
 * "storage_unavailable", …). `lockoutMs` is set only with "hd_unlock_locked": the time left
 * until another unlock attempt is allowed. `attemptsLeft` may come with "hd_password_incorrect":
 * the wrong PINs still allowed before a lockout.
 */
export class MpcProtectionError extends WalletError {
  readonly lockoutMs: number | undefined;
  readonly attemptsLeft: number | undefined;

  constructor(code: string, options?: { cause?: unknown; lockoutMs?: number; attemptsLeft?: number }) {
    super(code, code, options?.cause);
    this.name = 'MpcProtectionError';
    this.lockoutMs = options?.lockoutMs;
    this.attemptsLeft = options?.attemptsLeft;
  }
}
