import { MpcPayloadError } from '../chain/errors/mpc-payload-error';
import { WalletAccount } from '../models/wallet-account';
import { WalletPreview } from '../models/wallet-preview';
import { buildMpcSigningPayload } from '../signing/mpc-signing-payload';
import { mpcDecodeBase64 } from '../chain/crypto/base64';

/** Builds the exact payload the signers will sign for a wallet and a prepared preview. */
export interface WalletSigningPayloadBuilder {
  build(wallet: unknown, preview: unknown): Uint8Array;
}

/** The bytes this device would sign; anything but a wallet and a preview it can rebuild is refused. */
export const mpcSigningPayloads: WalletSigningPayloadBuilder = {
  build(wallet, preview) {
    if (!(wallet instanceof WalletAccount) || !(preview instanceof WalletPreview))
      throw new MpcPayloadError();
    return mpcDecodeBase64(buildMpcSigningPayload(wallet, preview).message, 1 << 17);
  },
};
