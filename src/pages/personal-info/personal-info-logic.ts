/*
 * Combines the panel's live values with a fallback built from the cache and the server. onInit
 * fills fullInfo from the cache so the page has values early; onReady reads the cache again, asks
 * the server, merges the answer into the cache and lays it over fullInfo. The getters choose
 * between panel and fullInfo on each read.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { UserFullInfo } from '@/common/models/user-full-info';
import { Controller } from '@/framework/controller';
import type { ProfilePanelPort } from '@/core/profile-panel-port';
import type { PersonalInfoDeps } from './personal-info-deps';

/**
 * Needed because ?? falls through only on null and undefined: a panel nickname of '' would
 * otherwise hide the fetched one.
 */
function nonEmpty(value: string | undefined): string | undefined {
  return value !== undefined && value !== '' ? value : undefined;
}

/** Avatar, nickname and remark of the panel's user; the panel's values win whenever they are set. */
export class PersonalInfoLogic extends Controller {
  /** What the cache and the business server know, used where the panel has nothing yet. */
  fullInfo = new UserFullInfo({ isFriendship: false, isBlacklist: false });

  constructor(
    readonly panel: ProfilePanelPort,
    readonly userID: string,
    private readonly deps: PersonalInfoDeps,
  ) {
    super();
    makeObservable(this, { fullInfo: observable.ref });
  }

  override onInit(): void {
    this.#applyCached();
  }

  override onReady(): void {
    void this.#queryUserFullInfo();
  }

  get faceURL(): string | undefined {
    return nonEmpty(this.panel.userInfo.faceURL) ?? nonEmpty(this.fullInfo.faceURL);
  }

  get nickname(): string | undefined {
    return nonEmpty(this.panel.userInfo.nickname) ?? nonEmpty(this.fullInfo.nickname);
  }

  get showsRemark(): boolean {
    return this.panel.isFriendship && !this.panel.isMyself;
  }

  /**
   * Replaces the whole object, because observable.ref does not track writes to its fields. A key
   * passed as undefined still replaces the earlier value.
   */
  #update(fields: Partial<UserFullInfo>): void {
    runInAction(() => (this.fullInfo = new UserFullInfo({ ...this.fullInfo, ...fields })));
  }

  #applyCached(): void {
    const c = this.deps.userCache.getUserInfo(this.userID);
    if (!c) return;
    this.#update({
      nickname: c.nickname,
      faceURL: c.faceURL,
      status: c.status,
      level: c.level,
      phoneNumber: c.phoneNumber,
      areaCode: c.areaCode,
      birth: c.birth,
      email: c.email,
      gender: c.gender,
      mobile: c.mobile,
      englishName: c.englishName,
      telephone: c.telephone,
    });
  }

  async #queryUserFullInfo(): Promise<void> {
    this.#applyCached();
    let full: UserFullInfo | undefined;
    try {
      full = (await this.deps.getUserFullInfo([this.userID]))?.[0];
    } catch {
      return;
    }
    // The page may have closed during the await; then neither the cache nor fullInfo is touched.
    if (this.isClosed || !full) return;
    this.deps.userCache.mergeUserInfo(this.userID, full);
    // status, level, areaCode and mobile are not copied here, so fullInfo keeps their cached
    // values.
    this.#update({
      nickname: full.nickname,
      faceURL: full.faceURL,
      gender: full.gender,
      englishName: full.englishName,
      birth: full.birth,
      telephone: full.telephone,
      phoneNumber: full.phoneNumber,
      email: full.email,
    });
  }
}
