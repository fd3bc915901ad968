import { walletInt, walletMap, walletStr } from './wallet-json';

/** A one-time code sent to an e-mail address, as the server describes it. */
export class RecoveryEmailChallenge {
  constructor(
    readonly challengeID: string,
    /** The address the code went to. */
    readonly address: string,
    readonly expiresIn: number,
    readonly retryAfter: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): RecoveryEmailChallenge {
    const j = walletMap(value);
    return new RecoveryEmailChallenge(
      walletStr(j['challengeID']),
      walletStr(j['address']),
      walletInt(j['expiresIn']),
      walletInt(j['retryAfter']),
    );
  }
}
