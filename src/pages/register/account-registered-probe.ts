import { Urls } from '@/common/urls';
import { HttpUtil } from '@/common/http/http-util';
import { isApiRefusal } from '@/common/http/api-refusal';
import { getPlatform } from '@/common/utils/device-utils';
import { passwordDigest } from '@/common/utils/password-digest';

const probePrefix = 'chirpvale-register-probe-';

function nowMicros(): string {
  return String(Math.round((performance.timeOrigin + performance.now()) * 1000));
}

/**
 * Whether an e-mail address already has an account: a sign-in with a throw-away password tells.
 * True when taken, false when free, null when the reply does not say. Never fails.
 */
export async function isAccountRegistered(email: string): Promise<boolean | null> {
  try {
    await HttpUtil.post(
      Urls.login,
      {
        areaCode: null,
        phoneNumber: null,
        email,
        password: passwordDigest(`${probePrefix}${nowMicros()}`),
        platform: getPlatform(),
      },
      { showErrorToast: false },
    );
    return true;
  } catch (error) {
    if (!isApiRefusal(error)) return null;
    if (error.code === 20001 || error.code === 20019) return true;
    if (error.code === 20002) return false;
    return null;
  }
}
