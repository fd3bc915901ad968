/** How the customer-service side reaches people through the IM side. */
export interface CsChannel {
  /** An event for the user's devices online now, from the customer-service system account. */
  event(userID: string, payload: Record<string, unknown>): void;
  /** A stored text in the one-to-one chat of the two users, in the sender's name. */
  text(fromID: string, toID: string, text: string): void;
  /** A stored custom card in the one-to-one chat of the two users, in the sender's name. */
  card(fromID: string, toID: string, payload: Record<string, unknown>): void;
}

export const silentCsChannel: CsChannel = { event: () => {}, text: () => {}, card: () => {} };
