import { Apis } from '@/common/apis';
import { HttpUtil } from '@/common/http/http-util';
import { Urls } from '@/common/urls';

/** One POST to the DApps service: the path under "/dapps", the body, an optional time-out. */
export type DappsPost = (
  path: string,
  body: Readonly<Record<string, unknown>>,
  options?: { readonly timeoutMs?: number },
) => Promise<unknown>;

/** The business server's DApps service with the current chat token; no call raises a toast. */
export const httpDappsPost: DappsPost = (path, body, options = {}) => {
  const { timeoutMs } = options;
  const base = Apis.chatTokenOptions;
  return HttpUtil.post(Urls.business(`/dapps${path}`), body, {
    options:
      timeoutMs === undefined ? base : { ...base, sendTimeoutMs: timeoutMs, receiveTimeoutMs: timeoutMs },
    showErrorToast: false,
  });
};
