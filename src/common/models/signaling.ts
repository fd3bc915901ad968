import {
  readObject,
  readOptionalArray,
  readOptionalInt,
  readOptionalText,
  JsonShapeError,
  type JsonObject,
} from '@/foundation/json-readers';

function readTextItem(value: unknown, path: string): string {
  if (typeof value !== 'string') throw new JsonShapeError(path, 'a string');
  return value;
}

export interface InvitationFields {
  inviterUserID?: string;
  inviteeUserIDList?: string[];
  groupID?: string;
  roomID?: string;
  timeout?: number;
  mediaType?: string;
  sessionType?: number;
  platformID?: number;
  pushExpiresAt?: number;
}

/** A one-to-one call invitation as carried in call messages; every field is optional. */
export class InvitationInfo {
  readonly inviterUserID: string | undefined;
  readonly inviteeUserIDList: readonly string[] | undefined;
  readonly groupID: string | undefined;
  readonly roomID: string | undefined;
  /** Seconds. */
  readonly timeout: number | undefined;
  readonly mediaType: string | undefined;
  readonly sessionType: number | undefined;
  readonly platformID: number | undefined;
  /** Set when a call announced by push is resumed; ms since the epoch. */
  pushExpiresAt: number | undefined;

  constructor(fields: InvitationFields = {}) {
    this.inviterUserID = fields.inviterUserID;
    this.inviteeUserIDList = fields.inviteeUserIDList ? [...fields.inviteeUserIDList] : undefined;
    this.groupID = fields.groupID;
    this.roomID = fields.roomID;
    this.timeout = fields.timeout;
    this.mediaType = fields.mediaType;
    this.sessionType = fields.sessionType;
    this.platformID = fields.platformID;
    this.pushExpiresAt = fields.pushExpiresAt;
  }

  /** Typed reads; a value of the wrong type fails with `JsonShapeError`. */
  static fromJson(json: unknown, path = ''): InvitationInfo {
    const o = readObject(json, undefined, path);
    const pushExpiresAt = o['pushExpiresAt'];
    return new InvitationInfo({
      inviterUserID: readOptionalText(o, 'inviterUserID', path),
      inviteeUserIDList: readOptionalArray(o, 'inviteeUserIDList', readTextItem, path),
      groupID: readOptionalText(o, 'groupID', path),
      roomID: readOptionalText(o, 'roomID', path),
      timeout: readOptionalInt(o, 'timeout', path),
      mediaType: readOptionalText(o, 'mediaType', path),
      sessionType: readOptionalInt(o, 'sessionType', path),
      platformID: readOptionalInt(o, 'platformID', path),
      pushExpiresAt:
        typeof pushExpiresAt === 'number' && Number.isSafeInteger(pushExpiresAt) ? pushExpiresAt : undefined,
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      inviterUserID: this.inviterUserID ?? null,
      inviteeUserIDList: this.inviteeUserIDList ? [...this.inviteeUserIDList] : null,
      groupID: this.groupID ?? null,
      roomID: this.roomID ?? null,
      timeout: this.timeout ?? null,
      mediaType: this.mediaType ?? null,
      sessionType: this.sessionType ?? null,
      platformID: this.platformID ?? null,
    };
    if (this.pushExpiresAt !== undefined) json['pushExpiresAt'] = this.pushExpiresAt;
    return json;
  }
}

/** One signalling event: the user it concerns (the inviter for received call messages) and the invitation. */
export class SignalingInfo {
  constructor(
    readonly invitation: InvitationInfo,
    readonly userID?: string,
  ) {}

  toJson(): Record<string, unknown> {
    return { userID: this.userID ?? null, invitation: this.invitation.toJson(), offlinePushInfo: null };
  }
}

/** Credentials of a real-time media room. */
export class SignalingCertificate {
  constructor(
    readonly token: string | undefined,
    /** Overwritten with the requested room by the business-server client. */
    public roomID: string | undefined,
    readonly serverUrl: string | undefined,
    readonly busyLineUserIDList: readonly string[] | undefined,
  ) {}

  static fromJson(json: unknown): SignalingCertificate {
    const o: JsonObject = readObject(json);
    return new SignalingCertificate(
      readOptionalText(o, 'token'),
      readOptionalText(o, 'roomID'),
      readOptionalText(o, 'serverUrl'),
      readOptionalArray(o, 'busyLineUserIDList', readTextItem),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      token: this.token ?? null,
      roomID: this.roomID ?? null,
      serverUrl: this.serverUrl ?? null,
      busyLineUserIDList: this.busyLineUserIDList ? [...this.busyLineUserIDList] : null,
    };
  }
}

/** The element type of two call-event subjects; nothing creates one, so it carries no fields. */
export type RoomCallingInfo = Readonly<Record<string, never>>;
