import { Config } from '@/common/config';
import type { WalletRecoveryApi } from '../api/wallet-recovery-api';
import type { HdWalletClient } from '../hd-signing/hd-wallet-client';
import type { HdSecret } from '../hd/hd-secret';
import type { WalletAccount } from '../models/wallet-account';
import type { WalletOperation } from '../models/wallet-operation';
import {
  prepareMpcDeviceProof,
  type MpcDeviceKey,
  type MpcDeviceProof,
} from '../mpc/mpc-device-authorization';
import type { MpcShareBundle } from '../mpc/mpc-share-bundle';
import type { LocalSigningAuthority } from '../signing-authority/local-signing-authority';
import type { WalletContext, WalletSession } from '../wallet-context';
import type { WalletStepUp } from './wallet-step-up';

/** Where this device's share of an MPC wallet (party A) comes from, unlocked for one signature. */
export interface MpcShareSource {
  /** `context` carries the signing's local authority, when the device key's unlock gave one. */
  unlock(wallet: WalletAccount, session: WalletSession, context?: WalletContext): Promise<MpcShareBundle>;
}

/** This device's proof that an execute comes from a device the user registered for the wallet. */
export interface MpcDeviceAuthority {
  prepare(
    session: WalletSession,
    wallet: WalletAccount,
    operation: WalletOperation,
    cancellation?: AbortSignal,
  ): Promise<MpcDeviceProof & { readonly authority: LocalSigningAuthority | null }>;
}

/** The domain the wallet server's challenges name: the product's web host. */
// A test build serves its avatars from the local server, which still names the product's domain.
export const challengeDomain =
  import.meta.env.VITE_KEXO_WALLET_DOMAIN || new URL(Config.build.webOrigin).hostname;

/** A device key this device already holds, registered after the step-up on first use. */
export function heldMpcDeviceKey(
  key: MpcDeviceKey,
  stepUp: WalletStepUp,
  server: Pick<WalletRecoveryApi, 'deviceAuth'>,
): MpcDeviceAuthority {
  return {
    async prepare(session, wallet, operation) {
      const root = wallet.derivation;
      const proof = await prepareMpcDeviceProof(
        {
          deviceAuth: (subPath, body) => server.deviceAuth(subPath, body, { session }),
          stepUp,
          domain: challengeDomain,
          now: Date.now,
        },
        {
          userID: session.userID,
          walletID: wallet.id,
          rootWalletID: root ? root.parentWalletID : wallet.id,
          epoch: wallet.mpcEpoch,
          operation,
          key,
        },
      );
      return { ...proof, authority: null };
    },
  };
}

/** HD wallets sign on this device: the client, and the secret the unlock opened (wiped after). */
export interface HdSubmission {
  readonly client: HdWalletClient;
  /** `cancellation` gives up the unlock ("cancelled") once it aborts. */
  secret(wallet: WalletAccount, session: WalletSession, cancellation?: AbortSignal): Promise<HdSecret>;
}
