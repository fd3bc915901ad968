import { DataSp } from '@/common/utils/data-sp';
import type { RequestOptions } from './http/http-util';

/** Request options whose headers carry the token, when there is one. */
export function tokenOptions(token: string | null | undefined, extra: RequestOptions = {}): RequestOptions {
  return { ...extra, headers: { ...extra.headers, ...(token ? { token } : {}) } };
}

/** Request options carrying the current login's chat token. */
export function chatTokenOptions(): RequestOptions {
  return tokenOptions(DataSp.getLoginCertificate()?.chatToken);
}

/** Request options carrying the current login's IM token. */
export function imTokenOptions(): RequestOptions {
  return tokenOptions(DataSp.imToken);
}
