/*
 * Builds the account requests, posts them through HttpUtil and turns sign-in answers into a
 * LoginCertificate. Passwords leave as digests, and the digest code is loaded when a call needs
 * it. Failure handling differs: login reports the error and throws it again, register chooses its
 * own toasts before rethrowing, and a code request turns failure into false. Checking a code and
 * resetting a password add no handling, so their errors go straight to the caller.
 */
import { LoginCertificate } from '@/common/models/login-certificate';
import { appLanguageTag } from '@/common/res/strings/app-language';
import { StrRes } from '@/common/res/strings/str-res';
import { translationService } from '@/common/res/strings/translation-service';
import { DataSp } from '@/common/utils/data-sp';
import { getPlatform } from '@/common/utils/device-utils';
import { Logger } from '@/common/utils/logger';
import { loadPasswordDigest } from '@/common/utils/password-digest-loader';
import { catchErrorHelper, duplicateAccountText, isDuplicateAccountError, kickoff } from './apis-failures';
import { isApiRefusal, isHttpNetworkError } from './http/api-refusal';
import { HttpUtil } from './http/http-util';
import { Urls } from './urls';

// The business server's account calls: sign-in, registration, verification codes, password reset.

/** 1 registration, 2 password reset, 3 login. */
export type VerificationPurpose = 1 | 2 | 3;

/**
 * The caller supplies an identity (account, e-mail, or phone with area code) and a password or
 * code; what is left out goes to the server as null.
 */
export interface LoginArgs {
  account?: string | null;
  areaCode?: string | null;
  email?: string | null;
  password?: string | null;
  phoneNumber?: string | null;
  verificationCode?: string | null;
}

export interface RegisterArgs {
  account?: string | null;
  areaCode?: string | null;
  email?: string | null;
  faceURL?: string | null;
  gender?: number | null;
  invitationCode?: string | null;
  nickname?: string | null;
  password: string;
  phoneNumber?: string | null;
  verificationCode?: string | null;
}

export interface VerificationArgs {
  areaCode?: string | null;
  email?: string | null;
  phoneNumber?: string | null;
  usedFor: VerificationPurpose;
  invitationCode?: string | null;
}

/** JSON leaves out undefined; the server expects the key with null. */
const orNull = <T>(value: T | undefined | null): T | null => value ?? null;

export async function login(args: LoginArgs): Promise<LoginCertificate> {
  try {
    // An empty password is sent as null, not as the digest of an empty string, and the digest code
    // is then not loaded. Other empty strings go out unchanged, since orNull replaces just null
    // and undefined.
    const data = await HttpUtil.post(Urls.login, {
      areaCode: orNull(args.areaCode),
      account: orNull(args.account),
      phoneNumber: orNull(args.phoneNumber),
      email: orNull(args.email),
      password: args.password ? (await loadPasswordDigest())(args.password) : null,
      platform: getPlatform(),
      verifyCode: orNull(args.verificationCode),
    });
    return LoginCertificate.fromJson(data);
  } catch (error) {
    // Reports the failure, then the rethrow lets the caller know that no certificate came.
    catchErrorHelper(error);
    throw error;
  }
}

export async function register(args: RegisterArgs): Promise<LoginCertificate> {
  try {
    // Loaded inside the try, so a failed load is logged and handled like any other registration
    // failure.
    const passwordDigest = await loadPasswordDigest();
    const data = await HttpUtil.post(
      Urls.register,
      {
        deviceID: DataSp.getDeviceID(),
        verifyCode: orNull(args.verificationCode),
        platform: getPlatform(),
        invitationCode: orNull(args.invitationCode),
        autoLogin: true,
        user: {
          nickname: orNull(args.nickname),
          faceURL: orNull(args.faceURL),
          birth: 0,
          gender: orNull(args.gender),
          email: orNull(args.email),
          areaCode: orNull(args.areaCode),
          phoneNumber: orNull(args.phoneNumber),
          account: orNull(args.account),
          password: passwordDigest(args.password),
        },
      },
      { showErrorToast: false },
    );
    return LoginCertificate.fromJson(data);
  } catch (error) {
    if (isApiRefusal(error)) {
      // Gets each refusal code, not just session-ending ones; kickoff ignores the rest, such as
      // 20001.
      kickoff(error.code);
      if (isDuplicateAccountError(error.code)) {
        // HttpUtil's own toast is switched off for this call, so this branch must show one. The
        // text depends on whether an e-mail was given: with one it names the e-mail, without one
        // the account.
        HttpUtil.ui.showToast(duplicateAccountText(args.email));
      } else {
        // An empty refusal text also falls back to the general message.
        HttpUtil.ui.showToast(error.text || StrRes.registrationFailed);
      }
    } else {
      Logger.print(`register error: ${String(error)}`, {
        errorMsg: error instanceof Error ? (error.stack ?? '') : '',
        isError: true,
      });
      // A network failure is logged but gets no toast here; anything else, such as an error while
      // reading the answer, gets the general text.
      if (!isHttpNetworkError(error)) HttpUtil.ui.showToast(StrRes.registrationFailed);
    }
    throw error;
  }
}

/** True after the "sent" toast; false on any failure. */
export async function requestVerificationCode(args: VerificationArgs): Promise<boolean> {
  try {
    await HttpUtil.post(
      Urls.getVerificationCode,
      {
        areaCode: orNull(args.areaCode),
        phoneNumber: orNull(args.phoneNumber),
        email: orNull(args.email),
        usedFor: args.usedFor,
        invitationCode: orNull(args.invitationCode),
      },
      {
        options: { headers: { 'Accept-Language': appLanguageTag(translationService.locale) } },
        // For a registration the server refuses a taken address here, before any code is sent.
        refusalToast: (resp) =>
          args.usedFor === 1 && isDuplicateAccountError(resp.errCode)
            ? duplicateAccountText(args.email)
            : undefined,
      },
    );
    HttpUtil.ui.showToast(StrRes.sentSuccessfully);
    return true;
  } catch (error) {
    catchErrorHelper(error);
    return false;
  }
}

/**
 * Success is the promise resolving, even when its value is null, so callers must not test the
 * value.
 */
export function checkVerificationCode(
  args: VerificationArgs & { verificationCode: string },
): Promise<unknown> {
  return HttpUtil.post(Urls.checkVerificationCode, {
    phoneNumber: orNull(args.phoneNumber),
    areaCode: orNull(args.areaCode),
    email: orNull(args.email),
    verifyCode: args.verificationCode,
    usedFor: args.usedFor,
    invitationCode: orNull(args.invitationCode),
  });
}

export async function resetPassword(args: {
  areaCode?: string | null;
  email?: string | null;
  password: string;
  phoneNumber?: string | null;
  verificationCode: string;
}): Promise<void> {
  // The e-mail wins when both are given, and the phone keys are then left out altogether instead
  // of sent as null. An empty e-mail counts as none.
  const who = args.email
    ? { email: args.email }
    : { areaCode: orNull(args.areaCode), phoneNumber: orNull(args.phoneNumber) };
  const passwordDigest = await loadPasswordDigest();
  await HttpUtil.post(Urls.resetPwd, {
    ...who,
    password: passwordDigest(args.password),
    verifyCode: args.verificationCode,
  });
}
