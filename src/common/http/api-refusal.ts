import { AppError } from '@/foundation/app-error';

/**
 * The refusal pair: the business server refused the call with a code, and `text` is the short user
 * text chosen for it. Every other failure of a call is passed on as it came.
 */
export class ApiRefusal extends AppError {
  constructor(
    override readonly code: number,
    readonly text: string,
  ) {
    super(`${code}: ${text}`);
    this.name = 'ApiRefusal';
  }
}

export function isApiRefusal(error: unknown): error is ApiRefusal {
  return error instanceof ApiRefusal;
}

export type NetworkFailureKind = 'connection' | 'timeout' | 'status' | 'format' | 'cancelled';

/** A call that got no usable reply: no connection, a time-out, a bad status or a malformed body. */
export class HttpNetworkError extends AppError {
  constructor(
    readonly kind: NetworkFailureKind,
    message: string,
    readonly details: { status?: number; body?: string; headers?: Record<string, string> } = {},
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpNetworkError';
  }

  get status(): number | undefined {
    return this.details.status;
  }
}

export function isHttpNetworkError(error: unknown): error is HttpNetworkError {
  return error instanceof HttpNetworkError;
}
