import { WalletError } from './wallet-error';

/**
 * A signing payload, or a field of one, that the device will not sign. It names no rule: the
 * caller only learns that the request cannot be signed as shown.
 */
export class MpcPayloadError extends WalletError {
  constructor(code = 'mpc_payload_mismatch', options?: { cause?: unknown }) {
    super(code, code, options?.cause);
    this.name = 'MpcPayloadError';
  }
}
