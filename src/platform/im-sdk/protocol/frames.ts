import {
  JsonShapeError,
  parseJson,
  readInt,
  readObject,
  readText,
  type JsonObject,
} from '@/foundation/json-readers';

/**
 * Frames between the SDK and the IM gateway, one JSON object per WebSocket text message.
 * The client sends requests with an id; the gateway answers each with the same id and pushes
 * events without one. A frame that cannot be read is answered with an "error" frame (gateway) or
 * logged and dropped (SDK); the connection stays open.
 */
export type ClientFrame = { type: 'req'; id: number; op: string; data: JsonObject } | { type: 'ping' };

export type ServerFrame =
  | { type: 'res'; id: number; errCode: number; errMsg: string; data: unknown }
  | { type: 'push'; event: string; data: unknown }
  | { type: 'pong' }
  | { type: 'error'; errCode: number; errMsg: string };

const pingKeys = ['type'] as const;
const requestKeys = ['type', 'id', 'op', 'data'] as const;

export function readClientFrame(text: string): ClientFrame {
  const o = readObject(parseJson(text));
  switch (o['type']) {
    case 'ping':
      readObject(o, pingKeys);
      return { type: 'ping' };
    case 'req':
      readObject(o, requestKeys);
      return {
        type: 'req',
        id: readInt(o, 'id'),
        op: readText(o, 'op'),
        data: readObject(o['data'], undefined, 'data'),
      };
    default:
      throw new JsonShapeError('type', 'one of req, ping');
  }
}

/** The request id of a frame that is not a readable request, when it has one. */
export function requestIdOf(text: string): number | undefined {
  try {
    const id = readObject(parseJson(text))['id'];
    return typeof id === 'number' && Number.isSafeInteger(id) ? id : undefined;
  } catch {
    return undefined;
  }
}

export function readServerFrame(text: string): ServerFrame {
  const o = readObject(parseJson(text));
  switch (o['type']) {
    case 'pong':
      readObject(o, ['type']);
      return { type: 'pong' };
    case 'res':
      readObject(o, ['type', 'id', 'errCode', 'errMsg', 'data']);
      return {
        type: 'res',
        id: readInt(o, 'id'),
        errCode: readInt(o, 'errCode'),
        errMsg: readText(o, 'errMsg'),
        data: o['data'] ?? null,
      };
    case 'push':
      readObject(o, ['type', 'event', 'data']);
      return { type: 'push', event: readText(o, 'event'), data: o['data'] ?? null };
    case 'error':
      readObject(o, ['type', 'errCode', 'errMsg']);
      return { type: 'error', errCode: readInt(o, 'errCode'), errMsg: readText(o, 'errMsg') };
    default:
      throw new JsonShapeError('type', 'one of res, push, pong, error');
  }
}
