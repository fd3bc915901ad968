import { Config } from '@/common/config';
import { DataSp } from '@/common/utils/data-sp';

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
}
