/*
 * Turns a wallet-connect ticket into a guest session by reading the ticket's context, mailing a
 * code through the sheets and exchanging that code for a token. `context` comes first, and its
 * result goes to `authenticate`, which gives the sheets two callbacks, one to begin a challenge
 * and one to verify a code. A generation counter ties requests, attempts and sessions together: a
 * new login or `close` advances it, and whatever was started under an older value then fails.
 * State is checked again after each await, because the page, the auth URL or the generation may
 * have changed meanwhile.
 */
import { Config } from '@/common/config';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { RecoveryEmailChallenge, recoveryEmailChallengeFromJson } from '../recovery-email-challenge';
import type { WalletHttpClient } from '../wallet-http';
import type { WalletSessionGate } from '../wallet-context';
import type { WalletActivityCount } from '../wallet-native-activity';
import { assertWalletSession } from '../wallet-session';
import type { GuestEmailSheets } from './guest-email-sheets';
import {
  GuestWalletContext,
  guestWalletContextFromJson,
  type GuestWalletTicket,
} from './guest-wallet-context';
import { GuestWalletSession } from './guest-wallet-session';
import type { JsonObject } from '@/foundation/json-readers';
import { lenientObject, lenientText } from '@/foundation/json-lenient';

/**
 * Counts codes posted for one challenge. Malformed codes are refused before they count, and a new
 * challenge starts again at zero.
 */
const MAX_TRIES = 5;
const MAX_TOKEN_LENGTH = 512;
const MAX_CHALLENGE_SECONDS = 300;

/**
 * TypeScript does not narrow types after a call to an unannotated arrow constant, so places that
 * rely on narrowing write `return fail(...)`.
 */
const fail = (code: string): never => {
  throw new MpcWorkerError(code);
};

function hasAuthority(text: string): boolean {
  try {
    return new URL(text).host !== '';
  } catch {
    return false;
  }
}

function isoTime(text: string): Date | null {
  // `Date.parse` also takes looser forms, so the prefix is required first: `2030-01-02` alone
  // gives null, and so does a well-shaped but impossible date.
  if (!/^\d{4}-\d{2}-\d{2}T/.test(text)) return null;
  const time = Date.parse(text);
  return Number.isNaN(time) ? null : new Date(time);
}

/** One login attempt: while it is active its calls may touch the client's state. */
interface Attempt {
  active: boolean;
  /**
   * The client's counter when the attempt began; a difference later means that a newer login or a
   * `close` has overtaken it.
   */
  readonly generation: number;
  readonly mode: 'login' | 'registration';
  email: string;
  /**
   * Null before a begin succeeds, while a new one is under way and after a finish reply, so a code
   * can be verified only against the current challenge.
   */
  challenge: RecoveryEmailChallenge | null;
  tries: number;
}

/**
 * Signs in a person sent by a web page as a guest, with a one-time code sent to an e-mail
 * address. Owned by the wallet-connect page; every later login or `close` voids the earlier ones.
 */
export class GuestWalletClient {
  /**
   * Fixed at construction. If the configured URL changes later, the client and its sessions fail
   * instead of carrying a ticket over to another server.
   */
  readonly #authUrl = Config.appAuthUrl;
  #closed = false;
  #busy = false;
  #generation = 0;
  #session: GuestWalletSession | null = null;

  constructor(
    private readonly http: Pick<WalletHttpClient, 'post'>,
    private readonly activity: Pick<WalletActivityCount, 'begin'>,
    readonly ticket: GuestWalletTicket,
    readonly assertPage: () => void,
    readonly sheets: GuestEmailSheets,
    /** The tab's session gate, which the guest's sessions answer to. */
    private readonly gate: WalletSessionGate,
  ) {}

  get busy(): boolean {
    return this.#busy;
  }

  async context(): Promise<GuestWalletContext> {
    const context = guestWalletContextFromJson(await this.#post('context', this.ticket.toJson()));
    if (context.requestID !== this.ticket.requestID) fail('mpc_peer_unauthorized');
    // Only a guest context must name an app and a usable return origin; a context that is not a
    // guest's is returned as it is, and `authenticate` refuses it.
    if (context.isGuest && (context.appID === '' || !hasAuthority(context.returnOrigin)))
      fail('mpc_peer_unauthorized');
    return context;
  }

  async authenticate(context: GuestWalletContext): Promise<GuestWalletSession> {
    this.#assertActive();
    if (this.#busy) fail('signing_busy');
    if (!context.isGuest || context.isMigrated || context.guestID === '') fail('mpc_peer_unauthorized');
    if (context.requestID !== this.ticket.requestID) fail('mpc_peer_unauthorized');
    // Set before the first await, so a second call made in the meantime sees it. The checks above
    // throw without touching the running login.
    this.#busy = true;
    const end = this.activity.begin();
    this.#generation += 1;
    const attempt: Attempt = {
      active: true,
      generation: this.#generation,
      mode: context.hasEmail ? 'login' : 'registration',
      email: '',
      challenge: null,
      tries: 0,
    };
    // Advancing the generation has already made the earlier session's check fail; this also clears
    // its e-mail presence from the gate.
    this.#dropSession();
    try {
      if (attempt.mode === 'registration') {
        const email = await this.sheets.askEmailAddress();
        if (email === null) fail('cancelled');
        // A null has already thrown; the fallback only satisfies the type checker.
        attempt.email = email ?? '';
        this.#assertActive(attempt.generation);
      }
      const session = await this.sheets.verifyEmail(
        () => this.#begin(attempt),
        (challenge, code) => this.#verify(attempt, context, challenge, code),
      );
      if (session === null || !attempt.active) return fail('cancelled');
      this.#assertActive(attempt.generation);
      await assertWalletSession(session);
      session.gate.emailPresence.note(session);
      this.#session = session;
      return session;
    } finally {
      // From here on, a sheet that still holds the callbacks gets `cancelled`, even if no newer
      // login has begun.
      attempt.active = false;
      this.#busy = false;
      end();
    }
  }

  close(): void {
    // Nothing resets this, so a closed client stays closed and a new login needs a new client.
    this.#closed = true;
    this.#generation += 1;
    this.#dropSession();
  }

  #dropSession(): void {
    if (this.#session) this.#session.gate.emailPresence.clear(this.#session);
    this.#session = null;
  }

  #assertActive(generation?: number): void {
    this.assertPage();
    if (this.#closed || Config.appAuthUrl !== this.#authUrl) fail('mpc_peer_unauthorized');
    // Without an argument only the page, the closed flag and the URL are checked; attempts,
    // requests and sessions also pass the generation they started under.
    if (generation !== undefined && generation !== this.#generation) fail('mpc_peer_unauthorized');
  }

  #assertAttempt(attempt: Attempt): void {
    if (!attempt.active) fail('cancelled');
    this.#assertActive(attempt.generation);
  }

  async #post(path: string, body: Record<string, unknown>): Promise<JsonObject> {
    this.#assertActive();
    // Captured before the request and compared after it, so a reply that arrives after `close` or
    // a newer login is thrown away.
    const generation = this.#generation;
    const data = await this.http.post(`/wallet/guest/${path}`, {
      data: body,
      bypassGuestGateway: true,
      options: { headers: { token: '' } },
    });
    this.#assertActive(generation);
    return lenientObject(data);
  }

  async #begin(attempt: Attempt): Promise<RecoveryEmailChallenge> {
    this.#assertAttempt(attempt);
    // Dropped before the request goes out: while a resend is pending, or after it fails, codes for
    // the previous challenge are refused.
    attempt.challenge = null;
    const body: Record<string, unknown> = this.ticket.toJson();
    if (attempt.mode === 'registration') body['email'] = attempt.email;
    const data = await this.#post(`${attempt.mode}/begin`, body);
    this.#assertAttempt(attempt);
    const challenge = recoveryEmailChallengeFromJson(data);
    if (
      challenge.challengeID === '' ||
      challenge.address === '' ||
      challenge.expiresIn < 1 ||
      challenge.expiresIn > MAX_CHALLENGE_SECONDS
    )
      fail('verification_failed');
    attempt.challenge = challenge;
    attempt.tries = 0;
    return challenge;
  }

  async #verify(
    attempt: Attempt,
    first: GuestWalletContext,
    challenge: RecoveryEmailChallenge,
    code: string,
  ): Promise<GuestWalletSession> {
    this.#assertAttempt(attempt);
    if (
      attempt.challenge?.challengeID !== challenge.challengeID ||
      attempt.tries >= MAX_TRIES ||
      !/^[0-9]{8}$/.test(code)
    )
      fail('invalid_code');
    // Counted before the post, so a request that fails on the way still costs a try and
    // overlapping calls cannot exceed the limit.
    attempt.tries += 1;
    const body = { ...this.ticket.toJson(), challengeID: challenge.challengeID, code };
    const data = await this.#post(`${attempt.mode}/finish`, body);
    this.#assertAttempt(attempt);
    // A finish reply ends the challenge even if the checks below reject it; another try must begin
    // again.
    attempt.challenge = null;
    const context = guestWalletContextFromJson(data['context']);
    // The context read before login may lack an e-mail, but the one returned must have it, while
    // guest, app, DApp, request and return origin must all be unchanged.
    if (!context.isGuest || context.isMigrated || !context.hasEmail || !context.sameFlowAs(first))
      fail('mpc_peer_unauthorized');
    const token = lenientText(data['guestToken']);
    const expiresAt = isoTime(lenientText(data['expiresAt']));
    if (token.length < 1 || token.length > MAX_TOKEN_LENGTH || expiresAt === null)
      return fail('mpc_peer_unauthorized');
    const generation = attempt.generation;
    const session = new GuestWalletSession(
      context,
      token,
      expiresAt,
      () => this.#assertActive(generation),
      this.gate,
    );
    await assertWalletSession(session);
    // Checked once more because the login may have been closed or ended while the session was
    // being asserted.
    this.#assertAttempt(attempt);
    return session;
  }
}
