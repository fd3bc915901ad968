import { mkdirSync } from 'node:fs';
import { defaultLiveMediaSettings, LiveMediaAddressBook } from '../live/live-media-addresses';
import { freePort } from '../wallet/chains/free-port';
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
  const server = await MediaServer.start({ host, dataDir: options.dataDir, secret, rtmpPort, httpPort });
  const relay = new IngestRelay({ server, addresses, userOfChatToken });
  return {
    server,
    addresses,
    relay,
    async close() {
      await relay.close();
      await server.stop();
    },
  };
}
