import { AppError } from '@/foundation/app-error';

/** A refusal of the engine; `code` is the snake_case code of the failure reply. */
export class EngineError extends AppError {
  constructor(
    override readonly code: string,
    message: string = code,
  ) {
    super(message);
    this.name = 'EngineError';
  }
}

export function refuse(code: string, message?: string): never {
  throw new EngineError(code, message);
}
