/*
 * Lets a visitor who holds a ticket and its nonce prove an e-mail address with a mailed-style
 * code, then call wallet paths as a guest. The ticket routes check the pair through ticketOf;
 * begin stores a challenge, and finish trades the right code for a guest token and writes the
 * address onto the ticket. The gateway resolves that token with guestOf and runs the named path
 * inside the same app. Tickets, challenges and tokens sit in three in-memory maps, so a restart
 * drops them, and a flow has to go begin, finish, gateway in that order.
 */
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { BusinessContext } from '../business-context';
import { okReply } from '../http/envelope';
import { walletError } from './wallet-error';
import type { WalletBody } from './wallet-gate';
import { jsonBody, requireText, text } from './wallet-request';
import { CONNECT_NATIVE_PATH } from './connect/wallet-connect-paths';

const CHALLENGE_SECONDS = 300;
const RETRY_SECONDS = 60;
const MAX_TRIES = 5;
/** A guest token never lives longer than this. */
export const GUEST_TOKEN_SECONDS = 900;
const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,255}\.[^\s@]{1,63}$/;
/** The step-up a guest takes for its own proofs, with the code mailed to the address its login verified. */
export const GUEST_STEP_UP_PATHS: readonly string[] = [
  '/web3/security/email/assertion/begin',
  '/web3/security/email/assertion/finish',
];

/** A guest flow a web page started: who it is for and where it returns. */
export interface GuestTicket {
  readonly ticket: string;
  readonly nonce: string;
  readonly guestID: string;
  readonly appID: string;
  readonly dappID: string;
  readonly requestID: string;
  readonly returnOrigin: string;
  /**
   * Writable, unlike the other fields: finish fills it in once a code is accepted, and the begin
   * routes branch on whether it is still empty.
   */
  email: string;
  /** A website request of a registered account: its context says so and no guest signs in. */
  readonly account?: boolean;
}

interface Challenge {
  readonly ticket: string;
  readonly email: string;
  readonly code: string;
  readonly expiresAt: number;
  tries: number;
}

interface GuestToken {
  readonly guestID: string;
  readonly expiresAt: number;
}

/**
 * Compares secrets in a time that does not depend on where they differ. The length test has to
 * come first because timingSafeEqual throws on buffers of unequal length.
 */
function same(a: string, b: string): boolean {
  const [x, y] = [Buffer.from(a), Buffer.from(b)];
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The guest side of the wallet server: tickets, e-mail code logins and guest tokens. */
export class WalletGuests {
  readonly #tickets = new Map<string, GuestTicket>();
  readonly #challenges = new Map<string, Challenge>();
  readonly #tokens = new Map<string, GuestToken>();

  /**
   * The clock returns milliseconds and can be replaced, so expiry can be driven without waiting;
   * the limits in seconds are multiplied by 1000 before they are added to it.
   */
  constructor(readonly now: () => number = Date.now) {}

  issueTicket(fields: Omit<GuestTicket, 'ticket' | 'nonce' | 'guestID'>): GuestTicket {
    const ticket: GuestTicket = {
      ...fields,
      ticket: `gt_${randomBytes(16).toString('hex')}`,
      nonce: randomBytes(8).toString('hex'),
      guestID: `guest_${randomBytes(8).toString('hex')}`,
    };
    // The map and the caller share one object, so the address that finish writes later is seen by
    // both.
    this.#tickets.set(ticket.ticket, ticket);
    return ticket;
  }

  /** The latest unexpired code sent to an address (the local server's stand-in for e-mail). */
  latestCode(email: string): string | undefined {
    let latest: string | undefined;
    // A Map iterates in insertion order, so the last match is the newest challenge. Several
    // tickets may hold a code for the same address at once.
    for (const challenge of this.#challenges.values()) {
      if (challenge.email === email && challenge.expiresAt > this.now()) latest = challenge.code;
    }
    return latest;
  }

  /** The address a guest's login verified, or the empty text. */
  addressOf(guestID: string): string {
    // The map is keyed by ticket, not by guest ID, hence the scan.
    for (const ticket of this.#tickets.values()) if (ticket.guestID === guestID) return ticket.email;
    return '';
  }

  /** The guest a token stands for, while it holds. */
  guestOf(token: string): string | null {
    const held = this.#tokens.get(token);
    // The expiry instant itself already counts as expired, the same rule that finish applies to
    // challenges.
    if (!held || held.expiresAt <= this.now()) return null;
    return held.guestID;
  }

  ticketOf(body: WalletBody): GuestTicket {
    const ticket = this.#tickets.get(text(body, 'ticket'));
    // An unknown ticket and a wrong nonce give the same error, so the reply does not tell which of
    // the two was wrong.
    if (!ticket || !same(ticket.nonce, text(body, 'nonce')))
      throw walletError('mpc_peer_unauthorized', 'The guest ticket is not valid');
    return ticket;
  }

  /** Takes a ticket made elsewhere (a website request's link values). */
  registerTicket(ticket: GuestTicket): void {
    this.#tickets.set(ticket.ticket, ticket);
  }

  contextOf(ticket: GuestTicket): Record<string, unknown> {
    return {
      isGuest: ticket.account !== true,
      guestID: ticket.guestID,
      appID: ticket.appID,
      dappID: ticket.dappID,
      requestID: ticket.requestID,
      returnOrigin: ticket.returnOrigin,
      hasEmail: ticket.email !== '',
      isMigrated: false,
    };
  }

  begin(ticket: GuestTicket, email: string, log: (line: string) => void): Record<string, unknown> {
    // One ticket has at most one live code: asking again voids the earlier one and starts the
    // count of tries afresh.
    for (const [id, old] of this.#challenges) if (old.ticket === ticket.ticket) this.#challenges.delete(id);
    // The upper bound is exclusive, so the draw runs from 0 to 99,999,999. Padding keeps small
    // draws at the eight digits that finish demands: 42 becomes "00000042".
    const code = String(randomInt(0, 100_000_000)).padStart(8, '0');
    const challengeID = `ch_${randomBytes(12).toString('hex')}`;
    const expiresAt = this.now() + CHALLENGE_SECONDS * 1000;
    this.#challenges.set(challengeID, { ticket: ticket.ticket, email, code, expiresAt, tries: 0 });
    log(`[wallet] guest verification code for ${email}: ${code}`);
    return { challengeID, address: email, expiresIn: CHALLENGE_SECONDS, retryAfter: RETRY_SECONDS };
  }

  finish(ticket: GuestTicket, challengeID: string, code: string): Record<string, unknown> {
    const challenge = this.#challenges.get(challengeID);
    // The challenge must belong to the ticket presented, so a challenge ID taken from another
    // guest's flow is refused exactly like an expired one.
    if (!challenge || challenge.ticket !== ticket.ticket || challenge.expiresAt <= this.now())
      throw walletError('verification_failed', 'The code has expired; ask for a new one');
    if (challenge.tries >= MAX_TRIES) throw walletError('invalid_code', 'Too many tries; ask for a new code');
    // Counted before the comparison, so a malformed code uses up a try as well. With a limit of 5,
    // the fifth attempt is still compared and the sixth is refused even if its code is right.
    challenge.tries += 1;
    if (!/^\d{8}$/.test(code) || !same(challenge.code, code))
      throw walletError('invalid_code', 'The code is not right');
    // A code works once: with the challenge gone, repeating the same finish call fails.
    this.#challenges.delete(challengeID);
    ticket.email = challenge.email;
    const guestToken = randomBytes(32).toString('hex');
    const expiresAt = this.now() + GUEST_TOKEN_SECONDS * 1000;
    this.#tokens.set(guestToken, { guestID: ticket.guestID, expiresAt });
    return { guestToken, expiresAt: new Date(expiresAt).toISOString(), context: this.contextOf(ticket) };
  }
}

/** The guest routes; "gateway" runs an inner wallet path as the guest the token names. */
export function registerWalletGuestRoutes(app: Hono, state: BusinessContext, guests: WalletGuests): void {
  state.devCodes.set('wallet_guest', (target) => guests.latestCode(target));

  app.post('/wallet/guest/context', async (c) =>
    c.json(okReply(guests.contextOf(guests.ticketOf(await jsonBody(c))))),
  );

  for (const mode of ['login', 'registration'] as const) {
    app.post(`/wallet/guest/${mode}/begin`, async (c) => {
      const body = await jsonBody(c);
      const ticket = guests.ticketOf(body);
      if (ticket.account === true)
        throw walletError('mpc_peer_unauthorized', "This request is not a guest's");
      // Login sends a code to the address already on the ticket, while registration is for a
      // ticket without one and takes the address from the body, in lower case.
      if (mode === 'login' && ticket.email === '')
        throw walletError('verification_failed', 'This guest has no e-mail address yet');
      if (mode === 'registration' && ticket.email !== '')
        throw walletError('verification_failed', 'This guest already has an e-mail address');
      const email = mode === 'login' ? ticket.email : requireText(body, 'email').toLowerCase();
      if (!EMAIL.test(email)) throw walletError('invalid_email', 'The e-mail address is not valid');
      return c.json(okReply(guests.begin(ticket, email, state.log)));
    });
    app.post(`/wallet/guest/${mode}/finish`, async (c) => {
      const body = await jsonBody(c);
      const ticket = guests.ticketOf(body);
      return c.json(okReply(guests.finish(ticket, requireText(body, 'challengeID'), text(body, 'code'))));
    });
  }

  app.post('/wallet/guest/gateway', async (c: Context) => {
    const guestID = guests.guestOf(c.req.header('X-Wallet-Guest-Token') ?? '');
    if (!guestID) throw walletError('mpc_peer_unauthorized', 'The guest login is not valid');
    const body = await jsonBody(c);
    const path = text(body, 'path');
    const walletPath =
      (path.startsWith('/wallet/') && !path.startsWith('/wallet/guest/')) ||
      path.startsWith(CONNECT_NATIVE_PATH);
    if ((!walletPath && !GUEST_STEP_UP_PATHS.includes(path)) || path.includes('..'))
      throw walletError('invalid_request', 'Guests may not call this path');
    const payload = body['payload'] ?? {};
    // The inner request is built from scratch: only the origin header is carried over, so the
    // guest token and other headers of the outer call do not reach the inner route.
    const inner = new Request(new URL(path, c.req.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: c.req.header('origin') ?? '' },
      body: JSON.stringify(payload),
    });
    // Hono exposes this second argument to handlers as the environment, so the guest's identity
    // travels beside the request instead of in a header or the body.
    return app.fetch(inner, { walletGuestUser: guestID });
  });
}
