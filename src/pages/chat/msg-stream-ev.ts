/** A send-status event: true sent (or a resend started), false the send failed. */
export interface MsgStreamEv<T> {
  readonly msgId: string;
  readonly value: T;
}
