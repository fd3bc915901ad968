// MPC steps of the wallet harness: sessions with Web Worker engines against the local server's party B.
import { appWalletHttpDeps, WalletHttpClient } from '@/wallet/wallet-http';
import { mpcBase64 } from '@/wallet/chain/crypto/base64';
import { walletPreviewFromJson } from '@/wallet/models/wallet-preview';
import { MpcSessionDriver } from '@/wallet/mpc/mpc-session-driver';
import { sealRecoveryForTest } from '@/wallet/mpc/mpc-recovery-seal.fixture';
import { MpcSessionView } from '@/wallet/mpc/mpc-session-view';
import { MpcShareBundle } from '@/wallet/mpc/mpc-share-bundle';
import { MpcApi, type MpcTransport } from '@/wallet/mpc/mpc-transport';
import { mpcPublicKeyAddress } from '@/wallet/signing/mpc-signing-payload';
import { outcome } from './harness-outcome';
import { longestTask } from './harness-timing';

const walletHttp = new WalletHttpClient(appWalletHttpDeps);

async function runStoredSign(transport: MpcTransport, complete: boolean): Promise<string> {
  const view = MpcSessionView.fromJson(JSON.parse(sessionStorage.getItem('mpcSignView') ?? '{}'));
  const bundle = MpcShareBundle.fromJson(JSON.parse(sessionStorage.getItem('mpcBundleA') ?? '{}'));
  let signature = '';
  const driver = new MpcSessionDriver(transport, view, {
    onSignature: (value) => {
      signature = value;
    },
  });
  await driver.start({ A: bundle });
  if (!complete) return 'started';
  await driver.complete();
  return signature;
}

/** Prepares a Solana message signature of the wallet and begins its sign session. */
export async function beginSolanaSign(
  transport: MpcTransport,
  walletID: string,
  text: string,
): Promise<MpcSessionView> {
  const prepared = await walletHttp.post('/wallet/operation/prepare', {
    data: {
      walletID,
      chainID: 'solana',
      method: 'solana_signMessage',
      params: [mpcBase64(new TextEncoder().encode(text))],
    },
  });
  const { operation } = walletPreviewFromJson(prepared);
  return transport.begin('sign', operation.id, { walletID, operationID: operation.id });
}

export const mpcSteps = {
  /** A create session with Web Worker engines against the local server, timed against an equal idle period. */
  mpcCreate() {
    return outcome(async () => {
      const transport = await MpcApi.createTransport(walletHttp);
      const { value: result, timing } = await longestTask(async () => {
        const view = await transport.begin('create', crypto.randomUUID());
        // The recovery share leaves the ceremony only sealed for its holder.
        const driver = new MpcSessionDriver(transport, view, { sealRecovery: sealRecoveryForTest });
        await driver.start();
        const done = await driver.complete();
        await transport.ack({
          sessionID: view.sessionID,
          peerRole: 'A',
          peerToken: view.peerTokens?.['A'] ?? '',
          epoch: done.view.targetEpoch,
          publicKeys: done.view.publicKeys ?? {},
        });
        return done;
      });
      const idle = await longestTask(() => new Promise((resolve) => setTimeout(resolve, timing.elapsedMs)));
      const shares: Record<string, string> = {};
      for (const c of result.completions)
        if (c.role === 'A' && c.value.save) shares[c.value.curve] = c.value.save;
      const { walletID, targetEpoch, publicKeys = {} } = result.view;
      const bundle = {
        version: 1,
        userID: transport.session.userID,
        walletID,
        epoch: targetEpoch,
        publicKeys,
        role: 'A',
        shares,
      };
      sessionStorage.setItem('mpcBundleA', JSON.stringify(bundle));
      return {
        walletID,
        publicKeys,
        solanaAddress: mpcPublicKeyAddress('solana', publicKeys['ed25519'] ?? ''),
        keygen: timing,
        idle: idle.timing,
      };
    });
  },

  /** Begins a sign session of a Solana message and starts this device's run; completes it unless asked not to. */
  mpcSign(walletID: string, text: string, complete: boolean) {
    return outcome(async () => {
      const transport = await MpcApi.createTransport(walletHttp);
      const view = await beginSolanaSign(transport, walletID, text);
      sessionStorage.setItem('mpcSignView', JSON.stringify(view.source));
      return runStoredSign(transport, complete);
    });
  },

  /** Starts the stored sign session's run again, as a reloaded page would. */
  mpcRestartSign() {
    return outcome(async () => runStoredSign(await MpcApi.createTransport(walletHttp), true));
  },
};
