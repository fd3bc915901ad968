import type { LoginCertificate } from '@/common/models/login-certificate';
import type { PushCallState } from '@/common/models/push-call-state';
import type { SignalingCertificate } from '@/common/models/signaling';
import type { UpgradeInfoV2 } from '@/common/models/upgrade-info';
import type { UserFullInfo } from '@/common/models/user-full-info';
import type { FriendInfo } from '@/platform/im-sdk/models/friend';
import * as Account from './apis-account';
import type { LoginArgs, RegisterArgs, VerificationArgs } from './apis-account';
import {
  BrowserLoginApi,
  type BrowserLoginApproval,
  type BrowserLoginPreview,
  type BrowserLoginVerification,
  type BrowserLoginVerificationArgs,
} from './apis-browser-login';
import { kickoffController } from './apis-failures';
import * as PushCalls from './apis-push-calls';
import { chatTokenOptions, imTokenOptions } from './apis-request-options';
import * as Settings from './apis-settings';
import type { StrangerMsgCheck } from './apis-settings';
import * as Users from './apis-users';
import type { RequestOptions } from './http/http-util';

/**
 * The business server's calls under the names the app's pages use. Each area lives in a module
 * of its own (`apis-account`, `apis-users`, `apis-settings`, `apis-push-calls`,
 * `apis-browser-login`); new calls go into such a module.
 */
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

  static login(args: LoginArgs): Promise<LoginCertificate> {
    return Account.login(args);
  }

  static register(args: RegisterArgs): Promise<LoginCertificate> {
    return Account.register(args);
  }

  /** True after the "sent" toast; false on any failure. */
  static requestVerificationCode(args: VerificationArgs): Promise<boolean> {
    return Account.requestVerificationCode(args);
  }

  static checkVerificationCode(args: VerificationArgs & { verificationCode: string }): Promise<unknown> {
    return Account.checkVerificationCode(args);
  }

  static resetPassword(args: Parameters<typeof Account.resetPassword>[0]): Promise<void> {
    return Account.resetPassword(args);
  }

  /** None when the reply has no user list; an empty list when the call fails. */
  static getUserFullInfo(userIDs: readonly string[]): Promise<UserFullInfo[] | undefined> {
    return Users.getUserFullInfo(userIDs);
  }

  /** The signed-in user's profile; call only while a user is signed in to the IM SDK. */
  static queryMyFullInfo(): Promise<UserFullInfo | undefined> {
    return Users.queryMyFullInfo();
  }

  static searchUserFullInfo(keyword: string, pageNumber: number): Promise<UserFullInfo[] | undefined> {
    return Users.searchUserFullInfo(keyword, pageNumber);
  }

  static searchFriendInfo(keyword: string): Promise<FriendInfo[]> {
    return Users.searchFriendInfo(keyword);
  }

  /** Refusals and network failures reach the caller, so it never mistakes them for success. */
  static updateUserInfo(
    userID: string,
    fields?: { faceURL?: string | null; nickname?: string | null; phoneNumber?: string | null },
  ): Promise<unknown> {
    return Users.updateUserInfo(userID, fields);
  }

  /** The client configuration over the defaults; never fails. */
  static getClientConfig(): Promise<Record<string, unknown>> {
    return Settings.getClientConfig();
  }

  /** Whether a message to a non-friend may go out (see `apis-settings.ts`). */
  static checkStrangerMsg(
    userID: string,
    options?: { clientMsgID?: string; strict?: boolean },
  ): Promise<StrangerMsgCheck> {
    return Settings.checkStrangerMsg(userID, options);
  }

  static getStrangerMsgPref(): Promise<boolean> {
    return Settings.getStrangerMsgPref();
  }

  static setStrangerMsgPref(allowStrangerMsg: boolean): Promise<boolean> {
    return Settings.setStrangerMsgPref(allowStrangerMsg);
  }

  /** The upgrade description; network failures pass through, nothing is toasted. */
  static checkUpgradeV2(): Promise<UpgradeInfoV2> {
    return Settings.checkUpgradeV2();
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
}
