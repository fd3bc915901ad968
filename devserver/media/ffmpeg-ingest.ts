import { type ChildProcessWithoutNullStreams, spawn } from 'node:child_process';
import { redactKeys } from './media-keys';

export interface IngestEncodeSettings {
  /** Video bits per second of the origin. */
  readonly videoBitrate: number;
  /** Audio bits per second. */
  readonly audioBitrate: number;
}

/** The pending input ffmpeg may hold before the relay gives up on it. */
export const maxPendingInputBytes = 8 * 1024 * 1024;

const keyframeEverySec = 2;

function videoArgs(bitrate: number, scale: string | null): string[] {
  return [
    '-c:v',
    'libx264',
    '-preset',
    'veryfast',
    '-tune',
    'zerolatency',
    '-pix_fmt',
    'yuv420p',
    '-r',
    '25',
    '-force_key_frames',
    `expr:gte(t,n_forced*${keyframeEverySec})`,
    '-b:v',
    String(bitrate),
    '-maxrate',
    String(bitrate),
    '-bufsize',
    String(bitrate),
    ...(scale ? ['-vf', scale] : []),
  ];
}

/** ffmpeg reading WebM on stdin and pushing H.264 and AAC as RTMP: the origin and a 360p rendition. */
export function ingestArgs(
  originUrl: string,
  renditionUrl: string,
  settings: IngestEncodeSettings,
): string[] {
  const audio = ['-c:a', 'aac', '-b:a', String(settings.audioBitrate), '-ar', '44100', '-ac', '2'];
  return [
    '-hide_banner',
    '-nostdin',
    '-loglevel',
    'error',
    // Not "nobuffer": it drops what probing read, the recording's first keyframe with it.
    '-fflags',
    '+genpts',
    '-analyzeduration',
    '500000',
    '-probesize',
    '65536',
    '-f',
    'webm',
    '-i',
    'pipe:0',
    '-map',
    '0:v:0',
    '-map',
    '0:a:0?',
    ...videoArgs(settings.videoBitrate, null),
    ...audio,
    '-f',
    'flv',
    originUrl,
    '-map',
    '0:v:0',
    '-map',
    '0:a:0?',
    ...videoArgs(Math.min(settings.videoBitrate, 600_000), 'scale=-2:360'),
    ...audio,
    '-f',
    'flv',
    renditionUrl,
  ];
}

/** One ffmpeg of the relay: fed with chunks, ended within 2 s, its lines printed without keys. */
export class FfmpegIngest {
  readonly #child: ChildProcessWithoutNullStreams;
  #exited = false;
  readonly exited: Promise<number | null>;

  constructor(args: string[], label: string, print: (line: string) => void = console.log) {
    this.#child = spawn('ffmpeg', args, { stdio: ['pipe', 'pipe', 'pipe'] });
    this.exited = new Promise((resolve) => {
      this.#child.once('exit', (code) => {
        this.#exited = true;
        resolve(code);
      });
      this.#child.once('error', (error) => {
        print(`[ingest] ${label} ffmpeg did not start: ${redactKeys(error.message)}`);
        this.#exited = true;
        resolve(null);
      });
    });
    this.#child.stdin.on('error', () => undefined);
    this.#child.stdout.resume();
    let partial = '';
    this.#child.stderr.setEncoding('utf8').on('data', (text: string) => {
      const lines = (partial + text).split('\n');
      partial = lines.pop() ?? '';
      for (const line of lines)
        if (line.trim()) print(`[ingest] ${label} ffmpeg: ${redactKeys(line.trim())}`);
    });
  }

  get isRunning(): boolean {
    return !this.#exited;
  }

  /** Bytes handed over and not yet taken by ffmpeg. */
  get pendingBytes(): number {
    return this.#child.stdin.writableLength;
  }

  write(chunk: Buffer): void {
    if (!this.#exited && this.#child.stdin.writable) this.#child.stdin.write(chunk);
  }

  /** Kills it at once; false when it already ended. */
  kill(): boolean {
    return !this.#exited && this.#child.kill('SIGKILL');
  }

  /** Ends the input; ffmpeg that does not finish at once is stopped, and killed within a second. */
  stop(): Promise<number | null> {
    if (this.#exited) return this.exited;
    this.#child.stdin.end();
    const term = setTimeout(() => this.#child.kill('SIGTERM'), 300);
    const kill = setTimeout(() => this.#child.kill('SIGKILL'), 700);
    void this.exited.then(() => {
      clearTimeout(term);
      clearTimeout(kill);
    });
    return this.exited;
  }
}
