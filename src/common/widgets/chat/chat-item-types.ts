import type { ReactNode } from 'react';

/** A send-status event of one message: true when it was sent or a resend started, false when it failed. */
export interface MsgStreamEv<T> {
  readonly msgId: string;
  readonly value: T;
}

export function msgStreamEvText<T>(event: MsgStreamEv<T>): string {
  return `MsgStreamEv{msgId: ${event.msgId}, value: ${String(event.value)}}`;
}

/** What a custom view builder hands the message row. */
export interface CustomTypeInfo {
  readonly view: ReactNode;
  /** Drawn on a bubble. */
  readonly withBubble: boolean;
  /** Laid out in the full row (avatar, nickname line, time, status); false shows the view bare. */
  readonly withContainer: boolean;
}

/** The user a tapped name or mention opens. */
export interface TappedUser {
  readonly userID: string;
  readonly nickname: string;
  readonly faceURL?: string;
  readonly groupID?: string;
}
