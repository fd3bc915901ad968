import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type NodeMediaServer from 'node-media-server';
import { redactKeys } from './media-keys';

const require = createRequire(import.meta.url);

export interface MediaServerOptions {
  host: string;
  rtmpPort: number;
  httpPort: number;
  /** The media server keeps its small store here. */
  dataDir: string;
  /** The publish keys are signed with this. */
  secret: string;
  /** Publishes of these stream paths are recorded as FLV under `recordDir`. */
  records?: (streamPath: string) => boolean;
}

/** What the relay learns of a publish: accepted (the stream runs) or refused. */
export interface PublishOutcome {
  readonly streamPath: string;
  readonly accepted: boolean;
  readonly key: string;
}

interface MediaLogger {
  log(message: string, level?: string): void;
}

let loggerTamed = false;

/** The media server's own lines are printed only from warnings up, and never with a key. */
function tameLogger(): void {
  if (loggerTamed) return;
  loggerTamed = true;
  const logger = require('node-media-server/src/core/logger.js') as MediaLogger;
  logger.log = (message: string, level = 'info') => {
    if (level !== 'warn' && level !== 'error') return;
    console.log(`[media] ${level}: ${redactKeys(String(message))}`);
  };
}

async function portFree(host: string, port: number): Promise<void> {
  const { createServer } = await import('node:net');
  await new Promise<void>((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}

/**
 * node-media-server on loopback: RTMP in, HTTP-FLV out, publish keys checked, no admin pages.
 * It keeps process-wide state, so one runs per process.
 */
export class MediaServer {
  readonly #listeners = new Set<(outcome: PublishOutcome) => void>();

  private constructor(
    readonly host: string,
    readonly rtmpPort: number,
    readonly httpPort: number,
    readonly nms: NodeMediaServer,
    /** Recordings are kept as `<recordDir><stream path>/<start ms>.flv`. */
    readonly recordDir: string,
  ) {}

  static async start(options: MediaServerOptions): Promise<MediaServer> {
    tameLogger();
    const { rtmpPort: rtmp, httpPort: http } = options;
    // The media server ends the process when a port is taken; find out first.
    await portFree(options.host, rtmp);
    await portFree(options.host, http);
    const storeDir = join(options.dataDir, 'store');
    const recordDir = join(options.dataDir, 'record');
    mkdirSync(storeDir, { recursive: true });
    const NodeMediaServerClass = require('node-media-server') as typeof NodeMediaServer;
    const nms = new NodeMediaServerClass({
      bind: options.host,
      rtmp: { port: rtmp },
      http: { port: http },
      auth: { play: false, publish: true, secret: options.secret },
      webadmin: { enable: false },
      record: { auto: false, path: recordDir },
      store: { path: storeDir },
    });
    const server = new MediaServer(options.host, rtmp, http, nms, recordDir);
    const records = options.records;
    if (records) {
      nms.on('postPublish', (session) => {
        // The publisher is set right after this event.
        if (records(session.streamPath)) setImmediate(() => nms.recordServer.startRecord(session.streamPath));
      });
    }
    nms.on('prePublish', (session) => {
      // The server decides in the same turn; by the next one the session is the publisher or not.
      setImmediate(() => server.#tell(session.streamPath, session.isPublisher === true, session.streamQuery));
    });
    await nms.run();
    return server;
  }

  #tell(streamPath: string, accepted: boolean, query: Record<string, unknown> | undefined): void {
    const sign = query?.['sign'];
    const outcome = { streamPath, accepted, key: typeof sign === 'string' ? sign : '' };
    for (const listener of [...this.#listeners]) listener(outcome);
  }

  onPublish(listener: (outcome: PublishOutcome) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  rtmpUrl(streamPath: string, key: string): string {
    return `rtmp://${this.host}:${this.rtmpPort}${streamPath}?sign=${key}`;
  }

  /** Ends the recording of a stream path, when one runs. */
  stopRecording(streamPath: string): void {
    this.nms.recordServer.stopRecord(streamPath);
  }

  flvUrl(streamPath: string): string {
    return `http://${this.host}:${this.httpPort}${streamPath}.flv`;
  }

  async stop(): Promise<void> {
    await this.nms.stop();
  }
}
