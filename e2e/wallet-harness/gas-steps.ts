// Sponsored gas on the wallet harness: an in-chat chain transfer of the local EVM chain's test token
// from a wallet that holds no ETH, through the app's own transfer gas, consent dialog, gas-aware
// preparation and MPC submission. The consent dialog shows in the page for the test to answer.
import { appWallet } from '@/app/wallet-wiring';
import { appWalletServer } from '@/app/wallet-server-wiring';
import { sendChainTransferFromWallet } from '@/wallet/assets/chain-transfer-flow';
import { LedgerAsset, ledgerAssetFromJson } from '@/wallet/models/asset-ledger';
import type { WalletChainsResult } from '@/wallet/models/wallet-chains';
import { NATIVE_GAS_KEY_PREFIX } from '@/wallet/native-gas/native-gas-record';
import { appWalletSecureStore } from '@/app/wallet-store-wiring';
import { gasFundingServer, preparationServer } from '@/wallet/gas/app-gas';
import { GasAwarePreparation } from '@/wallet/gas/gas-aware-preparation';
import { GasFunding } from '@/wallet/gas/gas-funding';
import { chainPayServices, heldWallet } from './chain-pay-steps';
import { inAccountSession, outcome } from './harness-outcome';

const chainID = '31337';

async function catalogue(): Promise<{ catalog: WalletChainsResult; asset: LedgerAsset }> {
  const catalog = await appWalletServer().lists.chainCatalog();
  const token = catalog.tokens.find((t) => t.chainID === chainID && t.contract !== '');
  if (!token) throw new Error('the local chain has no test token');
  const asset = ledgerAssetFromJson({
    id: token.id,
    chainID,
    symbol: token.symbol,
    decimals: token.decimals,
    contract: token.contract,
  });
  return { catalog, asset };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const word = (hex: string) => hex.replace(/^0x/, '').padStart(64, '0');

export const gasSteps = {
  /**
   * The preparation of a token transfer whose funded attempt is stored, beside the bare requests
   * to the same endpoints (catalogue, one funding poll, prepare), interleaved run by run; medians.
   * The first preparation funds the gas (its consent answered yes) and is not timed.
   */
  benchGasPrepare(runs: number) {
    return outcome(async () => {
      const { asset } = await catalogue();
      const wallet = heldWallet().wallet;
      const call = {
        from: wallet.addresses[chainID],
        to: asset.contract,
        value: '0x0',
        data: `0xa9059cbb${word('c'.repeat(40))}${word('1')}`,
      };
      const funding = new GasFunding({
        server: gasFundingServer(appWalletServer()),
        consent: async () => true,
        sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
        storage: appWalletSecureStore(),
      });
      const preparation = new GasAwarePreparation(
        preparationServer(appWalletServer()),
        funding,
        null,
        appWalletSecureStore(),
      );
      const request = { chainID, method: 'eth_sendTransaction', params: [call], account: wallet };
      const funded = await preparation.prepareGasAwareWalletOperation(request);
      const intentID = funded.operation.gasIntentID ?? '';
      // A prepare with the intent names the transaction it was quoted for, fees fixed (not the
      // payload, which carries the nonce the server added).
      const quoted = (await appWalletServer().gas.fundGas(intentID)).operation?.['params'];
      if (!Array.isArray(quoted)) throw new Error('the intent names no transaction');
      const body = {
        walletID: wallet.id,
        chainID,
        method: request.method,
        params: quoted,
        gasIntentID: intentID,
      };
      const prepared: number[] = [];
      const bare: number[] = [];
      const bareWithStatus: number[] = [];
      for (let i = -3; i < runs; i++) {
        const start = performance.now();
        await preparation.prepareGasAwareWalletOperation(request);
        const middle = performance.now();
        await appWalletServer().lists.chainCatalog();
        await appWalletServer().gas.fundGas(intentID);
        const preparedAgain = await appWalletServer().operations.prepare(body);
        const end = performance.now();
        // The bound operation's status, which the preparation reads as well.
        await appWalletServer().operations.status(preparedAgain.operation.id);
        const withStatus = performance.now();
        if (i < 0) continue;
        prepared.push(middle - start);
        bare.push(end - middle);
        bareWithStatus.push(withStatus - middle);
      }
      return {
        prepared: median(prepared),
        bare: median(bare),
        bareWithStatus: median(bareWithStatus),
        intentID,
      };
    });
  },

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
      const build = await appWalletServer().gas.buildTransfer(transfer, intentID ?? undefined);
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
      const text = await appWalletSecureStore().read(context, key);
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
