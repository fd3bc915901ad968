import { AppError } from '@/foundation/app-error';

/**
 * A failure of an SDK operation. `code` is the error number as text (the form callers compare,
 * e.g. "13002"); `errCode` is the same number.
 */
export class ImSdkError extends AppError {
  override readonly code: string;

  constructor(
    readonly errCode: number,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'ImSdkError';
    this.code = String(errCode);
  }
}

/** The SDK error code of a failure, or undefined for any other error. */
export function imErrorCodeOf(error: unknown): number | undefined {
  return error instanceof ImSdkError ? error.errCode : undefined;
}
