import { AppError } from '@/foundation/app-error';

/** A wallet failure: its snake_case code is what callers compare and what picks the user text. */
export abstract class WalletError extends AppError {
  declare readonly code: string;

  constructor(code: string, message: string, cause?: unknown) {
    super(message, { code, cause });
  }

  override toString(): string {
    return `${this.name}(${this.code})`;
  }
}
