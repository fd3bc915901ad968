import { isApiRefusal } from '@/common/http/api-refusal';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { apiErrorBlob, apiErrorDetail, humanErrorSentence } from '@/wallet/wallet-error-texts';

/** A refusal reads as its code and the service's words; anything else as it came. */
function errorValue(error: unknown): unknown {
  return isApiRefusal(error) ? [error.code, error.text] : error;
}

const rules: ReadonlyArray<[RegExp, () => string]> = [
  [
    /权限|permission|vip|nopermission|开直播|not a group member|admin required|speaker only|host or speaker only/i,
    () => textOf('liveNoPermissionContact'),
  ],
  [/already ended|room already ended|已结束/i, () => StrRes.liveEndedTip],
  [/live room not found/i, () => textOf('liveNoActive')],
  [/guest quota is full/i, () => StrRes.liveMicFull],
  [/you are muted/i, () => StrRes.liveMutedHint],
  [/invalid schedule|startat must|endat must/i, () => StrRes.liveInvalidScheduleTime],
  [/schedule not found/i, () => StrRes.liveNoSchedule],
  [/solo live does not support|interactive live disabled|invalid mode/i, () => StrRes.liveModeLockedTip],
  [/group already has an active live/i, () => StrRes.liveAlreadyHasLive],
];

/** The one user text for any failure of a live call. */
export function liveFriendlyError(error: unknown, fallback?: string): string {
  const value = errorValue(error);
  const blob = apiErrorBlob(value);
  for (const [pattern, text] of rules) if (pattern.test(blob)) return text();
  const sentence = humanErrorSentence(value);
  if (sentence !== '') return sentence;
  const detail = apiErrorDetail(value);
  if (detail !== '') return StrRes.assetFailedWithCode(detail);
  if (fallback) return fallback;
  return StrRes.liveNoPermissionContact;
}

/** Whether a failure says the room has ended (callers that treat that as no error). */
export function isLiveEndedError(error: unknown): boolean {
  const value = errorValue(error);
  return /already ended|room already ended/i.test(apiErrorBlob(value));
}
