import { AppError } from '@/foundation/app-error';

/** Text that is not in the encoding it should be in (Base58, Base58Check). */
export class EncodingError extends AppError {
  declare readonly code: 'invalid_encoding';

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, { code: 'invalid_encoding', cause: options?.cause });
    this.name = 'EncodingError';
  }
}
