/*
 * Signs a web page in through an app that is already signed in. All steps work on one ticket in
 * state.browserLogins: the page creates it and polls its status, while the app's preview moves it
 * from "waiting" to "scanned" and ties it to that user. The app then asks for a challenge, answers
 * it in the approve call, and the certificate is stored on the ticket for the next poll to
 * collect. The order is enforced, as the challenge and approve steps accept only a ticket that the
 * same user has previewed.
 */
import { randomBytes } from 'node:crypto';
import type { Hono } from 'hono';
import { okReply } from '../http/envelope';
import { checkPassword, codeFailure } from './account-routes';
import { argsError, BusinessError } from '../http/business-error';
import type { BrowserLoginTicket, BusinessState } from './business-state';
import { optionalText, readBody, requiredText } from '../http/request-body';
import { requireUser } from '../http/request-callers';

/**
 * Five minutes, 300,000 ms, counted from creation; no later step extends it.
 */
const ticketTtlMs = 5 * 60_000;
/** The platform number of the product's web front end. */
const webPlatformID = 10;

/**
 * Unknown, expired, wrongly timed and other users' tickets share this one error, so the caller
 * cannot tell them apart.
 */
const ticketGone = () => new BusinessError(1004, 'RecordNotFoundError', 'qr_login.ticket_not_found');

function maskEmail(email: string): string {
  const [name = '', domain = ''] = email.split('@');
  return `${name.slice(0, 1)}***@${domain}`;
}

/** The scanned ticket of this user, with a matching confirmation and the user's own IM token. */
function scannedTicket(
  state: BusinessState,
  userID: string,
  body: Record<string, unknown>,
): BrowserLoginTicket {
  const ticket = state.browserLogins.get(requiredText(body, 'ticket'));
  // A ticket is already gone at the exact moment of expiresAt. An approved ticket fails the status
  // test too, so it cannot be approved twice.
  if (!ticket || ticket.expiresAt <= state.now() || ticket.status !== 'scanned' || ticket.userID !== userID) {
    throw ticketGone();
  }
  if (requiredText(body, 'confirmation') !== ticket.confirmation)
    throw argsError('qr_login.confirmation_mismatch');
  // The IM token must be valid and belong to the user of the request's own token; a valid token of
  // somebody else is refused.
  const im = state.registry.verifyImToken(requiredText(body, 'imToken'));
  if (!im.ok || im.userID !== userID) throw argsError('qr_login.im_token_mismatch');
  return ticket;
}

/**
 * Browser sign-in: a web page opens a ticket and shows it as a QR code; the signed-in app previews
 * it, proves the user again (password or e-mail code) and approves; the page then collects its login.
 */
export function registerBrowserLoginRoutes(app: Hono, state: BusinessState): void {
  // The web page's side.
  app.post('/account/qr/create', async (c) => {
    const body = await readBody(c);
    const now = state.now();
    // The ticket is 64 hex digits and the confirmation 8. No user is set yet; the first preview
    // fills that in.
    const ticket: BrowserLoginTicket = {
      ticket: randomBytes(32).toString('hex'),
      confirmation: randomBytes(4).toString('hex'),
      browser: optionalText(body, 'browser') || 'Browser',
      os: optionalText(body, 'os') || 'Unknown',
      country: optionalText(body, 'country'),
      createdAt: now,
      expiresAt: now + ticketTtlMs,
      status: 'waiting',
    };
    state.browserLogins.set(ticket.ticket, ticket);
    return c.json(
      okReply({
        ticket: ticket.ticket,
        confirmation: ticket.confirmation,
        qrCode: `kexo://browser-login/${ticket.ticket}`,
        expiresAt: ticket.expiresAt,
      }),
    );
  });

  app.post('/account/qr/status', async (c) => {
    const body = await readBody(c);
    const ticket = state.browserLogins.get(requiredText(body, 'ticket'));
    // Expiry does not apply once approved, so a page that polls a little late still gets its
    // login.
    if (!ticket || (ticket.expiresAt <= state.now() && ticket.status !== 'approved')) throw ticketGone();
    if (ticket.status !== 'approved') return c.json(okReply({ status: ticket.status }));
    // The page collects its login once.
    state.browserLogins.delete(ticket.ticket);
    // The ticket is already deleted at this point, so a second poll is answered as not found.
    return c.json(okReply({ status: 'approved', certificate: ticket.certificate }));
  });

  // The app's side.
  app.post('/account/qr/preview', async (c) => {
    const userID = requireUser(c, state);
    const body = await readBody(c);
    const ticket = state.browserLogins.get(requiredText(body, 'ticket'));
    if (!ticket || ticket.expiresAt <= state.now() || ticket.status === 'approved') throw ticketGone();
    // The first user to preview owns the ticket. That user may preview again, anyone else is told
    // it does not exist.
    if (ticket.userID !== undefined && ticket.userID !== userID) throw ticketGone();
    ticket.status = 'scanned';
    ticket.userID = userID;
    const { browser, confirmation, country, createdAt, os } = ticket;
    return c.json(okReply({ browser, confirmation, country, createdAt, os }));
  });

  app.post('/account/qr/code/send', async (c) => {
    const userID = requireUser(c, state);
    const body = await readBody(c);
    const ticket = scannedTicket(state, userID, body);
    const user = state.registry.getUser(userID)!;
    // The proof depends on the account: a code by e-mail if it has an address, otherwise the
    // password.
    const method = user.email ? 'email' : 'password';
    // A send refused as too frequent throws before the challenge is replaced, so an earlier
    // challenge stays usable.
    if (method === 'email' && state.codes.send(user.email, 'browser-login') === undefined) {
      throw new BusinessError(20005, 'VerifyCodeSendFrequently', 'web3.email.rate_limited');
    }
    const challengeID = randomBytes(16).toString('hex');
    // Each call overwrites the challenge, so only the latest challengeID can approve.
    ticket.challenge = { challengeID, method, userID };
    return c.json(okReply({ method, challengeID, address: method === 'email' ? maskEmail(user.email) : '' }));
  });

  app.post('/account/qr/approve', async (c) => {
    const userID = requireUser(c, state);
    const body = await readBody(c);
    const ticket = scannedTicket(state, userID, body);
    const challenge = ticket.challenge;
    // Tested before the password or code, so a stale challengeID does not cost an attempt.
    if (!challenge || challenge.challengeID !== requiredText(body, 'challengeID')) {
      throw argsError('qr_login.challenge_mismatch');
    }
    const user = state.registry.getUser(userID)!;
    // The method comes from the stored challenge, not from the body, so the client cannot choose
    // another proof. A wrong password counts towards the same lockout as the normal login.
    if (challenge.method === 'password') {
      await checkPassword(state, userID, user.passwordDigest, body['password']);
    } else {
      const check = state.codes.check(user.email, 'browser-login', body['code'], true);
      if (!check.ok) throw codeFailure(check);
    }
    ticket.status = 'approved';
    ticket.challenge = undefined;
    // Issued for the web platform, since the page will use this login and not the app that
    // approves it.
    ticket.certificate = state.certificateFor(userID, webPlatformID);
    state.log(`[business] browser sign-in approved for ${userID}`);
    return c.json(okReply());
  });
}
