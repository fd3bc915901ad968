import { isJsonObject } from '@/foundation/json-readers';

export type PushActionType = 'message' | 'call_invite';

type Extras = Readonly<Record<string, unknown>>;

const maxPayloadLength = 16384;
const jpushExtraKey = 'cn.jpush.android.EXTRA';

function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** A map as it is, or a JSON text of 1 to 16384 characters that holds a map; anything else is nothing. */
function decodeJsonMap(value: unknown): Extras | undefined {
  if (isJsonObject(value)) return value;
  if (typeof value !== 'string' || value.length === 0 || value.length > maxPayloadLength) return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(value);
  } catch (error) {
    if (error instanceof SyntaxError) return undefined;
    throw error;
  }
  return isJsonObject(decoded) ? decoded : undefined;
}

/** The one validator of every notification action; anything it refuses opens nothing. */
function fromExtrasMap(map: Extras): PushNotificationAction | undefined {
  const { type, recipientUserID, senderUserID, groupID, sessionType } = map;
  if (type !== 'message' && type !== 'call_invite') return undefined;
  if (!isNonEmptyText(recipientUserID) || !isNonEmptyText(senderUserID)) return undefined;
  if (typeof groupID !== 'string' || !isInt(sessionType)) return undefined;
  if (![1, 2, 3, 4].includes(sessionType)) return undefined;
  if ((sessionType === 2 || sessionType === 3) && groupID === '') return undefined;
  const { clientMsgID, roomID, mediaType, expiresAt } = map;
  if (type === 'call_invite') {
    if (sessionType !== 1 || recipientUserID === senderUserID) return undefined;
    if (!isNonEmptyText(roomID)) return undefined;
    if (mediaType !== 'audio' && mediaType !== 'video') return undefined;
    if (!isInt(expiresAt) || expiresAt < 1) return undefined;
  } else if (!isNonEmptyText(clientMsgID)) {
    return undefined;
  }
  return new PushNotificationAction(
    type,
    recipientUserID,
    senderUserID,
    groupID,
    sessionType,
    typeof clientMsgID === 'string' ? clientMsgID : '',
    // A message carries no call fields, so stray ones cannot survive into the action.
    type === 'call_invite' && typeof roomID === 'string' ? roomID : '',
    type === 'call_invite' && typeof mediaType === 'string' ? mediaType : '',
    type === 'call_invite' && isInt(expiresAt) ? expiresAt : 0,
  );
}

/** A push or local notification the user may open: a message or a call invitation. */
export class PushNotificationAction {
  constructor(
    readonly type: PushActionType,
    readonly recipientUserID: string,
    readonly senderUserID: string,
    readonly groupID: string,
    readonly sessionType: number,
    readonly clientMsgID: string,
    readonly roomID: string,
    readonly mediaType: string,
    /** End of a call invitation in ms since the epoch; 0 for a message. */
    readonly expiresAt: number,
  ) {}

  get isCall(): boolean {
    return this.type === 'call_invite';
  }

  /** The de-duplication key. */
  get key(): string {
    return this.isCall
      ? `call:${this.recipientUserID}:${this.roomID}`
      : `message:${this.recipientUserID}:${this.clientMsgID}`;
  }

  /** From the push client's event for an opened notification. */
  static fromJPushEvent(event: unknown): PushNotificationAction | undefined {
    if (!isJsonObject(event)) return undefined;
    let extras: Extras | undefined = isJsonObject(event['extras']) ? event['extras'] : undefined;
    if (extras !== undefined && jpushExtraKey in extras) extras = decodeJsonMap(extras[jpushExtraKey]);
    return extras === undefined ? undefined : fromExtrasMap(extras);
  }

  /** From a JSON text of the host's payload queue or of a tapped local notification. */
  static fromJsonPayload(text: string | null | undefined): PushNotificationAction | undefined {
    let map = decodeJsonMap(text);
    if (map !== undefined && 'n_extras' in map) map = decodeJsonMap(map['n_extras']);
    return map === undefined ? undefined : fromExtrasMap(map);
  }

  /** The payload of a local notification for a received message; none when it is not a valid action. */
  static encodeMessagePayload(
    clientMsgID: string,
    groupID: string,
    recipientUserID: string,
    senderUserID: string,
    sessionType: number,
  ): string | undefined {
    const action = fromExtrasMap({
      type: 'message',
      clientMsgID,
      groupID,
      recipientUserID,
      senderUserID,
      sessionType,
    });
    return action === undefined ? undefined : JSON.stringify(action.toJson());
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      type: this.type,
      recipientUserID: this.recipientUserID,
      senderUserID: this.senderUserID,
      groupID: this.groupID,
      sessionType: this.sessionType,
      clientMsgID: this.clientMsgID,
    };
    if (this.isCall) {
      json['roomID'] = this.roomID;
      json['mediaType'] = this.mediaType;
      json['expiresAt'] = this.expiresAt;
    }
    return json;
  }

  /** A call invitation expires when its end is not after `nowMs`; a message never does. */
  isExpired(nowMs: number = Date.now()): boolean {
    return this.isCall && this.expiresAt <= nowMs;
  }
}
