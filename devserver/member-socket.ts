import type { RawData, WebSocket } from 'ws';
import { isJsonObject } from '@/foundation/json-readers';

/** A JSON object frame, or undefined for anything else. */
export function parseFrame(raw: RawData): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(raw.toString());
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

export function sendFrame(socket: WebSocket, frame: Record<string, unknown>): void {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
}

export interface MemberSocketRules<M> {
  /** The member the first frame admits; undefined refuses the connection. */
  join(socket: WebSocket, frame: Record<string, unknown> | undefined): M | undefined;
  relay(member: M, frame: Record<string, unknown>): void;
  leave(member: M): void;
  readonly refusedCode: number;
  readonly joinTimeoutMs: number;
}

/** A signalling connection: the first frame must admit it in time; later frames are relayed. */
export function acceptMember<M>(socket: WebSocket, rules: MemberSocketRules<M>): void {
  let member: M | undefined;
  const timer = setTimeout(() => socket.close(rules.refusedCode, 'join timeout'), rules.joinTimeoutMs);
  socket.on('message', (raw) => {
    const frame = parseFrame(raw);
    if (member === undefined) {
      clearTimeout(timer);
      member = rules.join(socket, frame);
      if (member === undefined) socket.close(rules.refusedCode, 'refused');
      return;
    }
    if (frame) rules.relay(member, frame);
  });
  socket.on('close', () => {
    clearTimeout(timer);
    if (member !== undefined) rules.leave(member);
  });
  socket.on('error', () => socket.terminate());
}
