import type { ModelFields } from './model-fields';
import type { JsonOut } from '@/foundation/json-readers';
import { LenientFields } from '@/foundation/lenient-fields';

/** The reply of executing an operation. */
export class WalletExecuteResult {
  /** The server's "result" as it came, of any JSON type. */
  declare readonly result: unknown;
  declare readonly transactionHash: string | null;

  constructor(fields: ModelFields<WalletExecuteResult>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }
}

export function walletExecuteResultFromJson(value: unknown): WalletExecuteResult {
  const j = new LenientFields(value);
  return new WalletExecuteResult({
    result: j.raw('result') ?? null,
    transactionHash: j.textOrNull('transactionHash'),
  });
}

/** A transaction the server built for the app to prepare and sign. */
export class WalletTransferBuild {
  declare readonly chainID: string;
  declare readonly method: string;
  /** The request parameters exactly as sent; the signing side checks them. */
  declare readonly params: readonly unknown[];
  declare readonly gasIntentID: string | null;

  constructor(fields: ModelFields<WalletTransferBuild>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }
}

export function walletTransferBuildFromJson(value: unknown): WalletTransferBuild {
  const j = new LenientFields(value);
  const params = j.raw('params');
  return new WalletTransferBuild({
    chainID: j.text('chainID'),
    method: j.text('method'),
    params: Array.isArray(params) ? (params as unknown[]) : [],
    gasIntentID: j.textOrNull('gasIntentID'),
  });
}

/** The reply of finishing a key ceremony. */
export class WalletCeremonyFinish {
  declare readonly isComplete: boolean;

  constructor(fields: ModelFields<WalletCeremonyFinish>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }
}

export function walletCeremonyFinishFromJson(value: unknown): WalletCeremonyFinish {
  return new WalletCeremonyFinish({ isComplete: new LenientFields(value).flag('isComplete') });
}

/**
 * Proof that a wallet request comes from a connected DApp or an approved external connection; built
 * by the bridge, never read from a reply. Requests carry it under "dappAuthorization".
 */
export class DAppWalletAuthorization {
  declare readonly sessionToken: string;
  declare readonly origin: string;
  declare readonly nonce: string;

  constructor(fields: ModelFields<DAppWalletAuthorization>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  toJson(): JsonOut {
    return { sessionToken: this.sessionToken, origin: this.origin, nonce: this.nonce };
  }
}
