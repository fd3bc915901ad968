import { randomBytes } from 'node:crypto';

/** How long a room token may wait before it is used to join. */
const tokenTtlMs = 60_000;
/** An answered call whose parties both went away stops counting as open after this. */
const acceptedGraceMs = 60_000;

const endStates: ReadonlySet<string> = new Set(['rejected', 'cancelled', 'ended', 'missed', 'timeout']);

export function isEndState(status: string): boolean {
  return endStates.has(status);
}

interface CallRoom {
  readonly roomID: string;
  readonly inviterUserID: string;
  readonly inviteeUserID: string;
  status: 'pending' | 'accepted' | 'closed';
  expiresAt: number;
  acceptedAt: number;
}

interface RoomToken {
  readonly userID: string;
  readonly roomID: string;
  readonly expiresAt: number;
}

export type TokenCheck =
  { ok: true; userID: string } | { ok: false; reason: 'unknown' | 'expired' | 'other-room' | 'closed' };

/**
 * The membership of call rooms (the inviter and the one invitee a call invitation named), the
 * short-lived tokens that admit a member to the signalling service, and which users are in an
 * open call. Kept in memory: a call does not outlive the server.
 */
export class RtcRooms {
  readonly #rooms = new Map<string, CallRoom>();
  readonly #tokens = new Map<string, RoomToken>();
  readonly #connected = new Map<string, Set<string>>();
  /** Told when a room reaches an end state, so its connections close. */
  onClosed: ((roomID: string) => void) | undefined;

  constructor(readonly now: () => number = () => Date.now()) {}

  /** Records the two parties of a room; false when the room already belongs to another call. */
  recordInvite(
    roomID: string,
    inviterUserID: string,
    inviteeUserID: string,
    timeoutSeconds: number,
  ): boolean {
    const existing = this.#rooms.get(roomID);
    if (existing && (existing.inviterUserID !== inviterUserID || existing.inviteeUserID !== inviteeUserID))
      return false;
    if (existing?.status === 'closed') return false;
    this.#rooms.set(roomID, {
      roomID,
      inviterUserID,
      inviteeUserID,
      status: existing?.status ?? 'pending',
      expiresAt: this.now() + timeoutSeconds * 1000,
      acceptedAt: existing?.acceptedAt ?? 0,
    });
    return true;
  }

  isMember(roomID: string, userID: string): boolean {
    const room = this.#rooms.get(roomID);
    return room !== undefined && (room.inviterUserID === userID || room.inviteeUserID === userID);
  }

  /** A party's report of the call's state; an end state closes the room for good. */
  setStatus(roomID: string, status: string): void {
    const room = this.#rooms.get(roomID);
    if (!room || room.status === 'closed') return;
    if (status === 'accepted') {
      room.status = 'accepted';
      room.acceptedAt = this.now();
    } else if (isEndState(status)) {
      this.close(roomID);
    }
  }

  close(roomID: string): void {
    const room = this.#rooms.get(roomID);
    if (!room || room.status === 'closed') return;
    room.status = 'closed';
    for (const [token, entry] of this.#tokens) if (entry.roomID === roomID) this.#tokens.delete(token);
    this.onClosed?.(roomID);
  }

  /** A token for a member of an open room; undefined otherwise. */
  issueToken(roomID: string, userID: string): string | undefined {
    const room = this.#rooms.get(roomID);
    if (!room || room.status === 'closed' || !this.isMember(roomID, userID)) return undefined;
    this.#prune();
    const token = randomBytes(24).toString('base64url');
    this.#tokens.set(token, { userID, roomID, expiresAt: this.now() + tokenTtlMs });
    return token;
  }

  /** Checks a token for a room; a valid token is used up. */
  redeem(token: string, roomID: string): TokenCheck {
    const entry = this.#tokens.get(token);
    if (!entry) return { ok: false, reason: 'unknown' };
    if (entry.expiresAt <= this.now()) {
      this.#tokens.delete(token);
      return { ok: false, reason: 'expired' };
    }
    if (entry.roomID !== roomID) return { ok: false, reason: 'other-room' };
    const room = this.#rooms.get(roomID);
    if (!room || room.status === 'closed') return { ok: false, reason: 'closed' };
    this.#tokens.delete(token);
    return { ok: true, userID: entry.userID };
  }

  /** The other party of the room, when that user is in another open call. */
  busyPeers(roomID: string, userID: string): string[] {
    const room = this.#rooms.get(roomID);
    if (!room) return [];
    const peer = room.inviterUserID === userID ? room.inviteeUserID : room.inviterUserID;
    return this.#inOpenCall(peer, roomID) ? [peer] : [];
  }

  joined(roomID: string, userID: string): void {
    let users = this.#connected.get(roomID);
    if (!users) this.#connected.set(roomID, (users = new Set()));
    users.add(userID);
  }

  left(roomID: string, userID: string): void {
    const users = this.#connected.get(roomID);
    users?.delete(userID);
    if (users?.size === 0) this.#connected.delete(roomID);
  }

  #inOpenCall(userID: string, exceptRoomID: string): boolean {
    const now = this.now();
    for (const room of this.#rooms.values()) {
      if (room.roomID === exceptRoomID || room.status === 'closed') continue;
      if (room.inviterUserID !== userID && room.inviteeUserID !== userID) continue;
      if (room.status === 'pending' && room.expiresAt > now) return true;
      if (room.status === 'accepted') {
        const anyoneThere = (this.#connected.get(room.roomID)?.size ?? 0) > 0;
        if (anyoneThere || room.acceptedAt + acceptedGraceMs > now) return true;
      }
    }
    return false;
  }

  #prune(): void {
    const now = this.now();
    for (const [token, entry] of this.#tokens) if (entry.expiresAt <= now) this.#tokens.delete(token);
  }
}
