// Sponsored gas on the wallet harness: an in-chat chain transfer of the local EVM chain's test token
// from a wallet that holds no ETH, through the app's own transfer gas, consent dialog, gas-aware
// preparation and MPC submission. The consent dialog shows in the page for the test to answer.
import { appWallet } from '@/wallet-wiring';
import { WalletApi } from '@/wallet/api/wallet-api';
import { sendChainTransferFromWallet } from '@/wallet/assets/chain-transfer-flow';
import { LedgerAsset } from '@/wallet/models/asset-ledger';
import type { WalletChainsResult } from '@/wallet/models/wallet-chains';
import { NATIVE_GAS_KEY_PREFIX } from '@/wallet/native-gas/native-gas-record';
import { WalletSecureStorage } from '@/wallet/wallet-secure-storage';
import { chainPayServices, heldWallet } from './chain-pay-steps';
import { inAccountSession, outcome } from './harness-outcome';

const chainID = '31337';

async function catalogue(): Promise<{ catalog: WalletChainsResult; asset: LedgerAsset }> {
  const catalog = await WalletApi.chainCatalog();
  const token = catalog.tokens.find((t) => t.chainID === chainID && t.contract !== '');
  if (!token) throw new Error('the local chain has no test token');
  const asset = LedgerAsset.fromJson({
    id: token.id,
    chainID,
    symbol: token.symbol,
    decimals: token.decimals,
    contract: token.contract,
  });
  return { catalog, asset };
}

export const gasSteps = {
  /** The test token as the asset service lists it. */
  gasPayAsset() {
    return outcome(async () => (await catalogue()).asset.toJson());
  },

  /** Pays the recipient in the test token from the held wallet, its gas sponsored with consent. */
  gasTokenPay(recipientID: string, note: string, amount: string) {
    return outcome(async () => {
      const { catalog, asset } = await catalogue();
      const services = { ...chainPayServices(), preparer: appWallet().gasPreparation };
      const intent = await sendChainTransferFromWallet(services, {
        amount,
        asset,
        chains: catalog.list,
        groupID: '',
        isActive: () => true,
        note,
        onIntent: () => undefined,
        onSubmitted: () => undefined,
        recipientID,
        gasSponsor: catalog.gasSponsor,
        tokens: catalog.tokens,
        wallet: heldWallet().wallet,
        walletName: 'Main',
      });
      return { id: intent.id, operationID: intent.operationID, status: intent.status };
    });
  },

  /**
   * The gas of a transfer of the test token funded (after the dialog), the transfer built and
   * prepared: the funded intent and the prepared operation, without review or signing.
   */
  gasPrepareTransfer(to: string, amount: string) {
    return outcome(async () => {
      const { catalog, asset } = await catalogue();
      const wallet = heldWallet().wallet;
      const token = catalog.tokens.find((t) => t.id === asset.id)!;
      const intentID = await appWallet().transferGas.ensureTransferGas({
        amount,
        chains: catalog.list,
        speed: 'standard',
        isActive: () => true,
        gasSponsor: catalog.gasSponsor,
        destination: to,
        token,
        walletID: wallet.id,
      });
      const transfer = { walletID: wallet.id, tokenID: asset.id, amount, to, gasSpeed: 'standard' as const };
      const build = await WalletApi.buildTransfer(transfer, intentID ?? undefined);
      const preview = await appWallet().gasPreparation.prepare({
        chainID: build.chainID,
        isActive: () => true,
        method: build.method,
        params: build.params,
        wallet,
        gasIntentID: build.gasIntentID,
      });
      return { intentID, operationID: preview.operation.id, gasIntentID: preview.operation.gasIntentID };
    });
  },

  /** The stored native-gas attempts of the signed-in user: their intents' IDs and states. */
  gasAttempts() {
    return inAccountSession(async (context) => {
      const key = NATIVE_GAS_KEY_PREFIX + encodeURIComponent(context.session.userID);
      const text = await WalletSecureStorage.read(context, key);
      const record = (text === null ? {} : JSON.parse(text)) as Record<
        string,
        { intent: { id: string; state: string }; operationID?: string; started: boolean }
      >;
      return Object.values(record).map((entry) => ({
        intentID: entry.intent.id,
        state: entry.intent.state,
        operationID: entry.operationID ?? '',
        started: entry.started,
      }));
    });
  },
};
