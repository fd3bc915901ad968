/**
 * A signing payload, or a field of one, that the device will not sign. It names no rule: the
 * caller only learns that the request cannot be signed as shown.
 */
export class MpcPayloadError extends Error {
  constructor(readonly code = 'mpc_payload_mismatch') {
    super(code);
    this.name = 'MpcPayloadError';
  }

  override toString(): string {
    return `MpcPayloadError(${this.code})`;
  }
}
