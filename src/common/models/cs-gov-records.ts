import { readObject } from '@/foundation/json-readers';
import { csInt, csText } from './cs-json';

/** What the server says of an accepted broadcast. */
export class CsBroadcastReply {
  constructor(
    readonly async: boolean,
    readonly count: number,
  ) {}

  static fromJson(json: unknown): CsBroadcastReply {
    const o = readObject(json);
    return new CsBroadcastReply(o['async'] === true, csInt(o, 'count'));
  }
}

/** A group a broadcast may go to. */
export class CsGovGroup {
  constructor(
    readonly groupID: string,
    readonly groupName: string,
    readonly memberCount: number,
  ) {}

  static fromJson(json: unknown): CsGovGroup {
    const o = readObject(json);
    return new CsGovGroup(csText(o, 'groupID'), csText(o, 'groupName'), csInt(o, 'memberCount'));
  }
}
