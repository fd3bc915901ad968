import type { Server } from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';
import { isJsonObject } from '@/foundation/json-readers';
import { logSafe } from '../log-text';
import { acceptMember, sendFrame } from '../member-socket';
import type { RtcRooms } from './rtc-rooms';

/** Close codes the media client reads: refused admission, room closed, replaced by a newer join. */
export const refusedCloseCode = 4401;
export const roomClosedCode = 4000;
export const replacedCloseCode = 4409;

const joinTimeoutMs = 10_000;
const maxFrameBytes = 64 * 1024;

export interface RtcSignallingOptions {
  /** Forward only ICE candidates on loopback addresses (tests keep calls on this host). */
  loopbackCandidatesOnly?: boolean;
  log?: (line: string) => void;
}

interface Member {
  readonly socket: WebSocket;
  readonly userID: string;
  readonly roomID: string;
}

function isLoopbackAddress(address: string): boolean {
  return address === '::1' || address === '127.0.0.1' || address.startsWith('127.');
}

/** The connection address of an ICE candidate line ("candidate:<f> <c> <proto> <prio> <addr> ..."). */
function candidateAddress(line: string): string | undefined {
  const parts = line.replace(/^a=/, '').split(' ');
  return parts.length > 4 ? parts[4] : undefined;
}

function keepLoopbackCandidates(sdp: string): string {
  return sdp
    .split('\r\n')
    .filter((line) => !line.startsWith('a=candidate:') || isLoopbackAddress(candidateAddress(line) ?? ''))
    .join('\r\n');
}

/**
 * The call rooms' signalling: a member joins with the room token the business server gave it,
 * and the service relays offers, answers and ICE candidates between the two members of a room,
 * reports joins and leaves, and closes the room's connections when the call reaches an end state.
 * Media flows peer to peer; nothing of it passes here.
 */
export class RtcSignalling {
  readonly #wss: WebSocketServer;
  readonly #members = new Map<string, Map<string, Member>>();
  readonly #log: (line: string) => void;

  constructor(
    server: Server,
    readonly rooms: RtcRooms,
    readonly options: RtcSignallingOptions = {},
  ) {
    const sink = options.log ?? ((line: string) => console.log(line));
    this.#log = (line) => sink(logSafe(line));
    this.#wss = new WebSocketServer({ server, maxPayload: maxFrameBytes });
    this.#wss.on('connection', (socket) => this.#onConnection(socket));
    rooms.onClosed = (roomID) => this.#closeRoom(roomID);
  }

  #onConnection(socket: WebSocket): void {
    acceptMember(socket, {
      join: (ws, frame) => this.#join(ws, frame),
      relay: (member, frame) => this.#relay(member, frame),
      leave: (member) => this.#leave(member),
      refusedCode: refusedCloseCode,
      joinTimeoutMs,
    });
  }

  #join(socket: WebSocket, frame: Record<string, unknown> | undefined): Member | undefined {
    const roomID = frame?.['room'];
    const token = frame?.['token'];
    if (frame?.['type'] !== 'join' || typeof roomID !== 'string' || typeof token !== 'string')
      return undefined;
    const check = this.rooms.redeem(token, roomID);
    if (!check.ok) {
      this.#log(`[rtc] refused a join of room ${roomID}: ${check.reason}`);
      return undefined;
    }
    let room = this.#members.get(roomID);
    if (!room) this.#members.set(roomID, (room = new Map()));
    room.get(check.userID)?.socket.close(replacedCloseCode, 'replaced');
    const member: Member = { socket, userID: check.userID, roomID };
    const peers = [...room.keys()].filter((id) => id !== check.userID);
    room.set(check.userID, member);
    this.rooms.joined(roomID, check.userID);
    sendFrame(socket, { type: 'joined', userID: check.userID, peers });
    for (const other of room.values())
      if (other !== member) sendFrame(other.socket, { type: 'peer-joined', userID: check.userID });
    return member;
  }

  #relay(member: Member, frame: Record<string, unknown>): void {
    if (frame['type'] === 'leave') {
      member.socket.close(1000, 'left');
      return;
    }
    if (frame['type'] !== 'signal') return;
    const data = this.#filtered(frame['data']);
    if (data === undefined) return;
    const room = this.#members.get(member.roomID);
    for (const other of room?.values() ?? [])
      if (other !== member) sendFrame(other.socket, { type: 'signal', from: member.userID, data });
  }

  /** The signal as it may pass on; undefined drops it. */
  #filtered(data: unknown): Record<string, unknown> | undefined {
    if (!isJsonObject(data)) return undefined;
    const signal = data;
    if (!this.options.loopbackCandidatesOnly) return signal;
    const candidate = signal['candidate'];
    if (isJsonObject(candidate)) {
      const line = candidate['candidate'];
      if (typeof line === 'string' && line !== '' && !isLoopbackAddress(candidateAddress(line) ?? ''))
        return undefined;
    }
    const description = signal['description'];
    if (isJsonObject(description)) {
      const sdp = description['sdp'];
      if (typeof sdp === 'string')
        return { ...signal, description: { ...description, sdp: keepLoopbackCandidates(sdp) } };
    }
    return signal;
  }

  #leave(member: Member): void {
    const room = this.#members.get(member.roomID);
    if (room?.get(member.userID) !== member) return;
    room.delete(member.userID);
    this.rooms.left(member.roomID, member.userID);
    for (const other of room.values()) sendFrame(other.socket, { type: 'peer-left', userID: member.userID });
    if (room.size === 0) this.#members.delete(member.roomID);
  }

  #closeRoom(roomID: string): void {
    const room = this.#members.get(roomID);
    if (!room) return;
    for (const member of room.values()) {
      sendFrame(member.socket, { type: 'closed' });
      member.socket.close(roomClosedCode, 'room closed');
    }
  }

  async close(): Promise<void> {
    for (const socket of this.#wss.clients) socket.terminate();
    await new Promise<void>((resolve) => this.#wss.close(() => resolve()));
  }
}
