import { ImLogLevel } from './constants';

export interface SdkLogLine {
  time: number;
  level: number;
  text: string;
}

/**
 * The SDK's own log: lines at or below the configured level, kept in a bounded buffer that
 * `uploadLogs` sends to the server, and printed to the console when asked for.
 */
export class SdkLog {
  readonly #lines: SdkLogLine[] = [];
  level: number = ImLogLevel.warn;
  toConsole = false;

  constructor(readonly capacity = 5000) {}

  write(level: number, text: string, keyValues: readonly unknown[] = []): void {
    if (level > this.level) return;
    const line = keyValues.length ? `${text} ${keyValues.map((v) => String(v)).join(' ')}` : text;
    this.#lines.push({ time: Date.now(), level, text: line });
    if (this.#lines.length > this.capacity) this.#lines.splice(0, this.#lines.length - this.capacity);
    if (this.toConsole) console.log(`[im-sdk] ${line}`);
  }

  error(text: string): void {
    this.write(ImLogLevel.error, text);
  }

  warn(text: string): void {
    this.write(ImLogLevel.warn, text);
  }

  info(text: string): void {
    this.write(ImLogLevel.info, text);
  }

  debug(text: string): void {
    this.write(ImLogLevel.debug, text);
  }

  lines(): readonly SdkLogLine[] {
    return this.#lines;
  }
}
