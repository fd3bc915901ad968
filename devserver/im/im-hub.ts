import type { EventData, ImEventName } from '@/platform/im-sdk/protocol/im-events';

/** Delivers pushes to a user's live connections; the gateway in charge now plugs itself in. */
export interface ImPusher {
  push<N extends ImEventName>(
    userID: string,
    event: N,
    data: EventData<N>,
    exceptConnectionID?: number,
  ): void;
}

/** Who called an operation, over which connection. */
export interface ImCaller {
  userID: string;
  platformID: number;
  connectionID: number;
}

export class ImHub implements ImPusher {
  pusher: ImPusher | undefined;

  push<N extends ImEventName>(
    userID: string,
    event: N,
    data: EventData<N>,
    exceptConnectionID?: number,
  ): void {
    this.pusher?.push(userID, event, data, exceptConnectionID);
  }

  pushAll<N extends ImEventName>(
    userIDs: Iterable<string>,
    event: N,
    data: EventData<N>,
    exceptConnectionID?: number,
  ): void {
    for (const userID of userIDs) this.push(userID, event, data, exceptConnectionID);
  }
}
