import { HttpNetworkError } from './api-refusal';
import { RequestLog } from './request-logging';

export interface RequestOptions {
  /** Extra headers; "operationID" is stamped by `HttpUtil.post` itself. */
  headers?: Record<string, string>;
  /** Longest wait for the reply's headers. */
  sendTimeoutMs?: number;
  /** Longest wait for the next piece of the reply's body. */
  receiveTimeoutMs?: number;
  /** Cancels the call. */
  signal?: AbortSignal;
  /** Statuses besides 2xx whose body is read as the reply (a service that refuses with 403). */
  acceptedStatuses?: readonly number[];
}

export interface TransportDefaults {
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
}

export interface RawReply {
  readonly status: number;
  readonly headers: Record<string, string>;
  readonly response: Response;
}

function headerMap(headers: Headers): Record<string, string> {
  const map: Record<string, string> = {};
  headers.forEach((value, key) => {
    map[key] = value;
  });
  return map;
}

/** Aborts on the caller's signal or when the armed timer fires, and says which happened. */
export class CallGuard {
  readonly #controller = new AbortController();
  #timer: ReturnType<typeof setTimeout> | undefined;
  #timedOut = false;
  readonly #external: AbortSignal | undefined;
  readonly #onExternalAbort = () => this.#controller.abort();

  constructor(external: AbortSignal | undefined) {
    this.#external = external;
    if (external?.aborted) this.#controller.abort();
    else external?.addEventListener('abort', this.#onExternalAbort, { once: true });
  }

  get signal(): AbortSignal {
    return this.#controller.signal;
  }

  arm(ms: number): void {
    this.disarm();
    this.#timer = setTimeout(() => {
      this.#timedOut = true;
      this.#controller.abort();
    }, ms);
  }

  disarm(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  release(): void {
    this.disarm();
    this.#external?.removeEventListener('abort', this.#onExternalAbort);
  }

  /** The failure to report for an error thrown while this guard was active. */
  failure(error: unknown, what: string): HttpNetworkError {
    if (error instanceof HttpNetworkError) return error;
    if (this.#timedOut) return new HttpNetworkError('timeout', `${what} timed out`, {}, { cause: error });
    if (this.#external?.aborted)
      return new HttpNetworkError('cancelled', `${what} was cancelled`, {}, { cause: error });
    const message = error instanceof Error ? error.message : String(error);
    return new HttpNetworkError('connection', `${what} failed: ${message}`, {}, { cause: error });
  }
}

/**
 * Sends one request and waits for a successful status; every failure is logged (unless the path is
 * excluded) and thrown as `HttpNetworkError`. The caller reads the body under the same guard.
 */
export async function sendRequest(
  method: string,
  url: string,
  init: { headers: Record<string, string>; body?: string },
  options: RequestOptions,
  defaults: TransportDefaults,
  guard: CallGuard,
): Promise<RawReply> {
  try {
    guard.arm(options.sendTimeoutMs ?? defaults.connectTimeoutMs);
    const sent = fetch(url, {
      method,
      headers: init.headers,
      ...(init.body === undefined ? {} : { body: init.body }),
      signal: guard.signal,
    });
    // Logged once on its way: the line's own work does not hold the request back.
    RequestLog.request(method, url);
    const response = await sent;
    guard.disarm();
    const headers = headerMap(response.headers);
    if (!response.ok && !options.acceptedStatuses?.includes(response.status)) {
      guard.arm(options.receiveTimeoutMs ?? defaults.receiveTimeoutMs);
      const body = await response.text().catch(() => '');
      throw new HttpNetworkError('status', `HTTP status ${response.status}`, {
        status: response.status,
        body,
        headers,
      });
    }
    RequestLog.response(method, url, response.status);
    return { status: response.status, headers, response };
  } catch (error) {
    const failure = guard.failure(error, `${method} ${url}`);
    RequestLog.failure(method, url, {
      status: failure.details.status,
      message: failure.message,
      body: failure.details.body,
      headers: failure.details.headers,
    });
    throw failure;
  } finally {
    guard.disarm();
  }
}

/** Reads the whole body as text under the receive time-out. */
export async function readText(
  method: string,
  url: string,
  reply: RawReply,
  guard: CallGuard,
  receiveTimeoutMs: number,
): Promise<string> {
  try {
    guard.arm(receiveTimeoutMs);
    return await reply.response.text();
  } catch (error) {
    const failure = guard.failure(error, `${method} ${url}`);
    RequestLog.failure(method, url, {
      status: reply.status,
      message: failure.message,
      body: undefined,
      headers: reply.headers,
    });
    throw failure;
  } finally {
    guard.disarm();
  }
}
