import { Config } from '@/common/config';

const MAX_LINK_LENGTH = 1024;
const CUSTOM_PREFIX = 'kexo://wallet/connect?';
const WEB_PATH = '/wallet/connect/native?';
const PART = /^(ticket|nonce|requestID)=([a-f0-9]{64})$/;
const DEFAULT_PORTS: Readonly<Record<string, string>> = { 'http:': '80', 'https:': '443' };

/** The three one-time values a wallet-connect link carries; only the parser makes one. */
export class WalletConnectLink {
  private constructor(
    readonly ticket: string,
    readonly nonce: string,
    readonly requestID: string,
  ) {
    Object.freeze(this);
  }

  /** @internal the parser's constructor. */
  static of(ticket: string, nonce: string, requestID: string): WalletConnectLink {
    return new WalletConnectLink(ticket, nonce, requestID);
  }

  toJson(): { ticket: string; nonce: string; requestID: string } {
    return { ticket: this.ticket, nonce: this.nonce, requestID: this.requestID };
  }
}

interface ParsedOrigin {
  readonly scheme: string;
  readonly host: string;
  readonly explicitPort: boolean;
  readonly text: string;
}

function bareHost(hostname: string): string {
  return hostname.startsWith('[') && hostname.endsWith(']') ? hostname.slice(1, -1) : hostname;
}

/** The URL's origin as scheme, host and a non-default explicit port; `null` when it cannot parse. */
function parseOrigin(text: string): (ParsedOrigin & { readonly url: URL }) | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  const explicitPort = url.port !== '' && url.port !== DEFAULT_PORTS[url.protocol];
  const scheme = url.protocol.slice(0, -1);
  const origin = `${scheme}://${url.hostname}${explicitPort ? `:${url.port}` : ''}`;
  return { url, scheme, host: bareHost(url.hostname), explicitPort, text: origin };
}

/** The product's web origin, read anew from the configuration at every use. */
export const WalletLinkConfig = {
  get webOrigin(): string {
    return parseOrigin(Config.appWebUrl)?.text ?? '';
  },
};

/** Loopback and the private IPv4 ranges; no other name or address. */
export function isDevelopmentHost(host: string): boolean {
  if (host === 'localhost' || host === '::1') return true;
  const parts = host.split('.');
  if (parts.length !== 4) return false;
  const numbers = parts.map((part) => (/^\d{1,3}$/.test(part) ? Number(part) : -1));
  if (numbers.some((n) => n < 0 || n > 255)) return false;
  const [a, b] = numbers as [number, number, number, number];
  return a === 10 || a === 127 || (a === 192 && b === 168) || (a === 172 && b >= 16 && b <= 31);
}

function checkedOrigin(webOrigin: string): ParsedOrigin | null {
  // The WHATWG parser forgets an empty query or fragment, so the raw text is checked for them.
  if (webOrigin.includes('?') || webOrigin.includes('#')) return null;
  const origin = parseOrigin(webOrigin);
  if (origin === null || origin.url.host === '') return null;
  const { url } = origin;
  if (url.username !== '' || url.password !== '' || webOrigin.includes('@')) return null;
  if (url.pathname !== '' && url.pathname !== '/') return null;
  if (origin.scheme === 'https') return origin;
  if (origin.scheme === 'http' && isDevelopmentHost(origin.host)) return origin;
  return null;
}

/** A web origin served over plain http, which only a development host may be. */
export function isDevelopmentWebOrigin(webOrigin: string): boolean {
  return checkedOrigin(webOrigin)?.scheme === 'http';
}

function queryOf(link: string, origin: ParsedOrigin): string | null {
  if (link.startsWith(CUSTOM_PREFIX)) return link.slice(CUSTOM_PREFIX.length);
  if (origin.scheme !== 'https' || origin.explicitPort) return null;
  const prefix = origin.text + WEB_PATH;
  return link.startsWith(prefix) ? link.slice(prefix.length) : null;
}

/** The wallet link the text is, against the web origin; `null` for anything else. Never throws. */
export function parseWalletConnectLink(link: string, webOrigin: string): WalletConnectLink | null {
  if (link.length > MAX_LINK_LENGTH) return null;
  const origin = checkedOrigin(webOrigin);
  if (origin === null) return null;
  const query = queryOf(link, origin);
  if (query === null) return null;
  const parts = query.split('&');
  if (parts.length !== 3) return null;
  const values = new Map<string, string>();
  for (const part of parts) {
    const match = PART.exec(part);
    if (match === null) return null;
    const [, name, value] = match as unknown as [string, string, string];
    if (values.has(name)) return null;
    values.set(name, value);
  }
  const ticket = values.get('ticket');
  const nonce = values.get('nonce');
  const requestID = values.get('requestID');
  if (ticket === undefined || nonce === undefined || requestID === undefined) return null;
  return WalletConnectLink.of(ticket, nonce, requestID);
}

/** The custom-scheme text of the three values, as the queue restores and the host hands over links. */
export function walletConnectLinkText(query: string): string {
  return CUSTOM_PREFIX + query;
}
