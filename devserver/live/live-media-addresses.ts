import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

/** Where a solo room's speaker pushes and where its viewers play. */
export interface LiveMediaAddresses {
  /** The RTMP address with its expiring signed key; given only to the room's speaker. */
  readonly pushURL: string;
  readonly pullURLs: { readonly rts: string; readonly flv: string; readonly hls: string };
  readonly renditions: ReadonlyArray<{ readonly name: string; readonly rts: string; readonly flv: string }>;
  readonly abr: { readonly enabled: boolean; readonly startWith: string };
}

export interface LiveMediaSettings {
  host: string;
  /** The media server's RTMP port (publishers). */
  rtmpPort: number;
  /** The media server's HTTP-FLV port (viewers). */
  httpPort: number;
  /** The media server's publish-authentication secret. */
  secret: string;
  /** How long an issued push key may wait before the publish starts. */
  pushKeyTtlMs: number;
  now: () => number;
}

export const defaultLiveMediaPorts = { rtmp: 10035, http: 10036 } as const;
/** The lower rendition the ingest makes beside the origin. */
export const liveLowRendition = '360p';
const streamApp = 'live';

/** The secret of the media server's push keys: the setting when given, else one per server start. */
export function liveMediaSecret(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env['CHIRPVALE_LIVE_MEDIA_SECRET'];
  return configured && configured.length >= 16 ? configured : randomBytes(32).toString('hex');
}

export function defaultLiveMediaSettings(host = '127.0.0.1'): LiveMediaSettings {
  return {
    host,
    rtmpPort: defaultLiveMediaPorts.rtmp,
    httpPort: defaultLiveMediaPorts.http,
    secret: liveMediaSecret(),
    pushKeyTtlMs: 30 * 60_000,
    now: () => Date.now(),
  };
}

/** The stream name of a room (and of its lower rendition); room IDs are UUIDs. */
export function liveStreamName(roomID: string, rendition?: string): string {
  if (!/^[A-Za-z0-9-]{1,64}$/.test(roomID)) throw new Error('room id not usable as a stream name');
  return rendition ? `${roomID}_${rendition}` : roomID;
}

/** A room's origin stream path on the media server. */
export function liveStreamPath(roomID: string): string {
  return `/${streamApp}/${liveStreamName(roomID)}`;
}

/** The origin stream of a room, not one of its renditions: only these are recorded. */
export function isRoomOriginPath(streamPath: string): boolean {
  return /^\/live\/[A-Za-z0-9-]{1,64}$/.test(streamPath);
}

/** The media server's publish signature: "<expiry seconds>-<md5 of path, expiry and secret>". */
function signatureOf(streamPath: string, expirySeconds: number, secret: string): string {
  const hash = createHash('md5').update(`${streamPath}-${expirySeconds}-${secret}`).digest('hex');
  return `${expirySeconds}-${hash}`;
}

interface IssuedPush {
  readonly roomID: string;
  readonly speakerUserID: string;
  readonly pushURL: string;
}

/**
 * Makes the push and pull addresses of solo rooms and remembers which push address was issued to
 * which speaker, so the ingest relay accepts only those. The media server checks the signature and
 * its expiry on publish.
 */
export class LiveMediaAddressBook {
  readonly #issued = new Map<string, IssuedPush>();

  constructor(readonly settings: LiveMediaSettings = defaultLiveMediaSettings()) {}

  /** A fresh push address for the room's speaker (an earlier one of the room stops counting). */
  addressesFor(roomID: string, speakerUserID: string): LiveMediaAddresses {
    const { host, rtmpPort, secret, pushKeyTtlMs, now } = this.settings;
    const streamPath = liveStreamPath(roomID);
    const expiry = Math.floor((now() + pushKeyTtlMs) / 1000);
    const pushURL = `rtmp://${host}:${rtmpPort}${streamPath}?sign=${signatureOf(streamPath, expiry, secret)}`;
    this.#issued.set(roomID, { roomID, speakerUserID, pushURL });
    return { pushURL, ...this.pullAddressesFor(roomID) };
  }

  /** What a viewer plays; no key in it. */
  pullAddressesFor(roomID: string): Omit<LiveMediaAddresses, 'pushURL'> {
    const flvOf = (rendition?: string): string =>
      `http://${this.settings.host}:${this.settings.httpPort}/${streamApp}/${liveStreamName(roomID, rendition)}.flv`;
    return {
      pullURLs: { rts: '', flv: flvOf(), hls: '' },
      renditions: [
        { name: 'origin', rts: '', flv: flvOf() },
        { name: liveLowRendition, rts: '', flv: flvOf(liveLowRendition) },
      ],
      abr: { enabled: true, startWith: 'origin' },
    };
  }

  /** The room of a push address when it is the one last issued to this user and not expired. */
  issuedRoomOf(pushURL: string, userID: string): string | undefined {
    let parsed: URL;
    try {
      parsed = new URL(pushURL);
    } catch {
      return undefined;
    }
    const roomID = parsed.pathname.split('/')[2] ?? '';
    const issued = this.#issued.get(roomID);
    if (!issued || issued.speakerUserID !== userID) return undefined;
    const given = Buffer.from(pushURL);
    const known = Buffer.from(issued.pushURL);
    if (given.length !== known.length || !timingSafeEqual(given, known)) return undefined;
    const expiry = Number((parsed.searchParams.get('sign') ?? '').split('-')[0]);
    return expiry * 1000 > this.settings.now() ? roomID : undefined;
  }

  /** An ended room's push address stops counting. */
  release(roomID: string): void {
    this.#issued.delete(roomID);
  }
}
