import { AppError } from '@/foundation/app-error';

/** A summarised request that cannot be read: "abi", "json", "base64" or "solana". */
export class SummaryFormatError extends AppError {
  constructor(readonly reason: string) {
    super(`summary format: ${reason}`);
    this.name = 'SummaryFormatError';
  }
}
