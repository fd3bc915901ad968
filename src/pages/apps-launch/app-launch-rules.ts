/** An address that parses, https, with an authority and no user information. */
function httpsAddress(text: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' || url.host === '' || url.username !== '' || url.password !== '')
    return undefined;
  return url;
}

/** The entry address of a running app: https, of exactly the session's origin; else none. */
export function validatedDappEntryUri(entryUrl: string, sessionOrigin: string): URL | undefined {
  const entry = httpsAddress(entryUrl);
  const origin = httpsAddress(sessionOrigin);
  if (entry === undefined || origin === undefined || entry.origin !== origin.origin) return undefined;
  return entry;
}

/** Whether a mini-app page may go to this address: "about:" or an https address of the entry origin. */
export function canNavigateDappPage(address: string, entryOrigin: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'about:') return true;
  const https = httpsAddress(address);
  return https !== undefined && https.origin === entryOrigin;
}

/** How long before the expiry a session is renewed rather than only checked. */
export const renewWithinMs = 120_000;
export const sessionCheckMs = 15_000;

/** The check to make now: renew when the expiry is known and under two minutes away. */
export function sessionCheckKind(expiresAt: number | undefined, now: number): 'renew' | 'status' {
  return expiresAt !== undefined && expiresAt - now < renewWithinMs ? 'renew' : 'status';
}

/** The expiry time of a reported text, or undefined when it does not parse. */
export function parseExpiry(text: string): number | undefined {
  if (text.trim() === '') return undefined;
  const time = Date.parse(text);
  return Number.isNaN(time) ? undefined : time;
}
