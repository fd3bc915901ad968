/** A failure of local key protection, with its snake_case code and, for a lockout, its length in ms. */
export class MpcProtectionError extends Error {
  readonly lockout: number | undefined;

  constructor(
    readonly code: string,
    options?: { cause?: unknown; lockout?: number },
  ) {
    super(code, options);
    this.name = 'MpcProtectionError';
    this.lockout = options?.lockout;
  }
}

export function hdFailure(code: string, options?: { cause?: unknown; lockout?: number }): MpcProtectionError {
  return new MpcProtectionError(code, options);
}
