/*
 * Moves an outside app's access request through its life: asked for, answered by the user, then
 * kept as a binding until revoked. Two maps private to one registration hold the state, and a
 * record passes from the first to the second on approval. User routes act only on the caller's own
 * records, while the loopback routes play the outside app's part. A revocation either deletes the
 * binding at once or marks it and waits for the loopback confirmation.
 */
import { randomBytes } from 'node:crypto';
import type { Hono } from 'hono';
import { okReply } from '../http/envelope';
import { argsError, BusinessError } from '../http/business-error';
import type { BusinessState } from './business-state';
import { optionalInt, optionalText, readBody, requiredText } from '../http/request-body';
import { requireLoopback, requireUser } from '../http/request-callers';

type Json = Record<string, unknown>;

/** An outside app's request for access to one user's account, waiting for the user's answer. */
interface EmbedRequest {
  readonly requestID: string;
  readonly userID: string;
  readonly appID: string;
  readonly appName: string;
  readonly externalUserID: string;
  readonly scopes: readonly string[];
  readonly origins: readonly string[];
  /**
   * Milliseconds on the registry's clock; the request counts as expired from this very moment on.
   */
  readonly expireAt: number;
  /** A revocation of the binding made from it waits for the outside app ("revoking"). */
  readonly slowRevoke: boolean;
}

/** An approved request: the outside app's user is tied to the account until revoked. */
interface EmbedBinding {
  readonly visitorID: string;
  readonly userID: string;
  readonly appID: string;
  readonly appName: string;
  readonly externalUserID: string;
  readonly scopes: readonly string[];
  readonly origins: readonly string[];
  readonly bindConfirmedAt: number;
  /**
   * The one field that changes after approval, set when a slow revocation starts.
   */
  revocationPending: boolean;
  readonly slowRevoke: boolean;
}

/**
 * Factories, not ready-made errors, so each throw gets a new error object with its own stack.
 */
export const embedBindErrors = {
  notFound: () => new BusinessError(1004, 'RecordNotFoundError', 'no such request or binding'),
  expired: () => new BusinessError(1005, 'RequestExpiredError', 'the request has expired'),
} as const;

const defaultRequestTtlMs = 10 * 60_000;

/**
 * Reads an optional list of strings: missing or null gives [], ['profile'] gives a copy, and
 * 'profile' or [1] is refused as a bad argument.
 */
function texts(body: Json, key: string): string[] {
  const value = body[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string'))
    throw argsError(`${key} must be a list of strings`);
  return [...value];
}

/**
 * Eight random bytes become 16 hex digits, so an ID with the prefix "v_" is 18 characters long.
 */
function newID(prefix: string): string {
  return `${prefix}${randomBytes(8).toString('hex')}`;
}

/**
 * Shapes a request for the client, leaving out the owner and the slowRevoke switch. The expiry
 * goes out as ISO text, though it is kept as a number.
 */
function requestView(request: EmbedRequest): Json {
  return {
    requestID: request.requestID,
    appID: request.appID,
    appName: request.appName,
    externalUserID: request.externalUserID,
    scopes: [...request.scopes],
    origins: [...request.origins],
    expireAt: new Date(request.expireAt).toISOString(),
  };
}

/**
 * Unlike the expiry in a request, bindConfirmedAt goes out as plain milliseconds.
 */
function bindingView(binding: EmbedBinding): Json {
  return {
    visitorID: binding.visitorID,
    appID: binding.appID,
    appName: binding.appName,
    externalUserID: binding.externalUserID,
    scopes: [...binding.scopes],
    origins: [...binding.origins],
    bindConfirmedAt: binding.bindConfirmedAt,
    revocationPending: binding.revocationPending,
  };
}

/**
 * The embed-binding service under "/cs/embed/bind/": outside apps' access requests and the bindings
 * a user approved. "/dev/embed/bind/request" (loopback only) stands in for an outside app asking.
 */
export function registerEmbedBindRoutes(app: Hono, state: BusinessState): void {
  // Both maps live in memory only, outside the registry's store, so a restart forgets all requests
  // and bindings.
  const requests = new Map<string, EmbedRequest>();
  const bindings = new Map<string, EmbedBinding>();

  app.post('/cs/embed/bind/pending', (c) => {
    const user = requireUser(c, state);
    // Expired requests stay listed so the user sees them lapse; they can only be answered no more.
    const own = [...requests.values()].filter((request) => request.userID === user);
    return c.json(okReply({ requests: own.map(requestView) }));
  });

  app.post('/cs/embed/bind/active', (c) => {
    const user = requireUser(c, state);
    const own = [...bindings.values()].filter((binding) => binding.userID === user);
    return c.json(okReply({ list: own.map(bindingView) }));
  });

  app.post('/cs/embed/bind/decide', async (c) => {
    const user = requireUser(c, state);
    const body = await readBody(c);
    const requestID = requiredText(body, 'requestID');
    const approve = body['approve'];
    // Only true or false will do: a text such as "no" is truthy and would otherwise count as
    // approval.
    if (typeof approve !== 'boolean') throw argsError('approve must be a boolean');
    const request = requests.get(requestID);
    // Someone else's request gives the same error as an unknown one, so the reply doesn't reveal
    // that the ID exists.
    if (request === undefined || request.userID !== user) throw embedBindErrors.notFound();
    if (request.expireAt <= state.now()) throw embedBindErrors.expired();
    // Removed on approval and rejection alike, so a request can be answered once; a second answer
    // gets notFound.
    requests.delete(requestID);
    if (approve) {
      // The binding gets an ID of its own, which revoking uses from here on; the request ID is no
      // longer valid.
      const visitorID = newID('v_');
      bindings.set(visitorID, {
        visitorID,
        userID: user,
        appID: request.appID,
        appName: request.appName,
        externalUserID: request.externalUserID,
        scopes: request.scopes,
        origins: request.origins,
        bindConfirmedAt: state.now(),
        revocationPending: false,
        slowRevoke: request.slowRevoke,
      });
    }
    state.log(`[business] embed request ${requestID} of ${user} ${approve ? 'approved' : 'rejected'}`);
    return c.json(okReply());
  });

  app.post('/cs/embed/bind/revoke', async (c) => {
    const user = requireUser(c, state);
    const body = await readBody(c);
    const visitorID = requiredText(body, 'visitorID');
    const binding = bindings.get(visitorID);
    if (binding === undefined || binding.userID !== user) throw embedBindErrors.notFound();
    // The choice was fixed when the request was made and copied on approval. Revoking again while
    // waiting just answers "revoking" once more.
    if (binding.slowRevoke) {
      // The outside app confirms later; until then the binding stays, marked.
      binding.revocationPending = true;
      return c.json(okReply({ status: 'revoking' }));
    }
    bindings.delete(visitorID);
    return c.json(okReply({ status: 'revoked' }));
  });

  app.post('/dev/embed/bind/request', async (c) => {
    requireLoopback(c);
    const body = await readBody(c);
    const userID = requiredText(body, 'userID');
    if (!state.registry.hasUser(userID)) throw new BusinessError(1101, 'UserNotFound');
    const requestID = newID('r_');
    // A negative lifetime is let through, which gives a request that has already expired.
    const ttlMs = optionalInt(body, 'ttlMs', defaultRequestTtlMs);
    // The required fields are read while the record is being built, before set runs, so a missing
    // one throws and stores nothing.
    requests.set(requestID, {
      requestID,
      userID,
      appID: requiredText(body, 'appID'),
      appName: requiredText(body, 'appName'),
      externalUserID: requiredText(body, 'externalUserID'),
      scopes: texts(body, 'scopes'),
      origins: texts(body, 'origins'),
      expireAt: state.now() + ttlMs,
      slowRevoke: body['slowRevoke'] === true,
    });
    state.log(`[business] embed request ${requestID} from ${optionalText(body, 'appName')} for ${userID}`);
    return c.json(okReply({ requestID }));
  });

  // The outside app confirms a revocation that was waiting for it.
  app.post('/dev/embed/bind/confirm_revoke', async (c) => {
    requireLoopback(c);
    const body = await readBody(c);
    const visitorID = requiredText(body, 'visitorID');
    // Only a binding already marked by a revoke call can be confirmed; an unknown or unmarked one
    // gives notFound, so the outside app can't end a binding the user still wants.
    if (!bindings.get(visitorID)?.revocationPending) throw embedBindErrors.notFound();
    bindings.delete(visitorID);
    return c.json(okReply());
  });
}
