import { MpcWorkerError } from '../chain/errors/mpc-worker-error';

/** Builds the exact payload the signers will sign for a wallet and a prepared preview. */
export interface WalletSigningPayloadBuilder {
  build(wallet: unknown, preview: unknown): Uint8Array;
}

/** No signer exists on this device yet, so no payload can be built for one. */
export const unavailableSigningPayload: WalletSigningPayloadBuilder = {
  build() {
    throw new MpcWorkerError('mpc_unavailable');
  },
};
