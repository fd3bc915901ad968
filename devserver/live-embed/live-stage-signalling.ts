import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { type WebSocket, WebSocketServer } from 'ws';
import { isJsonObject } from '@/foundation/json-readers';
import { logSafe } from '../log-text';
import { acceptMember, sendFrame } from '../member-socket';

/** Close codes the embed page reads. */
export const stageRefusedCode = 4401;
export const stageRemovedCode = 4403;
export const stageReplacedCode = 4409;

export const stageSignallingPath = '/live-embed/rtc';

const joinTimeoutMs = 10_000;
const maxFrameBytes = 64 * 1024;
const ticketTtlMs = 60_000;

/** What the signalling needs of the live rooms. */
export interface StageRooms {
  stageAccess(channelID: string, userID: string, token: string, ts: number): { speaker: boolean } | undefined;
  isOnStage(roomID: string, userID: string): boolean;
  /** The push address of the room's stream, issued to its speaker. */
  pushAddressFor(roomID: string, userID: string): string;
}

export interface StageSignallingOptions {
  readonly rooms: StageRooms;
  /** The camera ingest relay's WebSocket address. */
  readonly ingestUrl: () => string;
  readonly loopbackCandidatesOnly?: boolean;
  readonly log?: (line: string) => void;
}

interface Member {
  readonly socket: WebSocket;
  readonly userID: string;
  readonly roomID: string;
}

interface Ticket {
  readonly userID: string;
  readonly expiresAt: number;
}

function isLoopback(address: string): boolean {
  return address === '::1' || address.startsWith('127.');
}

/** A candidate line that names an address other than loopback. */
function farCandidate(line: string): boolean {
  const address = line.replace(/^a=/, '').split(' ')[4] ?? '';
  return line !== '' && !isLoopback(address);
}

/**
 * The live stage's signalling: the host and the guests of an interactive room join its channel
 * with the media credentials their join gave, and the service relays offers, answers and ICE
 * candidates from one member to another (a mesh; media flows peer to peer). A member whose seat
 * is taken, or whose room ends, is closed out at once. The speaker also gets the address of the
 * room's stream and a short-lived ticket for the ingest relay, to forward the stage.
 */
export class StageSignalling {
  readonly #wss = new WebSocketServer({ noServer: true, maxPayload: maxFrameBytes });
  readonly #rooms = new Map<string, Map<string, Member>>();
  readonly #tickets = new Map<string, Ticket>();
  readonly #log: (line: string) => void;

  constructor(readonly options: StageSignallingOptions) {
    const sink = options.log ?? ((line: string) => console.log(line));
    this.#log = (line) => sink(logSafe(line));
  }

  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    if (new URL(request.url ?? '/', 'http://embed').pathname !== stageSignallingPath) return false;
    this.#wss.handleUpgrade(request, socket, head, (ws) => this.#accept(ws));
    return true;
  }

  /** The user behind an ingest ticket; a ticket is good once and for a minute. */
  redeemTicket(ticket: string): string | undefined {
    const entry = this.#tickets.get(ticket);
    if (!entry) return undefined;
    this.#tickets.delete(ticket);
    return entry.expiresAt > Date.now() ? entry.userID : undefined;
  }

  /** Closes the connections of users who are no longer on the room's stage. */
  stageChanged(roomID: string): void {
    const room = this.#rooms.get(roomID);
    for (const member of room?.values() ?? []) {
      if (!this.options.rooms.isOnStage(roomID, member.userID))
        member.socket.close(stageRemovedCode, 'removed from the stage');
    }
  }

  #accept(socket: WebSocket): void {
    acceptMember(socket, {
      join: (ws, frame) => this.#join(ws, frame),
      relay: (member, frame) => this.#relay(member, frame),
      leave: (member) => this.#leave(member),
      refusedCode: stageRefusedCode,
      joinTimeoutMs,
    });
  }

  #join(socket: WebSocket, frame: Record<string, unknown> | undefined): Member | undefined {
    const { channelId, userId, token, ts } = frame ?? {};
    if (
      frame?.['type'] !== 'join' ||
      typeof channelId !== 'string' ||
      typeof userId !== 'string' ||
      typeof token !== 'string' ||
      typeof ts !== 'number'
    )
      return undefined;
    const access = this.options.rooms.stageAccess(channelId, userId, token, ts);
    if (!access) {
      this.#log(`[stage] refused a join of room ${channelId}`);
      return undefined;
    }
    let room = this.#rooms.get(channelId);
    if (!room) this.#rooms.set(channelId, (room = new Map()));
    room.get(userId)?.socket.close(stageReplacedCode, 'replaced');
    const member: Member = { socket, userID: userId, roomID: channelId };
    const peers = [...room.keys()].filter((id) => id !== userId);
    room.set(userId, member);
    const joined: Record<string, unknown> = { type: 'joined', userID: userId, peers };
    if (access.speaker) {
      const ticket = randomBytes(24).toString('base64url');
      this.#tickets.set(ticket, { userID: userId, expiresAt: Date.now() + ticketTtlMs });
      joined['forward'] = {
        ingestUrl: this.options.ingestUrl(),
        pushURL: this.options.rooms.pushAddressFor(channelId, userId),
        ticket,
      };
    }
    sendFrame(socket, joined);
    for (const other of room.values())
      if (other !== member) sendFrame(other.socket, { type: 'peer-joined', userID: userId });
    return member;
  }

  #relay(member: Member, frame: Record<string, unknown>): void {
    if (frame['type'] !== 'signal' || typeof frame['to'] !== 'string') return;
    const data = frame['data'];
    if (!isJsonObject(data)) return;
    if (this.options.loopbackCandidatesOnly && this.#hasFarCandidate(data)) return;
    const target = this.#rooms.get(member.roomID)?.get(frame['to']);
    if (target && target !== member) sendFrame(target.socket, { type: 'signal', from: member.userID, data });
  }

  #hasFarCandidate(data: Record<string, unknown>): boolean {
    const candidate = data['candidate'];
    if (!isJsonObject(candidate)) return false;
    const line = candidate['candidate'];
    return typeof line === 'string' && farCandidate(line);
  }

  #leave(member: Member): void {
    const room = this.#rooms.get(member.roomID);
    if (room?.get(member.userID) !== member) return;
    room.delete(member.userID);
    for (const other of room.values()) sendFrame(other.socket, { type: 'peer-left', userID: member.userID });
    if (room.size === 0) this.#rooms.delete(member.roomID);
  }

  async close(): Promise<void> {
    for (const socket of this.#wss.clients) socket.terminate();
    await new Promise<void>((resolve) => this.#wss.close(() => resolve()));
  }
}
