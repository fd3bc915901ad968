import { AppError } from '@/foundation/app-error';
import type { LoginCertificate } from '@/common/models/login-certificate';
import {
  AndroidLoginCredentialStorage,
  type LoginCredentialStorage,
  LoginCredentialStorageException,
} from '@/common/models/login-certificate-storage';
import { LEGACY_CERTIFICATE_KEY, LoginCertificateStore } from '@/common/models/login-certificate-store';
import type { JsonObject } from '@/foundation/json-readers';
import { SpUtil } from '@/common/utils/sp-util';
import type { Preferences } from '@/platform/preferences/preferences';
import { registry } from '@/framework/registry';

/** Device-wide preference keys. */
export const DataSpKeys = {
  language: 'language',
  loginType: 'loginType',
  loginAccount: 'loginAccount',
  deviceID: 'deviceID',
  ignoreUpdate: 'ignoreUpdate',
  keepAlivePrompted: 'keepAlivePrompted',
  server: 'server',
  loginCertificate: LEGACY_CERTIFICATE_KEY,
} as const;

/** Per-user key formats for `DataSp.getKey`: "%s" is the IM user ID, then key2. */
export const DataSpUserKeys = {
  friendApplication: '%s_friendApplication',
  groupApplication: '%s_groupApplication',
  chatFontSizeFactor: '%s_chatFontSizeFactor',
  chatBackground: '%s_chatBackground_%s',
  enabledBiometric: '%s_enabledBiometric',
  screenPassword: '%s_screenPassword',
  chatRiskEnabled: '%s_chatRiskEnabled',
  chatRiskDismissed: '%s_chatRiskDismissed',
  defaultWalletOwed: '%s_defaultWalletOwed',
} as const;

/** A certificate change that must not go ahead in the current state. */
export class CertificateChangeError extends AppError {
  constructor(message: 'Login credentials changed' | 'Credential revocation is not configured') {
    super(message);
    this.name = 'CertificateChangeError';
  }
}

export type CredentialRevoker = (outgoing: LoginCertificate) => Promise<void>;

/**
 * Awaited with the outgoing certificate before the login moves to another user or chat token;
 * the composition root registers the wallet credential fence. A failure fails the change.
 */
export class CredentialFence {
  constructor(readonly revoke: CredentialRevoker) {}
}

function sameLogin(a: LoginCertificate | null, b: LoginCertificate | null): boolean {
  if (a === null || b === null) return a === b;
  return a.userID === b.userID && a.chatToken === b.chatToken;
}

/** Random UUID version 4; `crypto.randomUUID` is missing outside secure contexts. */
export function uuidV4(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** What the app remembers between runs, each with its key, type and default, and the login. */
export class DataSp {
  static #store: LoginCertificateStore | null = null;
  static #changeInProgress: Promise<void> | null = null;

  /** The user ID the IM SDK is logged in with, for per-user keys; the IM layer installs it. */
  static imUserID: () => string | null = () => null;

  /**
   * Opens the preferences, then the certificate store on the platform's credential storage.
   * A storage failure reaches the caller as `LoginCredentialStorageException`.
   */
  static async init(
    options: { preferences?: Preferences; credentialStorage?: LoginCredentialStorage } = {},
  ): Promise<void> {
    await SpUtil.init(options.preferences);
    const store = new LoginCertificateStore(options.credentialStorage ?? new AndroidLoginCredentialStorage());
    DataSp.#store = store;
    await store.init();
  }

  // ---- login certificate

  static getLoginCertificate(): LoginCertificate | null {
    return DataSp.#store?.certificate ?? null;
  }

  static get imToken(): string | null {
    return DataSp.getLoginCertificate()?.imToken ?? null;
  }

  static putLoginCertificate(certificate: LoginCertificate): Promise<true> {
    return DataSp.#changeLoginCertificate(certificate);
  }

  static removeLoginCertificate(): Promise<true> {
    return DataSp.#changeLoginCertificate(null);
  }

  /**
   * One change at a time. A change that started from a certificate that is no longer current
   * loses the race; one that moves away from a signed-in user or chat token revokes it first.
   */
  static async #changeLoginCertificate(next: LoginCertificate | null): Promise<true> {
    const before = DataSp.getLoginCertificate();
    while (DataSp.#changeInProgress) await DataSp.#changeInProgress;
    let release!: () => void;
    DataSp.#changeInProgress = new Promise<void>((resolve) => (release = resolve));
    try {
      const current = DataSp.getLoginCertificate();
      if (!sameLogin(current, before)) throw new CertificateChangeError('Login credentials changed');
      const replaces =
        current !== null &&
        (next === null || next.userID !== current.userID || next.chatToken !== current.chatToken);
      if (replaces && current.userID !== '' && current.chatToken !== '') {
        if (!registry.isRegistered(CredentialFence))
          throw new CertificateChangeError('Credential revocation is not configured');
        await registry.find(CredentialFence).revoke(current);
      }
      const store = DataSp.#store;
      if (!store) throw new LoginCredentialStorageException();
      await store.save(next);
      return true;
    } finally {
      DataSp.#changeInProgress = null;
      release();
    }
  }

  // ---- device-wide keys

  static getLanguage(): number {
    return SpUtil.getInt(DataSpKeys.language, { defValue: 2 });
  }

  static putLanguage(language: number): Promise<boolean | null> {
    return SpUtil.putInt(DataSpKeys.language, language);
  }

  static getLoginType(): number {
    return SpUtil.getInt(DataSpKeys.loginType);
  }

  static putLoginType(loginType: number): Promise<boolean | null> {
    return SpUtil.putInt(DataSpKeys.loginType, loginType);
  }

  /** {"areaCode", "phoneNumber", "loginType"} of the last login; throws on a damaged value. */
  static getLoginAccount(): JsonObject | null {
    return SpUtil.getObject(DataSpKeys.loginAccount);
  }

  static putLoginAccount(account: JsonObject): Promise<boolean | null> {
    return SpUtil.putObject(DataSpKeys.loginAccount, account);
  }

  /** This installation's ID, made on first use and kept from then on. */
  static getDeviceID(): string {
    const stored = SpUtil.getString(DataSpKeys.deviceID);
    if (stored !== '') return stored;
    const id = uuidV4();
    void SpUtil.putString(DataSpKeys.deviceID, id);
    return id;
  }

  static getIgnoreVersion(): string {
    return SpUtil.getString(DataSpKeys.ignoreUpdate);
  }

  static putIgnoreVersion(version: string): Promise<boolean | null> {
    return SpUtil.putString(DataSpKeys.ignoreUpdate, version);
  }

  static getKeepAlivePrompted(): boolean {
    return SpUtil.getBool(DataSpKeys.keepAlivePrompted);
  }

  static putKeepAlivePrompted(): Promise<boolean | null> {
    return SpUtil.putBool(DataSpKeys.keepAlivePrompted, true);
  }

  /** Server-configuration overrides; throws on a damaged value. */
  static getServerConfig(): JsonObject | null {
    return SpUtil.getObject(DataSpKeys.server);
  }

  // ---- per-user keys

  /** The format with the IM user ID and key2 in its "%s" places; throws without an IM login. */
  static getKey(format: string, key2 = ''): string {
    const userID = DataSp.imUserID();
    if (!userID) throw new Error(`No IM login to build the per-user key ${format}`);
    let filled = 0;
    return format.replace(/%s/g, () => (filled++ === 0 ? userID : key2));
  }

  static getHaveReadUnHandleFriendApplication(): string[] {
    return SpUtil.getStringList(DataSp.getKey(DataSpUserKeys.friendApplication));
  }

  static putHaveReadUnHandleFriendApplication(marks: readonly string[]): Promise<boolean | null> {
    return SpUtil.putStringList(DataSp.getKey(DataSpUserKeys.friendApplication), marks);
  }

  static getHaveReadUnHandleGroupApplication(): string[] {
    return SpUtil.getStringList(DataSp.getKey(DataSpUserKeys.groupApplication));
  }

  static putHaveReadUnHandleGroupApplication(marks: readonly string[]): Promise<boolean | null> {
    return SpUtil.putStringList(DataSp.getKey(DataSpUserKeys.groupApplication), marks);
  }

  static getChatFontSizeFactor(): number {
    return SpUtil.getDouble(DataSp.getKey(DataSpUserKeys.chatFontSizeFactor));
  }

  static putChatFontSizeFactor(factor: number): Promise<boolean | null> {
    return SpUtil.putDouble(DataSp.getKey(DataSpUserKeys.chatFontSizeFactor), factor);
  }

  static getChatBackground(conversationID: string): string {
    return SpUtil.getString(DataSp.getKey(DataSpUserKeys.chatBackground, conversationID));
  }

  static isEnabledBiometric(): boolean | null {
    return SpUtil.getBool(DataSp.getKey(DataSpUserKeys.enabledBiometric), { defValue: null });
  }

  static closeBiometric(): Promise<boolean | null> {
    return SpUtil.remove(DataSp.getKey(DataSpUserKeys.enabledBiometric));
  }

  /** Set at sign-up: this device still makes the account's default wallet. */
  static putDefaultWalletOwed(userID: string): Promise<boolean | null> {
    return SpUtil.putBool(DataSp.#defaultWalletKey(userID), true);
  }

  static isDefaultWalletOwed(userID: string): boolean {
    return SpUtil.getBool(DataSp.#defaultWalletKey(userID));
  }

  static clearDefaultWalletOwed(userID: string): Promise<boolean | null> {
    return SpUtil.remove(DataSp.#defaultWalletKey(userID));
  }

  // Named by the signed-up user, not the IM login: sign-up writes it before the IM login is up.
  static #defaultWalletKey(userID: string): string {
    return DataSpUserKeys.defaultWalletOwed.replace('%s', userID);
  }

  static getLockScreenPassword(): string | null {
    return SpUtil.getString(DataSp.getKey(DataSpUserKeys.screenPassword), { defValue: null });
  }

  static clearLockScreenPassword(): Promise<boolean | null> {
    return SpUtil.remove(DataSp.getKey(DataSpUserKeys.screenPassword));
  }
}
