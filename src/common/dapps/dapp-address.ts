// Which texts the DApp browser takes as site addresses, and which a page may ask the app to open.

const maxAddressLength = 2048;

/** A user part before the host, as text, before any parser reads it. */
const userPartText = /^[a-z][a-z0-9+.-]*:\/\/[^/#?]*@/i;

function parse(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

function hasControlOrBlank(text: string, refuseDelete: boolean): boolean {
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code <= 0x20 || char === '\\' || (refuseDelete && code === 0x7f)) return true;
  }
  return false;
}

/** A public HTTPS site on port 443 with a dotted host name; none for anything else. */
export function dappBrowserAddress(input: string, options: { addScheme?: boolean } = {}): URL | undefined {
  let text = input.trim();
  if (text.length < 1 || text.length > maxAddressLength) return undefined;
  if (hasControlOrBlank(text, true)) return undefined;
  if (options.addScheme && !text.includes('://')) text = `https://${text}`;
  if (/^https:\/\/[^/#?]*@/i.test(text)) return undefined;
  const url = parse(text);
  if (url === undefined || url.protocol !== 'https:') return undefined;
  if (url.host === '' || url.username !== '' || url.password !== '') return undefined;
  const host = url.hostname;
  if (!host.includes('.') || host.endsWith('.') || host.includes(':')) return undefined;
  if (!/^[a-z]/i.test(host.split('.').pop() ?? '')) return undefined;
  if (url.port !== '' && url.port !== '443') return undefined;
  return url;
}

/** An http or https address with a host and no user part that a page may have opened outside. */
export function validatedDappExternalUri(value: unknown): URL | undefined {
  if (typeof value !== 'string' || value.length > maxAddressLength) return undefined;
  if (hasControlOrBlank(value, false) || userPartText.test(value)) return undefined;
  const url = parse(value);
  if (url === undefined || (url.protocol !== 'https:' && url.protocol !== 'http:')) return undefined;
  if (url.hostname === '' || url.username !== '' || url.password !== '') return undefined;
  return url;
}
