import type { HdSecret } from '@/wallet/hd/hd-secret';

/** One slot carrying a secret between two pages; each secret put in can be taken once. */
export class HdSecretHandoff {
  #secret: HdSecret | null;

  constructor(secret: HdSecret | null = null) {
    this.#secret = secret;
  }

  put(secret: HdSecret | null): void {
    this.#secret = secret;
  }

  take(): HdSecret | null {
    const secret = this.#secret;
    this.#secret = null;
    return secret;
  }
}
