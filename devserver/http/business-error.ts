import { AppError } from '@/foundation/app-error';

/** A refusal in the reply envelope: the app reads the code, the detail and the message. */
export class BusinessError extends AppError {
  constructor(
    override readonly code: number,
    readonly errMsg: string,
    readonly errDlt = '',
  ) {
    super(`${code} ${errMsg}`);
  }
}

export const argsError = (detail: string) => new BusinessError(1001, 'ArgsError', detail);
