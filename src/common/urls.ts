/*
 * Builds full business-server URLs by putting the configured base in front of a path. The named
 * getters and the open-ended business method share one private helper, so the base is joined in a
 * single place.
 */
import { Config } from './config';

/** Business-server addresses, read on every call so a changed server configuration applies at once. */
export class Urls {
  /**
   * Joins without adding or removing a slash, so the path has to bring its leading one.
   */
  static #at(path: string): string {
    return `${Config.appAuthUrl}${path}`;
  }

  /**
   * Kept as a getter because a static field would fix the base when the class loads. A string
   * stored by its reader likewise keeps the old base.
   */
  static get login(): string {
    return Urls.#at('/account/login');
  }
  static get register(): string {
    return Urls.#at('/account/register');
  }
  static get getVerificationCode(): string {
    return Urls.#at('/account/code/send');
  }
  static get checkVerificationCode(): string {
    return Urls.#at('/account/code/verify');
  }
  static get resetPwd(): string {
    return Urls.#at('/account/password/reset');
  }
  static get getUsersFullInfo(): string {
    return Urls.#at('/user/find/full');
  }
  static get searchUserFullInfo(): string {
    return Urls.#at('/user/search/full');
  }
  static get updateUserInfo(): string {
    return Urls.#at('/user/update');
  }
  static get searchFriendInfo(): string {
    return Urls.#at('/friend/search');
  }
  static get getClientConfig(): string {
    return Urls.#at('/client_config/get');
  }
  static get strangerMsgCheck(): string {
    return Urls.#at('/user/stranger_msg/check');
  }
  static get strangerMsgGet(): string {
    return Urls.#at('/user/stranger_msg/get');
  }
  static get strangerMsgSet(): string {
    return Urls.#at('/user/stranger_msg/set');
  }
  static get getTokenForRTC(): string {
    return Urls.#at('/user/rtc/get_token');
  }
  static get stickerCatalog(): string {
    return Urls.#at('/stickers/catalog');
  }

  /** Any other business-server path, for the clients that write their paths in place. */
  static business(path: string): string {
    // The path goes in as given, with no encoding, so query values must be encoded beforehand.
    return Urls.#at(path);
  }
}
