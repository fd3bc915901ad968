/** How the customer-service side reaches people through the IM side. */
export interface CsChannel {
  /** An event for the user's devices online now, from the customer-service system account. */
  event(userID: string, payload: Record<string, unknown>): void;
  /** A stored text in the one-to-one chat of the two users, in the sender's name. */
  text(fromID: string, toID: string, text: string): void;
  /** A stored custom card in the one-to-one chat of the two users, in the sender's name. */
  card(fromID: string, toID: string, payload: Record<string, unknown>): void;
  /** Messages of the one-to-one chat with `peerID` that `userID` has not read. */
  unread?(userID: string, peerID: string): number;
}

export const silentCsChannel: CsChannel = { event: () => {}, text: () => {}, card: () => {} };

export type CsBroadcastSegment =
  | { type: 'text'; content: string }
  | { type: 'image'; url: string; width: number; height: number; size: number; mime: string };

export interface CsGroupSummary {
  groupID: string;
  groupName: string;
  memberIDs: readonly string[];
}

/** How governance broadcasts reach people through the IM side. */
export interface CsGovChannel {
  groups(): CsGroupSummary[];
  /** A stored message in the one-to-one chat, shown under `senderName`. */
  deliver(fromID: string, senderName: string, toID: string, segment: CsBroadcastSegment): void;
}

export const silentCsGovChannel: CsGovChannel = { groups: () => [], deliver: () => {} };
