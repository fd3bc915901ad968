import type { ModelFields } from './model-fields';
import { withoutNulls, type JsonOut } from '@/foundation/json-readers';
import { LenientFields } from '@/foundation/lenient-fields';

/** An entry of the user's wallet address book. */
export class WalletContact {
  /** Empty for a contact not saved yet. */
  declare readonly id: string;
  declare readonly name: string;
  declare readonly chainID: string;
  declare readonly address: string;

  constructor(fields: ModelFields<WalletContact>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Also the body of the save-contact call. */
  toJson(): JsonOut {
    const out: JsonOut = this.id === '' ? {} : { id: this.id };
    return Object.assign(out, { name: this.name, chainID: this.chainID, address: this.address });
  }
}

export function walletContactFromJson(value: unknown): WalletContact {
  const j = new LenientFields(value);
  return new WalletContact({
    id: j.text('id'),
    name: j.text('name'),
    chainID: j.text('chainID'),
    address: j.text('address'),
  });
}

/** An allowance the wallet granted; the revoke call sends this object. */
export class WalletApproval {
  declare readonly chainID: string;
  /** The token. */
  declare readonly contract: string;
  declare readonly spender: string;
  declare readonly amount: string;
  declare readonly symbol: string;
  /** The token account of a Solana token. */
  declare readonly tokenAccount: string | null;

  constructor(fields: ModelFields<WalletApproval>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  toJson(): JsonOut {
    return withoutNulls([
      ['chainID', this.chainID],
      ['contract', this.contract],
      ['spender', this.spender],
      ['amount', this.amount],
      ['symbol', this.symbol],
      ['tokenAccount', this.tokenAccount],
    ]);
  }
}

export function walletApprovalFromJson(value: unknown): WalletApproval {
  const j = new LenientFields(value);
  return new WalletApproval({
    chainID: j.text('chainID'),
    contract: j.text('contract'),
    spender: j.text('spender'),
    amount: j.text('amount'),
    symbol: j.text('symbol'),
    tokenAccount: j.textOrNull('tokenAccount'),
  });
}
