import { action, makeObservable, observable, runInAction } from 'mobx';
import { Config } from '@/common/config';
import type { UserFullInfo } from '@/common/models/user-full-info';
import { appLanguages } from '@/common/res/strings/app-language';
import { StrRes } from '@/common/res/strings/str-res';
import { DataSp } from '@/common/utils/data-sp';
import { Controller } from '@/framework/controller';
import type { AccountSetupDeps } from './account-setup-deps';

/** The own profile as the IM controller holds it. */
export interface OwnProfile {
  readonly hasUserInfo: boolean;
  readonly userInfo: UserFullInfo;
}

/** The label of a stored language number: its native name, or "follow the system". */
export function languageLabelOf(number: number): string {
  return appLanguages.find((language) => language.number === number)?.label ?? StrRes.followSystem;
}

function currentUserID(): string | undefined {
  return DataSp.getLoginCertificate()?.userID;
}

function currentAuthUrl(): string {
  try {
    return Config.appAuthUrl;
  } catch {
    return '';
  }
}

/**
 * Account and privacy settings: whether strangers may write (kept by the server, mirrored in the
 * per-account cache) and whether chat-risk warnings show (kept on the device per user).
 */
export class AccountSetupLogic extends Controller {
  languageLabel = '';
  allowStrangerMsg: boolean;
  chatRiskEnabled: boolean;
  prefGeneration = 0;

  readonly #im: OwnProfile;
  readonly #services: AccountSetupDeps;

  constructor(im: OwnProfile, services: AccountSetupDeps) {
    super();
    this.#im = im;
    this.#services = services;
    this.allowStrangerMsg = services.readCachedStrangerPref() ?? true;
    this.chatRiskEnabled = services.readChatRisk();
    makeObservable<AccountSetupLogic, 'setStranger'>(this, {
      languageLabel: observable,
      allowStrangerMsg: observable,
      chatRiskEnabled: observable,
      setStranger: action,
    });
  }

  override onInit(): void {
    const cached = this.#services.readCachedStrangerPref();
    if (cached !== undefined) this.setStranger(cached);
    void this.#queryMyFullInfo();
    void this.#queryStrangerMsgPref();
  }

  override onReady(): void {
    this.#updateLanguage();
  }

  async toggleStrangerMsg(value: boolean): Promise<void> {
    const guard = this.#newRequest();
    let stored: boolean;
    try {
      stored = await this.#services.loading(() => this.#services.setStrangerMsgPref(value));
    } catch {
      // The switch never moved (it shows only what the server answered), so it reads as before.
      if (guard.holds()) this.#services.toast(StrRes.networkError);
      return;
    }
    if (!guard.holds()) return;
    this.setStranger(stored);
    await this.#services.writeCachedStrangerPref(stored, guard.userID ?? '');
  }

  async toggleChatRisk(value: boolean): Promise<void> {
    try {
      await this.#services.writeChatRisk(value);
    } catch {
      // The switch shows what is stored, below.
    }
    runInAction(() => {
      this.chatRiskEnabled = this.#services.readChatRisk();
    });
  }

  async languageSetting(): Promise<void> {
    await this.#services.openLanguageSetup();
    if (!this.isClosed) this.#updateLanguage();
  }

  blacklist(): Promise<unknown> {
    return this.#services.openBlacklist();
  }

  authorizedApps(): Promise<unknown> {
    return this.#services.openAuthorizedApps();
  }

  protected setStranger(value: boolean): void {
    if (this.allowStrangerMsg !== value) this.allowStrangerMsg = value;
  }

  async #queryStrangerMsgPref(): Promise<void> {
    const guard = this.#newRequest();
    let allow: boolean;
    try {
      allow = await this.#services.getStrangerMsgPref();
    } catch {
      if (guard.holds()) this.#services.toast(StrRes.networkError);
      return;
    }
    if (!guard.holds()) return;
    this.setStranger(allow);
    await this.#services.writeCachedStrangerPref(allow, guard.userID ?? '');
  }

  /** A new request supersedes every earlier one; the guard tells whether its answer may apply. */
  #newRequest(): { holds: () => boolean; userID: string | undefined } {
    const generation = ++this.prefGeneration;
    const userID = currentUserID();
    const authUrl = currentAuthUrl();
    const holds = () =>
      !this.isClosed &&
      this.prefGeneration === generation &&
      currentUserID() === userID &&
      currentAuthUrl() === authUrl;
    return { holds, userID };
  }

  async #queryMyFullInfo(): Promise<void> {
    const userID = currentUserID();
    try {
      const info = await this.#services.queryMyFullInfo();
      if (this.isClosed || info === undefined || currentUserID() !== userID || !this.#im.hasUserInfo) return;
      const profile = this.#im.userInfo;
      runInAction(() => {
        profile.allowAddFriend = info.allowAddFriend;
        profile.allowBeep = info.allowBeep;
        profile.allowVibration = info.allowVibration;
      });
    } catch {
      // The flags stay as they were.
    }
  }

  #updateLanguage(): void {
    const label = languageLabelOf(DataSp.getLanguage());
    runInAction(() => {
      this.languageLabel = label;
    });
  }
}
