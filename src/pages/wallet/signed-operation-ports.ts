import type { SignedOperationPorts } from '@/wallet/services/run-signed-operation';

let provider: (() => Promise<SignedOperationPorts>) | undefined;

/** The composition root hands in the one road's objects; the swap, Funding and approval pages use them. */
export function installSignedOperationPorts(provide: () => Promise<SignedOperationPorts>): void {
  provider = provide;
}

export async function signedOperationPorts(): Promise<SignedOperationPorts> {
  if (!provider) throw new Error('the wallet pages have no signing road');
  return provider();
}
