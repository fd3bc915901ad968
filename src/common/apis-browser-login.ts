/*
 * Carries out the app's side of a web sign-in in three calls: preview describes the waiting
 * browser, beginVerification opens a challenge, and approve answers it. Nothing is kept between
 * them, so the caller carries the ticket, confirmation and challengeID from step to step. Error
 * toasts are off throughout, which leaves showing a failure to the caller.
 */
import { appLanguageTag } from '@/common/res/strings/app-language';
import { translationService } from '@/common/res/strings/translation-service';
import { readInt, readObject, readText } from '@/foundation/json-readers';
import { loadPasswordDigest } from '@/common/utils/password-digest-loader';
import { FormatError } from './errors/format-error';
import { ApiError } from './http/api-error';
import type { ApiResp } from './http/api-resp';
import { HttpUtil } from './http/http-util';
import { Urls } from './urls';

export interface BrowserLoginPreview {
  readonly browser: string;
  readonly confirmation: string;
  readonly country: string;
  readonly createdAt: number;
  readonly os: string;
}

export interface BrowserLoginVerification {
  readonly address: string;
  readonly challengeID: string;
  readonly requiresPassword: boolean;
}

export interface BrowserLoginVerificationArgs {
  readonly token: string;
  readonly confirmation: string;
  readonly imToken: string;
  readonly ticket: string;
}

/**
 * The challengeID is the one beginVerification returned, and usePassword should follow its
 * requiresPassword, since it decides how the secret is sent.
 */
export interface BrowserLoginApproval extends BrowserLoginVerificationArgs {
  readonly challengeID: string;
  readonly usePassword: boolean;
  /** The password (sent as its digest) or the e-mail code. */
  readonly secret: string;
}

/** A wrong password or a lockout reads as such; other refusals get the friendly text. */
function describeBrowserLoginError(resp: ApiResp): string | undefined {
  // These two codes get a text built from the refusal's details; undefined for the others leaves
  // the wording to HttpUtil.
  if (resp.errCode === 20001 || resp.errCode === 20019)
    return ApiError.getMsg(resp.errCode, resp.errDlt, resp.errMsg);
  return undefined;
}

/**
 * An empty token adds no header at all, instead of an empty one. The token is spread last, so it
 * wins over an extra header of the same name.
 */
function tokenHeaders(token: string, extra: Record<string, string> = {}): Record<string, string> {
  return { ...extra, ...(token ? { token } : {}) };
}

/** Signing a web page in after the app scanned its QR code; the caller hands in its chat token. */
export class BrowserLoginApi {
  static async preview(ticket: string, token: string): Promise<BrowserLoginPreview> {
    const data = await HttpUtil.post(
      Urls.business('/account/qr/preview'),
      { ticket },
      { options: { headers: tokenHeaders(token) }, showErrorToast: false },
    );
    const o = readObject(data);
    return {
      browser: readText(o, 'browser'),
      confirmation: readText(o, 'confirmation'),
      country: readText(o, 'country'),
      createdAt: readInt(o, 'createdAt'),
      os: readText(o, 'os'),
    };
  }

  static async beginVerification(args: BrowserLoginVerificationArgs): Promise<BrowserLoginVerification> {
    // Without a locale the Accept-Language header is left out, so no language is claimed for the
    // message.
    const locale = translationService.locale;
    const data = await HttpUtil.post(
      Urls.business('/account/qr/code/send'),
      { ticket: args.ticket, confirmation: args.confirmation, imToken: args.imToken },
      {
        options: {
          headers: tokenHeaders(args.token, locale ? { 'Accept-Language': appLanguageTag(locale) } : {}),
        },
        showErrorToast: false,
        describeError: describeBrowserLoginError,
      },
    );
    const o = readObject(data);
    const method = o['method'];
    // Other methods are refused here, so requiresPassword being false can only mean an e-mail
    // code.
    if (method !== 'email' && method !== 'password')
      throw new FormatError('Invalid browser login verification method');
    return {
      address: readText(o, 'address'),
      challengeID: readText(o, 'challengeID'),
      requiresPassword: method === 'password',
    };
  }

  static async approve(args: BrowserLoginApproval): Promise<void> {
    // Just one of the two keys is sent. The password is digested first, while the code goes out as
    // given and needs no digest code loaded.
    const proof = args.usePassword
      ? { password: (await loadPasswordDigest())(args.secret) }
      : { code: args.secret };
    // The answer's data is ignored: resolving means approved, and a refusal rejects.
    await HttpUtil.post(
      Urls.business('/account/qr/approve'),
      {
        ticket: args.ticket,
        confirmation: args.confirmation,
        challengeID: args.challengeID,
        ...proof,
        imToken: args.imToken,
      },
      {
        options: { headers: tokenHeaders(args.token) },
        showErrorToast: false,
        describeError: describeBrowserLoginError,
      },
    );
  }
}
