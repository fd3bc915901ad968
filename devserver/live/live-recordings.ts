import { spawn } from 'node:child_process';
import { createHmac, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, renameSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { liveStreamName } from './live-media-addresses';

/** Where a room's origin stream is recorded, and how its recording is ended. */
export interface LiveRecordingSource {
  /** The folder of the room's FLV recordings (one file per publish). */
  recordFolder(roomID: string): string;
  stopRecording(roomID: string): void;
}

export interface LiveRecordingsOptions {
  source: LiveRecordingSource;
  /** Finished replays are kept here as `<room ID>.mp4`. */
  replayDir: string;
  /** Replay links are signed with this. */
  secret: string;
  /** The business server's address as clients reach it. */
  baseUrl: () => string;
  now?: () => number;
  /** How long a replay link of the history stays good. */
  linkTtlMs?: number;
  print?: (line: string) => void;
}

const replayPath = '/live/replay/';

/** The largest recording of the folder: the main publish when the speaker pushed more than once. */
function mainRecording(folder: string): string | undefined {
  if (!existsSync(folder)) return undefined;
  let best: { file: string; size: number } | undefined;
  for (const name of readdirSync(folder)) {
    if (!/^\d+\.flv$/.test(name)) continue;
    const file = join(folder, name);
    const size = statSync(file).size;
    if (!best || size > best.size) best = { file, size };
  }
  return best && best.size > 0 ? best.file : undefined;
}

function remux(input: string, output: string): Promise<boolean> {
  return new Promise((resolve) => {
    const args = ['-hide_banner', '-nostdin', '-loglevel', 'error', '-y', '-i', input];
    const child = spawn('ffmpeg', [...args, '-c', 'copy', '-movflags', '+faststart', '-f', 'mp4', output], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.setEncoding('utf8').on('data', (text: string) => (errors += text));
    child.once('error', () => resolve(false));
    child.once('exit', (code) => {
      if (code !== 0 && errors.trim()) console.log(`[replay] ffmpeg: ${errors.trim().split('\n')[0]}`);
      resolve(code === 0);
    });
  });
}

/**
 * The replays of ended rooms: the media server records each room's origin stream, and at the end
 * the recording is turned into an MP4 that a browser tab plays as it is. Links carry an expiring
 * signature, so only those the history gave one to can fetch it; file names come from room IDs
 * checked as stream names, never from the request.
 */
export class LiveRecordings {
  readonly #pending = new Map<string, Promise<void>>();
  readonly #now: () => number;
  readonly #ttl: number;

  constructor(readonly options: LiveRecordingsOptions) {
    this.#now = options.now ?? (() => Date.now());
    this.#ttl = options.linkTtlMs ?? 6 * 3_600_000;
    mkdirSync(options.replayDir, { recursive: true });
  }

  /** The room ended: stop its recording and make the replay. */
  finish(roomID: string): Promise<void> {
    const running = this.#pending.get(roomID);
    if (running) return running;
    const work = this.#finish(roomID).finally(() => this.#pending.delete(roomID));
    this.#pending.set(roomID, work);
    return work;
  }

  async #finish(roomID: string): Promise<void> {
    const name = liveStreamName(roomID);
    this.options.source.stopRecording(roomID);
    // The record file is closed on the next turns.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const input = mainRecording(this.options.source.recordFolder(roomID));
    if (!input) return;
    const partial = join(this.options.replayDir, `${name}.part.mp4`);
    if (await remux(input, partial)) renameSync(partial, this.#file(name));
    else (this.options.print ?? console.log)(`[replay] room ${name}: no replay could be made`);
  }

  /** Resolves once every replay being made is done (tests). */
  async settled(): Promise<void> {
    await Promise.all([...this.#pending.values()]);
  }

  #file(name: string): string {
    return join(this.options.replayDir, `${name}.mp4`);
  }

  #signature(name: string, expires: number): string {
    return createHmac('sha256', this.options.secret).update(`${name}.${expires}`).digest('base64url');
  }

  /** A signed link to the room's replay; none while there is none. */
  replayURL(roomID: string): string | undefined {
    const name = liveStreamName(roomID);
    if (!existsSync(this.#file(name))) return undefined;
    const expires = Math.floor((this.#now() + this.#ttl) / 1000);
    return `${this.options.baseUrl()}${replayPath}${name}.mp4?e=${expires}&s=${this.#signature(name, expires)}`;
  }

  /** The replay file a link points at, when its signature holds and it has not expired. */
  fileFor(fileName: string, expires: string, signature: string): string | undefined {
    const match = /^([A-Za-z0-9-]{1,64})\.mp4$/.exec(fileName);
    if (!match || !/^\d{1,12}$/.test(expires)) return undefined;
    const name = match[1]!;
    const expected = Buffer.from(this.#signature(name, Number(expires)));
    const given = Buffer.from(signature);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    if (Number(expires) * 1000 <= this.#now()) return undefined;
    const file = this.#file(name);
    return existsSync(file) ? file : undefined;
  }
}
