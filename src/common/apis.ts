import { LoginCertificate } from '@/common/models/login-certificate';
import { PushCallState } from '@/common/models/push-call-state';
import { SignalingCertificate } from '@/common/models/signaling';
import { UpgradeInfoV2 } from '@/common/models/upgrade-info';
import { UserFullInfo } from '@/common/models/user-full-info';
import { appLanguageTag } from '@/common/res/strings/app-language';
import { StrRes } from '@/common/res/strings/str-res';
import { translationService } from '@/common/res/strings/translation-service';
import { DataSp } from '@/common/utils/data-sp';
import { getPlatform } from '@/common/utils/device-utils';
import { isJsonObject } from '@/foundation/json-readers';
import { Logger } from '@/common/utils/logger';
import { passwordDigest } from '@/common/utils/password-digest';
import { FriendInfo } from '@/platform/im-sdk/models/friend';
import { FormatError } from './errors/format-error';
import {
  catchErrorHelper,
  duplicateAccountText,
  isDuplicateAccountError,
  kickoff,
  kickoffController,
} from './apis-failures';
import {
  BrowserLoginApi,
  type BrowserLoginApproval,
  type BrowserLoginPreview,
  type BrowserLoginVerification,
  type BrowserLoginVerificationArgs,
} from './apis-browser-login';
import { Config } from './config';
import { isApiRefusal, isHttpNetworkError } from './http/api-refusal';
import { HttpUtil, type RequestOptions } from './http/http-util';
import { Urls } from './urls';
import * as PushCalls from './apis-push-calls';
import { chatTokenOptions, imTokenOptions } from './apis-request-options';

export type { BrowserLoginPreview, BrowserLoginVerification } from './apis-browser-login';

/** 1 registration, 2 password reset, 3 login. */
export type VerificationPurpose = 1 | 2 | 3;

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

export interface StrangerMsgCheck {
  readonly canSend: boolean;
  readonly reason: string;
}

const clientConfigDefaults: Readonly<Record<string, unknown>> = {
  discoverPageURL: 'discover',
  allowSendMsgNotFriend: '1',
};

/** JSON leaves out undefined; the server expects the key with null. */
const orNull = <T>(value: T | undefined | null): T | null => value ?? null;

function readUsers(data: unknown): UserFullInfo[] | undefined {
  const users = isJsonObject(data) ? data['users'] : undefined;
  if (!Array.isArray(users)) return undefined;
  return users.map((user, i) => UserFullInfo.fromJson(user, `users[${i}]`));
}

function readStrangerPref(data: unknown): boolean {
  const allow = isJsonObject(data) ? data['allowStrangerMsg'] : undefined;
  if (typeof allow !== 'boolean') throw new FormatError('Invalid stranger message preference');
  return allow;
}

/** The business server's account, user, configuration, call-push and web sign-in operations. */
export class Apis {
  /** Codes 1501 to 1507 and 20101: the login is no longer valid. */
  static get kickoffController() {
    return kickoffController();
  }

  /** Request options carrying the current login's chat token. */
  static get chatTokenOptions(): RequestOptions {
    return chatTokenOptions();
  }

  /** Request options carrying the current login's IM token. */
  static get imTokenOptions(): RequestOptions {
    return imTokenOptions();
  }

  static async login(args: LoginArgs): Promise<LoginCertificate> {
    try {
      const data = await HttpUtil.post(Urls.login, {
        areaCode: orNull(args.areaCode),
        account: orNull(args.account),
        phoneNumber: orNull(args.phoneNumber),
        email: orNull(args.email),
        password: args.password ? passwordDigest(args.password) : null,
        platform: getPlatform(),
        verifyCode: orNull(args.verificationCode),
      });
      return LoginCertificate.fromJson(data);
    } catch (error) {
      catchErrorHelper(error);
      throw error;
    }
  }

  static async register(args: RegisterArgs): Promise<LoginCertificate> {
    try {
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
        kickoff(error.code);
        if (isDuplicateAccountError(error.code)) {
          HttpUtil.ui.showToast(duplicateAccountText(args.email));
        } else {
          HttpUtil.ui.showToast(error.text || StrRes.registrationFailed);
        }
      } else {
        Logger.print(`register error: ${String(error)}`, {
          errorMsg: error instanceof Error ? (error.stack ?? '') : '',
          isError: true,
        });
        if (!isHttpNetworkError(error)) HttpUtil.ui.showToast(StrRes.registrationFailed);
      }
      throw error;
    }
  }

  /** True after the "sent" toast; false on any failure. */
  static async requestVerificationCode(args: VerificationArgs): Promise<boolean> {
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

  static checkVerificationCode(args: VerificationArgs & { verificationCode: string }): Promise<unknown> {
    return HttpUtil.post(Urls.checkVerificationCode, {
      phoneNumber: orNull(args.phoneNumber),
      areaCode: orNull(args.areaCode),
      email: orNull(args.email),
      verifyCode: args.verificationCode,
      usedFor: args.usedFor,
      invitationCode: orNull(args.invitationCode),
    });
  }

  static async resetPassword(args: {
    areaCode?: string | null;
    email?: string | null;
    password: string;
    phoneNumber?: string | null;
    verificationCode: string;
  }): Promise<void> {
    const who = args.email
      ? { email: args.email }
      : { areaCode: orNull(args.areaCode), phoneNumber: orNull(args.phoneNumber) };
    await HttpUtil.post(Urls.resetPwd, {
      ...who,
      password: passwordDigest(args.password),
      verifyCode: args.verificationCode,
    });
  }

  /** None when the reply has no user list; an empty list when the call fails. */
  static async getUserFullInfo(userIDs: readonly string[]): Promise<UserFullInfo[] | undefined> {
    try {
      const data = await HttpUtil.post(
        Urls.getUsersFullInfo,
        { pagination: { pageNumber: 0, showNumber: 10 }, userIDs, platform: getPlatform() },
        { options: Apis.chatTokenOptions },
      );
      return readUsers(data);
    } catch (error) {
      catchErrorHelper(error);
      return [];
    }
  }

  /** The signed-in user's profile; call only while a user is signed in to the IM SDK. */
  static async queryMyFullInfo(): Promise<UserFullInfo | undefined> {
    const userID = DataSp.imUserID();
    if (!userID) return undefined;
    return (await Apis.getUserFullInfo([userID]))?.[0];
  }

  static async searchUserFullInfo(keyword: string, pageNumber: number): Promise<UserFullInfo[] | undefined> {
    try {
      const data = await HttpUtil.post(
        Urls.searchUserFullInfo,
        { pagination: { pageNumber, showNumber: 20 }, keyword },
        { options: Apis.chatTokenOptions },
      );
      return readUsers(data);
    } catch (error) {
      catchErrorHelper(error);
      return [];
    }
  }

  static async searchFriendInfo(keyword: string): Promise<FriendInfo[]> {
    try {
      const data = await HttpUtil.post(
        Urls.searchFriendInfo,
        { pagination: { pageNumber: 1, showNumber: 10 }, keyword },
        { options: Apis.chatTokenOptions },
      );
      const users = isJsonObject(data) ? data['users'] : undefined;
      if (!Array.isArray(users)) return [];
      return users.map((user) => FriendInfo.fromJson(user, { ignoreUnknownKeys: true }));
    } catch (error) {
      catchErrorHelper(error);
      throw error;
    }
  }

  /** Refusals and network failures reach the caller, so it never mistakes them for success. */
  static async updateUserInfo(
    userID: string,
    fields: { faceURL?: string | null; nickname?: string | null; phoneNumber?: string | null } = {},
  ): Promise<unknown> {
    let body: Record<string, unknown>;
    try {
      body = { userID };
      if (fields.phoneNumber != null) body['phoneNumber'] = fields.phoneNumber;
      if (fields.nickname != null) body['nickname'] = fields.nickname;
      if (fields.faceURL != null) body['faceURL'] = fields.faceURL;
      body['platform'] = getPlatform();
    } catch (error) {
      catchErrorHelper(error);
      throw error;
    }
    return HttpUtil.post(Urls.updateUserInfo, body, { options: Apis.chatTokenOptions });
  }

  /** The client configuration over the defaults; never fails. */
  static async getClientConfig(): Promise<Record<string, unknown>> {
    try {
      const data = await HttpUtil.post(Urls.getClientConfig, {}, { showErrorToast: false });
      const config = isJsonObject(data) ? data['config'] : undefined;
      return isJsonObject(config) ? { ...clientConfigDefaults, ...config } : { ...clientConfigDefaults };
    } catch (error) {
      Logger.print(`getClientConfig error: ${String(error)}`);
      return { ...clientConfigDefaults };
    }
  }

  /**
   * Whether a message to a non-friend may go out. Unless `strict`, an unanswered check allows it:
   * the server enforces the rule itself, this check only spares a refused send.
   */
  static async checkStrangerMsg(
    userID: string,
    options: { clientMsgID?: string; strict?: boolean } = {},
  ): Promise<StrangerMsgCheck> {
    const { clientMsgID, strict = false } = options;
    let data: unknown;
    try {
      data = await HttpUtil.post(
        Urls.strangerMsgCheck,
        { userID, ...(clientMsgID ? { clientMsgID } : {}) },
        { options: Apis.chatTokenOptions, showErrorToast: false },
      );
    } catch (error) {
      if (strict) throw error;
      return { canSend: true, reason: 'ok' };
    }
    if (!isJsonObject(data)) {
      if (strict) throw new Error(StrRes.networkError);
      return { canSend: true, reason: 'ok' };
    }
    const { canSend, reason } = data;
    if (strict && (typeof canSend !== 'boolean' || typeof reason !== 'string'))
      throw new Error(StrRes.networkError);
    return { canSend: canSend === true, reason: typeof reason === 'string' ? reason : '' };
  }

  static async getStrangerMsgPref(): Promise<boolean> {
    const data = await HttpUtil.post(
      Urls.strangerMsgGet,
      {},
      { options: Apis.chatTokenOptions, showErrorToast: false },
    );
    return readStrangerPref(data);
  }

  static async setStrangerMsgPref(allowStrangerMsg: boolean): Promise<boolean> {
    const data = await HttpUtil.post(
      Urls.strangerMsgSet,
      { allowStrangerMsg },
      { options: Apis.chatTokenOptions, showErrorToast: false },
    );
    return readStrangerPref(data);
  }

  static getTokenForRTC(roomID: string, identity: string): Promise<SignalingCertificate> {
    return PushCalls.getTokenForRTC(roomID, identity);
  }

  static pushCallInvite(
    userID: string,
    mediaType: 'audio' | 'video',
    roomID: string,
    timeout: number,
  ): Promise<PushCallState | undefined> {
    return PushCalls.pushCallInvite(userID, mediaType, roomID, timeout);
  }

  static getPushCallState(roomID: string): Promise<PushCallState> {
    return PushCalls.getPushCallState(roomID);
  }

  static endPushCall(
    roomID: string,
    status: string,
    options: { chatToken?: string } = {},
  ): Promise<PushCallState> {
    return PushCalls.endPushCall(roomID, status, options);
  }

  static reportPushDiagnostic(
    report: Readonly<Record<string, unknown>>,
    options: { platform?: string } = {},
  ): Promise<void> {
    return PushCalls.reportPushDiagnostic(report, options);
  }

  static previewBrowserLogin(ticket: string, token: string): Promise<BrowserLoginPreview> {
    return BrowserLoginApi.preview(ticket, token);
  }

  static beginBrowserLoginVerification(
    args: BrowserLoginVerificationArgs,
  ): Promise<BrowserLoginVerification> {
    return BrowserLoginApi.beginVerification(args);
  }

  static approveBrowserLogin(args: BrowserLoginApproval): Promise<void> {
    return BrowserLoginApi.approve(args);
  }

  /** The upgrade description; network failures pass through, nothing is toasted. */
  static async checkUpgradeV2(): Promise<UpgradeInfoV2> {
    const body = await HttpUtil.getJson(Config.androidVersionUrl);
    if (!isJsonObject(body) || body['buildVersion'] === undefined || body['buildVersion'] === null) {
      throw new Error('invalid version info');
    }
    return UpgradeInfoV2.fromJson(body);
  }
}
