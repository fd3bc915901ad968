import { lenientBool, lenientObject, lenientText } from '@/foundation/json-lenient';

/** What a wallet-connect link carries: sent with every guest call. */
export class GuestWalletTicket {
  constructor(
    readonly ticket: string,
    readonly nonce: string,
    /** The request the link belongs to; compared, never sent. */
    readonly requestID: string,
  ) {
    Object.freeze(this);
  }

  toJson(): Record<string, string> {
    return { ticket: this.ticket, nonce: this.nonce };
  }
}

/** The guest context the server keeps for a ticket. */
export class GuestWalletContext {
  constructor(
    readonly isGuest: boolean,
    readonly guestID: string,
    readonly appID: string,
    readonly dappID: string,
    readonly requestID: string,
    readonly returnOrigin: string,
    readonly hasEmail: boolean,
    readonly isMigrated: boolean,
  ) {
    Object.freeze(this);
  }

  /** The same guest flow: identity, app, DApp, request and return origin. */
  sameFlowAs(other: GuestWalletContext): boolean {
    return (
      this.guestID === other.guestID &&
      this.appID === other.appID &&
      this.dappID === other.dappID &&
      this.requestID === other.requestID &&
      this.returnOrigin === other.returnOrigin
    );
  }
}

export function guestWalletContextFromJson(value: unknown): GuestWalletContext {
  const j = lenientObject(value);
  return new GuestWalletContext(
    lenientBool(j['isGuest']),
    lenientText(j['guestID']),
    lenientText(j['appID']),
    lenientText(j['dappID']),
    lenientText(j['requestID']),
    lenientText(j['returnOrigin']),
    lenientBool(j['hasEmail']),
    lenientBool(j['isMigrated']),
  );
}
