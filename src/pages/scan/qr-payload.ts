/**
 * What a scanned code means to the messenger: add a friend, join a group or approve a browser
 * sign-in. `parseQrContent` is a pure function of the text and the settings below.
 */
import { Config } from '@/common/config';

export const QrPayloadType = {
  friend: 'friend',
  group: 'group',
  browserLogin: 'browserLogin',
} as const;
export type QrPayloadType = (typeof QrPayloadType)[keyof typeof QrPayloadType];

export class QrPayload {
  constructor(
    readonly type: QrPayloadType,
    /** User ID, group ID or the 64-digit login ticket; never empty. */
    readonly id: string,
    /** Only a friend link asking for wallet use on a trusted host over a secure scheme. */
    readonly wallet = false,
  ) {
    Object.freeze(this);
  }
}

function hostOf(url: string): string {
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return '';
  }
}

/** Build settings the parser reads; tests swap them. */
export const qrSettings = {
  /** Prefix of the app links for friends and groups. */
  appIdentifier: 'io.chirpvale.app',
  /** The product's web domain. */
  webDomain: hostOf(Config.build.webOrigin),
  /** The web front end's base URL, read at each parse so stored overrides apply. */
  appWebUrl: (): string => Config.appWebUrl,
};

/**
 * A QR code holds at most 7089 characters; anything longer did not come from a code, so it is
 * refused before any rule looks at it.
 */
export const maxQrTextLength = 7089;

const browserLoginPattern = /^kexo:\/\/browser-login\/([0-9a-f]{64})$/;
const uidPattern = /(?:[?&#/]|^)uid=([^&\s#]+)/i;
const gidPattern = /(?:[?&#/]|^)gid=([^&\s#]+)/i;

function safeAppWebUrl(): string | undefined {
  try {
    return qrSettings.appWebUrl();
  } catch {
    // The server host is not resolved yet: relative texts then have no base.
    return undefined;
  }
}

function parseUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

function isLoopback(host: string): boolean {
  const bare = host.toLowerCase().replace(/^\[/, '').replace(/\]$/, '');
  return bare === 'localhost' || bare === '127.0.0.1' || bare === '::1';
}

function isTrustedHost(host: string): boolean {
  const lower = host.toLowerCase();
  if (lower === '') return false;
  if (lower === qrSettings.webDomain.toLowerCase()) return true;
  const web = safeAppWebUrl();
  return web !== undefined && lower === hostOf(web);
}

function nonEmptyParam(url: URL, name: string): string | undefined {
  const value = url.searchParams.get(name)?.trim();
  return value ? value : undefined;
}

function friendLink(url: URL, uid: string): QrPayload {
  const trusted = isTrustedHost(url.hostname);
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback(url.hostname));
  const wallet = url.searchParams.get('wallet') === '1' && trusted && secure;
  return new QrPayload(QrPayloadType.friend, uid, wallet);
}

function fromWebLink(url: URL): QrPayload | undefined {
  const type = url.searchParams.get('type');
  const uid = nonEmptyParam(url, 'uid');
  const gid = nonEmptyParam(url, 'gid');
  if (type === 'friend' && uid) return friendLink(url, uid);
  if (type === 'group' && gid) return new QrPayload(QrPayloadType.group, gid);
  const path = url.pathname.endsWith('/') ? url.pathname.slice(0, -1) : url.pathname;
  if (path === '/add' || path.endsWith('/add')) {
    if (uid) return friendLink(url, uid);
    if (gid) return new QrPayload(QrPayloadType.group, gid);
  }
  if (!isTrustedHost(url.hostname)) return undefined;
  if (uid && !gid) return friendLink(url, uid);
  if (gid && !uid) return new QrPayload(QrPayloadType.group, gid);
  return undefined;
}

function decoded(value: string): string | undefined {
  try {
    return decodeURIComponent(value);
  } catch {
    // A malformed escape cannot name anyone.
    return undefined;
  }
}

function fromFallback(text: string): QrPayload | undefined {
  const uid = uidPattern.exec(text)?.[1];
  const gid = gidPattern.exec(text)?.[1];
  if ((uid === undefined) === (gid === undefined)) return undefined;
  const id = decoded((uid ?? gid)!)?.trim();
  if (!id) return undefined;
  return new QrPayload(uid !== undefined ? QrPayloadType.friend : QrPayloadType.group, id);
}

function appLinkID(text: string, kind: 'addFriend' | 'joinGroup'): string | undefined {
  const prefix = `${qrSettings.appIdentifier}/${kind}/`;
  return text.startsWith(prefix) ? text.slice(prefix.length).trim() : undefined;
}

/** The payload of a scanned text, or undefined for anything the messenger does not act on. */
export function parseQrContent(content: string): QrPayload | undefined {
  if (content.length > maxQrTextLength) return undefined;
  const text = content.trim();
  if (text === '') return undefined;
  const friendID = appLinkID(text, 'addFriend');
  if (friendID !== undefined) return friendID ? new QrPayload(QrPayloadType.friend, friendID) : undefined;
  const groupID = appLinkID(text, 'joinGroup');
  if (groupID !== undefined) return groupID ? new QrPayload(QrPayloadType.group, groupID) : undefined;
  const ticket = browserLoginPattern.exec(text)?.[1];
  if (ticket !== undefined) return new QrPayload(QrPayloadType.browserLogin, ticket);
  let urlText: string | undefined = text;
  if (!text.includes('://')) {
    const base = safeAppWebUrl();
    urlText = base === undefined ? undefined : `${base}/${text.startsWith('/') ? text.slice(1) : text}`;
  }
  const url = urlText === undefined ? undefined : parseUrl(urlText);
  const fromUrl = url === undefined ? undefined : fromWebLink(url);
  return fromUrl ?? fromFallback(text);
}
