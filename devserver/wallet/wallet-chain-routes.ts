/*
 * Serves the wallet's chain-facing POST endpoints, from the chain catalogue to transfer builds.
 * Apart from the catalogue, each handler turns the wallet ID in the body into that user's
 * addresses through the store, then hands them to the chain readers or the transfer builder. The
 * user comes from the request context, so the wallet gate has to run before these handlers. The
 * transfer checks sit in one exported function, so other callers get the same refusals.
 */
import type { Context, Hono } from 'hono';
import { okReply } from '../http/envelope';
import { parseUnits, sumUSD } from './chains/chain-prices';
import { readBalances, readHistory } from './chains/chain-reads';
import { buildTransferRequest, type TransferRequest } from './chains/chain-transfers';
import type { LocalChain } from './chains/chain-types';
import type { LocalChains } from './chains/local-chains';
import { walletError } from './wallet-error';
import { walletUser, type WalletBody } from './wallet-gate';
import { jsonBody, requireText, text, walletAddresses } from './wallet-request';
import type { WalletStore } from './wallet-store';

/**
 * The Record type demands an entry for each chain family, so adding a family fails to compile
 * until its signing method is named here.
 */
const SIGN_METHODS: Readonly<Record<LocalChain['family'], string>> = {
  evm: 'eth_sendTransaction',
  solana: 'solana_signAndSendTransaction',
  tron: 'tron_sendTransaction',
};

export function transferRequest(
  chains: LocalChains,
  store: WalletStore,
  c: Context,
  body: WalletBody,
): TransferRequest {
  const walletID = requireText(body, 'walletID');
  const tokenID = requireText(body, 'tokenID');
  const amount = requireText(body, 'amount');
  const to = requireText(body, 'to');
  // The request names no chain: the first chain listing the token decides it, so a token ID has to
  // be unique across chains.
  const chain = chains.all.find((ch) => ch.assets.some((asset) => asset.tokenID === tokenID));
  if (!chain) throw walletError('token_not_found', 'The token is not on a chain of this server');
  const asset = chain.assets.find((a) => a.tokenID === tokenID)!;
  const units = parseUnits(amount, asset.decimals);
  // The upper bound is exclusive. For TRX, 9223372036854775807 units pass and 9223372036854775808
  // are refused.
  if (units === null || units <= 0n || units >= maxUnits(chain, asset.contract))
    throw walletError('invalid_amount', 'The amount is not valid');
  if (!chain.isAddress(to)) throw walletError('invalid_address', 'The address is not valid on this chain');
  // The sender is looked up from the user's own wallet, never read from the body.
  const from = walletAddresses(store, walletUser(c), walletID)[chain.chainID];
  if (!from) throw walletError('chain_not_enabled', 'The wallet has no address on this chain');
  return { walletID, chain, tokenID, from, to, units, amount };
}

/** The first amount a transfer cannot carry: u64 on Solana, int64 for TRX, uint256 for contract tokens. */
function maxUnits(chain: LocalChain, contract: string): bigint {
  if (chain.family === 'solana') return 1n << 64n;
  // The native coin of an EVM chain also takes the last branch, as only Tron is tested for an
  // empty contract.
  return chain.family === 'tron' && contract === '' ? 1n << 63n : 1n << 256n;
}

/** The chain reads of the wallet server: catalogue, balances, history, indexer, fees and transfer builds. */
export function registerWalletChainRoutes(app: Hono, store: WalletStore, chains: LocalChains | null): void {
  // Checked per request, so the routes register without chains and each call answers with a wallet
  // error instead.
  const need = (): LocalChains => {
    if (!chains) throw walletError('chains_unavailable', 'The local chains are not running');
    return chains;
  };

  app.post('/wallet/chains', (c) => c.json(okReply(need().catalogueJson())));

  app.post('/wallet/balances', async (c) => {
    const body = await jsonBody(c);
    const addresses = walletAddresses(store, walletUser(c), requireText(body, 'walletID'));
    const list = await readBalances(need(), addresses, text(body, 'chainID'));
    // An entry without a string price value is left out of the sum. If one of three balances
    // failed, the total covers the other two and isComplete turns false.
    const values = list.flatMap((b) => (typeof b['valueUSD'] === 'string' ? [b['valueUSD']] : []));
    return c.json(
      okReply({
        list,
        totalUSD: sumUSD(values),
        isComplete: list.every((b) => b['error'] === undefined),
        pricesAvailable: true,
      }),
    );
  });

  app.post('/wallet/history', async (c) => {
    const body = await jsonBody(c);
    const walletID = requireText(body, 'walletID');
    const addresses = walletAddresses(store, walletUser(c), walletID);
    const limit = typeof body['limit'] === 'number' ? body['limit'] : undefined;
    const page = await readHistory(need(), walletID, addresses, {
      chainID: text(body, 'chainID'),
      before: text(body, 'before'),
      beforeID: text(body, 'beforeID'),
      limit,
    });
    return c.json(okReply(page));
  });

  app.post('/wallet/indexer/status', async (c) => {
    const body = await jsonBody(c);
    const addresses = walletAddresses(store, walletUser(c), requireText(body, 'walletID'));
    const list = [];
    // Chains where the wallet has no address are skipped, and the states are awaited one by one in
    // chain order.
    for (const chain of need().all) {
      if (addresses[chain.chainID]) list.push({ chainID: chain.chainID, state: await chain.indexerState() });
    }
    return c.json(okReply({ list }));
  });

  app.post('/wallet/transfer/build', async (c) => {
    const body = await jsonBody(c);
    // Runs for both branches below, so a gas intent does not bypass the amount, address and wallet
    // checks.
    const request = transferRequest(need(), store, c, body);
    const intentID = text(body, 'gasIntentID');
    // With a gas intent the transfer is the one its gas was quoted for, fees fixed.
    const transaction =
      intentID === ''
        ? await buildTransferRequest(
            need(),
            request.chain.chainID,
            request.from,
            request.to,
            request.tokenID,
            request.units,
          )
        : need().gasSponsor.transferFor(walletUser(c), intentID, request);
    return c.json(
      okReply({
        chainID: request.chain.chainID,
        method: SIGN_METHODS[request.chain.family],
        params: [transaction],
        ...(intentID === '' ? {} : { gasIntentID: intentID }),
      }),
    );
  });
}
