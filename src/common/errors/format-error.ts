import { AppError } from '@/foundation/app-error';

/** Input that has the right type but cannot be read as what it should be (a number, a method, …). */
export class FormatError extends AppError {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'FormatError';
  }
}
