import { EncodingError } from './encoding-error';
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

/** The result of decoding payload text; text not in its encoding is a payload the device will not sign. */
export function payloadDecoded<T>(decode: () => T): T {
  try {
    return decode();
  } catch (error) {
    if (error instanceof EncodingError) throw new MpcPayloadError(undefined, { cause: error });
    throw error;
  }
}
