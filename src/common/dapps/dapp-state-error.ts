import { AppError } from '@/foundation/app-error';

/** A DApps reply or a local check that the area refuses; the message is a "dapps." code or a plain fault. */
export class DappStateError extends AppError {
  constructor(message: string) {
    super(message);
    this.name = 'DappStateError';
  }
}
