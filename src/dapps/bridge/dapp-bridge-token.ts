import { isJsonObject } from '@/foundation/json-readers';

const tokenBytes = 32;

/** A fresh page token: 32 random bytes in URL-safe Base64 with padding (44 characters). */
export function createDappBridgeToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(tokenBytes));
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_');
}

/** Equal texts, compared without an early exit on the first differing character. */
function sameToken(given: string, token: string): boolean {
  if (given.length !== token.length) return false;
  let difference = 0;
  for (let i = 0; i < token.length; i += 1) difference |= given.charCodeAt(i) ^ token.charCodeAt(i);
  return difference === 0;
}

/** The page's message when it is a JSON object carrying exactly this token, else none. */
export function parseAuthenticatedDappMessage(
  text: string,
  token: string,
): Readonly<Record<string, unknown>> | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isJsonObject(decoded)) return undefined;
  const given = decoded['bridgeToken'];
  if (typeof given !== 'string' || !sameToken(given, token)) return undefined;
  return decoded;
}
