import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  defaultLiveMediaSettings,
  isRoomOriginPath,
  LiveMediaAddressBook,
  liveStreamPath,
} from '../live/live-media-addresses';
import type { LiveRecordingSource } from '../live/live-recordings';
import { freePort } from '../free-port';
import { IngestRelay } from './ingest-relay';
import { MediaServer } from './media-server';

export interface MediaSideOptions {
  /** The media server's folder inside the local server's data. */
  dataDir: string;
  /** 0 picks free ports (tests); the address book's ports otherwise. */
  rtmpPort?: number;
  httpPort?: number;
  /** The solo rooms' address book the media server serves; a loopback one when absent. */
  addresses?: LiveMediaAddressBook;
}

export interface MediaSide {
  readonly server: MediaServer;
  readonly addresses: LiveMediaAddressBook;
  readonly relay: IngestRelay;
  /** The rooms' origin recordings. */
  readonly recordings: LiveRecordingSource;
  close(): Promise<void>;
}

async function addressBook(host: string, options: MediaSideOptions): Promise<LiveMediaAddressBook> {
  if (options.addresses) return options.addresses;
  const settings = defaultLiveMediaSettings(host);
  if (options.rtmpPort === 0) settings.rtmpPort = await freePort(host);
  if (options.httpPort === 0) settings.httpPort = await freePort(host);
  return new LiveMediaAddressBook(settings);
}

/** The media server behind the solo rooms' addresses, and the camera ingest relay, started together. */
export async function startMediaSide(
  host: string,
  options: MediaSideOptions,
  userOfChatToken: (token: string) => string | undefined,
): Promise<MediaSide> {
  mkdirSync(options.dataDir, { recursive: true });
  const addresses = await addressBook(host, options);
  const { rtmpPort, httpPort, secret } = addresses.settings;
  const server = await MediaServer.start({
    host,
    dataDir: options.dataDir,
    secret,
    rtmpPort,
    httpPort,
    records: isRoomOriginPath,
  });
  const relay = new IngestRelay({ server, addresses, userOfChatToken });
  return {
    server,
    addresses,
    relay,
    recordings: {
      recordFolder: (roomID) => join(server.recordDir, liveStreamPath(roomID)),
      stopRecording: (roomID) => server.stopRecording(liveStreamPath(roomID)),
    },
    async close() {
      await relay.close();
      await server.stop();
    },
  };
}
