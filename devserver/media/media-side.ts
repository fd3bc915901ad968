import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { IngestRelay } from './ingest-relay';
import { LiveMedia } from './live-media';
import { MediaServer } from './media-server';

export interface MediaSideOptions {
  /** The media server's folder inside the local server's data. */
  dataDir: string;
  /** 0 picks free ports (tests); the fixed loopback ports otherwise. */
  rtmpPort?: number;
  httpPort?: number;
}

export interface MediaSide {
  readonly server: MediaServer;
  readonly live: LiveMedia;
  readonly relay: IngestRelay;
  close(): Promise<void>;
}

/** The signing secret: from the setting, else kept in the data folder so keys outlive a restart. */
function mediaSecret(dataDir: string): string {
  const configured = process.env['CHIRPVALE_MEDIA_SECRET']?.trim();
  if (configured) return configured;
  const file = join(dataDir, 'publish-secret');
  try {
    return readFileSync(file, 'utf8').trim();
  } catch {
    const secret = randomBytes(32).toString('hex');
    writeFileSync(file, secret, { mode: 0o600 });
    return secret;
  }
}

/** The media server, the solo rooms' addresses and the camera ingest relay, started together. */
export async function startMediaSide(
  host: string,
  options: MediaSideOptions,
  userOfChatToken: (token: string) => string | undefined,
): Promise<MediaSide> {
  mkdirSync(options.dataDir, { recursive: true });
  const secret = mediaSecret(options.dataDir);
  const server = await MediaServer.start({
    host,
    dataDir: options.dataDir,
    secret,
    ...(options.rtmpPort === undefined ? {} : { rtmpPort: options.rtmpPort }),
    ...(options.httpPort === undefined ? {} : { httpPort: options.httpPort }),
  });
  const live = new LiveMedia(server, secret);
  const relay = new IngestRelay({ media: live, userOfChatToken });
  return {
    server,
    live,
    relay,
    async close() {
      await relay.close();
      await server.stop();
    },
  };
}
