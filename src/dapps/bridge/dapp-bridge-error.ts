import { AppError } from '@/foundation/app-error';

/** A failure the bridge answers a page with: an EIP-1193 or JSON-RPC code and a translated text. */
export class DappBridgeError extends AppError {
  constructor(
    override readonly code: number,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'DappBridgeError';
  }
}
