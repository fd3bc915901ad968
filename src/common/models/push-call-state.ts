import { isJsonObject } from '@/foundation/json-readers';
import { InvitationInfo } from './signaling';

type Json = Readonly<Record<string, unknown>>;

function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

const absent = (value: unknown) => value === undefined || value === null;

/** Only a completely well-formed invitation is kept; anything else drops it. */
function wellFormedInvitation(value: unknown): InvitationInfo | undefined {
  if (!isJsonObject(value)) return undefined;
  const invitees = value['inviteeUserIDList'];
  const ok =
    typeof value['inviterUserID'] === 'string' &&
    Array.isArray(invitees) &&
    invitees.every((id) => typeof id === 'string') &&
    typeof value['roomID'] === 'string' &&
    typeof value['mediaType'] === 'string' &&
    isInt(value['timeout']) &&
    isInt(value['sessionType']) &&
    (absent(value['platformID']) || isInt(value['platformID'])) &&
    (absent(value['groupID']) || typeof value['groupID'] === 'string');
  return ok ? InvitationInfo.fromJson(value) : undefined;
}

const maxTimeoutSeconds = 120;

/** The business server's state of a call announced by push. */
export class PushCallState {
  constructor(
    /** "pending" while the call can still be answered. */
    readonly status: string,
    /** ms since the epoch; 0 when unknown. */
    readonly expiresAt: number,
    readonly invitation: InvitationInfo | undefined,
  ) {}

  /** Never fails on content: an ill-formed invitation is dropped, and the state can then never be pending. */
  static fromJson(json: Json): PushCallState {
    const status = json['status'];
    const expiresAt = json['expiresAt'];
    return new PushCallState(
      typeof status === 'string' ? status : '',
      isInt(expiresAt) ? expiresAt : 0,
      wellFormedInvitation(json['invitation']),
    );
  }

  /** A one-to-one audio or video invitation from one user to exactly one other, with a sane time-out. */
  get hasValidInvitation(): boolean {
    const inv = this.invitation;
    if (inv === undefined || !inv.inviterUserID) return false;
    const invitees = inv.inviteeUserIDList ?? [];
    const [invitee] = invitees;
    if (invitees.length !== 1 || !invitee || invitee === inv.inviterUserID) return false;
    if (!inv.roomID || inv.sessionType !== 1) return false;
    if (inv.mediaType !== 'audio' && inv.mediaType !== 'video') return false;
    return inv.timeout !== undefined && inv.timeout >= 1 && inv.timeout <= maxTimeoutSeconds;
  }

  isPendingAt(nowMs: number): boolean {
    return this.status === 'pending' && nowMs < this.expiresAt && this.hasValidInvitation;
  }

  get isPending(): boolean {
    return this.isPendingAt(Date.now());
  }

  /** Whether `other` is this same call: room, inviter, single invitee and media type. */
  matchesInvitation(other: InvitationInfo): boolean {
    if (!this.hasValidInvitation) return false;
    const mine = this.invitation!;
    const theirs = other.inviteeUserIDList ?? [];
    return (
      other.roomID === mine.roomID &&
      other.inviterUserID === mine.inviterUserID &&
      theirs.length === 1 &&
      theirs[0] === mine.inviteeUserIDList?.[0] &&
      other.mediaType === mine.mediaType
    );
  }
}
