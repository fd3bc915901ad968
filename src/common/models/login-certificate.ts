import { readObject, readOptionalText } from '@/foundation/json-readers';

export interface LoginCertificateJson {
  userID: string;
  imToken: string;
  chatToken: string;
}

/** The stored login: the user with the IM server's token and the business server's token. */
export class LoginCertificate {
  readonly userID: string;
  readonly imToken: string;
  readonly chatToken: string;

  constructor(fields: LoginCertificateJson) {
    this.userID = fields.userID;
    this.imToken = fields.imToken;
    this.chatToken = fields.chatToken;
  }

  /** A missing or null field reads as ""; a present field that is not a string is refused. */
  static fromJson(json: unknown, path = ''): LoginCertificate {
    const o = readObject(json, undefined, path);
    return new LoginCertificate({
      userID: readOptionalText(o, 'userID', path) ?? '',
      imToken: readOptionalText(o, 'imToken', path) ?? '',
      chatToken: readOptionalText(o, 'chatToken', path) ?? '',
    });
  }

  toJson(): LoginCertificateJson {
    return { userID: this.userID, imToken: this.imToken, chatToken: this.chatToken };
  }
}
