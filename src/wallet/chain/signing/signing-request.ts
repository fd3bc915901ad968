import type { ChainFamily } from './payload-fields';

/** A request as the user reviewed it: a DApp call, a WalletConnect request or the wallet's own. */
export class SigningRequest {
  readonly params: readonly unknown[];

  constructor(
    /** An EVM chain number as text ("1"), "tron" or "solana". */
    readonly chainID: string,
    readonly method: string,
    params: readonly unknown[],
    /** Absent for the wallet's own operations. */
    readonly appID?: string,
    readonly origin?: string,
  ) {
    this.params = Object.freeze([...params]);
    Object.freeze(this);
  }
}

/** "tron" and "solana" by their exact chain IDs; every other chain is EVM. */
export function signingFamily(chainID: string): ChainFamily {
  return chainID === 'tron' || chainID === 'solana' ? chainID : 'evm';
}

/** The parameters as sent for signing: a personal_sign's trailing password text is dropped. */
export function signingParams(method: string, params: readonly unknown[]): readonly unknown[] {
  if (method === 'personal_sign' && params.length === 3 && typeof params[2] === 'string') {
    return params.slice(0, 2);
  }
  return params;
}
