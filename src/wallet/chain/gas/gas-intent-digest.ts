/**
 * The digest a gas intent carries over the business request it was quoted for, made the same way
 * by the wallet server and the app, so that a quote for another request is recognised.
 */
import { sha256Bytes } from '../crypto/hashes';
import { hexlify } from '../crypto/hex';
import { utf8Bytes } from '../crypto/utf8';
import { canonicalJson } from '../signing/canonical-json';

export interface TransferGasBusiness {
  readonly walletID: string;
  readonly chainID: string;
  readonly tokenID: string;
  /** The recipient, as the request named it. */
  readonly to: string;
  /** The amount sent, in the token's smallest unit. */
  readonly transferUnits: string;
}

export interface OperationGasBusiness {
  readonly walletID: string;
  readonly chainID: string;
  readonly method: string;
  /** The params as the request carried them, before the quote fixed any fee field. */
  readonly params: readonly unknown[];
  readonly appID: string;
  readonly origin: string;
}

const digestOf = (value: unknown): string =>
  hexlify(sha256Bytes(utf8Bytes(canonicalJson(value))), { prefix: false });

export function transferGasDigest(b: TransferGasBusiness): string {
  return digestOf(['transfer', b.walletID, b.chainID, b.tokenID, b.to, b.transferUnits]);
}

export function operationGasDigest(b: OperationGasBusiness): string {
  return digestOf(['operation', b.walletID, b.chainID, b.method, b.params, b.appID, b.origin]);
}
