import { StrRes } from '@/common/res/strings/str-res';
import { Config } from '@/common/config';
import { Logger } from '@/common/utils/logger';
import { registry } from '@/framework/registry';
import { isJsonObject, parseJson } from '@/foundation/json-readers';
import { ApiError, friendlyChatError } from './api-error';
import { ApiRefusal, HttpNetworkError } from './api-refusal';
import { ApiResp } from './api-resp';
import {
  CallGuard,
  readText,
  sendRequest,
  type RequestOptions,
  type TransportDefaults,
} from './http-transport';

export type { RequestOptions } from './http-transport';

export interface PostOptions {
  options?: RequestOptions;
  /** Whether a failure shows its own toast (default true). */
  showErrorToast?: boolean;
  /** The failure text of a refusal; none falls back to the friendly text. */
  describeError?: (resp: ApiResp) => string | undefined;
  /** The toast of a refusal; none falls back to the code's own text. */
  refusalToast?: (resp: ApiResp) => string | undefined;
}

export interface DownloadOptions {
  onProgress?: (received: number, total: number) => void;
  signal?: AbortSignal;
}

/** What the client shows the user: the composition root registers the app's views, tests their own. */
export class HttpUi {
  constructor(
    readonly showToast: (text: string) => void,
    readonly isLoadingShowing: () => boolean,
  ) {}
}

/** Until the app's views are registered, a toast only reaches the log. */
const logOnlyUi = new HttpUi(
  (text) => Logger.print(`Toast before the views are installed: ${text}`),
  () => false,
);

const downloadReceiveTimeoutMs = 600_000;

/** The business-server client: one configuration, the reply envelope, refusals and downloads. */
export class HttpUtil {
  static #baseUrl = '';
  static #defaults: TransportDefaults = { connectTimeoutMs: 30_000, receiveTimeoutMs: 30_000 };

  static get ui(): HttpUi {
    return registry.isRegistered(HttpUi) ? registry.find(HttpUi) : logOnlyUi;
  }

  /** Fixes the base URL for relative paths at the IM API's address of this moment. */
  static init(): void {
    HttpUtil.#baseUrl = Config.imApiUrl;
    HttpUtil.#defaults = { connectTimeoutMs: 30_000, receiveTimeoutMs: 30_000 };
  }

  static resolve(url: string): string {
    if (/^[a-z][a-z0-9+.-]*:\/\//i.test(url) || HttpUtil.#baseUrl === '') return url;
    const base = HttpUtil.#baseUrl.replace(/\/+$/, '');
    return url.startsWith('/') ? `${base}${url}` : `${base}/${url}`;
  }

  /**
   * Posts JSON and completes with the envelope's `data`. A refusal fails with `ApiRefusal`; any
   * other failure (transport, status, malformed reply) fails with the error itself.
   */
  static async post(url: string, body: unknown, post: PostOptions = {}): Promise<unknown> {
    const { options = {}, showErrorToast = true, describeError, refusalToast } = post;
    let resp: ApiResp;
    try {
      resp = await HttpUtil.#postEnvelope(HttpUtil.resolve(url), body, options);
    } catch (error) {
      if (showErrorToast) HttpUtil.ui.showToast(StrRes.networkError);
      throw error;
    }
    if (resp.errCode === 0) return resp.data;
    const text = describeError?.(resp) ?? friendlyChatError(resp.errDlt, resp.errMsg);
    if (showErrorToast) {
      HttpUtil.ui.showToast(refusalToast?.(resp) ?? ApiError.getMsg(resp.errCode, resp.errDlt, resp.errMsg));
    }
    throw new ApiRefusal(resp.errCode, text);
  }

  /** POSTs JSON to a service that answers without the envelope: the whole reply is the answer. */
  static postJson(url: string, body: unknown, options: RequestOptions = {}): Promise<unknown> {
    const headers = { 'Content-Type': 'application/json', ...options.headers };
    const init = { headers, body: JSON.stringify(body) };
    return HttpUtil.#requestJson('POST', HttpUtil.resolve(url), init, options);
  }

  /** GETs a JSON document that is not an envelope (the upgrade description). */
  static getJson(url: string, options: RequestOptions = {}): Promise<unknown> {
    const headers = { Accept: 'application/json', ...options.headers };
    return HttpUtil.#requestJson('GET', HttpUtil.resolve(url), { headers }, options);
  }

  /** Downloads a body with progress (total is -1 when unknown); cancel through the signal. */
  static async download(url: string, options: DownloadOptions = {}): Promise<Blob> {
    const target = HttpUtil.resolve(url);
    const guard = new CallGuard(options.signal);
    try {
      const reply = await sendRequest('GET', target, { headers: {} }, {}, HttpUtil.#defaults, guard);
      const lengthHeader = reply.headers['content-length'];
      const total = lengthHeader !== undefined && /^\d+$/.test(lengthHeader) ? Number(lengthHeader) : -1;
      const type = reply.headers['content-type'] ?? '';
      const reader = reply.response.body?.getReader();
      const chunks: Uint8Array<ArrayBuffer>[] = [];
      let received = 0;
      try {
        while (reader) {
          guard.arm(downloadReceiveTimeoutMs);
          const { done, value } = await reader.read();
          guard.disarm();
          if (done) break;
          chunks.push(value as Uint8Array<ArrayBuffer>);
          received += value.byteLength;
          options.onProgress?.(received, total);
        }
      } catch (error) {
        throw guard.failure(error, `GET ${target}`);
      }
      return new Blob(chunks, { type });
    } finally {
      guard.release();
    }
  }

  static async #postEnvelope(url: string, body: unknown, options: RequestOptions): Promise<ApiResp> {
    const headers = {
      'Content-Type': 'application/json',
      ...options.headers,
      operationID: String(Date.now()),
    };
    const json = await HttpUtil.#requestJson('POST', url, { headers, body: JSON.stringify(body) }, options);
    if (!isJsonObject(json)) throw new HttpNetworkError('format', 'reply is not a JSON object');
    try {
      return ApiResp.fromJson(json);
    } catch (error) {
      throw new HttpNetworkError('format', 'reply is not an envelope', {}, { cause: error });
    }
  }

  /** One request whose whole reply is read under the receive time-out and parsed as JSON. */
  static async #requestJson(
    method: string,
    url: string,
    init: { headers: Record<string, string>; body?: string },
    options: RequestOptions,
  ): Promise<unknown> {
    const guard = new CallGuard(options.signal);
    try {
      const reply = await sendRequest(method, url, init, options, HttpUtil.#defaults, guard);
      const receiveTimeoutMs = options.receiveTimeoutMs ?? HttpUtil.#defaults.receiveTimeoutMs;
      const text = await readText(method, url, reply, guard, receiveTimeoutMs);
      try {
        return parseJson(text);
      } catch (error) {
        throw new HttpNetworkError('format', 'reply is not JSON', {}, { cause: error });
      }
    } finally {
      guard.release();
    }
  }
}
