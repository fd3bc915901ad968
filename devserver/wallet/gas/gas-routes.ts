import type { Hono } from 'hono';
import { okReply } from '../../envelope';
import type { LocalChains } from '../chains/local-chains';
import { transferRequest } from '../wallet-chain-routes';
import { walletError } from '../wallet-error';
import { walletUser } from '../wallet-gate';
import { currentOperation, type HeldOperations } from '../wallet-operation-routes';
import { jsonBody, requireText, text, walletAddresses } from '../wallet-request';
import type { WalletStore } from '../wallet-store';

/** The sponsor's routes: gas quotes, the funding, and the retirement of expired operations. */
export function registerGasRoutes(
  app: Hono,
  store: WalletStore,
  chains: LocalChains | null,
  operations: HeldOperations,
  commit: () => void,
): void {
  const need = (): LocalChains => {
    if (!chains) throw walletError('chains_unavailable', 'The local chains are not running');
    return chains;
  };

  app.post('/wallet/gas/quote', async (c) => {
    const request = transferRequest(need(), store, c, await jsonBody(c));
    return c.json(okReply(await need().gasSponsor.quoteTransfer(walletUser(c), request)));
  });

  app.post('/wallet/gas/operation/quote', async (c) => {
    const body = await jsonBody(c);
    const walletID = requireText(body, 'walletID');
    const chain = need().chain(requireText(body, 'chainID'));
    if (!chain) throw walletError('chain_not_found', 'No such chain');
    const from = walletAddresses(store, walletUser(c), walletID)[chain.chainID];
    if (!from) throw walletError('chain_not_enabled', 'The wallet has no address on this chain');
    const params = body['params'];
    if (!Array.isArray(params)) throw walletError('invalid_request', '"params" must be a list');
    const authorization = body['dappAuthorization'];
    const origin =
      typeof authorization === 'object' && authorization !== null && !Array.isArray(authorization)
        ? text(authorization as Record<string, unknown>, 'origin')
        : '';
    const request = {
      walletID,
      chain,
      from,
      method: requireText(body, 'method'),
      params,
      appID: text(body, 'appID'),
      origin,
    };
    const renewing = text(body, 'gasIntentID');
    const sponsor = need().gasSponsor;
    return c.json(
      okReply(
        renewing === ''
          ? await sponsor.quoteOperation(walletUser(c), request)
          : sponsor.renewal(walletUser(c), renewing, request, operations),
      ),
    );
  });

  app.post('/wallet/gas/fund', async (c) => {
    const body = await jsonBody(c);
    return c.json(
      okReply(await need().gasSponsor.fund(walletUser(c), requireText(body, 'intentID'), operations)),
    );
  });

  // Only an operation that expired unsigned is retired; its gas is free for the request's next one.
  app.post('/wallet/operation/retire', async (c) => {
    const body = await jsonBody(c);
    const operationID = requireText(body, 'operationID');
    const held = operations.get(operationID);
    if (!held || held.userID !== walletUser(c)) throw walletError('operation_not_found', 'No such operation');
    if (held.json['digest'] !== requireText(body, 'digest'))
      throw walletError('request_mismatch', "The digest is not the operation's");
    const now = currentOperation(held);
    const expired = now['status'] === 'cancelled' && now['result'] === 'operation_expired';
    if (!expired) return c.json(okReply({ operation: now, retired: false }));
    operations.set(operationID, { ...held, json: now });
    need().gasSponsor.retired(operationID);
    commit();
    return c.json(okReply({ operation: now, retired: true }));
  });
}
