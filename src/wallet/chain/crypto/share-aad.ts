import { MPC_SHARE_AAD_LABEL } from './crypto-labels';
import { utf8Bytes } from './utf8';

export interface ShareAadFields {
  /** The caller's purpose: the device store's keystore label, the derivation backup's context… */
  readonly context: string;
  /** "secp256k1", "ed25519", or an item name such as "derivation". */
  readonly curve: string;
  readonly ed25519: string;
  readonly epoch: number;
  /** "A" for the device share, "C" for the recovery share. */
  readonly role: string;
  readonly secp256k1: string;
  readonly userID: string;
  readonly walletID: string;
}

/**
 * The additional data that binds a sealed share to its wallet: compact JSON of ten elements in a
 * fixed order. Any change to an element, its type or the order makes every sealed share unreadable.
 */
export function shareAad(fields: ShareAadFields): Uint8Array {
  return utf8Bytes(
    JSON.stringify([
      MPC_SHARE_AAD_LABEL,
      1,
      fields.context,
      fields.userID,
      fields.walletID,
      fields.epoch,
      fields.role,
      fields.curve,
      fields.secp256k1,
      fields.ed25519,
    ]),
  );
}
