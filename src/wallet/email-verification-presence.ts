import { Config } from '@/common/config';
import type { WalletSession } from './wallet-context';

const presenceMs = 120_000;
const verifiedUntil = new Map<string, number>();
let rememberedAuthUrl: string | undefined;

function identityKey(session: WalletSession): string {
  const authUrl = Config.appAuthUrl;
  if (authUrl !== rememberedAuthUrl) {
    verifiedUntil.clear();
    rememberedAuthUrl = authUrl;
  }
  return JSON.stringify([authUrl, session.kind, session.userID, session.token, session.scope]);
}

/** Remembers that the session's user proved control of the e-mail just now. */
export function noteEmailVerificationPresence(session: WalletSession): void {
  if (session.userID === '' || session.token === '') return;
  const key = identityKey(session);
  const now = Date.now();
  for (const [k, until] of verifiedUntil) if (until <= now) verifiedUntil.delete(k);
  verifiedUntil.set(key, now + presenceMs);
}

export function hasEmailVerificationPresence(session: WalletSession): boolean {
  if (session.userID === '' || session.token === '') return false;
  const key = identityKey(session);
  const until = verifiedUntil.get(key);
  if (until === undefined) return false;
  if (Date.now() < until) return true;
  verifiedUntil.delete(key);
  return false;
}

export function clearEmailVerificationPresence(session?: WalletSession): void {
  if (session === undefined) verifiedUntil.clear();
  else verifiedUntil.delete(identityKey(session));
}
