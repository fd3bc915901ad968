import { lenientInt, lenientObject, lenientText } from '@/foundation/json-lenient';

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
}

export function recoveryEmailChallengeFromJson(value: unknown): RecoveryEmailChallenge {
  const j = lenientObject(value);
  return new RecoveryEmailChallenge(
    lenientText(j['challengeID']),
    lenientText(j['address']),
    lenientInt(j['expiresIn']),
    lenientInt(j['retryAfter']),
  );
}
