/**
 * The messages between the room screen and the live embed page in its frame. The page posts
 * `{ channel: "ImLive", message }` to the screen; the screen posts one of the calls to the page.
 * Both sides take only these exact shapes from the other's window and origin; nothing is run.
 */

export const imLiveChannel = 'ImLive';
/** The page's first message: it listens now and wants its credentials and the room's state. */
export const pageReadyMessage = 'ready';

const maxMessageChars = 500;
const maxListLength = 64;
const maxIDChars = 128;
const maxNameChars = 128;

export interface LiveStageState {
  readonly names: Readonly<Record<string, string>>;
  readonly guests: readonly string[];
  readonly speaker: string;
  readonly host: string;
  readonly voice: readonly string[];
}

export type PageCall =
  | { readonly call: 'toluLiveState'; readonly state: LiveStageState }
  | { readonly call: 'toluLiveResume' }
  | { readonly call: '__toluRtsVolume'; readonly level: number }
  | { readonly call: 'toluLiveCredentials'; readonly token: string; readonly ts: number };

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function hasExactly(value: Record<string, unknown>, keys: readonly string[]): boolean {
  const own = Object.keys(value);
  return own.length === keys.length && keys.every((key) => own.includes(key));
}

function isShortText(value: unknown, max: number): value is string {
  return typeof value === 'string' && value.length <= max;
}

function idList(value: unknown): string[] | undefined {
  if (!Array.isArray(value) || value.length > maxListLength) return undefined;
  return value.every((id) => isShortText(id, maxIDChars)) ? (value as string[]) : undefined;
}

/** The page's text on the "ImLive" channel, trimmed; undefined for anything else. */
export function readPageMessage(data: unknown): string | undefined {
  if (!isPlainObject(data) || !hasExactly(data, ['channel', 'message'])) return undefined;
  if (data['channel'] !== imLiveChannel || !isShortText(data['message'], maxMessageChars)) return undefined;
  return data['message'].trim();
}

export function pageMessage(message: string): { channel: string; message: string } {
  return { channel: imLiveChannel, message };
}

function readState(value: unknown): LiveStageState | undefined {
  if (!isPlainObject(value) || !hasExactly(value, ['names', 'guests', 'speaker', 'host', 'voice']))
    return undefined;
  const { names, speaker, host } = value;
  const guests = idList(value['guests']);
  const voice = idList(value['voice']);
  if (!guests || !voice || !isShortText(speaker, maxIDChars) || !isShortText(host, maxIDChars))
    return undefined;
  if (!isPlainObject(names) || Object.keys(names).length > maxListLength) return undefined;
  const entries = Object.entries(names);
  if (!entries.every(([id, name]) => id.length <= maxIDChars && isShortText(name, maxNameChars)))
    return undefined;
  return { names: Object.fromEntries(entries) as Record<string, string>, guests, speaker, host, voice };
}

/** A call of the room screen into the page; undefined for any other shape. */
export function readPageCall(data: unknown): PageCall | undefined {
  if (!isPlainObject(data)) return undefined;
  switch (data['call']) {
    case 'toluLiveState': {
      if (!hasExactly(data, ['call', 'state'])) return undefined;
      const state = readState(data['state']);
      return state ? { call: 'toluLiveState', state } : undefined;
    }
    case 'toluLiveResume':
      return hasExactly(data, ['call']) ? { call: 'toluLiveResume' } : undefined;
    case '__toluRtsVolume': {
      const level = data['level'];
      if (!hasExactly(data, ['call', 'level']) || (level !== 1 && level !== 1.5 && level !== 2))
        return undefined;
      return { call: '__toluRtsVolume', level };
    }
    case 'toluLiveCredentials': {
      const { token, ts } = data;
      if (!hasExactly(data, ['call', 'token', 'ts']) || !isShortText(token, 512)) return undefined;
      if (typeof ts !== 'number' || !Number.isSafeInteger(ts) || ts < 0) return undefined;
      return { call: 'toluLiveCredentials', token, ts };
    }
    default:
      return undefined;
  }
}

export type WebStageMessage = { kind: 'ready' } | { kind: 'live' } | { kind: 'error'; text: string };

/** What a web stage's page says: ready, live ("goLive" or "pushing"), or an error text. */
export function webStageMessage(text: string): WebStageMessage | undefined {
  if (text === pageReadyMessage) return { kind: 'ready' };
  if (text === 'goLive' || text === 'pushing') return { kind: 'live' };
  if (text.startsWith('error:')) {
    const rest = text.slice(6).trim();
    return rest === '' ? undefined : { kind: 'error', text: rest };
  }
  return undefined;
}

export type RtsPlayerMessage = { kind: 'ready' } | { kind: 'playing' } | { kind: 'failed'; reason: string };

/** What the RTS player's page says: ready, playing, or failed with a reason. */
export function rtsPlayerMessage(text: string): RtsPlayerMessage | undefined {
  if (text === pageReadyMessage) return { kind: 'ready' };
  if (text === 'rtsPlaying') return { kind: 'playing' };
  if (text.startsWith('rtsFailed:')) return { kind: 'failed', reason: text.slice(10).trim() };
  return undefined;
}

/**
 * The embed page's address: the configured address keeps its own parameters, a parameter it
 * already has keeps its place and takes the new value, the others follow in the given order.
 */
export function liveEmbedAddress(base: string, params: ReadonlyArray<readonly [string, string]>): string {
  const url = new URL(base);
  for (const [key, value] of params) url.searchParams.set(key, value);
  return url.toString();
}

/** A volume level as the page's address carries it: "1.0", "1.5", "2.0". */
export function volumeParam(volume: number): string {
  return (volume / 100).toFixed(1);
}
