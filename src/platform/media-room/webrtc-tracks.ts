import type { MediaTrack, TrackKind } from './media-room';

/** A track of a `MediaStreamTrack`, local or received. */
export class WebRtcTrack implements MediaTrack {
  constructor(
    readonly kind: TrackKind,
    public track: MediaStreamTrack,
    public muted = false,
    public mirrored = false,
  ) {}

  attach(element: HTMLMediaElement): () => void {
    element.srcObject = new MediaStream([this.track]);
    // A video may start without a gesture only while silent; sound comes through the room's player.
    element.muted = true;
    void element.play().catch(() => undefined);
    return () => {
      if (element.srcObject instanceof MediaStream && element.srcObject.getTracks().includes(this.track))
        element.srcObject = null;
    };
  }
}

/** The SDP sent to the peer: Opus with discontinuous transmission and the given bit rate. */
export function withOpusOptions(sdp: string, options: { dtx: boolean; maxBitrate: number }): string {
  const opus = /^a=rtpmap:(\d+) opus\/48000/im.exec(sdp)?.[1];
  if (opus === undefined) return sdp;
  const wanted: Record<string, string> = { maxaveragebitrate: String(options.maxBitrate) };
  if (options.dtx) wanted['usedtx'] = '1';
  return sdp
    .split('\r\n')
    .map((line) => {
      const prefix = `a=fmtp:${opus} `;
      if (!line.startsWith(prefix)) return line;
      const params = new Map(
        line
          .slice(prefix.length)
          .split(';')
          .filter((p) => p.includes('='))
          .map((p) => p.trim().split('=') as [string, string]),
      );
      for (const [key, value] of Object.entries(wanted)) params.set(key, value);
      return prefix + [...params].map(([k, v]) => `${k}=${v}`).join(';');
    })
    .join('\r\n');
}

/** The codecs with the preferred ones first, keeping the rest in their order. */
export function preferCodecs<T extends { mimeType: string }>(
  codecs: readonly T[],
  first: readonly string[],
): T[] {
  const rank = (codec: T) => {
    const at = first.findIndex((name) => codec.mimeType.toLowerCase() === name.toLowerCase());
    return at < 0 ? first.length : at;
  };
  return [...codecs]
    .map((codec, index) => ({ codec, index }))
    .sort((a, b) => rank(a.codec) - rank(b.codec) || a.index - b.index)
    .map((x) => x.codec);
}
