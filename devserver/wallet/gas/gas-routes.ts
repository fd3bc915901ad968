/*
 * Serves the HTTP routes through which a wallet has its network fee paid by the platform. The
 * quote and funding routes check a request and pass it to the chains' gas sponsor, while the
 * Solana route builds an operation itself with the platform as fee payer. The routes share the
 * held operations: the sponsor is handed them with a quote or a funding, the Solana route adds to
 * them, and the retirement marks one as expired and then tells the sponsor that its gas is free.
 * Where a handler here changes them, it calls `commit` after the last change and before it
 * answers.
 */
import { createHash, randomUUID } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { isJsonObject } from '@/foundation/json-readers';
import { okReply } from '../../http/envelope';
import type { LocalChains } from '../chains/local-chains';
import { transferRequest } from '../wallet-chain-routes';
import { walletError } from '../wallet-error';
import { walletUser } from '../wallet-gate';
import { currentOperation, type HeldOperation, type HeldOperations } from '../held-operations';
import { jsonBody, requireText, text, walletAddresses } from '../wallet-request';
import type { WalletStore } from '../wallet-store';
import { heldSimulation } from '../simulation/operation-simulation';

/**
 * Accepts version 4 UUIDs only: the third group must start with 4 and the fourth with 8, 9, a or
 * b. An ID such as "r1" is refused.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
const SPONSORED_METHOD = 'solana_signAndSendTransaction';
/**
 * Ten minutes in milliseconds: 10 * 60,000 = 600,000.
 */
const OPERATION_MS = 10 * 60_000;
/** The most priority fee the platform pays as Solana fee payer: a few times the base fee. */
const MAX_PRIORITY_LAMPORTS = 20_000n;

/**
 * The simulation is run for every answer, also when a known operation is given again, so a
 * repeated request shows the chain's present state beside the unchanged payload.
 */
const previewOf = async (chains: LocalChains, held: HeldOperation) => ({
  operation: currentOperation(held),
  from: held.from,
  payload: held.payload,
  simulation: await heldSimulation(chains, held),
});

/** The sponsor's routes: gas quotes, the funding, and the retirement of expired operations. */
export function registerGasRoutes(
  app: Hono,
  store: WalletStore,
  chains: LocalChains | null,
  operations: HeldOperations,
  commit: () => void,
  /** A page's operation's origin once its DApp proof holds; empty for the app's own. */
  dappOrigin: (c: Context, body: Record<string, unknown>, method: string, walletID: string) => string = () =>
    '',
): void {
  // The chains are checked when a request comes in, not at registration, so the routes exist
  // without chains and answer "chains_unavailable".
  const need = (): LocalChains => {
    if (!chains) throw walletError('chains_unavailable', 'The local chains are not running');
    return chains;
  };

  app.post('/wallet/gas/quote', async (c) => {
    const request = transferRequest(need(), store, c, await jsonBody(c));
    return c.json(okReply(await need().gasSponsor.quoteTransfer(walletUser(c), request, operations)));
  });

  app.post('/wallet/gas/operation/quote', async (c) => {
    const body = await jsonBody(c);
    const walletID = requireText(body, 'walletID');
    const chain = need().chain(requireText(body, 'chainID'));
    if (!chain) throw walletError('chain_not_found', 'No such chain');
    // Addresses are looked up under the calling user, and the sender is taken from the wallet
    // rather than from the body.
    const from = walletAddresses(store, walletUser(c), walletID)[chain.chainID];
    if (!from) throw walletError('chain_not_enabled', 'The wallet has no address on this chain');
    const params = body['params'];
    if (!Array.isArray(params)) throw walletError('invalid_request', '"params" must be a list');
    const authorization = body['dappAuthorization'];
    // Without an authorization object the origin is empty, which stands for a request of the app
    // itself.
    const origin = isJsonObject(authorization) ? text(authorization, 'origin') : '';
    const request = {
      walletID,
      chain,
      from,
      method: requireText(body, 'method'),
      params,
      appID: text(body, 'appID'),
      origin,
    };
    // An intent ID in the body asks for the renewal of that intent; without one a new quote is
    // made.
    const renewing = text(body, 'gasIntentID');
    const sponsor = need().gasSponsor;
    return c.json(
      okReply(
        renewing === ''
          ? await sponsor.quoteOperation(walletUser(c), request, operations)
          : sponsor.renewal(walletUser(c), renewing, request, operations),
      ),
    );
  });

  // The platform as Solana fee payer, built once per request ID: the same ID gives the same operation.
  const sponsoredByRequest = new Map<string, string>();
  app.post('/wallet/gas/solana/prepare', async (c) => {
    const body = await jsonBody(c);
    const requestID = requireText(body, 'requestID');
    if (!UUID.test(requestID)) throw walletError('invalid_request', '"requestID" must be a UUID');
    const walletID = requireText(body, 'walletID');
    const solana = need().solana;
    if (requireText(body, 'chainID') !== solana.chainID || requireText(body, 'method') !== SPONSORED_METHOD)
      throw walletError('method_unsupported', 'Only a Solana sign-and-send request is sponsored');
    const from = walletAddresses(store, walletUser(c), walletID)[solana.chainID];
    if (!from) throw walletError('chain_not_enabled', 'The wallet has no address on this chain');
    const params = body['params'];
    if (!Array.isArray(params) || params.length !== 1 || typeof params[0] !== 'string')
      throw walletError('invalid_request', '"params" must be one Base64 transaction');
    const appID = text(body, 'appID');
    // A page's request is checked as its unsponsored prepare would be, and keeps its origin.
    const origin = dappOrigin(c, body, SPONSORED_METHOD, walletID);
    // The user is part of the key, so two users who send the same request ID get separate
    // operations.
    const known = sponsoredByRequest.get(`${walletUser(c)}|${requestID}`);
    // A remembered ID whose operation is no longer held counts as unknown, and a new operation is
    // built below.
    const held = known === undefined ? undefined : operations.get(known);
    if (held) {
      // The operation leaves out an empty app ID or origin, so a missing field is read as ''
      // before it is compared.
      if (
        held.json['walletID'] !== walletID ||
        String(held.json['appID'] ?? '') !== appID ||
        String(held.json['origin'] ?? '') !== origin
      )
        throw walletError('request_mismatch', 'The request ID names another request');
      return c.json(okReply(await previewOf(need(), held)));
    }
    // The ID is made before the build because the build takes it, and the digest below covers it
    // too.
    const id = `op_${randomUUID()}`;
    const build = need().solanaSponsor.build(Buffer.from(params[0], 'base64'), id);
    // Refused before the operation is kept: the same request ID can be tried again.
    if (build.priorityFee > MAX_PRIORITY_LAMPORTS)
      throw walletError('gas_sponsor_limit', 'The platform pays no priority fee this high');
    // The charge uses the highest fee the build can cost. It throws when the limit is passed, and
    // as nothing has been stored by then, a refusal leaves no operation behind.
    need().gasSponsor.limit.charge(walletUser(c), build.maxFee, solana.assets[0]!);
    const payload = [Buffer.from(build.wire).toString('base64')];
    const json = {
      id,
      walletID,
      chainID: solana.chainID,
      method: SPONSORED_METHOD,
      digest: createHash('sha256')
        .update(JSON.stringify([walletID, solana.chainID, id, payload]))
        .digest('hex'),
      ...(appID === '' ? {} : { appID }),
      ...(origin === '' ? {} : { origin }),
      warnings: [],
      requiresVerification: false,
      requiresAdditionalVerification: false,
      valueUSD: '',
      status: 'prepared',
      expiresAt: new Date(Date.now() + OPERATION_MS).toISOString(),
      sponsorship: build.sponsorship,
    };
    const made: HeldOperation = { userID: walletUser(c), json, from, payload };
    // The operation is stored before the request ID points to it, and both come before the commit
    // and the simulation. If the simulation fails, a retry with the same ID finds this operation
    // and is not charged again.
    operations.set(id, made);
    sponsoredByRequest.set(`${walletUser(c)}|${requestID}`, id);
    commit();
    return c.json(okReply(await previewOf(need(), made)));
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
    // Another user's operation gets the same answer as an unknown one, so the reply does not tell
    // that it exists.
    if (!held || held.userID !== walletUser(c)) throw walletError('operation_not_found', 'No such operation');
    if (held.json['digest'] !== requireText(body, 'digest'))
      throw walletError('request_mismatch', "The digest is not the operation's");
    // The expiry is judged on the operation as it stands now, not on its stored JSON, which can
    // still say "prepared".
    const now = currentOperation(held);
    const expired = now['status'] === 'cancelled' && now['result'] === 'operation_expired';
    // An operation that is still live, or ended in another way, is answered with `retired: false`
    // and left as it was.
    if (!expired) return c.json(okReply({ operation: now, retired: false }));
    // The cancelled state is written down before the sponsor is told, so the gas is not freed
    // while the stored operation still looks usable.
    operations.set(operationID, { ...held, json: now });
    need().gasSponsor.retired(operationID);
    commit();
    return c.json(okReply({ operation: now, retired: true }));
  });
}
