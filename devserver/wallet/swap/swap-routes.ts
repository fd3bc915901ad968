/*
 * Each handler reads its fields from the JSON body, hands them to the chains' swap market and
 * wraps the result with `okReply`. The market is looked up per request, not at registration, so
 * the routes exist even without chains and a request that reaches the lookup then fails with
 * `chains_unavailable`. A quote ties the user, wallet and address together; build and approval
 * afterwards name it by `quoteID` and the user alone.
 */
import type { Hono } from 'hono';
import { okReply } from '../../http/envelope';
import { formatUnits } from '../chains/chain-prices';
import type { LocalChains } from '../chains/local-chains';
import { walletError } from '../wallet-error';
import { walletUser } from '../wallet-gate';
import { jsonBody, requireText, text, walletAddresses } from '../wallet-request';
import type { WalletStore } from '../wallet-store';
import type { SwapMarket } from './swap-market';

/** The wallet server's swap calls ("/wallet/swap/*"), answered from the local EVM chain's pools. */
export function registerSwapRoutes(app: Hono, store: WalletStore, chains: LocalChains | null): void {
  const market = (): SwapMarket => {
    if (!chains) throw walletError('chains_unavailable', 'The local chains are not running');
    return chains.swap;
  };
  // The market's own chain ID picks the address, so a wallet without one there ends in
  // `chain_not_enabled`. The result is lower-cased: `0xAB` becomes `0xab`.
  const addressOf = (userID: string, walletID: string): string => {
    const address = walletAddresses(store, userID, walletID)[market().chainID];
    if (!address) throw walletError('chain_not_enabled', 'The wallet has no address on this chain');
    return address.toLowerCase();
  };

  app.post('/wallet/swap/tokens', async (c) => {
    const body = await jsonBody(c);
    // A missing limit, or one sent as a text such as "20", becomes 50; a number goes to the search
    // as it came.
    const limit = typeof body['limit'] === 'number' ? body['limit'] : 50;
    return c.json(okReply(market().search(requireText(body, 'chainID'), text(body, 'query'), limit)));
  });

  app.post('/wallet/swap/tokens/import', async (c) => {
    const body = await jsonBody(c);
    return c.json(
      okReply(await market().importToken(requireText(body, 'chainID'), requireText(body, 'contract'))),
    );
  });

  app.post('/wallet/swap/token/balance', async (c) => {
    const body = await jsonBody(c);
    const token = market().tokenOf(requireText(body, 'tokenID'));
    if (!token) throw walletError('token_not_found', 'The token is not offered for swaps');
    const units = await market().balanceOf(addressOf(walletUser(c), requireText(body, 'walletID')), token);
    // The exact units go out as text because `JSON.stringify` throws on a bigint.
    return c.json(okReply({ units: units.toString(), amount: formatUnits(units, token.decimals) }));
  });

  app.post('/wallet/swap/quote', async (c) => {
    const body = await jsonBody(c);
    const walletID = requireText(body, 'walletID');
    // `slippageBPS` is handed over as the raw body value, so unlike the text fields it may be
    // absent or of another type when the market gets it.
    const quote = await market().quote({
      userID: walletUser(c),
      walletID,
      from: addressOf(walletUser(c), walletID),
      fromTokenID: requireText(body, 'fromTokenID'),
      toTokenID: requireText(body, 'toTokenID'),
      amount: requireText(body, 'amount'),
      slippageBPS: body['slippageBPS'],
    });
    return c.json(okReply(quote));
  });

  app.post('/wallet/swap/build', async (c) => {
    const body = await jsonBody(c);
    return c.json(okReply(await market().build(walletUser(c), requireText(body, 'quoteID'))));
  });

  app.post('/wallet/swap/approval', async (c) => {
    const body = await jsonBody(c);
    return c.json(okReply(await market().approval(walletUser(c), requireText(body, 'quoteID'))));
  });
}
