import { tokenOptions } from '@/common/apis-request-options';
import { Config } from '@/common/config';
import { HttpUtil } from '@/common/http/http-util';
import { DataSp } from '@/common/utils/data-sp';
import type { DappAuthorization } from './dapp-running-app';

/** Who an asynchronous DApp step started for: a result for another identity or server is dropped. */
export class DappShareSession {
  constructor(
    readonly userId: string | undefined,
    readonly chatToken: string | undefined,
    readonly authUrl: string,
  ) {}

  /** The signed-in identity and server now. */
  static capture(): DappShareSession {
    const certificate = DataSp.getLoginCertificate();
    return new DappShareSession(certificate?.userID, certificate?.chatToken, Config.appAuthUrl);
  }

  get isCurrent(): boolean {
    if (!this.userId || !this.chatToken) return false;
    const now = DataSp.getLoginCertificate();
    return (
      now?.userID === this.userId && now.chatToken === this.chatToken && Config.appAuthUrl === this.authUrl
    );
  }

  /** Closes a browser session on the server and with the token it began with, whoever is signed in now. */
  async closeBrowserSession(authorization: DappAuthorization): Promise<void> {
    await HttpUtil.post(`${this.authUrl}/dapps/session/close`, authorization.sessionJson, {
      options: tokenOptions(this.chatToken, { sendTimeoutMs: 5000, receiveTimeoutMs: 5000 }),
      showErrorToast: false,
    });
  }
}
