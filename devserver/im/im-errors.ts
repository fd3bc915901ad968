import { AppError } from '@/foundation/app-error';
import { ImErrorCode } from '@/platform/im-sdk/constants';

/** A refusal of an IM operation; the gateway answers it with `errCode` and `errMsg`. */
export class ImServerError extends AppError {
  constructor(
    readonly errCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'ImServerError';
  }
}

export function argsError(message: string): ImServerError {
  return new ImServerError(ImErrorCode.argsError, message);
}

export function notFound(what: string): ImServerError {
  return new ImServerError(ImErrorCode.recordNotFound, `${what} not found`);
}
