import { AppError } from '@/foundation/app-error';
import { Config } from '@/common/config';
import { appLanguageTag } from '@/common/res/strings/app-language';
import { translationService } from '@/common/res/strings/translation-service';
import { MpcProtectionError } from './chain/errors/mpc-protection-error';
import { MpcWorkerError } from './chain/errors/mpc-worker-error';
import type { WalletContext, WalletSession } from './wallet-context';
import { codeWordOf, matchErrorKey, textForm, walletCode } from './wallet-error-texts';
import { assertWalletSession, getWalletSession } from './wallet-session';
import { lenientObject, lenientText } from '@/foundation/json-lenient';

const requestTimeoutMs = 30_000;
const guestGatewayPath = '/wallet/guest/gateway';
const cooldownPrefix = 'wallet.ceremony_cooldown_restricted | retryAt=';
const callerCannotSet = new Set(['token', 'x-wallet-guest-token', 'origin']);

/** The HTTP client itself failed: no connection, time-out, a redirect or a non-success status. */
class WalletTransportError extends AppError {
  constructor(reason: string, options?: { cause?: unknown }) {
    super(reason, options);
    this.name = 'WalletTransportError';
  }
}

export interface WalletPostOptions {
  data?: unknown;
  /** Request options; only the headers are taken over. */
  options?: { headers?: Readonly<Record<string, string>> };
  bypassGuestGateway?: boolean;
  beforeSend?: () => void;
  /** The wallet step this call belongs to; without one the account session is used. */
  context?: WalletContext;
}

// Random bytes are drawn a pool at a time: one draw per call costs more than the rest of the headers.
const suffixBytes = { pool: new Uint8Array(256), at: 256 };

function randomSuffix(): string {
  const bytes = suffixBytes;
  if (bytes.at === bytes.pool.length) {
    crypto.getRandomValues(bytes.pool);
    bytes.at = 0;
  }
  let suffix = '';
  for (const end = bytes.at + 4; bytes.at < end; bytes.at++)
    suffix += bytes.pool[bytes.at]!.toString(16).padStart(2, '0');
  return suffix;
}

function parseIsoTime(text: string): Date | undefined {
  if (!/^\d{4}-\d{2}-\d{2}T/.test(text.trim())) return undefined;
  const time = new Date(text.trim());
  return Number.isNaN(time.getTime()) ? undefined : time;
}

async function send(url: string, headers: Record<string, string>, body: unknown): Promise<unknown> {
  let response: Response;
  try {
    response = await fetch(url, {
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/json' },
      body: JSON.stringify(body ?? null),
      // A redirect fails the call; "error" also spares the request the copy a followable one gets.
      redirect: 'error',
      window: null,
      credentials: 'omit',
      signal: AbortSignal.timeout(requestTimeoutMs),
    });
  } catch (cause) {
    throw new WalletTransportError('request failed', { cause });
  }
  if (!response.ok) throw new WalletTransportError(`HTTP ${response.status}`);
  try {
    return (await response.json()) as unknown;
  } catch (cause) {
    throw new WalletTransportError('reply is not JSON', { cause });
  }
}

/** The failure a reply envelope carries, as a wallet code (with `retryAt` for a ceremony cooldown). */
export function envelopeFailure(envelope: Readonly<Record<string, unknown>>): MpcWorkerError {
  const detail = lenientText(envelope['errDlt']);
  const blob = `${lenientText(envelope['errMsg'])} ${detail}`;
  const code = walletCode(blob) ?? matchErrorKey(blob) ?? codeWordOf(blob);
  const retryAt = detail.startsWith(cooldownPrefix)
    ? parseIsoTime(detail.slice(cooldownPrefix.length))
    : undefined;
  return new MpcWorkerError(code === '' ? 'mpc_transport_failed' : code, retryAt ? { retryAt } : undefined);
}

/**
 * What the wallet's HTTP client takes from its surroundings: the server's address, the session a
 * step runs in (and the check that it still holds), and the language the server answers in.
 */
export interface WalletHttpDeps {
  readonly serverUrl: () => string;
  readonly sessionOf: (context?: WalletContext) => Promise<WalletSession>;
  readonly assertSession: (session: WalletSession) => Promise<void>;
  readonly languageTag: () => string;
}

/** Any failure of a wallet call as the `MpcWorkerError` it stands for. */
export function throwTransport(error: unknown): never {
  if (error instanceof MpcWorkerError) throw error;
  if (error instanceof MpcProtectionError) throw new MpcWorkerError(error.code, { cause: error });
  if (error instanceof WalletTransportError)
    throw new MpcWorkerError('mpc_transport_failed', { cause: error });
  throw new MpcWorkerError(walletCode(textForm(error)) ?? 'mpc_transport_failed', { cause: error });
}

/** One way wallet traffic reaches the business server; every failure is an `MpcWorkerError`. */
export class WalletHttpClient {
  readonly #deps: WalletHttpDeps;

  constructor(deps: WalletHttpDeps) {
    this.#deps = deps;
  }

  async post(path: string, request: WalletPostOptions = {}): Promise<unknown> {
    try {
      return await this.#post(path, request);
    } catch (error) {
      throwTransport(error);
    }
  }

  async #post(path: string, request: WalletPostOptions): Promise<unknown> {
    const callerHeaders = request.options?.headers ?? {};
    const bypass = request.bypassGuestGateway === true;
    const anonymous = bypass && Object.entries(callerHeaders).some(([k, v]) => k === 'token' && v === '');
    const session: WalletSession | undefined = anonymous
      ? undefined
      : await this.#deps.sessionOf(request.context);
    const guestRoute = session !== undefined && session.kind === 'guest' && !bypass;

    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(callerHeaders)) {
      if (name.toLowerCase() === 'operationid' || callerCannotSet.has(name.toLowerCase())) continue;
      headers[name] = value;
    }
    // Milliseconds alone repeat for parallel calls; the suffix keeps each call's ID its own.
    headers['operationID'] = `${Date.now()}-${randomSuffix()}`;
    headers['Accept-Language'] = this.#deps.languageTag();
    // The browser sends the page's own "Origin"; the server checks it.
    headers['token'] = guestRoute ? '' : (session?.token ?? '');
    if (guestRoute) headers['X-Wallet-Guest-Token'] = session.token;

    request.beforeSend?.();
    const url = this.#deps.serverUrl() + (guestRoute ? guestGatewayPath : path);
    const body = guestRoute ? { path, payload: request.data ?? {} } : (request.data ?? {});
    const envelope = lenientObject(await send(url, headers, body));
    if (envelope['errCode'] !== 0) throw envelopeFailure(envelope);
    const data = envelope['data'] ?? null;
    if (session !== undefined) {
      if (guestRoute) session.acceptResponse(path, data);
      await this.#deps.assertSession(session);
    }
    return data;
  }
}

/** What the app's client runs on: the configured server, the account's (or the step's) session. */
export const appWalletHttpDeps: WalletHttpDeps = {
  serverUrl: () => Config.appAuthUrl,
  sessionOf: (context) => getWalletSession(context, { beforeSend: true }),
  assertSession: assertWalletSession,
  languageTag: () => appLanguageTag(translationService.locale),
};
