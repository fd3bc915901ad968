import type { DataStore } from '../store/data-store';
import type { EventData, ImEventName } from '@/platform/im-sdk/protocol/im-events';

/** Delivers pushes to users' live connections; the gateway in charge now plugs itself in. */
export interface ImPusher {
  /** Sends one event to every live connection of the users, encoded once (or given as `json`). */
  push<N extends ImEventName>(
    userIDs: Iterable<string>,
    event: N,
    data: EventData<N>,
    exceptConnectionID?: number,
    json?: string,
  ): void;
}

/** Who called an operation, over which connection. */
export interface ImCaller {
  userID: string;
  platformID: number;
  connectionID: number;
  /** The bytes of the frame the request came in, when it came in one. */
  frameBytes?: number;
}

/** Pushes leave only after the changes they tell of are on the disk. */
export class ImHub {
  pusher: ImPusher | undefined;

  constructor(readonly store: DataStore) {}

  push<N extends ImEventName>(
    userID: string,
    event: N,
    data: EventData<N>,
    exceptConnectionID?: number,
  ): void {
    this.store.commit();
    this.pusher?.push([userID], event, data, exceptConnectionID);
  }

  /** `json` is the data's JSON when the caller has it already. */
  pushAll<N extends ImEventName>(
    userIDs: Iterable<string>,
    event: N,
    data: EventData<N>,
    exceptConnectionID?: number,
    json?: string,
  ): void {
    this.store.commit();
    this.pusher?.push(userIDs, event, data, exceptConnectionID, json);
  }
}
