import type { MediaServer } from './media-server';
import { signStreamPath, verifyStreamKey } from './media-keys';

/** How long an issued push key stays good. */
export const pushKeyLifetimeSec = 6 * 3600;

const roomIdPattern = /^[A-Za-z0-9_-]{1,64}$/;

export interface LiveRendition {
  readonly name: string;
  readonly url: string;
}

/** The addresses of a solo room: the speaker's push address and everyone's pull addresses. */
export interface SoloMediaAddresses {
  readonly pushUrl: string;
  readonly flvUrl: string;
  readonly renditions: readonly LiveRendition[];
}

/** A push address this server issued, as the relay checks it. */
export interface IssuedPush {
  readonly roomId: string;
  readonly userId: string;
  readonly streamPath: string;
  readonly key: string;
}

/** The media side of live rooms: issues signed push addresses and knows which it issued. */
export class LiveMedia {
  readonly #issued = new Map<string, IssuedPush>();

  constructor(
    readonly server: MediaServer,
    readonly secret: string,
    readonly nowSec: () => number = () => Math.floor(Date.now() / 1000),
  ) {}

  static originPath(roomId: string): string {
    return `/live/${roomId}`;
  }

  static renditionPath(roomId: string): string {
    return `/live/${roomId}_360p`;
  }

  /** A fresh push key for the room's speaker; `lifetimeSec` below 0 gives a key already expired (tests). */
  issueSoloAddresses(
    roomId: string,
    speakerUserId: string,
    lifetimeSec = pushKeyLifetimeSec,
  ): SoloMediaAddresses {
    if (!roomIdPattern.test(roomId)) throw new Error('live room id not usable as a stream name');
    const streamPath = LiveMedia.originPath(roomId);
    const key = signStreamPath(streamPath, this.nowSec() + lifetimeSec, this.secret);
    const pushUrl = this.server.rtmpUrl(streamPath, key);
    this.#issued.set(pushUrl, { roomId, userId: speakerUserId, streamPath, key });
    return { pushUrl, flvUrl: this.server.flvUrl(streamPath), renditions: this.pullRenditions(roomId) };
  }

  pullRenditions(roomId: string): LiveRendition[] {
    return [
      { name: 'origin', url: this.server.flvUrl(LiveMedia.originPath(roomId)) },
      { name: '360p', url: this.server.flvUrl(LiveMedia.renditionPath(roomId)) },
    ];
  }

  /** The issued push behind an address, only for the user it was issued to. */
  issuedTo(pushUrl: string, userId: string): IssuedPush | undefined {
    const issued = this.#issued.get(pushUrl);
    return issued?.userId === userId ? issued : undefined;
  }

  /** The rendition's own key, good exactly as long as the origin's. */
  renditionUrl(issued: IssuedPush): string {
    const exp = Number(issued.key.split('-')[0]);
    const path = LiveMedia.renditionPath(issued.roomId);
    return this.server.rtmpUrl(path, signStreamPath(path, exp, this.secret));
  }

  keyIsGood(streamPath: string, key: string): boolean {
    return verifyStreamKey(streamPath, key, this.secret, this.nowSec());
  }
}
