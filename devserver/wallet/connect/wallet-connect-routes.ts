/*
 * Serves the wallet's side of a website request. Approval moves the request from pending to
 * running and hands out a session token, which the gas quote and prepare calls must present; the
 * request then ends as completed, cancelled or failed. Quote and prepare call the ordinary wallet
 * routes inside the same app with the approval attached as proof, and `connectOperationOrigin`
 * turns such a proof back into the website's origin. Each route checks the calling origin and
 * finds its request by ticket and nonce. Progress lives in the request record, which has to be
 * saved after each change.
 */
import { randomUUID } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { isJsonObject } from '@/foundation/json-readers';
import type { BusinessContext } from '../../business-context';
import type { WalletPeople } from '../wallet-people';
import { okReply } from '../../http/envelope';
import type { WalletGuests } from '../wallet-guest-routes';
import { currentOperation, type HeldOperations } from '../held-operations';
import { walletError } from '../wallet-error';
import { walletUser, type WalletBody } from '../wallet-gate';
import { jsonBody, text, walletAddresses } from '../wallet-request';
import type { WalletStore } from '../wallet-store';
import { CONNECT_NATIVE_PATH } from './wallet-connect-paths';
import { type ConnectRequest, ConnectRequests, embedError } from './wallet-connect-requests';

/**
 * Once a request has one of these states, its status and outcome no longer change.
 */
const FINAL = new Set(['completed', 'cancelled', 'failed']);

interface ConnectRouteDeps {
  readonly state: BusinessContext;
  readonly people: WalletPeople;
  readonly origins: readonly string[];
  readonly guests: WalletGuests;
  readonly store: WalletStore;
  readonly operations: HeldOperations;
  readonly requests: ConnectRequests;
}

/**
 * Compares the header as an exact string; a missing header is treated as an empty one.
 */
function checkOrigin(c: Context, origins: readonly string[]): void {
  if (!origins.includes(c.req.header('origin') ?? '')) throw embedError('invalidOrigin');
}

/** The caller: the guest the gateway let through, else the chat token's user. */
function callerOf(c: Context, state: BusinessContext): string {
  // The guest is read from the request's environment and not from a header or the body.
  // `asRequest` passes the same environment on, so an inner call sees the same guest.
  const guest = (c.env as { walletGuestUser?: unknown } | undefined)?.walletGuestUser;
  if (typeof guest === 'string' && guest !== '') return guest;
  const token = c.req.header('token') ?? '';
  const check = token === '' ? undefined : state.registry.verifyChatToken(token);
  if (!check?.ok) throw walletError('mpc_peer_unauthorized', 'The wallet login is not valid');
  return check.userID;
}

/**
 * Copies just the sign-in fields, so the ticket, nonce or guest token of the same body don't reach
 * the sign-in. Fields that were not sent stay absent.
 */
function credentials(body: WalletBody): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of ['email', 'phoneNumber', 'areaCode', 'account', 'password', 'verifyCode'])
    if (body[key] !== undefined) out[key] = body[key];
  return out;
}

/** The wallet's side of the website's requests: preview, approve, prepare, reject, complete, sign-in. */
export function registerWalletConnectRoutes(app: Hono, deps: ConnectRouteDeps): void {
  const { state, people, origins, guests, store, operations, requests } = deps;

  // The common entry of the native routes: origin first, then the binding, then the caller. A
  // login of another account therefore gets `accountMismatch` only when ticket, nonce and request
  // ID are right.
  const forCaller = async (c: Context): Promise<{ request: ConnectRequest; body: WalletBody }> => {
    checkOrigin(c, origins);
    const body = await jsonBody(c);
    const request = requests.bound(
      text(body, 'ticket'),
      text(body, 'nonce'),
      text(body, 'expectedRequestID'),
    );
    if (callerOf(c, state) !== request.userID) throw embedError('accountMismatch');
    return { request, body };
  };
  // The hash was made from the request's ID, chain, method, params and DApp, so a match ties the
  // call to the content the wallet was shown.
  const sameHash = (request: ConnectRequest, body: WalletBody) => {
    if (text(body, 'requestHash') !== request.requestHash) throw embedError('approvalChanged');
  };
  // The final state is tested before the time, so a request that has ended reports `requestUsed`
  // even after it expired.
  const open = (request: ConnectRequest) => {
    if (FINAL.has(request.status)) throw embedError('requestUsed');
    if (requests.isExpired(request)) throw embedError('expired');
  };
  // Sets status and outcome together and then saves, so the stored record never has a final status
  // without its outcome. The log gets the first 8 characters of the request ID, not the whole.
  const finish = (
    request: ConnectRequest,
    status: ConnectRequest['status'],
    outcome: ConnectRequest['outcome'],
  ) => {
    request.status = status;
    request.outcome = outcome;
    requests.save(request);
    state.log(`[wallet-connect] ${request.requestID.slice(0, 8)} ${status}`);
  };
  const ending = (request: ConnectRequest) => ({ status: request.status, returnURL: request.returnURL });

  app.post(`${CONNECT_NATIVE_PATH}preview`, async (c) => {
    const { request } = await forCaller(c);
    return c.json(
      okReply({
        request: requests.wire(request),
        dappName: request.dappName,
        appName: 'Chirpvale',
        dappDescription: '',
      }),
    );
  });

  app.post(`${CONNECT_NATIVE_PATH}approve`, async (c) => {
    const { request, body } = await forCaller(c);
    open(request);
    sameHash(request, body);
    // Only the boolean true counts; the text 'true' or the number 1 is refused.
    if (body['confirmed'] !== true) throw embedError('invalidRequest');
    const walletID = text(body, 'walletID');
    // Looks in the list of the request's own user, so the ID of someone else's wallet isn't found.
    const wallet = store.read(request.userID).list.find((w) => w['id'] === walletID);
    if (
      !wallet ||
      wallet['status'] !== 'active' ||
      !walletAddresses(store, request.userID, walletID)[request.chainID]
    )
      throw embedError('invalidRequest');
    // The wallet may have been set when the request was created or by an earlier approval. Either
    // way it can't be swapped for another.
    if (request.walletID !== '' && request.walletID !== walletID) throw embedError('approvalChanged');
    // A repeated approve of the same wallet answers the same approval.
    if (request.status !== 'native_running' || request.sessionToken === '') {
      request.walletID = walletID;
      request.status = 'native_running';
      // This changes only the record in memory, so the save must follow. A new token here on a
      // repeat would invalidate the one the wallet already holds, which is why the branch is
      // skipped then.
      requests.newSessionToken(request);
      requests.save(request);
    }
    return c.json(okReply({ request: requests.wire(request), sessionToken: request.sessionToken }));
  });

  /** The approved request, called with its approval's session token. */
  const approved = async (c: Context) => {
    const { request, body } = await forCaller(c);
    open(request);
    sameHash(request, body);
    if (request.status !== 'native_running' || text(body, 'sessionToken') !== request.sessionToken)
      throw embedError('invalidBinding');
    // A request for accounts has nothing to quote or prepare; it goes from approval straight to
    // `complete`.
    if (request.permission === 'wallet.accounts') throw embedError('invalidRequest');
    return { request, body };
  };
  /** A wallet server call made for the request, as its caller, with its approval as the DApp proof. */
  const asRequest = async (c: Context, path: string, request: ConnectRequest, fields: WalletBody) => {
    // The order of the body matters: `fields` comes after the request's own values, so a caller
    // can replace `params` with the quoted ones, but before the proof, which it can't replace. The
    // DApp's ID is sent as `appID` because `connectOperationOrigin` compares the two.
    const inner = new Request(new URL(path, c.req.url), {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        origin: c.req.header('origin') ?? '',
        token: c.req.header('token') ?? '',
      },
      body: JSON.stringify({
        walletID: request.walletID,
        chainID: request.chainID,
        method: request.method,
        params: request.params,
        appID: request.dappID,
        ...fields,
        dappAuthorization: {
          sessionToken: request.sessionToken,
          origin: request.returnOrigin,
          nonce: request.nonce,
        },
      }),
    });
    // Handled in process, without a network call. The body is read from a clone, since a response
    // body can be read only once and the original goes back to the wallet.
    const reply = await app.fetch(inner, c.env);
    const envelope = (await reply.clone().json()) as { errCode?: number; data?: WalletBody };
    return { reply, data: envelope.errCode === 0 ? (envelope.data ?? null) : null };
  };

  app.post(`${CONNECT_NATIVE_PATH}gas/quote`, async (c) => {
    const { request } = await approved(c);
    // The sponsor answers the same business request with its live intent, so a retry funds nothing new;
    // a failed or expired intent gives way to a fresh quote.
    const { reply, data } = await asRequest(c, '/wallet/gas/operation/quote', request, {});
    // A refusal is passed on as it is and leaves the intent of an earlier quote in place.
    if (data === null) return reply;
    const id = data['id'];
    const operation = data['operation'] as WalletBody | undefined;
    const params = operation?.['params'];
    // The prepare uses the intent of the latest quote, as the wallet does.
    if (data['state'] !== 'not_needed' && typeof id === 'string' && Array.isArray(params)) {
      // The ID and the params belong together: the prepare sends both, so the operation is built
      // with the fees that were quoted.
      request.gasIntentID = id;
      request.gasParams = params as unknown[];
    } else {
      // Without this, a quote that needs no gas would leave the older intent behind and the next
      // prepare would still use it.
      delete request.gasIntentID;
      delete request.gasParams;
    }
    requests.save(request);
    return reply;
  });

  app.post(`${CONNECT_NATIVE_PATH}prepare`, async (c) => {
    const { request, body } = await approved(c);
    const intentID = request.gasIntentID ?? '';
    const feePayer = text(body, 'gasSponsorMode') === 'solana_fee_payer';
    // A plain request is prepared once; funded gas and the platform's fee payer each tie the request
    // to one operation, which a repeat answers again.
    const held = request.operationID === '' ? undefined : operations.get(request.operationID);
    // Each way of paying looks at its own key. After a prepare with the platform's fee payer, a
    // plain one finds no gas intent, is not tied, and is refused while that operation is still
    // prepared.
    const tied = feePayer ? request.solanaRequestID !== undefined : intentID !== '';
    if (held && currentOperation(held)['status'] === 'prepared' && !tied) throw embedError('requestUsed');
    let answer;
    if (feePayer) {
      // Chosen once and saved before the inner call, so a repeat sends the same key even if the
      // first answer was lost.
      request.solanaRequestID ??= randomUUID();
      requests.save(request);
      answer = await asRequest(c, '/wallet/gas/solana/prepare', request, {
        requestID: request.solanaRequestID,
      });
    } else {
      // Funded gas pays for the transaction as it was quoted, its fees fixed.
      const gas = intentID === '' ? {} : { gasIntentID: intentID, params: request.gasParams ?? [] };
      answer = await asRequest(c, '/wallet/operation/prepare', request, gas);
    }
    // A refused prepare has no operation, so the ID stored earlier stays as it was.
    const id = (answer.data?.['operation'] as WalletBody | undefined)?.['id'];
    if (typeof id === 'string') {
      // From here on `reject` is refused, and `complete` accepts no other operation for this
      // request.
      request.operationID = id;
      requests.save(request);
    }
    return answer.reply;
  });

  app.post(`${CONNECT_NATIVE_PATH}reject`, async (c) => {
    const { request, body } = await forCaller(c);
    sameHash(request, body);
    // Must come before `open`, which would answer the repeat of a rejection with `requestUsed`.
    if (request.status === 'cancelled') return c.json(okReply(ending(request)));
    open(request);
    if (request.operationID !== '') throw embedError('requestUsed');
    finish(request, 'cancelled', { error: { code: 4001 } });
    return c.json(okReply(ending(request)));
  });

  app.post(`${CONNECT_NATIVE_PATH}complete`, async (c) => {
    const { request, body } = await forCaller(c);
    // Expiry isn't tested in this route, so an operation that was prepared in time can still be
    // reported after the deadline.
    sameHash(request, body);
    // A completion is recorded once; a repeat answers what was recorded.
    if (FINAL.has(request.status)) return c.json(okReply(ending(request)));
    const error = body['error'];
    // The user's refusal ends the request from any state that isn't final, even before approval.
    // An error with another code doesn't end it here and goes on to the checks below.
    if (isJsonObject(error) && error['code'] === 4001) {
      finish(request, 'cancelled', { error: { code: 4001 } });
      return c.json(okReply(ending(request)));
    }
    if (request.status !== 'native_running') throw embedError('invalidRequest');
    if (request.permission === 'wallet.accounts') {
      // The address comes from the wallet store and not from the call, so the website receives
      // what the server holds for that chain.
      const address = walletAddresses(store, request.userID, request.walletID)[request.chainID];
      if (!address) throw embedError('invalidRequest');
      finish(request, 'completed', { address });
      return c.json(okReply(ending(request)));
    }
    const operationID = text(body, 'operationID');
    // The empty case is tested by itself because a request without an operation also stores an
    // empty ID, and the two would match.
    if (operationID === '' || operationID !== request.operationID) throw embedError('invalidRequest');
    const held = operations.get(operationID);
    if (!held || held.userID !== request.userID) throw embedError('invalidRequest');
    // The outcome follows the server's own record of the operation; the wallet's call only says
    // which one to look at.
    const status = String(currentOperation(held)['status']);
    if (status === 'completed' || status === 'submitted' || status === 'confirmed') {
      const result = held.executed?.result;
      const hash = held.executed?.transactionHash;
      // A transaction hash takes precedence over a signature. A result that isn't text is stored
      // as its JSON.
      finish(
        request,
        'completed',
        hash !== undefined
          ? { hash }
          : { signature: typeof result === 'string' ? result : JSON.stringify(result) },
      );
    } else if (status === 'failed' || status === 'cancelled') {
      // The website gets the failed status without an outcome. An operation in any other state,
      // such as prepared, changes nothing, so the wallet can call again later.
      finish(request, 'failed', null);
    }
    return c.json(okReply(ending(request)));
  });

  app.post('/cs/embed/v1/wallet/login', async (c) => {
    checkOrigin(c, origins);
    const body = await jsonBody(c);
    // No request ID is passed, so ticket and nonce alone decide the match.
    const request = requests.bound(text(body, 'ticket'), text(body, 'nonce'));
    open(request);
    const userID = await people.signedInUser(credentials(body));
    // Correct credentials of another account stop here, before a chat token is made.
    if (userID !== request.userID) throw embedError('accountMismatch');
    return c.json(okReply({ userID, chatToken: people.certificateFor(userID, 5).chatToken }));
  });

  app.post('/wallet/guest/migration/login', async (c) => {
    checkOrigin(c, origins);
    const body = await jsonBody(c);
    const request = requests.bound(text(body, 'ticket'), text(body, 'nonce'));
    // Only for a request that a guest owns, and the guest token must belong to that same guest.
    if (!request.guest || guests.guestOf(text(body, 'guestToken')) !== request.userID)
      throw walletError('mpc_peer_unauthorized', 'The guest login is not valid');
    // The account signed in to isn't compared with the request's user, who is the guest being
    // moved.
    const userID = await people.signedInUser(credentials(body));
    return c.json(okReply({ userID, chatToken: people.certificateFor(userID, 5).chatToken }));
  });
}

type OperationOrigin = (c: Context, body: WalletBody, method: string, walletID: string) => string;

/**
 * An operation prepared for a website request carries that request's approval as its DApp proof:
 * the request's own caller, DApp, method and wallet. Any other proof goes to the DApps check.
 */
export function connectOperationOrigin(
  requests: ConnectRequests,
  fallback: OperationOrigin,
): OperationOrigin {
  return (c, body, method, walletID) => {
    const proof = body['dappAuthorization'];
    const token = isJsonObject(proof) ? proof['sessionToken'] : undefined;
    // An unapproved request holds an empty token, and `byApproval` finds nothing for an empty one,
    // so it can't be matched by leaving the token blank.
    const request = typeof token === 'string' ? requests.byApproval(token) : undefined;
    if (request === undefined) return fallback(c, body, method, walletID);
    const fields = proof as WalletBody;
    // Once the token belongs to a website request, a mismatch in any of these is an error and
    // doesn't go to the fallback. The token of one approval thus can't be used for another method,
    // wallet or user.
    if (
      request.status !== 'native_running' ||
      requests.isExpired(request) ||
      walletUser(c) !== request.userID ||
      fields['origin'] !== request.returnOrigin ||
      fields['nonce'] !== request.nonce ||
      text(body, 'appID') !== request.dappID ||
      method !== request.method ||
      walletID !== request.walletID
    )
      throw walletError('dapp_unauthorized', 'The website request does not cover this operation');
    return request.returnOrigin;
  };
}
