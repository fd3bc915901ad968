import {
  type JsonObject,
  readObject,
  readOptionalArray,
  readOptionalBool,
  readOptionalInt,
  readOptionalNumber,
  readOptionalText,
} from '@/foundation/json-readers';
import { DepartmentInfo } from './department-info';

/** Whole-number fields that the server may send as any number; the fraction is dropped. */
function truncated(o: JsonObject, key: string, path: string): number | undefined {
  const v = readOptionalNumber(o, key, path);
  return v === undefined ? undefined : Math.trunc(v);
}

/**
 * A user's full profile, as the business server returns it and as the IM controller keeps the
 * signed-in user. Keys the model does not know are ignored (the IM SDK's user record carries more).
 */
export class UserFullInfo {
  userID?: string;
  password?: string;
  account?: string;
  phoneNumber?: string;
  areaCode?: string;
  nickname?: string;
  remark?: string;
  englishName?: string;
  faceURL?: string;
  gender?: number;
  mobileAreaCode?: string;
  mobile?: string;
  telephone?: string;
  level?: number;
  vipExpireAt?: number;
  birth?: number;
  email?: string;
  order?: number;
  status?: number;
  allowAddFriend?: number;
  allowBeep?: number;
  allowVibration?: number;
  forbidden?: number;
  ex?: string;
  station?: string;
  globalRecvMsgOpt?: number;
  ownInvitationCode?: string;
  isFriendship = false;
  isBlacklist = false;
  departmentList?: DepartmentInfo[];

  constructor(init: Partial<UserFullInfo> = {}) {
    Object.assign(this, init);
  }

  /** Reads a profile; a present value of the wrong type fails the whole read. */
  static fromJson(json: unknown, path = ''): UserFullInfo {
    const info = new UserFullInfo();
    info.readFields(readObject(json, undefined, path), path);
    return info;
  }

  protected readFields(o: JsonObject, path: string): void {
    const text = (key: string) => readOptionalText(o, key, path);
    const int = (key: string) => readOptionalInt(o, key, path);
    const num = (key: string) => truncated(o, key, path);
    this.userID = text('userID');
    this.password = text('password');
    this.account = text('account');
    this.phoneNumber = text('phoneNumber');
    this.areaCode = text('areaCode');
    this.nickname = text('nickname');
    this.remark = text('remark');
    this.englishName = text('englishName');
    this.faceURL = text('faceURL');
    this.gender = int('gender');
    this.mobileAreaCode = text('mobileAreaCode');
    this.mobile = text('mobile');
    this.telephone = text('telephone');
    this.level = num('level');
    this.vipExpireAt = num('vipExpireAt');
    this.birth = num('birth');
    this.email = text('email');
    this.order = num('order');
    this.status = num('status');
    this.allowAddFriend = num('allowAddFriend');
    this.allowBeep = num('allowBeep');
    this.allowVibration = num('allowVibration');
    this.forbidden = num('forbidden');
    this.ex = text('ex');
    this.station = text('station');
    this.globalRecvMsgOpt = int('globalRecvMsgOpt');
    this.ownInvitationCode = text('ownInvitationCode');
    this.isFriendship = readOptionalBool(o, 'isFriendship', path) ?? false;
    this.isBlacklist = readOptionalBool(o, 'isBlacklist', path) ?? false;
    this.departmentList = readOptionalArray(
      o,
      'departmentList',
      (v, p) => DepartmentInfo.fromJson(v, p),
      path,
    );
  }

  /** Every field under its key, absent ones as null; "mobile" and "ownInvitationCode" are never written. */
  toJson(): Record<string, unknown> {
    return {
      userID: this.userID ?? null,
      password: this.password ?? null,
      account: this.account ?? null,
      phoneNumber: this.phoneNumber ?? null,
      areaCode: this.areaCode ?? null,
      nickname: this.nickname ?? null,
      remark: this.remark ?? null,
      englishName: this.englishName ?? null,
      faceURL: this.faceURL ?? null,
      gender: this.gender ?? null,
      mobileAreaCode: this.mobileAreaCode ?? null,
      telephone: this.telephone ?? null,
      level: this.level ?? null,
      vipExpireAt: this.vipExpireAt ?? null,
      birth: this.birth ?? null,
      email: this.email ?? null,
      order: this.order ?? null,
      status: this.status ?? null,
      allowAddFriend: this.allowAddFriend ?? null,
      allowBeep: this.allowBeep ?? null,
      allowVibration: this.allowVibration ?? null,
      forbidden: this.forbidden ?? null,
      ex: this.ex ?? null,
      station: this.station ?? null,
      globalRecvMsgOpt: this.globalRecvMsgOpt ?? null,
      isFriendship: this.isFriendship,
      isBlacklist: this.isBlacklist,
      departmentList: this.departmentList?.map((d) => d.toJson()) ?? null,
    };
  }

  /**
   * The name shown for this user: the remark, else the nickname, else the user ID. A profile with
   * none of the three shows the empty text rather than failing the view that draws it.
   */
  get showName(): string {
    if (this.remark) return this.remark;
    if (this.nickname) return this.nickname;
    return this.userID ?? '';
  }
}

/** A profile as an item of the alphabetical contact lists, with its pinyin and index letter. */
export class ISUserInfo extends UserFullInfo {
  /** Whether the list draws a section head above this item. */
  showHeader = false;
  tagIndex?: string;
  pinyin?: string;
  shortPinyin?: string;
  namePinyin?: string;

  constructor(init: Partial<ISUserInfo> = {}) {
    super();
    Object.assign(this, init);
  }

  static override fromJson(json: unknown, path = ''): ISUserInfo {
    const info = new ISUserInfo();
    const o = readObject(json, undefined, path);
    info.showHeader = false;
    info.readFields(o, path);
    info.tagIndex = readOptionalText(o, 'tagIndex', path);
    info.pinyin = readOptionalText(o, 'pinyin', path);
    info.shortPinyin = readOptionalText(o, 'shortPinyin', path);
    info.namePinyin = readOptionalText(o, 'namePinyin', path);
    return info;
  }

  override toJson(): Record<string, unknown> {
    return {
      ...super.toJson(),
      tagIndex: this.tagIndex ?? null,
      pinyin: this.pinyin ?? null,
      shortPinyin: this.shortPinyin ?? null,
      namePinyin: this.namePinyin ?? null,
    };
  }

  override toString(): string {
    return JSON.stringify(this.toJson());
  }
}
