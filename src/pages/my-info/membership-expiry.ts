import { translationService } from '@/common/res/strings/translation-service';

/** The profile's membership expiry, when it is a member with a known expiry. */
export function membershipExpiry(
  level: number | undefined,
  vipExpireAt: number | undefined,
): number | undefined {
  if (level !== 10 && level !== 20) return undefined;
  return vipExpireAt !== undefined && vipExpireAt > 0 ? vipExpireAt : undefined;
}

/** The moment in local time: the language's compact date, a blank and its time of day. */
export function formatExpiry(ms: number, locale: string | null = translationService.locale): string {
  const tag = locale?.replace('_', '-');
  const date = new Date(ms);
  const day = new Intl.DateTimeFormat(tag, { dateStyle: 'short' }).format(date);
  const time = new Intl.DateTimeFormat(tag, { timeStyle: 'short' }).format(date);
  return `${day} ${time}`;
}
