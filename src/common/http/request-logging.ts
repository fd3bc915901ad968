import { Logger } from '@/common/utils/logger';

/** Paths whose traffic stays out of the log: browser sign-in tickets and message edits. */
export function isLoggedRequest(url: string): boolean {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/)[0] ?? url;
  }
  return !(
    path.includes('/account/qr/') ||
    path.endsWith('/msg/edit_message') ||
    path.endsWith('/msg/get_message_edits')
  );
}

export interface FailureDetails {
  readonly status: number | undefined;
  readonly message: string;
  readonly body: string | undefined;
  readonly headers: Readonly<Record<string, string>> | undefined;
}

/**
 * Request, response and failure lines of the shared HTTP client. Request and response bodies are
 * never logged; a failure carries the reply's body and headers to explain it.
 */
export class RequestLog {
  static request(method: string, url: string): void {
    if (isLoggedRequest(url)) Logger.print(`[HTTP] --> ${method} ${url}`);
  }

  static response(method: string, url: string, status: number): void {
    if (isLoggedRequest(url)) Logger.print(`[HTTP] <-- ${method} ${url} ${status}`);
  }

  static failure(method: string, url: string, failure: FailureDetails): void {
    if (!isLoggedRequest(url)) return;
    Logger.print(
      `[HTTP] <-- ${method} ${url} failed: status ${failure.status ?? '-'}, ${failure.message}, ` +
        `body ${failure.body ?? '-'}, headers ${failure.headers ? JSON.stringify(failure.headers) : '-'}`,
      { isError: true },
    );
  }
}
